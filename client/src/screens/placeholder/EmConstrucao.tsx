import { Box, Typography } from '@mui/material';
import ConstructionIcon from '@mui/icons-material/Construction';
import { KvScaffold } from '../../controls/KvScaffold';

/** A module screen not available in this version yet. */
export function EmConstrucao({ titulo }: { titulo: string }) {
  return (
    <KvScaffold
      title={titulo}
      exibeBottomNavigationBar
      body={
        <Box sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
          <ConstructionIcon sx={{ fontSize: 64 }} />
          <Typography sx={{ mt: 2 }}>
            Esta função ainda não está disponível nesta versão.
          </Typography>
        </Box>
      }
    />
  );
}
