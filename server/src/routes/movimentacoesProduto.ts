/*
 * Answers the movements of one product in one company, for users of the ALOCACAO module. The hook,
 * the schema, the null check and the company check run in that order before the repository is
 * called.
 */
import type { FastifyPluginAsync } from 'fastify';
import { exigeEmpresa, exigeModulo } from '../auth.js';
import type { Db } from '../db.js';
import { requisicaoInvalida } from '../erros.js';
import { movimentacoesProduto } from '../repo/trocas.js';
import { empresaCorpo, id } from './schemas.js';

const rotas: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.addHook('onRequest', exigeModulo('ALOCACAO'));

  app.post<{ Body: { Codigo: number; Empresa: number | null } }>(
    '/movimentacoes-produto',
    {
      schema: {
        body: {
          type: 'object',
          required: ['Codigo', 'Empresa'],
          properties: { Codigo: id, Empresa: empresaCorpo },
        },
      },
    },
    async (request) => {
      const { Codigo, Empresa } = request.body;
      // The schema lets null through, so this check gives the readable message and narrows the
      // type to number for the calls below.
      if (Empresa === null) throw requisicaoInvalida('Selecione uma empresa.');
      exigeEmpresa(request, Empresa);
      return movimentacoesProduto(db, Empresa, Codigo);
    },
  );
};

export default rotas;
