/*
 * Answers product and location searches within one company and registers new locations. A product
 * search trims its text, joins one of two WHERE clauses to a shared SELECT and turns the rows into
 * the client's keys. Location texts from the caller go through normalizaLocal both when searched
 * and when registered, so both sides compare in the same form. Searches stop at a fixed number of
 * rows, so a broad text gives a shortened list rather than an error.
 */
import type { Db } from '../db.js';
import { escapaLike, normalizaBusca } from '../db.js';
import { requisicaoInvalida } from '../erros.js';
import { arredonda, dataHora, normalizaLocal } from '../util.js';
import type { Json } from './separacoes.js';

export type TipoPesquisaProduto = 'Produto' | 'Localizacao';

interface ProdutoLinha {
  codigo: number;
  descricao: string;
  num_original: string | null;
  num_fabricante: string | null;
  local_atual: string | null;
  marca: string | null;
  quant_reservada_ent: number | string | null;
  quant_reservada: number | string | null;
  quant_estoque: number | null;
}

const LIMITE_RESULTADOS = 100;

/**
 * The stock total is a subquery rather than a join, so a product held in several places still
 * gives one row. SUM over no rows is NULL, which keeps "no stock record" apart from a stock of 0.
 * The LEFT JOIN keeps products that have no brand.
 */
const SELECT_PRODUTO = `SELECT p.codigo, p.descricao, p.num_original, p.num_fabricante,
    p.local_atual, m.nome AS marca, p.quant_reservada_ent, p.quant_reservada,
    (SELECT SUM(e.quantidade) FROM estoque e
      WHERE e.id_empresa = p.id_empresa AND e.codigo = p.codigo) AS quant_estoque
  FROM produtos p LEFT JOIN marcas m ON m.id_marca = p.id_marca`;

/**
 * Null, an empty text and a text that is no number all count as 0, so a bad reserve cannot turn
 * the available quantity into NaN.
 */
const comoNumero = (valor: number | string | null): number =>
  valor === null ? 0 : Number(valor) || 0;

/**
 * Keys whose value is unknown are left out, and reserved quantities go as the ERP stored them
 * (some as numeric texts): the client reads both forms.
 */
function produtoJson(p: ProdutoLinha): Json {
  const json: Json = {
    Codigo: p.codigo,
    Descricao: p.descricao,
    NumOriginal: p.num_original,
    NumFabricante: p.num_fabricante,
    LocalAtual: p.local_atual,
    Marca: p.marca,
  };
  if (p.quant_reservada_ent !== null) json.QuantReservadaEnt = p.quant_reservada_ent;
  if (p.quant_reservada !== null) json.QuantReservada = p.quant_reservada;
  // Without a stock total both keys stay out. With a stock of 10 and a reserve of '3',
  // QuantEstoque is 10 and QuantDisponivel is 7; a reserve above the stock gives a negative
  // number.
  if (p.quant_estoque !== null) {
    json.QuantEstoque = arredonda(p.quant_estoque);
    json.QuantDisponivel = arredonda(p.quant_estoque - comoNumero(p.quant_reservada));
  }
  return json;
}

/**
 * "Produto": the text is a product code, a barcode (leading zeros ignored), part of a part
 * number or part of the description. "Localizacao": products stored in locations starting with
 * the text. A blank text finds nothing.
 */
export function buscaProdutos(
  db: Db,
  idEmpresa: number,
  pesquisa: string,
  tipo: TipoPesquisaProduto,
): Json[] {
  const texto = pesquisa.trim();
  if (texto === '') return [];
  if (tipo === 'Localizacao') {
    // The % is added after escaping, so it still works as a wildcard.
    const prefixo = `${escapaLike(normalizaLocal(texto))}%`;
    return db
      .all<ProdutoLinha>(
        `${SELECT_PRODUTO}
          WHERE p.id_empresa = @empresa AND (
            p.local_atual LIKE @prefixo ESCAPE '\\'
            OR EXISTS (SELECT 1 FROM estoque e WHERE e.id_empresa = p.id_empresa
                        AND e.codigo = p.codigo AND e.localizacao LIKE @prefixo ESCAPE '\\'))
          ORDER BY p.local_atual, p.codigo LIMIT @limite`,
        { empresa: idEmpresa, prefixo, limite: LIMITE_RESULTADOS },
      )
      .map(produtoJson);
  }
  const numerico = /^\d+$/.test(texto);
  // The lookahead keeps the last digit: '000123' becomes '123' and '000' becomes '0'. Null for a
  // text with other characters switches off the zero-ignoring comparison in the query.
  const semZeros = numerico ? texto.replace(/^0+(?=\d)/, '') : null;
  const parte = `%${escapaLike(normalizaBusca(texto) ?? '')}%`;
  return db
    .all<ProdutoLinha>(
      `${SELECT_PRODUTO}
        WHERE p.id_empresa = @empresa AND (
          p.codigo = @codigo
          OR EXISTS (SELECT 1 FROM produto_codbarras b WHERE b.id_empresa = p.id_empresa
                      AND b.codigo = p.codigo
                      AND (b.cod_barras = @texto
                           OR (@semZeros IS NOT NULL AND b.cod_barras GLOB '[0-9]*'
                               AND ltrim(b.cod_barras, '0') = @semZeros)))
          OR normaliza_busca(p.num_original) LIKE @parte ESCAPE '\\'
          OR normaliza_busca(p.num_fabricante) LIKE @parte ESCAPE '\\'
          OR normaliza_busca(p.descricao) LIKE @parte ESCAPE '\\')
        ORDER BY (p.codigo = @codigo) DESC, p.descricao, p.codigo LIMIT @limite`,
      {
        empresa: idEmpresa,
        codigo: numerico && texto.length <= 15 ? Number(texto) : null,
        texto,
        semZeros,
        parte,
        limite: LIMITE_RESULTADOS,
      },
    )
    .map(produtoJson);
}

const MAX_LOCALIZACOES = 200;

/** Locations of a company containing the filter (case ignored), in name order. */
export function buscaLocalizacoes(db: Db, idEmpresa: number, filtro: string): Json[] {
  // An empty filter becomes '%%' and lists the company's locations up to the limit.
  return db
    .all<{ localizacao: string }>(
      `SELECT localizacao FROM localizacoes
        WHERE id_empresa = ? AND localizacao LIKE ? ESCAPE '\\'
        ORDER BY localizacao LIMIT ?`,
      [idEmpresa, `%${escapaLike(normalizaLocal(filtro))}%`, MAX_LOCALIZACOES],
    )
    .map((l) => ({ Localizacao: l.localizacao }));
}

const TAMANHO_MAXIMO_LOCAL = 30;

/** Registers a location (trimmed, upper-cased) and answers it as a one-entry list. */
export function incluiLocalizacao(db: Db, idEmpresa: number, texto: string): Json[] {
  const local = normalizaLocal(texto);
  if (local === '') throw requisicaoInvalida('Informe o nome do local.');
  // The length is measured after normalising, so surrounding spaces do not count towards it.
  if (local.length > TAMANHO_MAXIMO_LOCAL) {
    throw requisicaoInvalida(
      `O nome do local deve ter no máximo ${TAMANHO_MAXIMO_LOCAL} caracteres.`,
    );
  }
  // The check covers this company only: it does not stop two companies from using the same name.
  const existe = db.first('SELECT 1 FROM localizacoes WHERE id_empresa = ? AND localizacao = ?', [
    idEmpresa,
    local,
  ]);
  if (existe) throw requisicaoInvalida(`O local ${local} já está cadastrado nesta empresa.`);
  db.run(
    'INSERT INTO localizacoes (id_empresa, localizacao, tipo_local, criada_em) VALUES (?, ?, ?, ?)',
    [idEmpresa, local, 'P', dataHora()],
  );
  return [{ Localizacao: local }];
}
