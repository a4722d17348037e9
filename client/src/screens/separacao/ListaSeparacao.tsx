import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  mostraFalhaAbertura,
  TelaListaTrabalhos,
  useExecutaUnico,
} from '../../controls/separacao/lista_trabalhos';
import { mostraErroDialog } from '../../controls/separacao/lista_erroDialog';
import { textoDe } from '../../controls/separacao/lista_formatos';
import { ItemListaPedido } from '../../controls/separacao/lista_itemListaPedido';
import {
  ItemListaSeparacao,
  type ItemListaSeparacaoProps,
} from '../../controls/separacao/lista_itemListaSeparacao';
import { useEstados } from '../../global';
import { CustomException } from '../../models/custom_exception';
import { navigator, useRoute } from '../../platform/navigation';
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
  const [atualizando, setAtualizando] = useState(false);
  const executaUnico = useExecutaUnico();
  const carregou = useRef(false);
  useWakeLock();

  const _buscaSeparacoes = useCallback(async () => {
    try {
      await estados.separacoes.buscaSeparacoes();
    } catch (error) {
      if (route.removed) return;
      const linhas =
        error instanceof CustomException ? error.message.split('\n') : [textoDoErro(error)];
      void mostraErroDialog(linhas);
    }
  }, [route, estados.separacoes]);

  const _refresh = useCallback(async () => {
    setAtualizando(true);
    try {
      await _buscaSeparacoes();
    } finally {
      setAtualizando(false);
    }
  }, [_buscaSeparacoes]);

  useEffect(() => {
    // Once per screen, also when the development double-run of effects happens.
    if (carregou.current) return;
    carregou.current = true;
    void _buscaSeparacoes();
  }, [_buscaSeparacoes]);

  const _irSeparacao = useCallback(
    async (idSeparacao: number, exibeObservacao: boolean) => {
      try {
        await estados.separacoes.init(idSeparacao);
        if (route.removed) return;
        const args: ArgumentosSeparacao = { idSeparacao, exibeObservacao };
        await navigator.pushNamed('/separacao-pedidos', args);
      } catch (error) {
        if (route.removed) return;
        mostraFalhaAbertura(error);
      }
    },
    [route, estados.separacoes],
  );

  return (
    <TelaListaTrabalhos
      titulo="Separações"
      rotuloLista="Separações"
      atualizando={atualizando}
      onAtualiza={() => void _refresh()}
    >
      {provider.listaSeparacoes.map((separacao, i) => (
        <EntradaSeparacao
          key={`${textoDe(separacao.idSeparacao)}-${i}`}
          separacao={separacao}
          tipoStatus={separacao.tipoStatus}
          irSeparacao={_irSeparacao}
          recarrega={_refresh}
          executaUnico={executaUnico}
        />
      ))}
    </TelaListaTrabalhos>
  );
}
