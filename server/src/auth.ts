import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { ErroHttp, SESSAO_EXPIRADA, semAcesso } from './erros.js';
import { dataHora } from './util.js';

export interface UsuarioSessao {
  idUsuario: number;
  nome: string;
  empresas: number[];
  /** Module codes the login grants ("SEPARACAO", "BALANCO", ...). */
  modulos: string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in worker; set for every route that is not public. */
    usuario: UsuarioSessao | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a token (sign-in, version and address checks). */
    publica?: boolean;
  }
}

const scryptAsync = promisify(scrypt) as (
  senha: string,
  salt: Buffer,
  tamanho: number,
) => Promise<Buffer>;

const TAMANHO_HASH = 64;
/** A session lasts one working day; the client signs in again at the start of each shift. */
const DURACAO_SESSAO_MS = 24 * 60 * 60 * 1000;

interface HashSenha {
  salt: string;
  hash: string;
}

export function criaHashSenha(senha: string): HashSenha {
  const salt = randomBytes(16);
  return {
    salt: salt.toString('hex'),
    hash: scryptSync(senha, salt, TAMANHO_HASH).toString('hex'),
  };
}

async function verificaSenha(senha: string, guardada: HashSenha): Promise<boolean> {
  const esperado = Buffer.from(guardada.hash, 'hex');
  const calculado = await scryptAsync(senha, Buffer.from(guardada.salt, 'hex'), TAMANHO_HASH);
  return esperado.length === calculado.length && timingSafeEqual(esperado, calculado);
}

// Checked against when the login is unknown, so both failures take the same time.
let hashFicticio: HashSenha | undefined;

/** The user id when login and password match an active user, otherwise null. */
export async function autentica(db: Db, login: string, senha: string): Promise<number | null> {
  const usuario = db.first<{ id_usuario: number; senha_salt: string; senha_hash: string }>(
    'SELECT id_usuario, senha_salt, senha_hash FROM usuarios WHERE login = ? AND flag_ativo = 1',
    [login.trim()],
  );
  if (!usuario) {
    hashFicticio ??= criaHashSenha(randomBytes(8).toString('hex'));
    await verificaSenha(senha, hashFicticio);
    return null;
  }
  const confere = await verificaSenha(senha, {
    salt: usuario.senha_salt,
    hash: usuario.senha_hash,
  });
  return confere ? usuario.id_usuario : null;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Opens a session and answers its token; only the token's hash is kept. */
export function criaSessao(db: Db, idUsuario: number, agora: Date = new Date()): string {
  const token = randomBytes(32).toString('hex');
  db.run('DELETE FROM sessoes WHERE expira_em <= ?', [dataHora(agora)]);
  db.run('INSERT INTO sessoes (token_hash, id_usuario, criada_em, expira_em) VALUES (?, ?, ?, ?)', [
    hashToken(token),
    idUsuario,
    dataHora(agora),
    dataHora(new Date(agora.getTime() + DURACAO_SESSAO_MS)),
  ]);
  return token;
}

export function usuarioDaSessao(
  db: Db,
  token: string,
  agora: Date = new Date(),
): UsuarioSessao | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const linha = db.first<{ id_usuario: number; nome: string }>(
    `SELECT u.id_usuario, u.nome FROM sessoes s JOIN usuarios u ON u.id_usuario = s.id_usuario
      WHERE s.token_hash = ? AND s.expira_em > ? AND u.flag_ativo = 1`,
    [hashToken(token), dataHora(agora)],
  );
  if (!linha) return null;
  const empresas = db
    .all<{ id_empresa: number }>(
      'SELECT id_empresa FROM usuario_empresas WHERE id_usuario = ? ORDER BY id_empresa',
      [linha.id_usuario],
    )
    .map((e) => e.id_empresa);
  const modulos = db
    .all<{ modulo: string }>('SELECT modulo FROM usuario_modulos WHERE id_usuario = ?', [
      linha.id_usuario,
    ])
    .map((m) => m.modulo);
  return { idUsuario: linha.id_usuario, nome: linha.nome, empresas, modulos };
}

/** onRequest hook of the API: every route that is not public needs a live session token. */
export function exigeSessao(db: Db) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.method === 'OPTIONS' || request.routeOptions.config.publica) return;
    // The client sends the bare token, with no scheme word in front.
    const token = request.headers.authorization;
    const usuario = typeof token === 'string' ? usuarioDaSessao(db, token.trim()) : null;
    if (!usuario) throw new ErroHttp(401, SESSAO_EXPIRADA);
    request.usuario = usuario;
  };
}

const NOMES_MODULO: Record<string, string> = {
  SEPARACAO: 'Separação de Pedidos',
  CONFERENCIA: 'Conferência',
  ALOCACAO: 'Alocação',
  BALANCO: 'Balanço',
  ENTREGA: 'Entrega',
};

const mensagemSemModulo = (modulos: readonly string[]): string =>
  modulos.length === 1
    ? `Seu usuário não tem acesso ao módulo ${NOMES_MODULO[modulos[0]!] ?? modulos[0]!}.`
    : `Seu usuário não tem acesso aos módulos ${modulos.map((m) => NOMES_MODULO[m] ?? m).join(' e ')}.`;

/**
 * onRequest hook for a route file: its routes answer 403 unless the login grants one of the given
 * modules. Runs after the session check and before the body is read, so a refused request
 * changes nothing and is not told whether its body was valid.
 */
export function exigeModulo(...modulos: readonly string[]) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.method === 'OPTIONS' || request.routeOptions.config.publica) return;
    const usuario = usuarioDe(request);
    if (!modulos.some((m) => usuario.modulos.includes(m))) {
      throw semAcesso(mensagemSemModulo(modulos));
    }
  };
}

export function usuarioDe(request: FastifyRequest): UsuarioSessao {
  if (!request.usuario) throw new ErroHttp(401, SESSAO_EXPIRADA);
  return request.usuario;
}

/** Refuses work on a company the user was not granted. */
export function exigeEmpresaDoUsuario(usuario: UsuarioSessao, idEmpresa: number): void {
  if (!usuario.empresas.includes(idEmpresa)) {
    throw semAcesso(`Usuário sem acesso à empresa ${idEmpresa}.`);
  }
}

/** Refuses work on a company the signed-in user was not granted. */
export function exigeEmpresa(request: FastifyRequest, idEmpresa: number): UsuarioSessao {
  const usuario = usuarioDe(request);
  exigeEmpresaDoUsuario(usuario, idEmpresa);
  return usuario;
}
