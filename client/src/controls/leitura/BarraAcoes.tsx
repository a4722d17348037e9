import { Box, ButtonBase } from '@mui/material';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import type { ReactNode } from 'react';
import { scanFeedback, useSomLeitura, type ScanFeedback } from '../../platform/feedback';
import { AZUL, BRANCO } from '../cores';
import { mantemFoco } from './foco';

interface BarraAcoesProps {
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

interface AcaoBarraProps {
  rotulo: string;
  /**
   * The word shown under the icon; by default the first word of `rotulo`. It stays part of
   * the accessible name, so a voice command or a screen reader finds the button by it.
   */
  curto?: string;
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

/** The first word, for a label under an icon that must stay short. */
function primeiraPalavra(texto: string): string {
  return texto.trim().split(/\s+/)[0] ?? texto;
}

/**
 * One action of the bar: an icon with its short name under it, on a target of at least
 * 48 × 48 px. Icons alone were guessed at, and a gloved thumb missed the small ones.
 */
export function AcaoBarra({
  rotulo,
  curto,
  icone,
  onClick,
  disabled,
  pressionado,
  mantemFocoNoCampo = true,
}: AcaoBarraProps) {
  return (
    <ButtonBase
      aria-label={rotulo}
      aria-pressed={pressionado}
      disabled={disabled}
      focusRipple
      onMouseDown={mantemFocoNoCampo ? mantemFoco : undefined}
      onClick={onClick}
      sx={{
        color: BRANCO,
        minWidth: 56,
        minHeight: 48,
        height: '100%',
        px: 0.5,
        flexDirection: 'column',
        gap: '2px',
        borderRadius: 1,
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      {icone}
      <Box component="span" aria-hidden sx={{ fontSize: 12, fontWeight: 500, lineHeight: 1.2 }}>
        {curto ?? primeiraPalavra(rotulo)}
      </Box>
    </ButtonBase>
  );
}

/**
 * The sound switch ("Som"): turns the beeps of right and wrong scans on and off, for every
 * scanning screen at once, and the choice is kept on the device.
 */
export function AcaoSom({ feedback = scanFeedback }: { feedback?: ScanFeedback }) {
  const [som, alternaSom] = useSomLeitura(feedback);
  return (
    <AcaoBarra
      rotulo="Som"
      pressionado={som}
      icone={som ? <VolumeUpIcon /> : <VolumeOffIcon />}
      onClick={alternaSom}
    />
  );
}
