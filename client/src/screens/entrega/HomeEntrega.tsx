import { Box, Button, Divider, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import SearchIcon from '@mui/icons-material/Search';
import { FiltroData } from '../../controls/entrega/FiltroData';
import { KvScaffold } from '../../controls/KvScaffold';
import { useEstados } from '../../global';
import { navigator } from '../../platform/navigation';
import { useNotifier } from '../../state/useNotifier';
import { sxBotaoAlvo, sxCampoAlvo, sxIconeAlvo } from '../../controls/alvos';

/**
 * The delivery home: the way into a new delivery (the add icon). The server has no list of
 * finished deliveries for it yet, so its list stays empty.
 */
export default function HomeEntrega() {
  const estados = useEstados();
  const entrega = useNotifier(estados.entrega);
  return (
    <KvScaffold
      title="Lista de Entregas"
      exibeBottomNavigationBar
      appBarActions={
        <IconButton
          sx={sxIconeAlvo}
          color="inherit"
          aria-label="Nova entrega"
          onClick={() => void navigator.pushNamed('/selecao-nota')}
        >
          <AddIcon />
        </IconButton>
      }
      body={
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <TextField
              select
              size="small"
              label="Tipo"
              value=""
              sx={{ ...sxCampoAlvo, minWidth: 150 }}
              // "Todas" is the empty value: the label must stay above it, not over it.
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value="">Todas</MenuItem>
              <MenuItem value="EF">Entrega Final</MenuItem>
              <MenuItem value="ML">Mudança de Local</MenuItem>
            </TextField>
            <FiltroData data={entrega.filtroData} onEscolhe={(dia) => entrega.setFiltroData(dia)} />
          </Box>
          <Button
            variant="contained"
            startIcon={<SearchIcon />}
            sx={{ ...sxBotaoAlvo, textTransform: 'none' }}
          >
            Pesquisar
          </Button>
          <Divider />
          {entrega.listaEntregas.length === 0 && (
            <Typography sx={{ color: 'text.secondary', textAlign: 'center', mt: 2 }}>
              Toque em + para começar uma entrega.
            </Typography>
          )}
        </Box>
      }
    />
  );
}
