import { Box, Button, Typography } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { BalancoItem } from '../../models/balanco/balancoItem';
import { ListaVirtual } from './ListaVirtual';
import { sxBotaoAlvo } from '../alvos';
import { VERMELHO } from '../cores';

interface LinhaProps {
  item: BalancoItem;
  onLimpa: (item: BalancoItem) => void;
}

/**
 * Each answer of a reading brings the items again as new records: a row redraws only when
 * what it shows changed, not because its record was read anew.
 */
const mesmaLinha = (a: LinhaProps, b: LinhaProps): boolean =>
  a.onLimpa === b.onLimpa &&
  a.item.idBalancoItem === b.item.idBalancoItem &&
  a.item.chaveProduto === b.item.chaveProduto &&
  a.item.chaveLote === b.item.chaveLote &&
  a.item.descricao === b.item.descricao &&
  a.item.chaveLocalizacao === b.item.chaveLocalizacao &&
  a.item.numFabricante === b.item.numFabricante &&
  a.item.numOriginal === b.item.numOriginal;

const LinhaItemLocal = memo(function LinhaItemLocal({ item, onLimpa }: LinhaProps) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}
      data-testid={`item-local-${item.idBalancoItem ?? ''}`}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {`${item.chaveProduto ?? ''} - ${item.descricao ?? ''}`}
        </Typography>
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 14,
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
        onClick={() => onLimpa(item)}
        sx={{ ...sxBotaoAlvo, bgcolor: VERMELHO, textTransform: 'none', flexShrink: 0 }}
        aria-label={`Limpar ${item.chaveProduto ?? ''} ${item.chaveLote ?? ''}`.trim()}
      >
        Limpar
      </Button>
    </Box>
  );
}, mesmaLinha);

interface ListaItensLocalAtualProps {
  itens: readonly BalancoItem[];
  onLimpa: (item: BalancoItem) => void;
}

/** The items of the current location, each with a button that clears its count. */
export function ListaItensLocalAtual({ itens, onLimpa }: ListaItensLocalAtualProps) {
  // The rows get one callback for the life of the list, so a new one from the screen on each
  // redraw does not redraw them all.
  const atual = useRef(onLimpa);
  useLayoutEffect(() => {
    atual.current = onLimpa;
  });
  const limpa = useCallback((item: BalancoItem) => atual.current(item), []);
  return (
    <Box sx={{ border: '1px solid rgba(0,0,0,0.3)', borderRadius: '8px', m: 1 }}>
      <ListaVirtual
        rotulo="Itens do local"
        quantidade={itens.length}
        altura="calc(100vh - 190px)"
        estimativa={64}
        chave={(i) => itens[i]?.idBalancoItem ?? `x${i}`}
        linha={(i) => <LinhaItemLocal item={itens[i] as BalancoItem} onLimpa={limpa} />}
      />
    </Box>
  );
}
