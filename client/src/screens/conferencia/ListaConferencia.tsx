import { Box } from '@mui/material';
import { memo, useCallback } from 'react';
import { barras, mostraBarra, mostraFalhaAbertura, mostraFalhaCarga } from '../../controls/avisos';
import { abreEnquantoCarrega } from '../../controls/leitura/abreEnquantoCarrega';
import {
  ItemListaConferencia,
  type ItemListaConferenciaProps,
} from '../../controls/conferencia/ItemListaConferencia';
import { ROTA_CONFERENCIA, type ArgumentosConferencia } from '../../controls/conferencia/navegacao';
import {
  TelaListaTrabalhos,
  useExecutaUnico,
  useRecarga,
} from '../../controls/leitura/ListaTrabalhos';
import { useEstados } from '../../global';
import type { Conferencia } from '../../models/conferencia/conferencia';
import { navigator, useMessenger, useRoute } from '../../platform/navigation';
import { useWakeLock } from '../../platform/wakelock';
import { textoDoErro } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';

/** One checking of the list; redraws only when its record or its status changes. */
const EntradaConferencia = memo(function EntradaConferencia(props: ItemListaConferenciaProps) {
  const id = String(props.conferencia.idConferencia ?? '');
  return (
    <Box
      component="li"
      aria-label={`Conferência ${id}`}
      data-testid={`conferencia-${id}`}
      // The browser skips laying out the rows off screen: a long list stays quick to open.
      sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' }}
    >
      <ItemListaConferencia {...props} />
    </Box>
  );
});

export default function ListaConferencia() {
  const estados = useEstados();
  const provider = useNotifier(estados.conferencia);
  const route = useRoute();
  const messenger = useMessenger();
  const executaUnico = useExecutaUnico();
  // Shown like the picking list's: a failed load keeps the rows and says why.
  const _buscaConferencias = useCallback(async () => {
    try {
      await estados.conferencia.buscaConferencias();
    } catch (error) {
      if (route.removed) return;
      void mostraFalhaCarga(error);
    }
  }, [route, estados.conferencia]);
  const { atualizando, recarrega } = useRecarga(_buscaConferencias);
  useWakeLock();

  /** Loads the checking and opens its screen; `aoAbrir` runs once it is loaded and shown. */
  const _irConferencia = useCallback(
    async (idConferencia: number, aoAbrir: () => void) => {
      try {
        const args: ArgumentosConferencia = { idConferencia };
        await abreEnquantoCarrega({
          nav: navigator,
          rota: ROTA_CONFERENCIA,
          args,
          carga: estados.conferencia.init(idConferencia),
          aoCarregar: aoAbrir,
          continua: () => !route.removed,
        });
      } catch (error) {
        if (route.removed) return;
        mostraFalhaAbertura(error);
      }
    },
    [route, estados.conferencia],
  );

  const _iniciarConferencia = useCallback(
    (conferencia: Conferencia) =>
      executaUnico(async () => {
        // As on the picking list: the row's new status and the loaded checking are drawn once
        // the checking screen covers the list, or at once when it does not open.
        const liberaAvisos = estados.conferencia.retemAvisos();
        try {
          try {
            await estados.conferencia.iniciaConferencia(conferencia);
          } catch (error) {
            mostraBarra(messenger, barras.atencao(textoDoErro(error)));
            return;
          }
          await _irConferencia(conferencia.idConferencia ?? 0, liberaAvisos);
        } finally {
          liberaAvisos();
        }
      }),
    [executaUnico, messenger, _irConferencia, estados.conferencia],
  );

  const _pausarConferencia = useCallback(
    (conferencia: Conferencia) =>
      executaUnico(async () => {
        // A refused pause leaves the row as it was; the provider only logs it.
        await estados.conferencia.pausaConferencia(conferencia);
      }),
    [executaUnico, estados.conferencia],
  );

  return (
    <TelaListaTrabalhos
      titulo="Conferências"
      rotuloLista="Conferências"
      atualizando={atualizando}
      onAtualiza={() => void recarrega()}
    >
      {provider.conferencias.map((conferencia, i) => (
        <EntradaConferencia
          key={`${String(conferencia.idConferencia)}-${i}`}
          conferencia={conferencia}
          statusConferencia={conferencia.statusConferencia}
          onIniciar={_iniciarConferencia}
          onPausar={_pausarConferencia}
        />
      ))}
    </TelaListaTrabalhos>
  );
}
