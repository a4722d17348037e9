import type { FastifyReply } from 'fastify';

/**
 * JSON written as text piece by piece, for the answers that run to megabytes (a picking of
 * thousands of lines): rows straight from SQLite become text without an object per row and
 * without a second pass over the whole. Every piece is written as `JSON.stringify` writes it, so
 * the answer is the same text an object would have given.
 */

/** Sends JSON text already written, as Fastify sends a value it serialises itself. */
export function enviaJson(reply: FastifyReply, texto: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(texto);
}

/** JSON text already written, put into a larger value as it is. */
export class JsonEscrito {
  constructor(readonly texto: string) {}
}

/** A value as `JSON.stringify` writes it; `JsonEscrito` pieces go in as they are. */
export function escreveJson(valor: unknown): string {
  if (valor === null || valor === undefined) return 'null';
  if (valor instanceof JsonEscrito) return valor.texto;
  switch (typeof valor) {
    case 'string':
      return JSON.stringify(valor);
    case 'number':
      return Number.isFinite(valor) ? String(valor) : 'null';
    case 'boolean':
      return valor ? 'true' : 'false';
    case 'object': {
      if (Array.isArray(valor)) return `[${valor.map(escreveJson).join(',')}]`;
      const partes: string[] = [];
      for (const [chave, v] of Object.entries(valor)) {
        if (v !== undefined) partes.push(`${JSON.stringify(chave)}:${escreveJson(v)}`);
      }
      return `{${partes.join(',')}}`;
    }
    default:
      throw new TypeError(`Valor sem forma JSON: ${typeof valor}`);
  }
}

/**
 * A key of the objects written from rows, with the column it comes from: a number column (or any
 * other) by default, a text column, or a 0/1 flag written as a boolean (1 is true, as `flag`).
 */
export interface CampoLinha {
  chave: string;
  coluna: string;
  tipo?: 'texto' | 'flag';
}

/** The select list that reads rows for `linhasJson`, and the writer of each row read (`raw()`). */
export interface LeituraLinhas {
  colunas: string;
  escreve: (linha: unknown[]) => string;
  /** The position in the rows read of the value of a number column. */
  posicao: (chave: string) => number;
}

const literalSql = (texto: string): string => `'${texto.replace(/'/g, "''")}'`;

/**
 * Reads rows as JSON objects with `campos` as their keys, in this order. SQLite writes the text
 * and flag columns itself, each run of them as one piece with its keys (json_quote writes a text
 * as JSON.stringify does), so the rows carry few values; the other columns come as they are and
 * are written here, since SQLite writes numbers in its own way (2.0 for 2).
 */
export function linhasJson(campos: readonly CampoLinha[]): LeituraLinhas {
  const colunas: string[] = [];
  /** Per column read: the key written before its value, or null for a piece SQLite wrote. */
  const prefixos: (string | null)[] = [];
  const posicoes = new Map<string, number>();
  let pedaco: string[] = [];
  const fechaPedaco = () => {
    if (pedaco.length === 0) return;
    colunas.push(pedaco.join(' || '));
    prefixos.push(null);
    pedaco = [];
  };
  campos.forEach((campo, i) => {
    const prefixo = `${i === 0 ? '{' : ','}${JSON.stringify(campo.chave)}:`;
    if (campo.tipo === undefined) {
      fechaPedaco();
      posicoes.set(campo.chave, colunas.length);
      colunas.push(campo.coluna);
      prefixos.push(prefixo);
      return;
    }
    const valor =
      campo.tipo === 'texto'
        ? `json_quote(${campo.coluna})`
        : `CASE WHEN ${campo.coluna} = 1 THEN 'true' ELSE 'false' END`;
    pedaco.push(literalSql(prefixo), valor);
  });
  fechaPedaco();
  return {
    colunas: colunas.join(', '),
    escreve: (linha) => {
      let texto = '';
      for (let i = 0; i < prefixos.length; i++) {
        const prefixo = prefixos[i];
        texto += prefixo === null ? (linha[i] as string) : prefixo + escreveJson(linha[i]);
      }
      return `${texto}}`;
    },
    posicao: (chave) => {
      const posicao = posicoes.get(chave);
      if (posicao === undefined) throw new Error(`Sem coluna de número para ${chave}`);
      return posicao;
    },
  };
}
