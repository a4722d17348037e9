/**
 * Protected storage for credentials (the server token). Values are sealed with AES-GCM under a
 * key that WebCrypto generates as non-extractable: script can use it but never read its bytes,
 * so a copy of the browser profile or of IndexedDB alone does not reveal the token. Key and
 * sealed values both live in IndexedDB, which can hold a CryptoKey as it is.
 *
 * Where IndexedDB or crypto.subtle are missing (crypto.subtle exists only in secure contexts, so
 * an app opened over plain http from another host has none), the values are kept in memory for
 * this session only: the worker signs in again after a reload, which is better than a token
 * lying in clear text on a shared hand-held.
 */

export interface SecureStorageEnv {
  indexedDB: IDBFactory | null;
  crypto: Crypto | null;
  dbName: string;
}

interface Backend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'aes-gcm';

function defaultEnv(): SecureStorageEnv {
  let idb: IDBFactory | null = null;
  try {
    // Reading the property itself throws in some sandboxed frames.
    idb = typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    idb = null;
  }
  const cryptoObj = typeof crypto === 'undefined' ? null : crypto;
  return { indexedDB: idb, crypto: cryptoObj, dbName: 'kv-secure' };
}

export class SecureStorage {
  private backend: Promise<Backend> | null = null;
  // Operations run one after another so a read issued after a write sees that write, although
  // encryption and the IndexedDB transactions are asynchronous.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly env: () => SecureStorageEnv = defaultEnv) {}

  read(key: string): Promise<string | null> {
    return this.run((b) => b.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.run((b) => b.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run((b) => b.delete(key));
  }

  /** Whether values survive a reload (false: memory only, see above). */
  async isPersistent(): Promise<boolean> {
    return !((await this.getBackend()) instanceof MemoryBackend);
  }

  private run<T>(op: (backend: Backend) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => op(await this.getBackend()));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private getBackend(): Promise<Backend> {
    this.backend ??= openBackend(this.env());
    return this.backend;
  }
}

async function openBackend(env: SecureStorageEnv): Promise<Backend> {
  const subtle = env.crypto?.subtle;
  if (env.indexedDB === null || env.crypto === null || subtle === undefined) {
    return new MemoryBackend();
  }
  try {
    const db = await openDb(env.indexedDB, env.dbName);
    const key = await loadOrCreateKey(db, subtle);
    return new SealedBackend(db, key, env.crypto);
  } catch {
    // Storage refused (private mode, quota, blocked by policy): same reasoning as above.
    return new MemoryBackend();
  }
}

class MemoryBackend implements Backend {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

class SealedBackend implements Backend {
  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
  ) {}

  async read(name: string): Promise<string | null> {
    const record = await idbGet(this.db, VALUE_STORE, name);
    if (!isSealedValue(record)) return null;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: copyBytes(record.iv), additionalData: utf8(name) },
        this.key,
        copyBytes(record.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists, or altered: as good as absent, so the
      // worker is asked to sign in again.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    // A fresh IV for every write: AES-GCM loses its protection if one is ever reused.
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is authenticated too, so a sealed value cannot be moved to another entry.
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(name) },
      this.key,
      utf8(value),
    );
    const sealed: SealedValue = { iv, data: new Uint8Array(data) };
    await idbWrite(this.db, VALUE_STORE, (store) => store.put(sealed, name));
  }

  async delete(name: string): Promise<void> {
    await idbWrite(this.db, VALUE_STORE, (store) => store.delete(name));
  }
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await idbGet(db, KEY_STORE, MASTER_KEY_ID);
  if (isAesKey(stored)) return stored;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  if (stored !== undefined) {
    // Something unusable under the key's name: replace it (values sealed under it are lost).
    await idbWrite(db, KEY_STORE, (store) => store.put(key, MASTER_KEY_ID));
    return key;
  }
  try {
    // `add`, not `put`: another tab may have created the key meanwhile, and overwriting it
    // would make that tab's token unreadable.
    await idbWrite(db, KEY_STORE, (store) => store.add(key, MASTER_KEY_ID));
    return key;
  } catch (error) {
    const winner = await idbGet(db, KEY_STORE, MASTER_KEY_ID);
    if (isAesKey(winner)) return winner;
    throw error;
  }
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedValue>;
  return isBytes(v.iv) && isBytes(v.data);
}

/** Not `instanceof`: a value read back from IndexedDB may come from another realm (test DOMs). */
function isBytes(value: unknown): value is Uint8Array {
  return (
    ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]'
  );
}

function copyBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(bytes);
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer build upgrading the database in another tab must not be blocked by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB indisponível'));
    request.onblocked = () => reject(new Error('IndexedDB bloqueado por outra aba'));
  });
}

function idbGet(db: IDBDatabase, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    request.onsuccess = () => resolve(request.result as unknown);
    request.onerror = () => reject(request.error ?? new Error('Falha de leitura no IndexedDB'));
  });
}

/** Resolves when the transaction is committed, not merely when the request succeeded. */
function idbWrite(
  db: IDBDatabase,
  storeName: string,
  op: (store: IDBObjectStore) => IDBRequest,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    op(tx.objectStore(storeName));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Falha de gravação no IndexedDB'));
    tx.onabort = () => reject(tx.error ?? new Error('Gravação no IndexedDB cancelada'));
  });
}

/** The app-wide protected storage. */
export const secureStorage = new SecureStorage();
