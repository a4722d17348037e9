import { Ajv, type AnySchema, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

/**
 * Request validation with two rule sets. A JSON body is checked exactly as sent: the framework's
 * default coercion would take "0x65" or [101] for the id 101, true for 1 and null for 0, and
 * store what the worker never sent. Path, query and header values are always texts, so they are
 * coerced, but only from plain decimal digits: Number() alone reads "0x65", "1e2" and " 101".
 */
const opcoesComuns = {
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  // All errors at once costs time on a hostile body; the first one is all the message names.
  allErrors: false,
} as const;

const ajvCorpo = new Ajv({ ...opcoesComuns, coerceTypes: false });
const ajvTexto = new Ajv({ ...opcoesComuns, coerceTypes: true });

const INTEIRO_TEXTO = /^-?\d{1,16}$/;
const NUMERO_TEXTO = /^-?\d{1,16}(\.\d{1,16})?$/;

interface EsquemaObjeto {
  properties?: Record<string, { type?: string | string[] }>;
}

const tipos = (tipo: string | string[] | undefined): string[] =>
  tipo === undefined ? [] : Array.isArray(tipo) ? tipo : [tipo];

/** The first path, query or header value declared numeric that is not written in plain digits. */
function primeiroNumeroMalEscrito(esquema: AnySchema, dados: unknown): ErrorObject | null {
  if (typeof esquema !== 'object' || dados === null || typeof dados !== 'object') return null;
  const propriedades = (esquema as EsquemaObjeto).properties ?? {};
  for (const [nome, sub] of Object.entries(propriedades)) {
    const declarados = tipos(sub.type);
    const inteiro = declarados.includes('integer');
    if (!inteiro && !declarados.includes('number')) continue;
    const valor = (dados as Record<string, unknown>)[nome];
    if (valor === undefined) continue;
    const escrito =
      typeof valor === 'string' && (inteiro ? INTEIRO_TEXTO : NUMERO_TEXTO).test(valor);
    if (!escrito) {
      return {
        keyword: 'type',
        instancePath: `/${nome}`,
        schemaPath: `#/properties/${nome}/type`,
        params: { type: sub.type },
        message: `must be ${declarados.join(',')}`,
      };
    }
  }
  return null;
}

function comNumerosEstritos(esquema: AnySchema, valida: ValidateFunction): ValidateFunction {
  const estrita = ((dados: unknown) => {
    const erro = primeiroNumeroMalEscrito(esquema, dados);
    if (erro) {
      estrita.errors = [erro];
      return false;
    }
    const ok = valida(dados);
    estrita.errors = valida.errors ?? null;
    return ok;
  }) as ValidateFunction;
  return estrita;
}

export const compiladorValidacao: FastifySchemaCompiler<AnySchema> = ({ schema, httpPart }) => {
  if (httpPart === 'body') return ajvCorpo.compile(schema);
  const valida = ajvTexto.compile(schema);
  return httpPart === 'headers' ? valida : comNumerosEstritos(schema, valida);
};
