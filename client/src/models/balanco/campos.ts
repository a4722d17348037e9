import { descreveValor, ErroLeitura, lerFlag, lerInteiro, lerTexto, type JsonMap } from '../json';

/**
 * Required keys of the count records: a count item without its id or order cannot be sent
 * back, so a record missing one is refused whole instead of carrying a made-up value.
 */
function faltando(chave: string): ErroLeitura {
  return new ErroLeitura(`Campo obrigatório "${chave}" não informado.`);
}

export function inteiroObrigatorio(json: JsonMap, chave: string): number {
  const valor = lerInteiro(json, chave);
  if (valor === null) throw faltando(chave);
  return valor;
}

export function textoObrigatorio(json: JsonMap, chave: string): string {
  const valor = lerTexto(json, chave);
  if (valor === null) throw faltando(chave);
  return valor;
}

/** A required JSON number (any, not only integers). */
export function numeroObrigatorio(json: JsonMap, chave: string): number {
  const valor = json[chave];
  if (valor === undefined || valor === null) throw faltando(chave);
  if (typeof valor === 'number' && Number.isFinite(valor)) return valor;
  throw new ErroLeitura(
    `Campo "${chave}" inválido: esperado número, recebido ${descreveValor(valor)}.`,
  );
}

export function flagPadrao(json: JsonMap, chave: string, padrao: boolean): boolean {
  return lerFlag(json, chave) ?? padrao;
}
