// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { adiado, memoryStorage } from '../../test/stubServer';
import { PreferencesStore } from './preferences';
import { Sessao, tokensEmMemoria, type TokenStore } from './sessao';

function sessao(guardados: { baseUrl?: string; token?: string } = {}, tokens?: TokenStore) {
  const prefs = new PreferencesStore(memoryStorage());
  if (guardados.baseUrl !== undefined) prefs.setString('baseUrl', guardados.baseUrl);
  const store =
    tokens ?? tokensEmMemoria(guardados.token === undefined ? {} : { token: guardados.token });
  return { s: new Sessao({ prefs: () => prefs, tokens: store }), prefs, store };
}

describe('the session', () => {
  it('starts from what is stored, "" when nothing is', async () => {
    expect(await sessao().s.getBaseUrl()).toBe('');
    expect(await sessao().s.getToken()).toBe('');
    const { s } = sessao({ baseUrl: 'http://a/api/', token: 'guardado' });
    expect(await s.getBaseUrl()).toBe('http://a/api/');
    expect(await s.getToken()).toBe('guardado');
  });

  it('a sign-in puts its address and token in use at once and stores the token', async () => {
    const { s, store, prefs } = sessao({ baseUrl: 'http://velho/api/', token: 'expirado' });
    expect(await s.getToken()).toBe('expirado');
    const entrou = s.entra('http://novo/api/', 'novo');
    // In use before the storage has even finished writing.
    expect(await s.getBaseUrl()).toBe('http://novo/api/');
    expect(await s.getToken()).toBe('novo');
    await entrou;
    expect(await store.read('token')).toBe('novo');
    // The address itself is stored by the address dialog or the company switch, not here.
    expect(prefs.getString('baseUrl')).toBe('http://velho/api/');
  });

  it('logout forgets the token in memory and in storage, and keeps the address', async () => {
    const { s, store } = sessao({ baseUrl: 'http://a/api/', token: 'guardado' });
    await s.entra('http://a/api/', 'atual');
    await s.sai();
    expect(await s.getToken()).toBe('');
    expect(await store.read('token')).toBeNull();
    expect(await s.getBaseUrl()).toBe('http://a/api/');
  });

  it('a sign-in while the stored token is still being read wins over it', async () => {
    const leitura = adiado<string | null>();
    const tokens: TokenStore = {
      read: () => leitura.promise,
      write: async () => {},
      delete: async () => {},
    };
    const { s } = sessao({}, tokens);
    const primeira = s.getToken();
    await s.entra('http://a/api/', 'novo');
    leitura.resolve('expirado');
    expect(await primeira).toBe('novo');
    expect(await s.getToken()).toBe('novo');
  });

  it('the address dialog uses and stores its address; an empty one changes nothing', async () => {
    const { s, prefs } = sessao({ baseUrl: 'http://a/api/' });
    s.guardaEndereco('http://b/api/');
    expect(await s.getBaseUrl()).toBe('http://b/api/');
    expect(prefs.getString('baseUrl')).toBe('http://b/api/');
    s.usaEndereco('');
    expect(await s.getBaseUrl()).toBe('http://b/api/');
  });
});
