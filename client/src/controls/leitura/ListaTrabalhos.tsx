import { Box, IconButton } from '@mui/material';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { EnvioUnico } from '../../models/leitura';
import { BotaoElevado } from '../buttons/BotaoElevado';
import { BRANCO, CINZA, VERDE } from '../cores';
import { KvScaffold } from '../KvScaffold';
import { PuxaParaAtualizar } from './PuxaParaAtualizar';

/**
 * The list screen's guard of one row action at a time: a second tap while a slow start is
 * still answering does nothing, so a work screen can never open twice. Returns the function
 * the rows hand their action to.
 */
export function useExecutaUnico(): (acao: () => Promise<void>) => void {
  const [guarda] = useState(() => new EnvioUnico());
  return useCallback(
    (acao: () => Promise<void>) => {
      guarda.executa(acao).catch((error: unknown) => {
        // The rows show their own failures; one that escapes must not be lost silently.
        console.warn('executaUnico:', error);
      });
    },
    [guarda],
  );
}

/**
 * The loading of a list screen: once when it opens, and again by pull or the reload button,
 * when `atualizando` makes the indicator spin. `carrega` keeps the rows on screen when the
 * server fails (the state applies a list only when one arrived).
 */
export function useRecarga(carrega: () => Promise<void>): {
  atualizando: boolean;
  recarrega: () => Promise<void>;
} {
  const [atualizando, setAtualizando] = useState(false);
  const atual = useRef(carrega);
  const carregou = useRef(false);
  useLayoutEffect(() => {
    atual.current = carrega;
  });

  useEffect(() => {
    // Once per screen, also when the development double-run of effects happens.
    if (carregou.current) return;
    carregou.current = true;
    void atual.current();
  }, []);

  const recarrega = useCallback(async () => {
    setAtualizando(true);
    try {
      await atual.current();
    } finally {
      setAtualizando(false);
    }
  }, []);
  return { atualizando, recarrega };
}

interface TelaListaTrabalhosProps {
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
          sx={{ width: 48, height: 48, '&.Mui-disabled': { color: 'rgba(255,255,255,0.5)' } }}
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
    <Box
      sx={{
        flexShrink: 0,
        // The shadow changes at once when pressed: its transition repainted the page in every
        // frame of the start's round trips, on the thread that handles their answers.
        '& .MuiButton-root': { minWidth: 112, transitionProperty: 'background-color' },
      }}
    >
      {emAndamento ? (
        <BotaoElevado
          text="Pausar"
          icon={<PauseCircleIcon />}
          textColor={BRANCO}
          iconColor={BRANCO}
          backgroundColor={CINZA}
          elevation={3}
          action={onPausar}
        />
      ) : (
        <BotaoElevado
          text="Iniciar"
          icon={<PlayCircleIcon />}
          textColor={BRANCO}
          iconColor={BRANCO}
          backgroundColor={VERDE}
          elevation={3}
          action={onIniciar}
        />
      )}
    </Box>
  );
}
