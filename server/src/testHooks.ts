import { setTimeout as espera } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { enviaErro, requisicaoInvalida } from './erros.js';
import { criaSeparacaoPrioritaria } from './seed.js';

/**
 * Injected faults for end-to-end tests: the next `vezes` requests matching `metodo` and `rota`
 * answer `status` with `corpo` instead of their real answer. Only installed with test hooks on.
 */
interface Falha {
  /** GET, POST or PUT; any method when absent. */
  metodo?: string;
  /** API path without "/api/", e.g. "conferencia/atualiza-item"; also matches paths below it. */
  rota: string;
  status: number;
  /** The message, sent in the error form of the request's method. */
  corpo: string;
  vezes: number;
  /** Wait this long before answering. */
  atrasoMs: number;
  /** Send `corpo` exactly as given, with content type `tipo`, e.g. a malformed JSON. */
  bruto: boolean;
  tipo: string;
  /** Let the request take effect and replace only its answer (an answer lost on the way). */
  depois: boolean;
}

const limpaCaminho = (caminho: string): string =>
  caminho.replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '');

/** The request's API path in the form faults name it: no "/api/", no query, single slashes. */
function rotaDaRequisicao(url: string): string {
  const caminho = limpaCaminho(url.split('?')[0] ?? '');
  return caminho.replace(/^api(\/|$)/, '');
}

function falhaCasa(falha: Falha, metodo: string, rota: string): boolean {
  if (falha.metodo && falha.metodo.toUpperCase() !== metodo.toUpperCase()) return false;
  const alvo = limpaCaminho(falha.rota);
  return rota === alvo || rota.startsWith(`${alvo}/`);
}

function respondeFalha(reply: FastifyReply, metodo: string, falha: Falha): FastifyReply {
  if (falha.bruto) return reply.code(falha.status).type(falha.tipo).send(falha.corpo);
  return enviaErro(reply, metodo, falha.status, falha.corpo);
}

type CorpoFalha = Partial<Falha> & { rota: string };

/** Installs the fault hooks on the API scope and the `__test/` routes. */
export function instalaGanchosDeTeste(api: FastifyInstance, db: Db): void {
  let falhas: Falha[] = [];
  const pendentes = new WeakMap<FastifyRequest, Falha>();

  const retira = (metodo: string, rota: string): Falha | undefined => {
    const falha = falhas.find((f) => falhaCasa(f, metodo, rota));
    if (!falha) return undefined;
    falha.vezes -= 1;
    if (falha.vezes <= 0) falhas = falhas.filter((f) => f !== falha);
    return falha;
  };

  api.addHook('onRequest', async (request, reply) => {
    const rota = rotaDaRequisicao(request.url);
    if (request.method === 'OPTIONS' || rota.startsWith('__test')) return;
    const falha = retira(request.method, rota);
    if (!falha) return;
    if (falha.depois) {
      pendentes.set(request, falha);
      return;
    }
    if (falha.atrasoMs > 0) await espera(falha.atrasoMs);
    return respondeFalha(reply, request.method, falha);
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const falha = pendentes.get(request);
    if (!falha) return payload;
    pendentes.delete(request);
    if (falha.atrasoMs > 0) await espera(falha.atrasoMs);
    reply.code(falha.status);
    if (falha.bruto) {
      reply.type(falha.tipo);
      return falha.corpo;
    }
    const post = request.method === 'POST';
    reply.type(post ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
    return post ? JSON.stringify(falha.corpo) : falha.corpo;
  });

  const publica = { publica: true };

  api.post<{ Body: CorpoFalha }>(
    '/__test/falha',
    {
      config: publica,
      schema: {
        body: {
          type: 'object',
          required: ['rota'],
          properties: {
            metodo: { type: 'string', enum: ['GET', 'POST', 'PUT', 'get', 'post', 'put'] },
            rota: { type: 'string', minLength: 1 },
            status: { type: 'integer', minimum: 200, maximum: 599 },
            corpo: { type: 'string' },
            vezes: { type: 'integer', minimum: 1, maximum: 1000 },
            atrasoMs: { type: 'integer', minimum: 0, maximum: 120000 },
            bruto: { type: 'boolean' },
            tipo: { type: 'string', minLength: 1 },
            depois: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      falhas.push({
        metodo: b.metodo?.toUpperCase(),
        rota: b.rota,
        status: b.status ?? 500,
        corpo: b.corpo ?? 'Falha simulada no servidor.',
        vezes: b.vezes ?? 1,
        atrasoMs: b.atrasoMs ?? 0,
        bruto: b.bruto ?? false,
        tipo: b.tipo ?? 'application/json; charset=utf-8',
        depois: b.depois ?? false,
      });
      return falhas.length;
    },
  );

  api.post('/__test/reset', { config: publica, schema: {} }, async () => {
    falhas = [];
    return true;
  });

  api.post<{ Body: { Empresa: number } }>(
    '/__test/separacao-prioritaria',
    {
      config: publica,
      schema: {
        body: {
          type: 'object',
          required: ['Empresa'],
          properties: { Empresa: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const existe = db.first('SELECT 1 FROM empresas WHERE id_empresa = ?', [
        request.body.Empresa,
      ]);
      if (!existe) throw requisicaoInvalida(`Empresa ${request.body.Empresa} não existe.`);
      return { IdSeparacao: criaSeparacaoPrioritaria(db, request.body.Empresa) };
    },
  );
}
