/*
 * Serves the product lookup and the batch change of location, both behind the module check. Each
 * handler rejects a missing company, confirms that the user may act in it, and then leaves the
 * work to the repository. An error thrown there becomes the answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { exigeEmpresa, exigeModulo } from '../auth.js';
import type { Db } from '../db.js';
import { requisicaoInvalida } from '../erros.js';
import { produtosTroca, trocaLocais, type TrocaEnviada } from '../repo/trocas.js';
import { empresaCorpo, id, textoOuNulo } from './schemas.js';

/**
 * Enforced by the schema, so a batch of 501 is refused before the handler runs.
 */
const MAX_PRODUTOS = 500;

const rotas: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.addHook('onRequest', exigeModulo('ALOCACAO'));

  app.post<{ Body: { Codigo: string; IdEmpresa: number | null } }>(
    '/troca/produto',
    {
      schema: {
        body: {
          type: 'object',
          required: ['Codigo', 'IdEmpresa'],
          properties: { Codigo: { type: 'string', maxLength: 200 }, IdEmpresa: empresaCorpo },
        },
      },
    },
    async (request) => {
      const { Codigo, IdEmpresa } = request.body;
      // The body may carry a null company. Catching it here gives the user a readable message and
      // leaves a plain number for the calls below.
      if (IdEmpresa === null) throw requisicaoInvalida('Selecione uma empresa.');
      exigeEmpresa(request, IdEmpresa);
      return produtosTroca(db, IdEmpresa, Codigo);
    },
  );

  // Only Codigo is required per product. A missing or blank NovoLocal gets through to trocaLocais,
  // which can name the product in its refusal.
  app.post<{ Body: TrocaEnviada }>(
    '/troca/local',
    {
      schema: {
        body: {
          type: 'object',
          required: ['Produtos', 'IdEmpresa'],
          properties: {
            Produtos: {
              type: 'array',
              maxItems: MAX_PRODUTOS,
              items: {
                type: 'object',
                required: ['Codigo'],
                properties: {
                  Codigo: id,
                  NovoLocal: { type: ['string', 'null'], maxLength: 200 },
                  LocalAtual: textoOuNulo,
                },
              },
            },
            IdEmpresa: empresaCorpo,
            IdAlocacao: { type: ['integer', 'null'] },
            IdUsuario: { type: ['integer', 'null'] },
            NomeUsuario: textoOuNulo,
          },
        },
      },
    },
    async (request) => {
      const { IdEmpresa } = request.body;
      if (IdEmpresa === null) throw requisicaoInvalida('Selecione uma empresa.');
      // The signed-in worker is who moved the goods, whatever the body names.
      const usuario = exigeEmpresa(request, IdEmpresa);
      // The whole batch goes in one call, so true is answered only when no product was refused.
      trocaLocais(db, usuario, IdEmpresa, request.body);
      return true;
    },
  );
};

export default rotas;
