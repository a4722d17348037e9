// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStub, type Stub } from './stubServer';

let stub: Stub;
beforeEach(async () => {
  stub = await startStub();
  stub.rotas = { 'GET a': { json: 1 }, 'POST b': (req) => ({ json: req.json }) };
});
afterEach(() => stub.close());

const texto = async (caminho: string, init?: RequestInit) =>
  (await fetch(stub.base + caminho, init)).text();

describe('the stub server', () => {
  it('answers from its table and 404 for anything else, keyed by method and relative path', async () => {
    expect(await texto('a')).toBe('1');
    expect(await texto('b', { method: 'POST', body: '{"x":2}' })).toBe('{"x":2}');
    const outra = await fetch(stub.base + 'c?x=1');
    expect(outra.status).toBe(404);
    expect(stub.pedidos()).toEqual(['GET a', 'POST b', 'GET c?x=1']);
  });

  it('a held answer goes only when the test lets it go, with the route answer of that moment', async () => {
    const retida = stub.segura('GET a');
    const resposta = texto('a');
    const pedido = await retida.chegou;
    expect(pedido.chave).toBe('GET a');
    // A later request of another route is not held behind it.
    expect(await texto('b', { method: 'POST', body: '3' })).toBe('3');
    stub.rotas['GET a'] = { json: 'depois' };
    retida.solta();
    expect(await resposta).toBe('"depois"');
    await stub.ocioso();
  });

  it('tells when the n-th request of a route has arrived', async () => {
    const segunda = stub.chegada('GET a', 2);
    await texto('a');
    await texto('a');
    expect((await segunda).chave).toBe('GET a');
  });

  it('closing lets held answers go', async () => {
    stub.segura('GET a');
    const resposta = texto('a').catch(() => 'fechada');
    await stub.chegada('GET a');
    await stub.close();
    expect(['1', 'fechada']).toContain(await resposta);
    stub = await startStub();
  });
});
