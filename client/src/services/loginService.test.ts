// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientFor, erroTexto, startStub, type Stub } from '../../test/stubServer';
import { ErroServidor } from './errors';
import { getVersao, postLogin } from './loginService';

let stub: Stub;
beforeEach(async () => {
  stub = await startStub();
});
afterEach(() => stub.close());

/**
 * The phrase sits only in the body. `erroDeStatus` builds its message from the title, giving "Erro
 * do servidor (404): Error", so `getVersao` can recognise this page only through `textoServidor`.
 */
const PAGINA_EXPRESS =
  '<!DOCTYPE html><html lang="en"><head><title>Error</title></head><body><pre>Cannot GET /versao</pre></body></html>';

describe('the interface version', () => {
  it.each([
    ['as plain text', { status: 404, text: 'Cannot GET /versao' }],
    ['as an error page', { status: 404, text: PAGINA_EXPRESS, contentType: 'text/html' }],
  ])('a server without it answering "Cannot GET /versao" %s speaks version 1', async (_c, r) => {
    stub.rotas = { 'GET versao': r };
    expect(await getVersao(clientFor(stub.base).client)).toBe(1);
  });

  it('any other failure reaches the caller as the one server error', async () => {
    // A 500 whose text lacks the "Cannot GET /versao" phrase must be rethrown, not read as version
    // 1.
    stub.rotas = { 'GET versao': erroTexto(500, 'Banco indisponível') };
    await expect(getVersao(clientFor(stub.base).client)).rejects.toMatchObject({
      message: 'Banco indisponível',
      status: 500,
    });
  });
});

describe('the sign-in request', () => {
  it('sends the form and reads user and token', async () => {
    stub.rotas = { 'POST login': { json: { usuario: { Nome: 'Ana' }, token: 't1' } } };
    expect(await postLogin(stub.base, 'ana', 's&nha')).toEqual({
      usuario: { Nome: 'Ana' },
      token: 't1',
    });
    // The "&" in the password must arrive as %26; sent raw, it would end the `senha` field after
    // "s".
    expect(stub.requests[0]?.body).toBe('usuario=ana&senha=s%26nha');
    expect(stub.requests[0]?.headers['authorization']).toBeUndefined();
  });

  // Each case fails at a different step: the status check, the decoding in `leSucesso`, then the
  // check of the `usuario` and `token` fields.
  it.each([
    [
      'a refusal',
      { status: 401, json: 'Usuário ou senha inválidos' },
      'Usuário ou senha inválidos',
    ],
    [
      'a web page',
      { text: '<html><body>Portal</body></html>', contentType: 'text/html' },
      'Verifique o endereço do servidor',
    ],
    ['an answer without token', { json: { usuario: {} } }, 'Verifique o endereço do servidor'],
  ])('%s fails with a text the worker can read', async (_c, resposta, texto) => {
    stub.rotas = { 'POST login': resposta };
    // The catch turns the rejection into a value. If the sign-in wrongly succeeded, `erro` would
    // be the plain answer object and the instance check would fail.
    const erro = await postLogin(stub.base, 'ana', 'x').catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroServidor);
    expect((erro as Error).message).toContain(texto);
  });
});
