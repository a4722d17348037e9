/*
 * Exposes the checking operations as HTTP routes and leaves the rules and the SQL to the
 * repository functions. A request passes the module check, then schema validation, then a lookup
 * that ties the checking to the signed-in user; only then does the handler read or change
 * anything. Handlers that change state answer true or an id, and a refusal leaves them as an
 * exception from the called function.
 */
import type { FastifyPluginAsync } from 'fastify';
import { enviaJson } from '../textoJson.js';
import { exigeEmpresa, exigeModulo, usuarioDe } from '../auth.js';
import type { Db } from '../db.js';
import {
  atualizaItem,
  conferenciaCompleta,
  conferenciaDoUsuario,
  exigeAberta,
  finalizaConferencia,
  iniciaConferencia,
  listaConferencias,
  pausaConferencia,
  type ConferenciaEnviada,
  type ItemConferenciaEnviado,
} from '../repo/conferencias.js';
import { abreProdutivo } from '../repo/produtivos.js';
import { empresaQuery, id, idParam, qualquer, textoOuNulo } from './schemas.js';

type PorId = { Params: { idConferencia: number } };

/**
 * Also used for the entries of the list sent to finaliza, so a change here affects both routes.
 * Only the two ids are required.
 */
const corpoItem = {
  type: 'object',
  required: ['IdConferenciaItem', 'IdConferencia'],
  properties: {
    IdConferenciaItem: id,
    IdConferencia: id,
    QtdConferida: qualquer,
    AlertaMensagem: textoOuNulo,
  },
} as const;

/**
 * The item list may be null or absent; when present, its entries must satisfy corpoItem.
 */
const corpoConferencia = {
  type: 'object',
  required: ['IdConferencia'],
  properties: {
    IdConferencia: id,
    ListaConferencias: { type: ['array', 'null'], items: corpoItem },
  },
} as const;

const rotas: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // onRequest runs before the body is parsed and validated, so a user without the module is
  // refused whatever was sent.
  app.addHook('onRequest', exigeModulo('CONFERENCIA'));
  const porId = { schema: { params: idParam('idConferencia') } };

  app.get<{ Querystring: { Empresa: number } }>(
    '/conferencia/',
    { schema: { querystring: empresaQuery } },
    async (request) => {
      // The listing has no checking to look up, so access is checked on the company from the query
      // instead.
      const usuario = exigeEmpresa(request, request.query.Empresa);
      return listaConferencias(db, request.query.Empresa, usuario.idUsuario);
    },
  );

  app.get<PorId>('/conferencia/:idConferencia', porId, async (request, reply) => {
    const conferencia = conferenciaDoUsuario(db, usuarioDe(request), request.params.idConferencia);
    return enviaJson(reply, conferenciaCompleta(db, conferencia));
  });

  app.get<PorId>('/conferencia/inicia/:idConferencia', porId, async (request) => {
    const usuario = usuarioDe(request);
    iniciaConferencia(db, conferenciaDoUsuario(db, usuario, request.params.idConferencia), usuario);
    return true;
  });

  app.get<PorId>('/conferencia/pausa/:idConferencia', porId, async (request) => {
    const usuario = usuarioDe(request);
    pausaConferencia(db, conferenciaDoUsuario(db, usuario, request.params.idConferencia), usuario);
    return true;
  });

  app.get<PorId>('/conferencia/produtivo/inicia/:idConferencia', porId, async (request) => {
    const usuario = usuarioDe(request);
    const conferencia = conferenciaDoUsuario(db, usuario, request.params.idConferencia);
    // Must come before abreProdutivo, otherwise a checking that cannot be worked on would still
    // get a productivity record.
    exigeAberta(db, conferencia, usuario);
    return abreProdutivo(db, 'CONFERENCIA', conferencia.id_conferencia, usuario.idUsuario);
  });

  app.post<{ Body: ItemConferenciaEnviado }>(
    '/conferencia/atualiza-item',
    { schema: { body: corpoItem } },
    async (request) => {
      const usuario = usuarioDe(request);
      const conferencia = conferenciaDoUsuario(db, usuario, request.body.IdConferencia);
      atualizaItem(db, conferencia, usuario, request.body);
      return true;
    },
  );

  app.post<{ Body: ConferenciaEnviada }>(
    '/conferencia/finaliza',
    { schema: { body: corpoConferencia } },
    async (request) => {
      const usuario = usuarioDe(request);
      const conferencia = conferenciaDoUsuario(db, usuario, request.body.IdConferencia);
      finalizaConferencia(db, conferencia, usuario, request.body);
      return true;
    },
  );
};

export default rotas;
