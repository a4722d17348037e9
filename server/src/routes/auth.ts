/*
 * Signs users in and serves two small public endpoints, one for the API version and one for a
 * connection check. A sign-in passes the wait check, then the password check, and its outcome is
 * reported to the limiter that all sign-in requests of this plugin share. Only after that are the
 * user object and the session token built.
 */
import type { FastifyPluginAsync } from 'fastify';
import { autentica, criaSessao } from '../auth.js';
import type { Db } from '../db.js';
import { ErroHttp, requisicaoInvalida } from '../erros.js';
import { LimiteLogin, mensagemEspera } from '../limiteLogin.js';
import { flag } from '../util.js';

/**
 * The two keys are the values the x-api-version header may take.
 */
export interface Versoes {
  stable: number;
  staging: number;
}

interface Opcoes {
  db: Db;
  versoes: Versoes;
}

/** The user object of the sign-in answer. */
function usuarioLogin(db: Db, idUsuario: number): Record<string, unknown> {
  const u = db.first<{
    id_usuario: number;
    nome: string;
    flag_administrador: number;
    ignorar_local_balanco: number;
    desabilita_painel_local: number;
  }>(
    `SELECT id_usuario, nome, flag_administrador, ignorar_local_balanco, desabilita_painel_local
       FROM usuarios WHERE id_usuario = ?`,
    [idUsuario],
  );
  // A user id without a row gets the same status and text as a wrong password.
  if (!u) throw new ErroHttp(401, 'Usuário ou senha inválidos');
  const empresas = db.all<{ id_empresa: number }>(
    'SELECT id_empresa FROM usuario_empresas WHERE id_usuario = ? ORDER BY id_empresa',
    [idUsuario],
  );
  const permissoes = db.all<{ permissao: string; valor: number }>(
    'SELECT permissao, valor FROM usuario_permissoes WHERE id_usuario = ? ORDER BY permissao',
    [idUsuario],
  );
  const modulos = db.all<{ modulo: string }>(
    'SELECT modulo FROM usuario_modulos WHERE id_usuario = ? ORDER BY ordem',
    [idUsuario],
  );
  // The company ids travel as one text: rows 1 and 4 give "1,4", and no rows give an empty text.
  // Permissions become an object keyed by name.
  return {
    IdUsuario: u.id_usuario,
    Nome: u.nome,
    FlagAdministrador: flag(u.flag_administrador),
    Empresas: empresas.map((e) => e.id_empresa).join(','),
    Permissoes: Object.fromEntries(permissoes.map((p) => [p.permissao, flag(p.valor)])),
    Modulos: modulos.map((m) => m.modulo),
    IgnorarLocalBalanco: flag(u.ignorar_local_balanco),
    DesabilitaPainelLocal: flag(u.desabilita_painel_local),
  };
}

const rotas: FastifyPluginAsync<Opcoes> = async (app, { db, versoes }) => {
  const limite = new LimiteLogin();

  // The client posts the sign-in form-encoded, as typed, with no other headers.
  app.post<{ Body: { usuario: string; senha: string } }>(
    '/login',
    {
      config: { publica: true },
      schema: {
        body: {
          type: 'object',
          required: ['usuario', 'senha'],
          properties: { usuario: { type: 'string' }, senha: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const { usuario, senha } = request.body;
      // Refused before the password is checked: while the wait lasts, guessing right is no use.
      const espera = limite.espera(usuario, Date.now());
      // The wait is in milliseconds and the header in whole seconds, rounded up: 1500 gives "2",
      // so a client that obeys it never returns too early.
      if (espera > 0) {
        reply.header('retry-after', String(Math.ceil(espera / 1000)));
        throw new ErroHttp(429, mensagemEspera(espera));
      }
      const idUsuario = await autentica(db, usuario, senha);
      if (idUsuario === null) {
        limite.registraFalha(usuario, Date.now());
        throw new ErroHttp(401, 'Usuário ou senha inválidos');
      }
      limite.registraSucesso(usuario);
      // The user object is built first, so if usuarioLogin throws, no session has been created.
      return { usuario: usuarioLogin(db, idUsuario), token: criaSessao(db, idUsuario) };
    },
  );

  app.get<{ Headers: { 'x-api-version'?: string } }>(
    '/versao',
    {
      config: { publica: true },
      schema: {
        headers: { type: 'object', properties: { 'x-api-version': { type: 'string' } } },
      },
    },
    async (request) => {
      // Only a missing header means stable. An empty one is kept as it is and ends in the error
      // below.
      const modo = request.headers['x-api-version'] ?? 'stable';
      if (modo === 'stable') return versoes.stable;
      if (modo === 'staging') return versoes.staging;
      throw requisicaoInvalida(`Modo de API desconhecido: ${modo}. Use stable ou staging.`);
    },
  );

  app.get('/checa-url', { config: { publica: true }, schema: {} }, async () => true);
};

export default rotas;
