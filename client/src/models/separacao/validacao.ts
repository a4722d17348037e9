/**
 * The picking's own scan rules: where a picking line keeps what the scan rules read, the
 * sequential order's scan on the current line and its location prompt, and the quantity of a
 * problem report. The rules themselves are the scan kit's (models/leitura.ts).
 */
import { lerQuantidadeDigitada } from '../json';
import {
  possuiLocalAtual,
  validaLeitura,
  type AcessoItem,
  type Entrada,
  type ResultadoLeitura,
} from '../leitura';
import type { ItemPedido } from './itemPedido';

export const acessoItemPedido: AcessoItem<ItemPedido> = {
  codigoProduto: (i) => i.idProduto,
  codigos: (i) => i.listaCodBarras,
  qtdFeita: (i) => i.qtdSeparada,
  qtdPedida: (i) => i.qtdAtendida,
  lote: (i) => i.lote,
  lotesPendentes: (i) => i.listaLotes,
  local: (i) => i,
  ilegivel: (i) => i.erroLeitura,
};

/** The quantity of a problem report: decimal comma accepted, 0 when empty or not a number. */
export function lerQtdProblema(texto: string): number {
  return lerQuantidadeDigitada(texto) ?? 0;
}

/**
 * After a good pick in the sequential order: ask for the location when the line just picked is
 * complete and the next current line lies elsewhere, unless the location panel is switched off
 * for this user.
 */
export function pedeLocalAposSeparar(
  linhaSeparada: ItemPedido,
  itemAtual: ItemPedido,
  localAtual: string,
  desabilitaPainelLocal: boolean,
): boolean {
  return (
    !desabilitaPainelLocal &&
    linhaSeparada.qtdAtendida === linhaSeparada.qtdSeparada &&
    !possuiLocalAtual(itemAtual, localAtual)
  );
}

/** A scan on the current line of the sequential order. */
export function validaLeituraSequencial(linha: ItemPedido, entrada: Entrada): ResultadoLeitura {
  return validaLeitura(acessoItemPedido, linha, entrada);
}
