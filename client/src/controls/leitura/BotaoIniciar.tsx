import { Button } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { AZUL, BRANCO } from '../cores';

// Grey while the document is on its way, blue at once when it has come: faded in, its white text
// would pass through colours too faint to read against the blue.
const ESTILO = {
  bgcolor: AZUL,
  color: BRANCO,
  textTransform: 'none',
  fontSize: 16,
  transition: 'none',
} as const;

/** The button that starts the work on a document, inert until the document has arrived. */
export function BotaoIniciar({
  texto,
  onClick,
  disabled,
}: {
  texto: string;
  onClick: () => void;
  disabled: boolean;
}) {
  return (
    <Button
      variant="contained"
      startIcon={<PlayArrowIcon />}
      onClick={onClick}
      disabled={disabled}
      sx={ESTILO}
    >
      {texto}
    </Button>
  );
}
