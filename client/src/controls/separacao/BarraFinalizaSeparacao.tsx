import { Box, Button, IconButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import { AZUL, BRANCO } from '../cores';

/** The finishing screen's own bottom bar: back to the picking, or send it. */
export function BarraFinalizaSeparacao({
  onVoltar,
  onFinalizar,
}: {
  onVoltar: () => void;
  onFinalizar: () => void;
}) {
  return (
    <Box
      component="nav"
      sx={{
        bgcolor: AZUL,
        height: 56,
        pb: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
        boxShadow: 8,
        position: 'relative',
        zIndex: 1000,
      }}
    >
      <IconButton
        aria-label="Voltar"
        onClick={onVoltar}
        sx={{ color: BRANCO, width: 48, height: 48 }}
      >
        <ArrowBackIcon />
      </IconButton>
      {/* The one action of the screen, named in words: an icon alone was missed. */}
      <Button
        aria-label="Finalizar separação"
        onClick={onFinalizar}
        startIcon={<CheckIcon />}
        sx={{
          color: BRANCO,
          minHeight: 48,
          px: 2,
          fontSize: 16,
          fontWeight: 700,
          textTransform: 'none',
          border: `2px solid ${BRANCO}`,
          borderRadius: '24px',
        }}
      >
        Finalizar
      </Button>
    </Box>
  );
}
