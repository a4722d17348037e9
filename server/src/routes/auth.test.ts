/*
 * Checks sign-in, its throttling, session handling and the company list through the running
 * server. The first three groups share one server among their tests, so sessions and failed
 * attempts left by one test are still there for the next, and order can matter. Only the
 * throttling test and the expiry test control the time, the first by faking the clock and the
 * second by passing dates in. Most refusals are compared by status and exact text.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { criaSessao, usuarioDaSessao } from '../auth.js';
import { criaServidor, retratoBanco, type ServidorDeTeste } from '../testSupport.js';

/**
 * URLSearchParams escapes the values. The content type has to be set by hand because the payload
 * is handed over as a plain string.
 */
const formulario = (campos: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(campos).toString(),
});

describe('sign-in', () => {
  let s: ServidorDeTeste;
  beforeAll(async () => {
    s = await criaServidor();
  });
  afterAll(() => s.fecha());

  it('answers the user object and a token for a form-encoded sign-in', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/login',
      ...formulario({ usuario: 'demo', senha: 'demo' }),
    });
    expect(r.statusCode).toBe(200);
    const corpo = r.json() as { usuario: Record<string, unknown>; token: string };
    // toEqual compares the whole object, so any extra defined field in the answer, such as a
    // password hash, would fail here.
    expect(corpo.usuario).toEqual({
      IdUsuario: 1,
      Nome: 'Ana Paula Ferreira',
      FlagAdministrador: true,
      Empresas: '1,2,3,4,5',
      Permissoes: { PERMITE_TROCA_LOCAL: true },
      Modulos: ['SEPARACAO', 'ALOCACAO', 'ENTREGA', 'BALANCO', 'CONFERENCIA'],
      IgnorarLocalBalanco: false,
      DesabilitaPainelLocal: false,
    });
    // The token is 64 hexadecimal digits, that is 32 bytes.
    expect(corpo.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['separador', ['SEPARACAO', 'BALANCO'], '1,3'],
    ['contador', ['BALANCO'], '1,4'],
  ])('%s gets only its modules and companies', async (login, modulos, empresas) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/login',
      ...formulario({ usuario: login, senha: login }),
    });
    const { usuario } = r.json() as { usuario: Record<string, unknown> };
    expect(usuario.Modulos).toEqual(modulos);
    expect(usuario.Empresas).toBe(empresas);
  });

  // An unknown user and a wrong password get the same answer, so it does not tell which logins
  // exist. Two of these cases fail for 'demo', which stays under the five that block a login, so
  // later sign-ins on this shared server still pass.
  it.each([
    ['wrong password', { usuario: 'demo', senha: 'errada' }],
    ['unknown user', { usuario: 'fulano', senha: 'demo' }],
    ['password with another case', { usuario: 'demo', senha: 'DEMO' }],
  ])('refuses a %s with 401 and a JSON text', async (_caso, campos) => {
    const r = await s.app.inject({ method: 'POST', url: '/api/login', ...formulario(campos) });
    expect(r.statusCode).toBe(401);
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.json()).toBe('Usuário ou senha inválidos');
  });

  it('refuses a sign-in without the password field', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/login',
      ...formulario({ usuario: 'demo' }),
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe('O campo "senha" é obrigatório.');
  });

  it('keeps neither passwords nor tokens in clear', async () => {
    const token = await s.login();
    const usuarios = s.db.all<{ senha_hash: string; senha_salt: string }>(
      'SELECT senha_hash, senha_salt FROM usuarios',
    );
    expect(usuarios.every((u) => u.senha_hash.length === 128 && u.senha_salt.length === 32)).toBe(
      true,
    );
    // As many different salts as users means none is shared, so equal passwords still give
    // different hashes.
    expect(new Set(usuarios.map((u) => u.senha_salt)).size).toBe(usuarios.length);
    // Looking for the token as the client holds it finds nothing, because the table keeps another
    // form of it.
    expect(s.db.first('SELECT 1 FROM sessoes WHERE token_hash = ?', [token])).toBeUndefined();
  });
});

describe('sign-in throttling', () => {
  let s: ServidorDeTeste;
  beforeAll(async () => {
    s = await criaServidor();
  });
  afterAll(() => s.fecha());
  // Done after each test rather than at its end, so a failed assertion cannot leave the clock
  // faked for the others.
  afterEach(() => {
    vi.useRealTimers();
  });

  const entra = (usuario: string, senha: string) =>
    s.app.inject({ method: 'POST', url: '/api/login', ...formulario({ usuario, senha }) });
  const sessoes = () => s.db.first<{ n: number }>('SELECT COUNT(*) AS n FROM sessoes')!.n;

  it('after 5 wrong passwords in a minute answers 429 even to the right one, until the wait is over', async () => {
    // Only Date is faked. Real timers keep running, so requests that depend on them do not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T08:00:00'));
    for (let i = 0; i < 5; i++) expect((await entra('separador', 'errada')).statusCode).toBe(401);

    vi.setSystemTime(new Date('2026-03-02T08:00:20'));
    const antes = retratoBanco(s.db);
    const sessoesAntes = sessoes();
    // The capital letter shows that the count ignores the case of the login. The password is right
    // and still refused: 20 of the 60 seconds have passed, so retry-after is 40.
    const bloqueada = await entra('Separador', 'separador');
    expect(bloqueada.statusCode).toBe(429);
    expect(bloqueada.headers['retry-after']).toBe('40');
    expect(bloqueada.json()).toBe(
      'Muitas tentativas com senha errada para este usuário. Tente novamente em 40 segundos.',
    );
    // A blocked attempt must open no session and change nothing in the snapshot.
    expect(sessoes()).toBe(sessoesAntes);
    expect(retratoBanco(s.db)).toEqual(antes);
    // Another login is not held up.
    expect((await entra('contador', 'contador')).statusCode).toBe(200);

    // Exactly 60 seconds after the wrong passwords the wait is over, the boundary included.
    vi.setSystemTime(new Date('2026-03-02T08:01:00'));
    expect((await entra('separador', 'separador')).statusCode).toBe(200);
    // The right password cleared the count.
    expect((await entra('separador', 'errada')).statusCode).toBe(401);
    expect((await entra('separador', 'separador')).statusCode).toBe(200);
  });
});

describe('protected routes', () => {
  let s: ServidorDeTeste;
  let token: string;
  beforeAll(async () => {
    s = await criaServidor();
    token = await s.login();
  });
  afterAll(() => s.fecha());

  it('accept the bare token in the authorization header', async () => {
    const r = await s.get('/api/empresas', token);
    expect(r.statusCode).toBe(200);
  });

  // The values are functions because this table is built before beforeAll runs, when token has no
  // value yet; each is called inside its test. 'Bearer' in front is refused since the header must
  // hold the token alone.
  it.each([
    ['no header', () => undefined],
    ['an unknown token', () => 'f'.repeat(64)],
    ['a scheme word in front', () => `Bearer ${token}`],
    ['garbage', () => "' OR 1=1 --"],
  ])('answer 401 with %s', async (_caso, valor) => {
    const r = await s.get('/api/separacao/?Empresa=1', valor());
    expect(r.statusCode).toBe(401);
    expect(r.body).toBe('Sessão expirada. Faça login novamente.');
  });

  // Both functions take the time as an argument, so no clock is faked. A session opened at 8:00
  // still works ten hours later and is gone after 24 hours and one second.
  it('expire a session after a working day', () => {
    const inicio = new Date(2025, 0, 10, 8, 0, 0);
    const antigo = criaSessao(s.db, 1, inicio);
    expect(usuarioDaSessao(s.db, antigo, new Date(2025, 0, 10, 18, 0, 0))?.idUsuario).toBe(1);
    expect(usuarioDaSessao(s.db, antigo, new Date(2025, 0, 11, 8, 0, 1))).toBeNull();
  });

  it('refuse a company the user was not granted with 403', async () => {
    const separador = await s.login('separador');
    const r = await s.get('/api/separacao/?Empresa=2', separador);
    expect(r.statusCode).toBe(403);
    expect(r.body).toBe('Usuário sem acesso à empresa 2.');
    // Asked for by its id, without naming a company, the document answers 404 instead of 403, as
    // if it did not exist.
    const outra = await s.get('/api/separacao/201', separador);
    expect(outra.statusCode).toBe(404);
  });
});

describe('empresas', () => {
  it('lists every company with this server as its address and one without colour', async () => {
    const s = await criaServidor();
    const token = await s.login();
    // The host header is set by hand because each company's Server address is built from it: the
    // host and port the client used come back with /api/ added.
    const r = await s.app.inject({
      method: 'GET',
      url: '/api/empresas',
      headers: { authorization: token, host: '192.168.0.15:8123' },
    });
    const empresas = r.json() as Record<string, unknown>[];
    expect(empresas.map((e) => e.ApelidoServer)).toEqual([
      'Matriz SP',
      'Matriz SP',
      'Matriz SP',
      'Filial Sul',
      'Filial Sul',
    ]);
    // A set with a single value proves that all companies carry the same address.
    expect(new Set(empresas.map((e) => e.Server))).toEqual(
      new Set(['http://192.168.0.15:8123/api/']),
    );
    // For a company without colour the key itself is absent, not null, which is why the test uses
    // 'in' and not a comparison.
    expect(empresas.filter((e) => !('Cor' in e)).map((e) => e.IdEmpresa)).toEqual([5]);
    expect(empresas[0]).toEqual({
      IdEmpresa: 1,
      Nome: 'Distribuidora Paulista - Matriz',
      ApelidoServer: 'Matriz SP',
      Server: 'http://192.168.0.15:8123/api/',
      Cor: '#1565C0',
    });
    // This server belongs to the one test, with no afterAll in the group to close it.
    await s.fecha();
  });
});
