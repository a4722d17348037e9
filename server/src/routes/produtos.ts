/*
 * Searches the products of one company by text, either as a product or as a location. The body is
 * checked by the schema, then the company for null and for the user's access, and the repository
 * does the search itself.
 */
import type { FastifyPluginAsync } from 'fastify';
import { exigeEmpresa } from '../auth.js';
import type { Db } from '../db.js';
import { requisicaoInvalida } from '../erros.js';
import { buscaProdutos, type TipoPesquisaProduto } from '../repo/produtos.js';
import { empresaCorpo } from './schemas.js';

interface CorpoBusca {
  Pesquisa: string;
  TipoPesquisaProduto: TipoPesquisaProduto;
  Empresa: number | null;
}

const rotas: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: CorpoBusca }>(
    '/busca-produto',
    {
      schema: {
        body: {
          type: 'object',
          required: ['Pesquisa', 'TipoPesquisaProduto', 'Empresa'],
          properties: {
            Pesquisa: { type: 'string', maxLength: 200 },
            TipoPesquisaProduto: { type: 'string', enum: ['Produto', 'Localizacao'] },
            Empresa: empresaCorpo,
          },
        },
      },
    },
    async (request) => {
      const { Pesquisa, TipoPesquisaProduto, Empresa } = request.body;
      // Null is valid for the schema, so it is refused here with a message meant for the user. The
      // check also narrows Empresa to the number that exigeEmpresa and buscaProdutos take.
      if (Empresa === null) throw requisicaoInvalida('Selecione uma empresa antes de pesquisar.');
      exigeEmpresa(request, Empresa);
      return buscaProdutos(db, Empresa, Pesquisa, TipoPesquisaProduto);
    },
  );
};

export default rotas;
