/**
 * The scan rules of the checking screen. They are the picking's rules (same barcode lookup
 * with the integer comparison, same quantity parsing and limits, same texts), read on checking
 * items: no lots and no location to confirm.
 */
import { processaLeituraAleatoria, type AcessoItem, type ResultadoLeitura } from '../leitura';
import type { ItemConferencia } from './itemConferencia';

export const acessoItemConferencia: AcessoItem<ItemConferencia> = {
  codigoProduto: (i) => i.chaveProduto,
  codigos: (i) => i.listaCodBarras,
  qtdFeita: (i) => i.qtdConferida,
  qtdPedida: (i) => i.qtdConferir,
  ilegivel: (i) => i.erroLeitura,
};

/**
 * A scan on the item the code identified: refused when the item is already complete, then the
 * barcode (exact text, else the same integer value; multiplier 0 refused) and the quantity
 * (converted by the barcode's multiplier, not beyond the quantity to check).
 */
export function validaLeituraConferencia(
  item: ItemConferencia,
  textoCodBarras: string,
  textoQtd: string,
): ResultadoLeitura {
  return processaLeituraAleatoria(acessoItemConferencia, item, {
    textoCodBarras,
    textoQtd,
    localAtual: '',
  });
}
