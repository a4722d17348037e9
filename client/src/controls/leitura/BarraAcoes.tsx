import { Box, IconButton } from '@mui/material';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import type { ReactNode } from 'react';
import { AZUL, BRANCO } from '../cores';
import { mantemFoco } from './foco';

export interface BarraAcoesProps {
  /** Accessible name of the bar ("Ações da separação"). */
  rotulo?: string;
  /** 'uniforme': actions spread evenly; 'extremos': one at each end (back and send). */
  distribuicao?: 'uniforme' | 'extremos';
  /** The bar's actions, usually `AcaoBarra`s. */
  children: ReactNode;
}

/** The blue bottom bar of a scanning screen, with the actions the screen puts in it. */
export function BarraAcoes({ rotulo, distribuicao = 'uniforme', children }: BarraAcoesProps) {
  const extremos = distribuicao === 'extremos';
  return (
    <Box
      component="nav"
      aria-label={rotulo}
      sx={{
        bgcolor: AZUL,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: extremos ? 'space-between' : 'space-evenly',
        pb: 'env(safe-area-inset-bottom, 0px)',
        ...(extremos ? { px: 2, boxShadow: 8 } : {}),
        position: 'relative',
        zIndex: 1000,
      }}
    >
      {children}
    </Box>
  );
}

export interface AcaoBarraProps {
  rotulo: string;
  icone: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  /** For a switch: whether it is on. */
  pressionado?: boolean;
  /**
   * The button never takes the focus (the default): the hardware scanner keeps typing into
   * the scanner field after a tap here.
   */
  mantemFocoNoCampo?: boolean;
}

/** One icon action of the bar. */
export function AcaoBarra({
  rotulo,
  icone,
  onClick,
  disabled,
  pressionado,
  mantemFocoNoCampo = true,
}: AcaoBarraProps) {
  return (
    <IconButton
      aria-label={rotulo}
      aria-pressed={pressionado}
      sx={{ color: BRANCO }}
      disabled={disabled}
      onMouseDown={mantemFocoNoCampo ? mantemFoco : undefined}
      onClick={onClick}
    >
      {icone}
    </IconButton>
  );
}

/** The sound switch ("Som"). */
export function AcaoSom({ audio, onAudio }: { audio: boolean; onAudio: () => void }) {
  return (
    <AcaoBarra
      rotulo="Som"
      pressionado={audio}
      icone={audio ? <VolumeUpIcon /> : <VolumeOffIcon />}
      onClick={onAudio}
    />
  );
}
