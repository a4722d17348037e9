/*
 * Lets the device filter, register and look up the storage locations of a company. The four routes
 * share one body shape and one sequence: the schema accepts the body, empresaDe turns a null
 * company into a refusal, exigeEmpresa checks the user's access, and only then does the repository
 * run.
 */
import type { FastifyPluginAsync } from 'fastify';
import { exigeEmpresa } from '../auth.js';
import type { Db } from '../db.js';
import { naoEncontrado, requisicaoInvalida } from '../erros.js';
import { localCadastrado } from '../repo/alocacoes.js';
import { buscaLocalizacoes, incluiLocalizacao } from '../repo/produtos.js';
import { empresaCorpo } from './schemas.js';

interface CorpoLocal {
  Local: string;
  Empresa: number | null;
}

const corpoLocal = {
  type: 'object',
  required: ['Local', 'Empresa'],
  properties: { Local: { type: 'string', maxLength: 200 }, Empresa: empresaCorpo },
} as const;

/**
 * The schema accepts null on purpose of this check: the user then gets a message asking to choose
 * a company instead of a schema error. It must run before exigeEmpresa, which needs a number.
 */
function empresaDe(corpo: CorpoLocal): number {
  if (corpo.Empresa === null) throw requisicaoInvalida('Selecione uma empresa.');
  return corpo.Empresa;
}

const rotas: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: CorpoLocal }>(
    '/localizacoes',
    { schema: { body: corpoLocal } },
    async (request) => {
      const empresa = empresaDe(request.body);
      exigeEmpresa(request, empresa);
      return buscaLocalizacoes(db, empresa, request.body.Local);
    },
  );

  app.post<{ Body: CorpoLocal }>(
    '/localizacoes/incluir',
    { schema: { body: corpoLocal } },
    async (request) => {
      const empresa = empresaDe(request.body);
      exigeEmpresa(request, empresa);
      return incluiLocalizacao(db, empresa, request.body.Local);
    },
  );

  // Whether the location is registered; the device sends it upper-cased.
  app.post<{ Body: CorpoLocal }>(
    '/localizacoes/busca',
    { schema: { body: corpoLocal } },
    async (request) => {
      const empresa = empresaDe(request.body);
      exigeEmpresa(request, empresa);
      return localCadastrado(db, empresa, request.body.Local) !== undefined;
    },
  );

  // The location as the server stores it, so the device shows and sends that form.
  app.post<{ Body: CorpoLocal }>(
    '/localizacoes/busca-local-banco',
    { schema: { body: corpoLocal } },
    async (request, reply) => {
      const empresa = empresaDe(request.body);
      exigeEmpresa(request, empresa);
      // Unlike the yes/no route above, this one needs the stored form itself, so a location that
      // is not found becomes an error. The trim only tidies the message; the lookup gets the text
      // as it was sent.
      const local = localCadastrado(db, empresa, request.body.Local);
      if (!local) throw naoEncontrado(`Local ${request.body.Local.trim()} não cadastrado.`);
      // A JSON string: Fastify would send a returned string as bare text.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(local));
    },
  );
};

export default rotas;
