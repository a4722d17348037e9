/*
 * Serves the delivery routes: listing notes to deliver, fetching the volumes of chosen documents,
 * and recording a finished delivery with its photos. A request first passes the ENTREGA module
 * hook, then the JSON schema, then a short handler that turns absent or null fields into defaults
 * and calls the repository. The client works with document keys (company, control type, control
 * code), which go in unchanged to both POST routes. Nothing is kept between requests; the database
 * handle arrives as a plugin option.
 */
import type { FastifyPluginAsync } from 'fastify';
import { exigeEmpresa, exigeModulo, usuarioDe } from '../auth.js';
import type { Db } from '../db.js';
import {
  buscaNotas,
  finalizaEntrega,
  volumesDasChaves,
  type ChaveDocumento,
  type TipoEntrega,
  type TipoFiltro,
} from '../repo/entregas.js';
import { empresaCorpo, textoOuNulo } from './schemas.js';

/**
 * Photos travel as JSON arrays of bytes, about 3.5 times the size of the JPEG file; this allows
 * a dozen or more phone photos in one delivery. Only this route takes bodies this large.
 */
const LIMITE_CORPO_FINALIZA = 40 * 1024 * 1024;

const chave = {
  type: 'object',
  required: ['Empresa', 'TipoControle', 'CodControle'],
  properties: {
    Empresa: { type: 'integer', minimum: 1 },
    TipoControle: { type: 'integer' },
    CodControle: { type: 'integer' },
  },
} as const;

const tipoFiltro = { type: 'string', enum: ['NF', 'E', 'P'] } as const;

interface QueryNotas {
  TipoFiltro: TipoFiltro;
  Filtro?: string;
  Data: string;
  SomentePendentes?: number;
  Empresa: number;
}

interface CorpoVolumes {
  TipoFiltro?: TipoFiltro;
  ChavesSelecionadas: ChaveDocumento[];
}

/**
 * Imagens stays unknown[] because the schema only proves that each photo is an array; its contents
 * are still unchecked when the handler passes them on.
 */
interface CorpoFinaliza {
  Empresa: number | null;
  Recebedor?: { Nome?: string | null; RG?: string | null; CPF?: string | null } | null;
  Observacao?: string | null;
  TipoEntrega: TipoEntrega;
  Local?: string | null;
  Chaves: ChaveDocumento[];
  Imagens: unknown[];
}

const rotas: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // onRequest runs before Fastify parses the body, so a refusal here comes before a finish request
  // of up to 40 MB is read.
  app.addHook('onRequest', exigeModulo('ENTREGA'));

  app.get<{ Querystring: QueryNotas }>(
    '/entrega/notas',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['TipoFiltro', 'Data', 'Empresa'],
          properties: {
            TipoFiltro: tipoFiltro,
            Filtro: { type: 'string', maxLength: 200 },
            // The client sends a local ISO date-time; only its day counts.
            Data: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}' },
            SomentePendentes: { type: 'integer', enum: [0, 1] },
            Empresa: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      exigeEmpresa(request, q.Empresa);
      // The pattern guarantees that the first ten characters have the date shape, so
      // "2026-03-04T08:09" gives "2026-03-04". Only an explicit SomentePendentes of 0 turns the
      // pending filter off; leaving it out means pending only.
      return buscaNotas(db, {
        empresa: q.Empresa,
        tipoFiltro: q.TipoFiltro,
        filtro: q.Filtro ?? '',
        desde: q.Data.slice(0, 10),
        somentePendentes: q.SomentePendentes !== 0,
      });
    },
  );

  // Each key carries its own Empresa, so there is no single company to check here; the user goes
  // to the repository along with the keys.
  app.post<{ Body: CorpoVolumes }>(
    '/entrega/volumes',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ChavesSelecionadas'],
          properties: {
            TipoFiltro: tipoFiltro,
            ChavesSelecionadas: { type: 'array', maxItems: 500, items: chave },
          },
        },
      },
    },
    async (request) => volumesDasChaves(db, usuarioDe(request), request.body.ChavesSelecionadas),
  );

  app.post<{ Body: CorpoFinaliza }>(
    '/entrega/finaliza',
    {
      bodyLimit: LIMITE_CORPO_FINALIZA,
      schema: {
        body: {
          type: 'object',
          required: ['Empresa', 'TipoEntrega', 'Chaves', 'Imagens'],
          properties: {
            Empresa: empresaCorpo,
            Recebedor: {
              type: ['object', 'null'],
              properties: { Nome: textoOuNulo, RG: textoOuNulo, CPF: textoOuNulo },
            },
            Observacao: textoOuNulo,
            TipoEntrega: { type: 'string', enum: ['EF', 'ML'] },
            Local: textoOuNulo,
            Chaves: { type: 'array', maxItems: 500, items: chave },
            // Each photo's bytes are checked in code: the schema's type coercion would let a
            // text or a null through as a number.
            Imagens: { type: 'array', items: { type: 'array' } },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      // The schema lets Empresa be null, and null falls back to company 1. The access check below
      // runs on the resulting number, so the default is checked like a chosen company.
      const empresa = b.Empresa ?? 1;
      const usuario = exigeEmpresa(request, empresa);
      const idEntrega = finalizaEntrega(db, usuario, {
        empresa,
        tipoEntrega: b.TipoEntrega,
        nome: b.Recebedor?.Nome ?? '',
        rg: b.Recebedor?.RG ?? '',
        cpf: b.Recebedor?.CPF ?? '',
        local: b.Local ?? '',
        observacao: b.Observacao ?? '',
        chaves: b.Chaves,
        imagens: b.Imagens,
      });
      return { IdEntrega: idEntrega };
    },
  );
};

export default rotas;
