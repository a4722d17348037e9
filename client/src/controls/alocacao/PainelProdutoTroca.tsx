import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ItemTroca } from '../../models/alocacao/itemTroca';
import { textoQuantidade } from '../../models/alocacao/leitura';

function Linha({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 14 }}>
      {children}
    </Box>
  );
}

/** What the worker sees of the product being moved. */
export function PainelProdutoTroca({
  produto,
  comUltimaCompra = false,
  comMarca = false,
  children,
}: {
  produto: ItemTroca;
  comUltimaCompra?: boolean;
  comMarca?: boolean;
  children?: ReactNode;
}) {
  return (
    <Box
      data-testid="produto-troca"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: 2,
        boxShadow: 2,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
        {`${produto.codigo ?? ''} ${produto.descricao ? `- ${produto.descricao}` : ''}`}
      </Typography>
      <Linha>
        <span>{`LOCAL: ${produto.localAtual ?? ''}`}</span>
        {comUltimaCompra && <span>{`Ult. Compra: ${produto.getDataUltimaCompra()}`}</span>}
        {comMarca && <span>{`MARCA: ${produto.marca ?? ''}`}</span>}
      </Linha>
      <Linha>
        <span>{`N° Orig: ${produto.numOriginal ?? ''}`}</span>
        <span>{`N° Fab: ${produto.numFabricante ?? ''}`}</span>
      </Linha>
      {!comMarca && (
        <Linha>
          <span>{`Estoque: ${textoQuantidade(produto.quantEstoque)}`}</span>
          <span>{`Disponível: ${textoQuantidade(produto.quantDisponivel)}`}</span>
        </Linha>
      )}
      {children}
    </Box>
  );
}
