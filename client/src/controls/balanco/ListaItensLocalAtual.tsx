import { Box, Button, Typography } from '@mui/material';
import { memo } from 'react';
import type { BalancoItem } from '../../models/balanco/balancoItem';
import { ListaVirtual } from './ListaVirtual';
import { VERMELHO } from '../cores';

interface LinhaProps {
  item: BalancoItem;
  onLimpa: (item: BalancoItem) => void;
}

const LinhaItemLocal = memo(function LinhaItemLocal({ item, onLimpa }: LinhaProps) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}
      data-testid={`item-local-${item.idBalancoItem ?? ''}`}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 12 }}>
          {`${item.chaveProduto ?? ''} - ${item.descricao ?? ''}`}
        </Typography>
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 12,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`Local: ${item.chaveLocalizacao ?? ''} • Fab: ${item.numFabricante ?? ''} • Orig: ${item.numOriginal ?? ''}  `}
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        onClick={() => onLimpa(item)}
        sx={{ bgcolor: VERMELHO, textTransform: 'none', flexShrink: 0 }}
        aria-label={`Limpar ${item.chaveProduto ?? ''} ${item.chaveLote ?? ''}`.trim()}
      >
        Limpar
      </Button>
    </Box>
  );
});

export interface ListaItensLocalAtualProps {
  itens: readonly BalancoItem[];
  onLimpa: (item: BalancoItem) => void;
}

/** The items of the current location, each with a button that clears its count. */
export function ListaItensLocalAtual({ itens, onLimpa }: ListaItensLocalAtualProps) {
  return (
    <Box sx={{ border: '1px solid rgba(0,0,0,0.3)', borderRadius: '8px', m: 1 }}>
      <ListaVirtual
        rotulo="Itens do local"
        quantidade={itens.length}
        altura="calc(100vh - 190px)"
        estimativa={52}
        chave={(i) => itens[i]?.idBalancoItem ?? `x${i}`}
        linha={(i) => <LinhaItemLocal item={itens[i] as BalancoItem} onLimpa={onLimpa} />}
      />
    </Box>
  );
}
