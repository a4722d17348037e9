import { Box, IconButton } from '@mui/material';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useCallback, useRef, type ReactNode } from 'react';
import { BotaoElevado } from '../buttons/BotaoElevado';
import { KvScaffold } from '../KvScaffold';
import { TipoAviso } from '../tipoAviso';
import { showAvisoTopo } from '../topBanner';
import { CustomException } from '../../models/custom_exception';
import { textoDoErro } from '../../services/errors';
import { PuxaParaAtualizar } from './lista_puxaParaAtualizar';

/**
 * Runs one row action at a time: a second tap while a slow start is still answering does
 * nothing, so a work screen can never open twice.
 */
export function useExecutaUnico(): (acao: () => Promise<void>) => void {
  const emCurso = useRef(false);
  return useCallback((acao: () => Promise<void>) => {
    if (emCurso.current) return;
    emCurso.current = true;
    void acao().finally(() => {
      emCurso.current = false;
    });
  }, []);
}

/** How a failed opening of a work screen is told: our own texts as a warning, the rest as errors. */
export function mostraFalhaAbertura(error: unknown): void {
  if (error instanceof CustomException) showAvisoTopo(error.message, TipoAviso.Aviso);
  else showAvisoTopo(textoDoErro(error), TipoAviso.Erro);
}

export interface TelaListaTrabalhosProps {
  titulo: string;
  /** Accessible name of the list ("Separações"). */
  rotuloLista: string;
  atualizando: boolean;
  onAtualiza: () => void;
  children: ReactNode;
}

/** The frame of the picking and checking lists: reload action, pull to reload and the rows. */
export function TelaListaTrabalhos({
  titulo,
  rotuloLista,
  atualizando,
  onAtualiza,
  children,
}: TelaListaTrabalhosProps) {
  return (
    <KvScaffold
      title={titulo}
      exibeBottomNavigationBar
      appBarActions={
        <IconButton
          color="inherit"
          aria-label="Recarregar"
          disabled={atualizando}
          onClick={onAtualiza}
          sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.5)' } }}
        >
          <RefreshIcon />
        </IconButton>
      }
      body={
        <PuxaParaAtualizar atualizando={atualizando} onPuxa={onAtualiza}>
          <Box
            component="ul"
            aria-label={rotuloLista}
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              '& > li + li': { borderTop: '1px solid rgba(0,0,0,0.26)' },
            }}
          >
            {children}
          </Box>
        </PuxaParaAtualizar>
      }
    />
  );
}

const VERDE = '#4CAF50';
const CINZA = '#9E9E9E';

/** "Pausar" on work in progress, "Iniciar" otherwise: the button at the start of each row. */
export function BotaoIniciarPausar({
  emAndamento,
  onIniciar,
  onPausar,
}: {
  emAndamento: boolean;
  onIniciar: () => void;
  onPausar: () => void;
}) {
  return (
    <Box sx={{ flexShrink: 0, '& .MuiButton-root': { minWidth: 112 } }}>
      {emAndamento ? (
        <BotaoElevado
          text="Pausar"
          icon={<PauseCircleIcon />}
          textColor="#fff"
          iconColor="#fff"
          backgroundColor={CINZA}
          elevation={3}
          action={onPausar}
        />
      ) : (
        <BotaoElevado
          text="Iniciar"
          icon={<PlayCircleIcon />}
          textColor="#fff"
          iconColor="#fff"
          backgroundColor={VERDE}
          elevation={3}
          action={onIniciar}
        />
      )}
    </Box>
  );
}
