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

/** A key of an object written from a row, and whether its column holds a 0/1 flag. */
export interface CampoLinha {
  chave: string;
  flag?: boolean;
}

/**
 * Writes rows read in array form (`raw()`) as JSON objects with `campos` as their keys, in this
 * order, one column each; a flag column is written as `flag` of the server does (1 is true).
 */
export function escritorDeLinhas(campos: readonly CampoLinha[]): (linha: unknown[]) => string {
  const prefixos = campos.map((c, i) => `${i === 0 ? '{' : ','}${JSON.stringify(c.chave)}:`);
  const flags = campos.map((c) => c.flag === true);
  return (linha) => {
    let texto = '';
    for (let i = 0; i < prefixos.length; i++) {
      const v = linha[i];
      texto +=
        prefixos[i] + (flags[i] ? (v === 1 || v === true ? 'true' : 'false') : escreveJson(v));
    }
    return `${texto}}`;
  };
}
