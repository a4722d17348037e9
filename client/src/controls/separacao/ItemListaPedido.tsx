import { Box, Typography } from '@mui/material';
import AssignmentIcon from '@mui/icons-material/Assignment';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import { memo } from 'react';
import type { Pedido } from '../../models/separacao/pedido';
import { LARANJA } from '../cores';
import { formataPeso, textoDe } from './formatos';

/** One order of a picking in the picking list, under its picking's row. */
export const ItemListaPedido = memo(function ItemListaPedido({ pedido }: { pedido: Pedido }) {
  const local = pedido.localArmazenagem;
  const cliente = pedido.nomeCliente ?? '';
  const id = textoDe(pedido.idPedidoCliente);
  return (
    <Box
      data-testid={`pedido-${id}`}
      sx={{ display: 'flex', alignItems: 'center', pl: '40px', pr: 2, py: 0.5, minHeight: 40 }}
    >
      <Box sx={{ minWidth: 40, display: 'flex', color: 'rgba(0,0,0,0.54)' }}>
        {pedido.flagVendaEncomenda ? (
          <HourglassEmptyIcon sx={{ color: LARANJA }} titleAccess="Venda por encomenda" />
        ) : (
          <AssignmentIcon titleAccess="Pedido" />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12 }}>
          {`Pedido ${id} Qtd Itens: ${textoDe(pedido.qtdItens)} Peso: ${formataPeso(pedido.pesoPedido())} Kg`}
        </Typography>
        {local !== '' && (
          <Typography sx={{ fontSize: 12, fontWeight: 700 }} data-testid="local-armazenagem">
            {local.toUpperCase()}
          </Typography>
        )}
        {cliente !== '' && (
          <Typography sx={{ fontSize: 12, fontWeight: 700 }} data-testid="nome-cliente">
            {cliente}
          </Typography>
        )}
      </Box>
    </Box>
  );
});
