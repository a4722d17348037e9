import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { CINZA_BORDA } from '../cores';

/** The framed step of a batch location change ("Origem 1/2", "Destino 2/2") with its fields. */
export function QuadroTroca({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        border: `1px solid ${CINZA_BORDA}`,
        borderRadius: 2,
        p: 1,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{titulo}</Typography>
      {children}
    </Box>
  );
}
