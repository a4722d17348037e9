import { Box, IconButton } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ItemListaConferencia,
  type ItemListaConferenciaProps,
} from '../../controls/conferencia/ItemListaConferencia';
import { ROTA_CONFERENCIA, type ArgumentosConferencia } from '../../controls/conferencia/navegacao';
import { KvScaffold } from '../../controls/KvScaffold';
import { PuxaParaAtualizar } from '../../controls/separacao/lista_puxaParaAtualizar';
import { TipoAviso } from '../../controls/tipoAviso';
import { showAvisoTopo } from '../../controls/topBanner';
import { estados } from '../../global';
import { CustomException } from '../../models/custom_exception';
import { navigator, useRoute } from '../../platform/navigation';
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
  const provider = useNotifier(estados.conferencia);
  const route = useRoute();
  const [atualizando, setAtualizando] = useState(false);
  const acaoEmCurso = useRef(false);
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
  }, [route]);

  useEffect(() => {
    // Once per screen, also when the development double-run of effects happens.
    if (carregou.current) return;
    carregou.current = true;
    void estados.conferencia.buscaConferencias();
  }, []);

  const _irConferencia = useCallback(
    async (idConferencia: number) => {
      try {
        await estados.conferencia.init(idConferencia);
        if (route.removed) return;
        const args: ArgumentosConferencia = { idConferencia };
        await navigator.pushNamed(ROTA_CONFERENCIA, args);
      } catch (error) {
        if (route.removed) return;
        if (error instanceof CustomException) showAvisoTopo(error.message, TipoAviso.Aviso);
        else showAvisoTopo(textoDoErro(error), TipoAviso.Erro);
      }
    },
    [route],
  );

  const executaUnico = useCallback((acao: () => Promise<void>) => {
    if (acaoEmCurso.current) return;
    acaoEmCurso.current = true;
    void acao().finally(() => {
      acaoEmCurso.current = false;
    });
  }, []);

  return (
    <KvScaffold
      title="Conferências"
      exibeBottomNavigationBar
      appBarActions={
        <IconButton
          color="inherit"
          aria-label="Recarregar"
          disabled={atualizando}
          onClick={() => void _refresh()}
          sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.5)' } }}
        >
          <RefreshIcon />
        </IconButton>
      }
      body={
        <PuxaParaAtualizar atualizando={atualizando} onPuxa={() => void _refresh()}>
          <Box
            component="ul"
            aria-label="Conferências"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              '& > li + li': { borderTop: '1px solid rgba(0,0,0,0.26)' },
            }}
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
          </Box>
        </PuxaParaAtualizar>
      }
    />
  );
}
