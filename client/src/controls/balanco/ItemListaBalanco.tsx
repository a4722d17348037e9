import { Box, IconButton, Typography } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { memo } from 'react';
import type { Balanco } from '../../models/balanco/balanco';
import { AZUL, BRANCO, LARANJA, VERDE } from '../cores';
import { sxIconeAlvo } from '../alvos';

function Figura({ rotulo, valor }: { rotulo: string; valor: number }) {
  return (
    <Typography sx={{ fontSize: 14, flex: 1 }}>
      {rotulo} <b>{valor}</b>
    </Typography>
  );
}

interface ItemListaBalancoProps {
  balanco: Balanco;
  onInicia: (balanco: Balanco) => void;
}

/** One count of the count list, with its figures and the button that starts it. */
export const ItemListaBalanco = memo(function ItemListaBalanco({
  balanco,
  onInicia,
}: ItemListaBalancoProps) {
  return (
    <Box sx={{ px: 2, py: 1 }} aria-label={`Balanço ${balanco.idBalanco}`}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Typography sx={{ flex: 1, color: AZUL, fontWeight: 700, fontSize: 14 }}>
          {`${balanco.idBalanco} - ${balanco.descricao.toUpperCase()}`}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>{balanco.getDataCriacao()}</Typography>
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Figura rotulo="Total:" valor={balanco.totalItens} />
        <Figura rotulo="Contados:" valor={balanco.contados} />
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Figura rotulo="Avulsos:" valor={balanco.avulsos} />
        <Figura rotulo="Pendentes:" valor={balanco.pendentes} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          sx={{ flex: 1, fontWeight: 700, color: balanco.flagConcluido ? VERDE : LARANJA }}
        >
          {balanco.flagConcluido ? 'Concluído' : 'Pendente'}
        </Typography>
        <IconButton
          aria-label={`Iniciar balanço ${balanco.idBalanco}`}
          onClick={() => onInicia(balanco)}
          sx={{ ...sxIconeAlvo, bgcolor: VERDE, color: BRANCO, '&:hover': { bgcolor: VERDE } }}
        >
          <PlayArrowIcon />
        </IconButton>
      </Box>
    </Box>
  );
});
