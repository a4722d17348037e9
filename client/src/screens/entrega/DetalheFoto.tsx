import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import type { EntregaImagem } from '../../models/entrega/entregaImagem';
import { comTransicao, nomeTransicaoFoto } from '../../controls/entrega/transicao';
import { useNavigator } from '../../platform/navigation';
import { PRETO } from '../../controls/cores';
import { sxIconeAlvo } from '../../controls/alvos';
import { confirmaIrreversivel } from '../../controls/leitura/dialogos';

interface DetalheFotoProps {
  imagem: EntregaImagem;
  indice: number;
  onRemove: () => void;
}

/** A proof photo at full size; a tap goes back. Removing it is offered here, away from the grid. */
export function DetalheFoto({ imagem, indice, onRemove }: DetalheFotoProps) {
  const nav = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: PRETO }}>
      <AppBar position="static" sx={{ bgcolor: PRETO }} elevation={0}>
        <Toolbar disableGutters sx={{ px: 0.5 }}>
          <IconButton
            sx={sxIconeAlvo}
            color="inherit"
            aria-label="Voltar"
            onClick={() => void nav.maybePop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1 }} />
          <IconButton
            sx={sxIconeAlvo}
            color="inherit"
            aria-label="Remover foto"
            onClick={() => {
              void confirmaIrreversivel(
                'Remover esta foto?',
                'A foto sai da entrega e não poderá ser recuperada.',
                'Remover',
              ).then((sim) => {
                if (!sim) return;
                onRemove();
                void nav.maybePop();
              });
            }}
          >
            <DeleteIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        onClick={() => comTransicao(() => void nav.maybePop())}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {imagem.url && (
          <img
            src={imagem.url}
            alt={`Foto ${indice + 1}`}
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              viewTransitionName: nomeTransicaoFoto(indice),
            }}
          />
        )}
      </Box>
    </Box>
  );
}
