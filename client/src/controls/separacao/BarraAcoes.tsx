import { Box, IconButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import WarningIcon from '@mui/icons-material/Warning';
import { AZUL } from '../cores';
import { mantemFoco } from './adiado';

export interface BarraAcoesProps {
  /** Accessible name of the bar ("Ações da separação"). */
  rotulo: string;
  onVoltar: () => void;
  audio: boolean;
  onAudio: () => void;
  rotuloProblema: string;
  onProblema: () => void;
  /** Shown only when given (the picking's order observations). */
  onObservacoes?: (() => void) | null;
  rotuloFinalizar: string;
  onFinalizar: () => void;
  finalizando?: boolean;
}

const branco = { color: '#fff' };

/**
 * The blue bottom bar of the picking and checking screens. Its buttons never take the focus:
 * the hardware scanner keeps typing into the barcode field after a tap here.
 */
export function BarraAcoes({
  rotulo,
  onVoltar,
  audio,
  onAudio,
  rotuloProblema,
  onProblema,
  onObservacoes,
  rotuloFinalizar,
  onFinalizar,
  finalizando = false,
}: BarraAcoesProps) {
  return (
    <Box
      component="nav"
      aria-label={rotulo}
      sx={{
        bgcolor: AZUL,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        pb: 'env(safe-area-inset-bottom, 0px)',
        position: 'relative',
        zIndex: 1000,
      }}
    >
      <IconButton aria-label="Voltar" sx={branco} onMouseDown={mantemFoco} onClick={onVoltar}>
        <ArrowBackIcon />
      </IconButton>
      <IconButton
        aria-label="Som"
        aria-pressed={audio}
        sx={branco}
        onMouseDown={mantemFoco}
        onClick={onAudio}
      >
        {audio ? <VolumeUpIcon /> : <VolumeOffIcon />}
      </IconButton>
      <IconButton
        aria-label={rotuloProblema}
        sx={branco}
        onMouseDown={mantemFoco}
        onClick={onProblema}
      >
        <WarningIcon />
      </IconButton>
      {onObservacoes && (
        <IconButton
          aria-label="Observações"
          sx={branco}
          onMouseDown={mantemFoco}
          onClick={onObservacoes}
        >
          <StickyNote2Icon />
        </IconButton>
      )}
      <IconButton
        aria-label={rotuloFinalizar}
        sx={branco}
        disabled={finalizando}
        onMouseDown={mantemFoco}
        onClick={onFinalizar}
      >
        <CheckIcon />
      </IconButton>
    </Box>
  );
}
