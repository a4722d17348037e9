/** JSON schemas shared by the route files. */

export const idParam = (nome: string) =>
  ({
    type: 'object',
    required: [nome],
    properties: { [nome]: { type: 'integer', minimum: 1 } },
  }) as const;

export const empresaQuery = {
  type: 'object',
  required: ['Empresa'],
  properties: { Empresa: { type: 'integer', minimum: 1 } },
} as const;

/** Company id in a JSON body; the client sends null when no company is chosen. */
export const empresaCorpo = { type: ['integer', 'null'] } as const;

/**
 * Quantities are checked in code, not here: the framework's type coercion would turn a null or a
 * boolean into a number and store it silently.
 */
export const qualquer = {} as const;

export const textoOuNulo = { type: ['string', 'null'] } as const;
