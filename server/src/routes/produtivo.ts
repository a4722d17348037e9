import type { FastifyPluginAsync } from 'fastify';
import { exigeModulo, usuarioDe } from '../auth.js';
import type { Db } from '../db.js';
import { fechaProdutivo } from '../repo/produtivos.js';

const rotas: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.addHook('onRequest', exigeModulo('SEPARACAO', 'CONFERENCIA'));
  // Shared by picking and checking.
  app.get<{ Params: { idProdutivo: string } }>(
    '/produtivo/finaliza/:idProdutivo',
    {
      schema: {
        params: {
          type: 'object',
          required: ['idProdutivo'],
          properties: { idProdutivo: { type: 'string', pattern: '^([1-9][0-9]{0,14}|null)$' } },
        },
      },
    },
    async (request) => {
      // The client writes "null" when it never got a record id (its start call failed or was
      // not awaited). There is nothing to close then, and refusing would leave the worker
      // unable to finish the picking: answer false, meaning nothing was closed.
      if (request.params.idProdutivo === 'null') return false;
      fechaProdutivo(db, Number(request.params.idProdutivo), usuarioDe(request).idUsuario);
      return true;
    },
  );
};

export default rotas;
