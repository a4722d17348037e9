import { Box } from '@mui/material';
import { memo, useCallback } from 'react';
import { barras, mostraBarra, mostraFalhaAbertura, mostraFalhaCarga } from '../../controls/avisos';
import { abreEnquantoCarrega } from '../../controls/leitura/abreEnquantoCarrega';
import {
  TelaListaTrabalhos,
  useExecutaUnico,
  useRecarga,
} from '../../controls/leitura/ListaTrabalhos';
import {
  mostraInconsistenciaSeparacao,
  pedidosInexistentes,
} from '../../controls/separacao/inconsistencia';
import { textoDe } from '../../controls/separacao/formatos';
import { ItemListaPedido } from '../../controls/separacao/ItemListaPedido';
import {
  ItemListaSeparacao,
  type ItemListaSeparacaoProps,
} from '../../controls/separacao/ItemListaSeparacao';
import { useEstados } from '../../global';
import type { Separacao } from '../../models/separacao/separacao';
import { navigator, useMessenger, useRoute } from '../../platform/navigation';
import { useWakeLock } from '../../platform/wakelock';
import { textoDoErro } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';
// Type only: the picking screen stays in its own chunk, loaded when it first opens.
import type { ArgumentosSeparacao } from './SeparacaoPedidos';

/** One picking with its orders; redraws only when its record or its status changes. */
const EntradaSeparacao = memo(function EntradaSeparacao(props: ItemListaSeparacaoProps) {
  const id = textoDe(props.separacao.idSeparacao);
  return (
    <Box
      component="li"
      aria-label={`Separação ${id}`}
      data-testid={`separacao-${id}`}
      // The browser skips laying out the entries off screen: a long list stays quick to open.
      sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' }}
    >
      <ItemListaSeparacao {...props} />
      {(props.separacao.listaPedidos ?? []).map((pedido, i) => (
        <ItemListaPedido key={`${textoDe(pedido.idPedidoSeparacao)}-${i}`} pedido={pedido} />
      ))}
    </Box>
  );
});

export default function ListaSeparacao() {
  const estados = useEstados();
  const provider = useNotifier(estados.separacoes);
  const route = useRoute();
  const messenger = useMessenger();
  const executaUnico = useExecutaUnico();
  useWakeLock();

  const _buscaSeparacoes = useCallback(async () => {
    try {
      await estados.separacoes.buscaSeparacoes();
    } catch (error) {
      if (route.removed) return;
      void mostraFalhaCarga(error);
    }
  }, [route, estados.separacoes]);

  const { atualizando, recarrega } = useRecarga(_buscaSeparacoes);

  /** Loads the picking and opens its screen; `aoAbrir` runs once it is loaded and shown. */
  const _irSeparacao = useCallback(
    async (idSeparacao: number, exibeObservacao: boolean, aoAbrir: () => void) => {
      try {
        const args: ArgumentosSeparacao = { idSeparacao, exibeObservacao };
        await abreEnquantoCarrega({
          nav: navigator,
          rota: '/separacao-pedidos',
          args,
          carga: estados.separacoes.init(idSeparacao),
          aoCarregar: aoAbrir,
          continua: () => !route.removed,
        });
      } catch (error) {
        if (route.removed) return;
        mostraFalhaAbertura(error);
      }
    },
    [route, estados.separacoes],
  );

  const _iniciarSeparacao = useCallback(
    (separacao: Separacao) =>
      executaUnico(async () => {
        const provider = estados.separacoes;
        const _showDialog = (texto: string) => mostraBarra(messenger, barras.atencao(texto));
        const _inutilizar = async (fechaAlerta: () => void) => {
          fechaAlerta();
          try {
            await provider.inativarSeparacao(separacao);
          } catch (error) {
            _showDialog(textoDoErro(error));
            return;
          }
          await recarrega();
        };
        try {
          const faltantes = pedidosInexistentes(
            await provider.verificaPedidoExisteSistema(separacao),
          );
          if (faltantes.length > 0) {
            void mostraInconsistenciaSeparacao(faltantes, (fecha) => void _inutilizar(fecha));
            return;
          }
          // The observations open by themselves only the first time a picking is started.
          const primeiraVez = separacao.dataHoraInicioSeparacao === null;
          // The row's new status and the loaded picking are drawn once the picking screen covers
          // the list (or at once when it does not open): a redraw of the list in between would
          // hold up the picking's request and its screen.
          const liberaAvisos = provider.retemAvisos();
          try {
            await provider.iniciaSeparacao(separacao);
            if (separacao.idSeparacao !== null)
              await _irSeparacao(separacao.idSeparacao, primeiraVez, liberaAvisos);
          } finally {
            liberaAvisos();
          }
        } catch (error) {
          _showDialog(textoDoErro(error));
        }
      }),
    [executaUnico, messenger, recarrega, _irSeparacao, estados.separacoes],
  );

  const _pausarSeparacao = useCallback(
    (separacao: Separacao) =>
      executaUnico(async () => {
        // A refused pause leaves the row as it was; the provider only logs it.
        await estados.separacoes.pausaSeparacao(separacao);
      }),
    [executaUnico, estados.separacoes],
  );

  return (
    <TelaListaTrabalhos
      titulo="Separações"
      rotuloLista="Separações"
      atualizando={atualizando}
      onAtualiza={() => void recarrega()}
    >
      {provider.listaSeparacoes.map((separacao, i) => (
        <EntradaSeparacao
          key={`${textoDe(separacao.idSeparacao)}-${i}`}
          separacao={separacao}
          tipoStatus={separacao.tipoStatus}
          onIniciar={_iniciarSeparacao}
          onPausar={_pausarSeparacao}
        />
      ))}
    </TelaListaTrabalhos>
  );
}
