import { Box, Button } from '@mui/material';
import { AZUL } from '../cores';
import { sxBotaoAlvo } from '../alvos';

interface Escolha {
  rotulo: string;
  onEscolhe: () => void;
}

/** Big buttons spread evenly over the screen's height, one per choice. */
export function BotoesEscolha({ escolhas }: { escolhas: readonly Escolha[] }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        height: '100%',
        p: 3,
        gap: 2,
      }}
    >
      {escolhas.map((e) => (
        <Button
          key={e.rotulo}
          variant="contained"
          size="large"
          sx={{ ...sxBotaoAlvo, py: 2, bgcolor: AZUL }}
          onClick={e.onEscolhe}
        >
          {e.rotulo}
        </Button>
      ))}
    </Box>
  );
}
