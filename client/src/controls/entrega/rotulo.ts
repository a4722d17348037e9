import type { EntregaOrigem } from '../../models/entrega/entregaOrigem';

/** "NF: " with the invoice number, or "Pedido: " with the order number for an order not invoiced. */
export function rotuloDocumento(d: EntregaOrigem): { prefixo: string; numero: string } {
  if (d.numDocumento === null && d.codPedido !== null) {
    return { prefixo: 'Pedido: ', numero: String(d.codPedido) };
  }
  return { prefixo: 'NF: ', numero: d.numDocumento === null ? '' : String(d.numDocumento) };
}
