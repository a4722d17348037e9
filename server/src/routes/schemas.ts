/** JSON schemas shared by the route files. */

/**
 * Largest id accepted anywhere: every id the client sends came from this server as a JSON number,
 * and larger ones would lose digits on the way back.
 */
const MAIOR_ID = Number.MAX_SAFE_INTEGER;

/** A record id: a positive whole number (in a path or query, written in plain digits). */
export const id = { type: 'integer', minimum: 1, maximum: MAIOR_ID } as const;

export const idParam = (nome: string) =>
  ({
    type: 'object',
    required: [nome],
    properties: { [nome]: id },
  }) as const;

export const empresaQuery = {
  type: 'object',
  required: ['Empresa'],
  properties: { Empresa: id },
} as const;

/** Company id in a JSON body; the client sends null when no company is chosen. */
export const empresaCorpo = { type: ['integer', 'null'], minimum: 1, maximum: MAIOR_ID } as const;

/**
 * Quantities are checked in code (see quantidade() in util.ts), not here: the client writes them
 * as numbers or numeric texts, which a schema type cannot accept without also taking booleans.
 */
export const qualquer = {} as const;

export const textoOuNulo = { type: ['string', 'null'] } as const;
