import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ItemListaConferencia,
  type ItemListaConferenciaProps,
} from '../../controls/conferencia/ItemListaConferencia';
import { ROTA_CONFERENCIA, type ArgumentosConferencia } from '../../controls/conferencia/navegacao';
import {
  mostraFalhaAbertura,
  TelaListaTrabalhos,
  useExecutaUnico,
} from '../../controls/separacao/lista_trabalhos';
import { useEstados } from '../../global';
import { navigator, useRoute } from '../../platform/navigation';
import { useWakeLock } from '../../platform/wakelock';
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
  const [atualizando, setAtualizando] = useState(false);
  const executaUnico = useExecutaUnico();
  const carregou = useRef(false);
  useWakeLock();

  // The state never throws here: a failed load is logged and the list keeps what it had.
  const _refresh = useCallback(async () => {
    setAtualizando(true);
    try {
      await estados.conferencia.buscaConferencias();
    } finally {
      if (!route.removed) setAtualizando(false);
    }
  }, [route, estados.conferencia]);

  useEffect(() => {
    // Once per screen, also when the development double-run of effects happens.
    if (carregou.current) return;
    carregou.current = true;
    void estados.conferencia.buscaConferencias();
  }, [estados.conferencia]);

  const _irConferencia = useCallback(
    async (idConferencia: number) => {
      try {
        await estados.conferencia.init(idConferencia);
        if (route.removed) return;
        const args: ArgumentosConferencia = { idConferencia };
        await navigator.pushNamed(ROTA_CONFERENCIA, args);
      } catch (error) {
        if (route.removed) return;
        mostraFalhaAbertura(error);
      }
    },
    [route, estados.conferencia],
  );

  return (
    <TelaListaTrabalhos
      titulo="Conferências"
      rotuloLista="Conferências"
      atualizando={atualizando}
      onAtualiza={() => void _refresh()}
    >
      {provider.conferencias.map((conferencia, i) => (
        <EntradaConferencia
          key={`${String(conferencia.idConferencia)}-${i}`}
          conferencia={conferencia}
          statusConferencia={conferencia.statusConferencia}
          irConferencia={_irConferencia}
          executaUnico={executaUnico}
        />
      ))}
    </TelaListaTrabalhos>
  );
}
