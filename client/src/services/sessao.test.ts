// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { adiado, memoryStorage } from '../../test/stubServer';
import { PreferencesStore } from './preferences';
import { Sessao, tokensEmMemoria, type TokenStore } from './sessao';

/**
 * Builds a session over in-memory preferences and tokens, and returns both so a test can inspect
 * what was stored. A `tokens` argument takes the place of `guardados.token`. No issuing server is
 * recorded here, so a token preset this way is returned whatever the address.
 */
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
    // Deliberately not awaited: entra sets the address and token synchronously, before its first
    // await, so the next two reads already see them.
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
    // Logout leaves "" rather than null in memory, and null is what would make getToken go back to
    // the storage.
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
    // Starts while no token is in memory and stays suspended on the pending storage read, so the
    // sign-in below happens in the middle of it.
    const primeira = s.getToken();
    await s.entra('http://a/api/', 'novo');
    leitura.resolve('expirado');
    // Once the read yields "expirado", getToken checks its field again, finds "novo" there and
    // drops the stored value.
    expect(await primeira).toBe('novo');
    expect(await s.getToken()).toBe('novo');
  });

  it('a stored token goes only to the server that issued it', async () => {
    const { s, prefs, store } = sessao({ baseUrl: 'http://a/api/' });
    await s.entra('http://a/api/', 'de-a');
    // The app starts again (no logout) and the address is changed to another server.
    const reinicio = () => new Sessao({ prefs: () => prefs, tokens: store });
    const outra = reinicio();
    outra.guardaEndereco('http://b/api/');
    expect(await outra.getToken()).toBe('');
    // The same server again: the token goes as before.
    const mesma = reinicio();
    // Needed because the dialog call above has already stored the other address, which this
    // session would otherwise pick up.
    mesma.usaEndereco('http://a/api/');
    expect(await mesma.getToken()).toBe('de-a');
    // A sign-in at the other server binds its own token there.
    await outra.entra('http://b/api/', 'de-b');
    expect(await outra.getToken()).toBe('de-b');
    await outra.sai();
    expect(prefs.getString('servidorToken')).toBeNull();
  });

  it('a protected storage that fails neither blocks the sign-in nor the requests', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Reading and writing reject, while the preferences keep working, so recording the token's
    // server adds no warning of its own.
    const quebrado: TokenStore = {
      read: () => Promise.reject(new Error('IndexedDB fechado')),
      write: () => Promise.reject(new Error('QuotaExceededError')),
      delete: async () => {},
    };
    const { s } = sessao({ baseUrl: 'http://a/api/' }, quebrado);
    expect(await s.getToken()).toBe('');
    await s.entra('http://a/api/', 'novo');
    expect(await s.getToken()).toBe('novo');
    // One warning comes from the failed read in the first getToken and one from the failed write
    // in entra. The later getToken finds the token in memory and does not touch the storage.
    expect(aviso).toHaveBeenCalledTimes(2);
    aviso.mockRestore();
  });

  it('the address dialog uses and stores its address; an empty one changes nothing', async () => {
    const { s, prefs } = sessao({ baseUrl: 'http://a/api/' });
    s.guardaEndereco('http://b/api/');
    expect(await s.getBaseUrl()).toBe('http://b/api/');
    expect(prefs.getString('baseUrl')).toBe('http://b/api/');
    // The empty address is ignored, so the one set by the dialog stays in use.
    s.usaEndereco('');
    expect(await s.getBaseUrl()).toBe('http://b/api/');
  });
});
