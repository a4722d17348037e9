import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db.js';

const rotas: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/empresas', { schema: {} }, async (request) => {
    // Every company lives on this one development server, so each points back at the address
    // the client used to reach it (any host and port).
    const server = `${request.protocol}://${request.host}/api/`;
    return db
      .all<{ id_empresa: number; nome: string; apelido_server: string; cor: string | null }>(
        'SELECT id_empresa, nome, apelido_server, cor FROM empresas ORDER BY id_empresa',
      )
      .map((e) => {
        const empresa: Record<string, unknown> = {
          IdEmpresa: e.id_empresa,
          Nome: e.nome,
          ApelidoServer: e.apelido_server,
          Server: server,
        };
        // Left out rather than null: the client then falls back to its default colour.
        if (e.cor !== null) empresa.Cor = e.cor;
        return empresa;
      });
  });
};

export default rotas;
