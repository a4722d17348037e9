import { Box, CircularProgress, Typography } from '@mui/material';
import { corPercentual, situacaoPercentual, textoPercentual } from './percentual';

const TAMANHO = 220;
const ESPESSURA = 3;

/** The ring showing how much of the picking is settled, with the figure inside it. */
export function AnelPercentual({ percentual }: { percentual: number }) {
  const cor = corPercentual(percentual);
  const valor = Math.min(Math.max(Number.isFinite(percentual) ? percentual : 0, 0), 100);
  return (
    <Box
      sx={{ position: 'relative', display: 'inline-flex', width: TAMANHO, height: TAMANHO }}
      data-testid="percentual-separacao"
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={TAMANHO}
        thickness={ESPESSURA}
        sx={{ color: 'rgba(0,0,0,0.08)', position: 'absolute', inset: 0 }}
        aria-hidden
      />
      <CircularProgress
        variant="determinate"
        value={valor}
        size={TAMANHO}
        thickness={ESPESSURA}
        sx={{ color: cor }}
        aria-label="Percentual concluído"
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography
          sx={{ color: cor, fontSize: 36, lineHeight: 1.2 }}
          data-testid="percentual-texto"
        >
          {textoPercentual(percentual)}
        </Typography>
        <Typography
          sx={{ color: cor, fontSize: 36, lineHeight: 1.2 }}
          data-testid="percentual-situacao"
        >
          {situacaoPercentual(percentual)}
        </Typography>
      </Box>
    </Box>
  );
}
