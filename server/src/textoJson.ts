import type { FastifyReply } from 'fastify';

/**
 * JSON written as text piece by piece, for the answers that run to megabytes (a picking of
 * thousands of lines): SQLite writes each row as a JSON object, in UTF-8 bytes, and the answer is
 * put together from those bytes without an object per row, a text per row or a second pass over
 * the whole. Every piece is written as `JSON.stringify` writes it, so the answer is the same text
 * an object would have given.
 */

/** Sends JSON already written, as Fastify sends a value it serialises itself. */
export function enviaJson(reply: FastifyReply, json: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** A JSON array of objects already written as UTF-8 bytes (rows SQLite wrote), put in as they are. */
export class ListaEscrita {
  constructor(readonly itens: readonly Uint8Array[]) {}
}

/** Where a value's JSON goes: text written here, and lists of objects already written. */
interface Saida {
  texto(parte: string): void;
  lista(itens: readonly Uint8Array[]): void;
}

/** A value that is neither an object nor an array, as `JSON.stringify` writes it. */
function escalar(valor: unknown): string {
  if (valor === null || valor === undefined) return 'null';
  switch (typeof valor) {
    case 'string':
      return JSON.stringify(valor);
    case 'number':
      return Number.isFinite(valor) ? String(valor) : 'null';
    case 'boolean':
      return valor ? 'true' : 'false';
    default:
      throw new TypeError(`Valor sem forma JSON: ${typeof valor}`);
  }
}

function escreveEm(valor: unknown, saida: Saida): void {
  if (valor === null || typeof valor !== 'object') return saida.texto(escalar(valor));
  if (valor instanceof ListaEscrita) return saida.lista(valor.itens);
  if (Array.isArray(valor)) {
    saida.texto('[');
    valor.forEach((v: unknown, i) => {
      if (i > 0) saida.texto(',');
      escreveEm(v, saida);
    });
    return saida.texto(']');
  }
  let separador = '{';
  for (const [chave, v] of Object.entries(valor)) {
    if (v === undefined) continue;
    saida.texto(`${separador}${JSON.stringify(chave)}:`);
    escreveEm(v, saida);
    separador = ',';
  }
  saida.texto(separador === '{' ? '{}' : '}');
}

const utf8 = new TextDecoder();

/** A value as `JSON.stringify` writes it; pieces already written go in as they are. */
export function escreveJson(valor: unknown): string {
  if (valor === null || typeof valor !== 'object') return escalar(valor);
  let texto = '';
  escreveEm(valor, {
    texto: (parte) => {
      texto += parte;
    },
    lista: (itens) => {
      texto += `[${itens.map((item) => utf8.decode(item)).join(',')}]`;
    },
  });
  return texto;
}

const VIRGULA = Buffer.from(',');

/** `escreveJson` in UTF-8 bytes, with the bytes already written copied once, into the answer. */
export function bytesJson(valor: unknown): Buffer {
  const partes: Uint8Array[] = [];
  let pendente = '';
  escreveEm(valor, {
    texto: (parte) => {
      pendente += parte;
    },
    lista: (itens) => {
      if (itens.length === 0) {
        pendente += '[]';
        return;
      }
      partes.push(Buffer.from(`${pendente}[`));
      for (let i = 0; i < itens.length; i++) {
        if (i > 0) partes.push(VIRGULA);
        partes.push(itens[i]!);
      }
      pendente = ']';
    },
  });
  partes.push(Buffer.from(pendente));
  return Buffer.concat(partes);
}

/**
 * A key of the objects written from rows, with the column it comes from: a number column (or any
 * other) by default, a text column, or a 0/1 flag written as a boolean (1 is true, as `flag`).
 */
interface CampoLinha {
  chave: string;
  coluna: string;
  tipo?: 'texto' | 'flag';
}

/** The select list that reads rows for `linhasJson`, and where to find what it read. */
interface LeituraLinhas {
  colunas: string;
  /** The row's object, written as JSON in UTF-8 bytes. */
  objeto: (linha: unknown[]) => Uint8Array;
  /** The position in the rows read of the value of a number column read as it is. */
  posicao: (chave: string) => number;
}

const literalSql = (texto: string): string => `'${texto.replace(/'/g, "''")}'`;

/** Beyond this JavaScript holds integers inexactly, and writes other digits than SQLite. */
const MAIOR_INTEIRO = Number.MAX_SAFE_INTEGER;

/**
 * A number column as `JSON.stringify` writes the value the driver reads. SQLite writes whole
 * numbers JavaScript holds exactly (a decimal such as 2.0 without its ".0"); anything else (a
 * decimal such as 0.4, a huge integer, a text) goes to `escreve_json`, since SQLite writes
 * decimals its own way (2.0, 0.33333333333333332, 1.0e-05). The unary plus takes the column's
 * type out of the range test, so a text such as '5' in a text column compares as a text, above
 * every number, and is never taken for one.
 */
function numeroSql(coluna: string): string {
  return `CASE
    WHEN +${coluna} BETWEEN ${-MAIOR_INTEIRO} AND ${MAIOR_INTEIRO}
        AND ${coluna} = CAST(${coluna} AS INTEGER)
      THEN CAST(CAST(${coluna} AS INTEGER) AS TEXT)
    WHEN ${coluna} IS NULL THEN 'null'
    ELSE escreve_json(${coluna}) END`;
}

/**
 * Reads rows as JSON objects with `campos` as their keys, in this order, each written whole by
 * SQLite as one value (json_quote writes a text as JSON.stringify does): a row carries one value
 * instead of one per column, and its bytes go into the answer without becoming a JavaScript text.
 * The number columns of `lidos` come after it as they are, for sums.
 */
export function linhasJson(
  campos: readonly CampoLinha[],
  lidos: readonly string[] = [],
): LeituraLinhas {
  const partes = campos.map((campo, i) => {
    const prefixo = literalSql(`${i === 0 ? '{' : ','}${JSON.stringify(campo.chave)}:`);
    const valor =
      campo.tipo === 'texto'
        ? `json_quote(${campo.coluna})`
        : campo.tipo === 'flag'
          ? `CASE WHEN ${campo.coluna} = 1 THEN 'true' ELSE 'false' END`
          : numeroSql(campo.coluna);
    return `${prefixo}, ${valor}`;
  });
  const posicoes = new Map<string, number>();
  const colunasLidas = lidos.map((chave, i) => {
    const campo = campos.find((c) => c.chave === chave);
    if (campo === undefined || campo.tipo !== undefined) {
      throw new Error(`Sem coluna de número para ${chave}`);
    }
    posicoes.set(chave, i + 1);
    return campo.coluna;
  });
  // A text read as a blob comes as its bytes: UTF-8, the encoding SQLite gives a new database
  // and that this server never changes.
  const objeto = `CAST(concat(${partes.join(', ')}, '}') AS BLOB)`;
  return {
    colunas: [objeto, ...colunasLidas].join(', '),
    objeto: (linha) => linha[0] as Uint8Array,
    posicao: (chave) => {
      const posicao = posicoes.get(chave);
      if (posicao === undefined) throw new Error(`Sem coluna de número lida para ${chave}`);
      return posicao;
    },
  };
}
