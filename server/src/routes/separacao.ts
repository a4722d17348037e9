/*
 * Registers the HTTP routes for pickings as a Fastify plugin that is handed the database. A
 * request passes the module check and its schema. Where it names a picking, the handler resolves
 * the signed-in user, loads that picking through separacaoDoUsuario, and only then passes the
 * loaded row to the repository function that reads or changes it. The handlers keep no state
 * between requests, and the rules for each change sit in the repository.
 */
import type { FastifyPluginAsync } from 'fastify';
import { exigeEmpresa, exigeModulo, usuarioDe } from '../auth.js';
import type { Db } from '../db.js';
import { abreProdutivo } from '../repo/produtivos.js';
import {
  existePrioritariaNova,
  exigeAberta,
  gravaSeparacao,
  inativaSeparacao,
  iniciaSeparacao,
  listaSeparacoes,
  pausaSeparacao,
  pedidosExistentes,
  separacaoDoUsuario,
  separacaoJson,
  type SeparacaoEnviada,
} from '../repo/separacoes.js';
import { enviaJson } from '../textoJson.js';
import { empresaQuery, id, idParam, qualquer, textoOuNulo } from './schemas.js';

/**
 * Path parameters arrive as text, so the number type here relies on the schema in porId. A route
 * that uses this type must pass porId as well.
 */
type PorId = { Params: { idSeparacao: number } };

/**
 * ListaItens may be absent or null for an order, and an empty ListaPedidos also passes, so
 * gravaSeparacao has to cope with all three.
 */
const corpoSeparacao = {
  type: 'object',
  required: ['IdSeparacao', 'ListaPedidos'],
  properties: {
    IdSeparacao: id,
    ListaPedidos: {
      type: 'array',
      items: {
        type: 'object',
        required: ['IdPedidoSeparacao'],
        properties: {
          IdPedidoSeparacao: id,
          LocalSeparacao: textoOuNulo,
          ListaItens: {
            type: ['array', 'null'],
            items: {
              type: 'object',
              required: ['IdPedidoSeparacaoItem'],
              properties: {
                IdPedidoSeparacaoItem: id,
                QtdSeparada: qualquer,
                FlagAlerta: { type: ['boolean', 'null'] },
                AlertaMensagem: textoOuNulo,
                AlertaQtd: qualquer,
              },
            },
          },
        },
      },
    },
  },
} as const;

const rotas: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // onRequest runs before the body is parsed and validated, so a user refused here never reaches a
  // schema or a handler. It covers the routes of this plugin.
  app.addHook('onRequest', exigeModulo('SEPARACAO'));
  const porId = { schema: { params: idParam('idSeparacao') } };

  app.get<{ Querystring: { Empresa: number } }>(
    '/separacao/',
    { schema: { querystring: empresaQuery } },
    async (request, reply) => {
      // The company comes from the query string, so it is checked against the request before
      // anything is listed. The user returned then narrows the list.
      const usuario = exigeEmpresa(request, request.query.Empresa);
      return enviaJson(reply, listaSeparacoes(db, request.query.Empresa, usuario.idUsuario));
    },
  );

  app.get<PorId>('/separacao/:idSeparacao', porId, async (request, reply) => {
    const separacao = separacaoDoUsuario(db, usuarioDe(request), request.params.idSeparacao);
    return enviaJson(reply, separacaoJson(db, separacao));
  });

  app.get<PorId>('/separacao/inicia/:idSeparacao', porId, async (request) => {
    const usuario = usuarioDe(request);
    // The picking is looked up first, as an argument, so a lookup that throws leaves nothing
    // started. Pausing and inactivating follow the same order.
    iniciaSeparacao(db, separacaoDoUsuario(db, usuario, request.params.idSeparacao), usuario);
    return true;
  });

  app.get<PorId>('/separacao/pausa/:idSeparacao', porId, async (request) => {
    const usuario = usuarioDe(request);
    pausaSeparacao(db, separacaoDoUsuario(db, usuario, request.params.idSeparacao), usuario);
    return true;
  });

  app.get<PorId>('/separacao/inativar-separacao/:idSeparacao', porId, async (request) => {
    const usuario = usuarioDe(request);
    inativaSeparacao(db, separacaoDoUsuario(db, usuario, request.params.idSeparacao), usuario);
    return true;
  });

  app.get<PorId>('/separacao/pedido-existe/:idSeparacao', porId, async (request) => {
    const separacao = separacaoDoUsuario(db, usuarioDe(request), request.params.idSeparacao);
    return pedidosExistentes(db, separacao.id_separacao);
  });

  // The spread keeps the rules of id but sets the minimum to 0, so 0 is a valid highest id to
  // compare with.
  app.get<{ Params: { maiorIdSeparacao: number } }>(
    '/separacao/notificacao/:maiorIdSeparacao',
    {
      schema: {
        params: {
          type: 'object',
          required: ['maiorIdSeparacao'],
          properties: { maiorIdSeparacao: { ...id, minimum: 0 } },
        },
      },
    },
    async (request) =>
      existePrioritariaNova(db, usuarioDe(request), request.params.maiorIdSeparacao),
  );

  // The client writes this path with a leading slash, so it arrives as "/api//separacao/...";
  // the router folds repeated slashes.
  app.get<PorId>('/separacao/produtivo/inicia/:idSeparacao', porId, async (request) => {
    const usuario = usuarioDe(request);
    const separacao = separacaoDoUsuario(db, usuario, request.params.idSeparacao);
    // Must come before abreProdutivo: when this throws, no record is opened for the picking.
    exigeAberta(db, separacao, usuario);
    return abreProdutivo(db, 'SEPARACAO', separacao.id_separacao, usuario.idUsuario);
  });

  // Both paths share one schema and one handler, and differ only in the flag given to
  // gravaSeparacao, so an edit here changes both.
  for (const [caminho, finalizar] of [
    ['/separacao/finaliza', true],
    ['/separacao/grava-local-encomenda', false],
  ] as const) {
    app.post<{ Body: SeparacaoEnviada }>(
      caminho,
      { schema: { body: corpoSeparacao } },
      async (request) => {
        const usuario = usuarioDe(request);
        // The picking id comes from the body here, not the path. The row saved to is the one
        // loaded for that id and this user.
        const separacao = separacaoDoUsuario(db, usuario, request.body.IdSeparacao);
        gravaSeparacao(db, separacao, usuario, request.body, finalizar);
        return true;
      },
    );
  }
};

export default rotas;
