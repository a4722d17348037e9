/**
 * The device's key-value preferences, kept in localStorage. Each value is stored as JSON
 * so its type survives: a text "1" and the integer 1 are different preferences.
 * The token never lives here (see secureStorage).
 */
type PrefKey =
  | 'baseUrl'
  | 'apelidoServer'
  | 'stagingMode'
  | 'idEmpresa'
  | 'modoAleatorio'
  | 'flagLocalUnico'
  /** Whether scans beep (the "Som" button of the scanning screens); absent means on. */
  | 'somLeitura'
  /** The server address the stored token was issued by (the token itself is kept protected). */
  | 'servidorToken';

const PREFIX = 'kv.';

export class PreferencesStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  private read(key: PrefKey): unknown {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // A value written by hand or by an older build: treat it as absent rather than crash.
      return undefined;
    }
  }

  private write(key: PrefKey, value: string | number | boolean): void {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  getString(key: PrefKey): string | null {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: PrefKey): number | null {
    const v = this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getBool(key: PrefKey): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  setString(key: PrefKey, value: string): void {
    this.write(key, value);
  }

  setInt(key: PrefKey, value: number): void {
    this.write(key, Math.trunc(value));
  }

  setBool(key: PrefKey, value: boolean): void {
    this.write(key, value);
  }

  remove(key: PrefKey): void {
    this.storage.removeItem(PREFIX + key);
  }
}

let instance: PreferencesStore | null = null;

/** The process-wide store, opened at first use. */
export function getPreferences(): PreferencesStore {
  instance ??= new PreferencesStore();
  return instance;
}
