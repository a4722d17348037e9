import { Box, Typography } from '@mui/material';
import { memo } from 'react';
import type { ItemHistorico } from '../../models/balanco/itemHistorico';
import { ListaVirtual } from './ListaVirtual';

const LinhaHistorico = memo(function LinhaHistorico({ item }: { item: ItemHistorico }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
      <Typography sx={{ fontSize: 14, flex: 1, minWidth: 0 }} noWrap>
        {item.descricao}
      </Typography>
      <Typography sx={{ fontSize: 14 }}>{`Cód: ${item.chaveProduto}`}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, minWidth: 40, textAlign: 'right' }}>
        {`X ${Math.round(item.qtdLida)}`}
      </Typography>
    </Box>
  );
});

/** The readings stored in this count, most recent first. */
export function ListaItensHistorico({
  historico,
  altura,
}: {
  historico: readonly ItemHistorico[];
  altura: number;
}) {
  const n = historico.length;
  // Entries are never changed once stored: their place from the oldest names them.
  const entrada = (i: number) => historico[n - 1 - i] as ItemHistorico;
  return (
    <ListaVirtual
      rotulo="Histórico de Leituras"
      quantidade={n}
      altura={altura}
      estimativa={30}
      chave={(i) => n - 1 - i}
      linha={(i) => <LinhaHistorico item={entrada(i)} />}
    />
  );
}
