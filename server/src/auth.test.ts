/*
 * Checks that a login without the module of a route gets 403 and leaves the database untouched,
 * and that a missing session is reported before a missing right. A new server is built for each
 * test, so each case signs in for itself and no change carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criaServidor, retratoBanco, type ServidorDeTeste } from './testSupport.js';

let s: ServidorDeTeste;
beforeEach(async () => {
  s = await criaServidor();
});
afterEach(() => s.fecha());

/**
 * Written out here rather than taken from the server code, so that a change of wording fails these
 * tests.
 */
const SEM_SEPARACAO = 'Seu usuário não tem acesso ao módulo Separação de Pedidos.';
const SEM_CONFERENCIA = 'Seu usuário não tem acesso ao módulo Conferência.';

// A refusal names one module in the singular and joins several with "e", as in the produtivo row,
// where either of the two modules would be enough.
describe('module rights', () => {
  // "contador" has only BALANCO; "separador" has SEPARACAO and BALANCO.
  it.each([
    ['contador', 'GET', '/api/separacao/?Empresa=1', undefined, SEM_SEPARACAO],
    ['contador', 'GET', '/api/separacao/101', undefined, SEM_SEPARACAO],
    ['contador', 'GET', '/api/separacao/inicia/101', undefined, SEM_SEPARACAO],
    ['contador', 'GET', '/api/separacao/inativar-separacao/101', undefined, SEM_SEPARACAO],
    ['contador', 'GET', '/api//separacao/produtivo/inicia/101', undefined, SEM_SEPARACAO],
    [
      'contador',
      'POST',
      '/api/separacao/finaliza',
      { IdSeparacao: 101, ListaPedidos: [] },
      SEM_SEPARACAO,
    ],
    // Refused before the body is read: an invalid body gets the same answer.
    ['contador', 'POST', '/api/separacao/finaliza', { x: 1 }, SEM_SEPARACAO],
    ['contador', 'GET', '/api/conferencia/inicia/51', undefined, SEM_CONFERENCIA],
    ['separador', 'GET', '/api/conferencia/?Empresa=1', undefined, SEM_CONFERENCIA],
    [
      'separador',
      'POST',
      '/api/conferencia/atualiza-item',
      { IdConferenciaItem: 1, IdConferencia: 51, QtdConferida: 1 },
      SEM_CONFERENCIA,
    ],
    [
      'contador',
      'GET',
      '/api/produtivo/finaliza/1',
      undefined,
      'Seu usuário não tem acesso aos módulos Separação de Pedidos e Conferência.',
    ],
  ])('%s: %s %s answers 403 and changes nothing', async (login, metodo, url, corpo, mensagem) => {
    const token = await s.login(login);
    // Taken after the login, because signing in itself writes a session row.
    const antes = retratoBanco(s.db);
    const r = metodo === 'POST' ? await s.post(url, corpo, token) : await s.get(url, token);
    expect(r.statusCode).toBe(403);
    // The refusal is a JSON string for POST and plain text for GET.
    expect(metodo === 'POST' ? r.json() : r.body).toBe(mensagem);
    expect(retratoBanco(s.db)).toEqual(antes);
  });

  it('lets a granted login through and keeps the shared routes open to everyone', async () => {
    const separador = await s.login('separador');
    expect((await s.get('/api/separacao/?Empresa=1', separador)).statusCode).toBe(200);
    const contador = await s.login('contador');
    // This route asks for a session but for no module, so a login with only BALANCO gets in.
    expect((await s.get('/api/empresas', contador)).statusCode).toBe(200);
  });

  it('checks the session first: no token is still 401, not 403', async () => {
    // Without a token the session hook throws first, so the module check never runs.
    const r = await s.get('/api/separacao/?Empresa=1');
    expect(r.statusCode).toBe(401);
  });
});
