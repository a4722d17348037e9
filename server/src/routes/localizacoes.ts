import type { FastifyPluginAsync } from 'fastify';
import { exigeEmpresa } from '../auth.js';
import type { Db } from '../db.js';
import { requisicaoInvalida } from '../erros.js';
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
};

export default rotas;
