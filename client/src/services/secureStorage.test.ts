/*
 * Runs the sealed storage on IndexedDB and WebCrypto, then again with one of those features taken
 * away. A test gets an environment factory bound to its own database name, and hands that factory
 * to a second instance when it wants to imitate a reload. The raw helpers open the same database
 * beside the storage under test, to see what is really at rest or to plant altered records that
 * the public read must then refuse. They rely on the storage having been used first, because the
 * object stores are created by its upgrade step and not by the helpers.
 */
import { describe, expect, it } from 'vitest';
import { SecureStorage, type SecureStorageEnv } from './secureStorage';

let dbCount = 0;

/** A fresh database per test; `over` removes platform features. */
function envFor(over: Partial<SecureStorageEnv> = {}): () => SecureStorageEnv {
  // Computed outside the returned function, so repeated calls of one factory name the same
  // database, while the next envFor call gets another: secure-test-1, then secure-test-2.
  const dbName = `secure-test-${++dbCount}`;
  return () => ({ indexedDB, crypto, dbName, ...over });
}

/**
 * Opening without a version accepts the database as it stands, but creates an empty one at version
 * 1 if there is none. Call it after the storage has opened the database: otherwise the storage
 * would find version 1 in place, run no upgrade and end up without its object stores.
 */
function rawRecords(dbName: string, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      // Asking for a transaction on a missing store throws inside this event handler, which would
      // leave the promise unsettled, so an absent store counts as no records.
      if (!db.objectStoreNames.contains(store)) {
        db.close();
        resolve([]);
        return;
      }
      const all = db.transaction(store).objectStore(store).getAll();
      all.onsuccess = () => {
        db.close();
        resolve(all.result as unknown[]);
      };
      all.onerror = () => reject(all.error);
    };
  });
}

function putRaw(dbName: string, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      // Waits for the commit rather than the request, so the read that follows is sure to find the
      // planted record.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function getRaw(dbName: string, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => {
      const db = open.result;
      const req = db.transaction(store).objectStore(store).get(key);
      req.onsuccess = () => {
        db.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

/**
 * Plain search at each offset where the needle still fits. For [1, 2, 3] and [2, 3], offset 0
 * fails on its first byte and offset 1 matches, giving true. A needle longer than the haystack
 * gives false, an empty one true.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * The accented letter takes two bytes in UTF-8, so the round trip also covers text beyond ASCII.
 * The clear-text checks below look for the fragment "token-do".
 */
const TOKEN = 'eyJhbGciOi.token-do-usuário.assinatura';

describe('SecureStorage with IndexedDB and WebCrypto', () => {
  it('reads back what was written, overwrites and deletes', async () => {
    const storage = new SecureStorage(envFor());
    expect(await storage.read('token')).toBeNull();
    await storage.write('token', TOKEN);
    expect(await storage.read('token')).toBe(TOKEN);
    // An empty value is still sealed and stored, so it must come back as "" and not as the null of
    // a missing entry.
    await storage.write('token', '');
    expect(await storage.read('token')).toBe('');
    await storage.delete('token');
    expect(await storage.read('token')).toBeNull();
    expect(await storage.isPersistent()).toBe(true);
  });

  it('survives a reload (a new instance on the same database)', async () => {
    const env = envFor();
    await new SecureStorage(env).write('token', TOKEN);
    expect(await new SecureStorage(env).read('token')).toBe(TOKEN);
  });

  it('keeps operations in call order without awaiting each', async () => {
    const storage = new SecureStorage(envFor());
    void storage.write('token', 'primeiro');
    void storage.write('token', 'segundo');
    // Queued behind both writes but ahead of the delete, so it must yield the second value even
    // though nothing before it was awaited.
    const read = storage.read('token');
    void storage.delete('token');
    expect(await read).toBe('segundo');
    expect(await storage.read('token')).toBeNull();
  });

  it('never keeps the value in clear, and the key cannot be exported', async () => {
    const env = envFor();
    const { dbName } = env();
    const storage = new SecureStorage(env);
    await storage.write('token', TOKEN);

    const plain = new TextEncoder().encode(TOKEN);
    const values = await rawRecords(dbName, 'values');
    expect(values).toHaveLength(1);
    const sealed = values[0] as { iv: Uint8Array; data: Uint8Array };
    expect(sealed.iv).toHaveLength(12);
    // Compared as bytes because JSON prints a typed array as numbers; the JSON check after it
    // catches a token stored as a plain string field.
    expect(containsBytes(sealed.data, plain)).toBe(false);
    expect(JSON.stringify(values)).not.toContain('token-do');

    const keys = (await rawRecords(dbName, 'keys')) as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();

    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      expect(k + (localStorage.getItem(k) ?? '')).not.toContain('token-do');
    }
  });

  it('uses a fresh IV for every write', async () => {
    const env = envFor();
    const { dbName } = env();
    const storage = new SecureStorage(env);
    await storage.write('token', TOKEN);
    const first = (await getRaw(dbName, 'values', 'token')) as { iv: Uint8Array };
    await storage.write('token', TOKEN);
    const second = (await getRaw(dbName, 'values', 'token')) as { iv: Uint8Array };
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  // Each row gives a label, the change made to the sealed record and the entry it is put back
  // under. Flipping the lowest bit of the first byte breaks the GCM tag, the wrong shape is turned
  // down before decryption, and the moved record is intact but was authenticated with the name
  // "token", not "outro".
  it.each<[string, (sealed: { iv: Uint8Array; data: Uint8Array }) => unknown, string]>([
    [
      'an altered ciphertext',
      (s) => ({ iv: s.iv, data: s.data.map((b, i) => (i === 0 ? b ^ 1 : b)) }),
      'token',
    ],
    ['a record of the wrong shape', () => ({ texto: TOKEN }), 'token'],
    ['a value moved from another entry', (s) => s, 'outro'],
  ])('%s reads as absent', async (_name, alter, target) => {
    const env = envFor();
    const { dbName } = env();
    await new SecureStorage(env).write('token', TOKEN);
    const sealed = (await getRaw(dbName, 'values', 'token')) as {
      iv: Uint8Array;
      data: Uint8Array;
    };
    await putRaw(dbName, 'values', target, alter(sealed));
    expect(await new SecureStorage(env).read(target)).toBeNull();
  });
});

describe('SecureStorage without protected storage', () => {
  it.each<[string, Partial<SecureStorageEnv>]>([
    [
      'no crypto.subtle (plain http origin)',
      { crypto: { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto },
    ],
    ['no crypto at all', { crypto: null }],
    ['no IndexedDB', { indexedDB: null }],
  ])('%s: keeps the value for the session only, never at rest', async (_name, over) => {
    const env = envFor(over);
    const storage = new SecureStorage(env);
    await storage.write('token', TOKEN);
    expect(await storage.read('token')).toBe(TOKEN);
    expect(await storage.isPersistent()).toBe(false);
    expect(await rawRecords(env().dbName, 'values')).toEqual([]);
    expect(JSON.stringify({ ...localStorage })).not.toContain('token-do');
    // Values of the memory backend live in a map owned by one instance, so a second instance on
    // the same environment starts empty.
    expect(await new SecureStorage(env).read('token')).toBeNull();
    await storage.delete('token');
    expect(await storage.read('token')).toBeNull();
  });
});
