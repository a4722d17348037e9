/*
 * Exposes the put-away work over HTTP: pending documents, their items and brands, storing a step
 * and making an item inactive. Every route first passes the module check, then its schema, and
 * then hands over to the repository functions. Where the request names a company, access to it is
 * checked here; the other routes pass the session's user on instead.
 */
import type { FastifyPluginAsync } from 'fastify';
import { exigeEmpresa, exigeModulo, usuarioDe } from '../auth.js';
import type { Db } from '../db.js';
import { requisicaoInvalida } from '../erros.js';
import {
  gravaItem,
  inativaItem,
  itensDasAlocacoes,
  listaPendencias,
  marcasDasAlocacoes,
  type ItemAlocacaoEnviado,
  type TipoAgrupamento,
} from '../repo/alocacoes.js';
import { empresaCorpo, qualquer, textoOuNulo } from './schemas.js';

const MAX_IDS = 500;

/**
 * An empty list is valid in this form. The item bodies add minItems, because a step without a line
 * or document has nothing to act on.
 */
const ids = {
  type: 'array',
  maxItems: MAX_IDS,
  items: { type: 'integer', minimum: 1 },
} as const;

/**
 * Only the two id lists are required; the other fields may be missing. Fields not declared here,
 * such as the CodBarras and FlagConcluido a device also sends, do not make the body invalid.
 */
const corpoItem = {
  type: 'object',
  required: ['IdAlocacaoItem', 'IdAlocacao'],
  properties: {
    IdAlocacaoItem: { ...ids, minItems: 1 },
    IdAlocacao: { ...ids, minItems: 1 },
    QuantGuardada: qualquer,
    QuantExcedente: qualquer,
    LocalGuardado: { type: ['string', 'null'], maxLength: 200 },
    LocalExcedente: { type: ['string', 'null'], maxLength: 200 },
    LocalAlterado: { type: ['string', 'null'], maxLength: 200 },
    FlagLocalAlterado: { type: ['boolean', 'null'] },
    FlagReseta: { type: ['boolean', 'null'] },
    DataInicio: textoOuNulo,
  },
} as const;

interface Pendencias {
  Querystring: { TipoAgrupamento: TipoAgrupamento; Filtro: string; Empresa: number };
}

interface CorpoItens {
  ChavesSelecionadas: number[];
  Marcas: string[] | null;
  IdEmpresa: number | null;
}

const rotas: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // Runs before the body is parsed or validated, so a user without the module gets 403 even for a
  // malformed request. It covers all routes registered in this plugin.
  app.addHook('onRequest', exigeModulo('ALOCACAO'));
  app.get<Pendencias>(
    '/alocacao',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['Empresa'],
          properties: {
            TipoAgrupamento: { type: 'string', enum: ['CC', 'NF', 'EN', ''], default: 'CC' },
            Filtro: { type: 'string', maxLength: 200, default: '' },
            Empresa: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      // A missing TipoAgrupamento becomes 'CC', but an empty one is allowed by the enum and
      // reaches the repository as ''.
      const { TipoAgrupamento, Filtro, Empresa } = request.query;
      exigeEmpresa(request, Empresa);
      return listaPendencias(db, Empresa, TipoAgrupamento, Filtro);
    },
  );

  app.post<{ Body: CorpoItens }>(
    '/alocacao/itens',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ChavesSelecionadas', 'IdEmpresa'],
          properties: {
            ChavesSelecionadas: ids,
            Marcas: {
              type: ['array', 'null'],
              maxItems: MAX_IDS,
              items: { type: 'string', maxLength: 50 },
            },
            IdEmpresa: empresaCorpo,
          },
        },
      },
    },
    async (request) => {
      const { ChavesSelecionadas, Marcas, IdEmpresa } = request.body;
      // The field must be present but may be null, so that case gets its own message here. After
      // this line the type is narrowed to a number, which the calls below need.
      if (IdEmpresa === null) throw requisicaoInvalida('Selecione uma empresa.');
      exigeEmpresa(request, IdEmpresa);
      // Missing or null brands become an empty list, the same as sending none.
      return itensDasAlocacoes(db, IdEmpresa, ChavesSelecionadas, Marcas ?? []);
    },
  );

  // The body names no company, so the user is passed on in place of a company check here.
  app.post<{ Body: { ChavesSelecionadas: number[] } }>(
    '/alocacao/marcas',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ChavesSelecionadas'],
          properties: { ChavesSelecionadas: ids },
        },
      },
    },
    async (request) => marcasDasAlocacoes(db, usuarioDe(request), request.body.ChavesSelecionadas),
  );

  // The answer is just true, whatever was stored; a refusal leaves the handler as a thrown error.
  app.put<{ Body: ItemAlocacaoEnviado }>(
    '/alocacao/item',
    { schema: { body: corpoItem } },
    async (request) => {
      gravaItem(db, usuarioDe(request), request.body);
      return true;
    },
  );

  // Takes the same body as a step, so the ids are checked under the same rules.
  app.put<{ Body: ItemAlocacaoEnviado }>(
    '/alocacao/inativa-item',
    { schema: { body: corpoItem } },
    async (request) => {
      inativaItem(db, usuarioDe(request), request.body);
      return true;
    },
  );
};

export default rotas;
