import { getPreferences, type PreferencesStore } from './preferences';
import { secureStorage } from './secureStorage';

/** Where the token is kept between runs: the protected storage unless a test hands in another. */
export interface TokenStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SessaoOptions {
  prefs?: () => PreferencesStore;
  tokens?: TokenStore;
}

const CHAVE_TOKEN = 'token';

/**
 * The signed-in session: which server the app talks to and with which token. It is the only
 * writer of both; the server client only reads them. A new address and token take effect here
 * before anything else is asked, so no request of a new sign-in ever goes out with the token of
 * an earlier one (which the server has long expired) or to the server of an earlier company.
 */
export class Sessao {
  private endereco: string | null = null;
  private token: string | null = null;
  private readonly prefs: () => PreferencesStore;
  private readonly tokens: TokenStore;

  constructor(options: SessaoOptions = {}) {
    this.prefs = options.prefs ?? getPreferences;
    this.tokens = options.tokens ?? secureStorage;
  }

  /** The address in use; until one is set, the stored one ("" when none is stored). */
  async getBaseUrl(): Promise<string> {
    this.endereco ??= this.prefs().getString('baseUrl') ?? '';
    return this.endereco;
  }

  /** The token in use; until one is set, the stored one ("" when none is stored). */
  async getToken(): Promise<string> {
    if (this.token === null) {
      const guardado = await this.tokens.read(CHAVE_TOKEN);
      // A sign-in or logout that happened while the storage was being read wins.
      this.token ??= guardado ?? '';
    }
    return this.token;
  }

  /** From now on the app talks to `endereco` (an empty one changes nothing). */
  usaEndereco(endereco: string): void {
    if (endereco !== '') this.endereco = endereco;
  }

  /** The address chosen in the address dialog: used at once and stored for the next runs. */
  guardaEndereco(endereco: string): void {
    this.usaEndereco(endereco);
    this.prefs().setString('baseUrl', endereco);
  }

  /**
   * A sign-in the server accepted: its address and token are in use before this resolves, and
   * the token is stored. Call it before asking the server anything else for this sign-in.
   */
  async entra(endereco: string, token: string): Promise<void> {
    this.usaEndereco(endereco);
    this.token = token;
    await this.tokens.write(CHAVE_TOKEN, token);
  }

  /** Logout: the token is forgotten in memory and in storage; the address stays. */
  async sai(): Promise<void> {
    this.token = '';
    await this.tokens.delete(CHAVE_TOKEN);
  }
}

/** A token store kept in memory (tests, or a device without protected storage). */
export function tokensEmMemoria(inicial: Record<string, string> = {}): TokenStore {
  const valores = new Map(Object.entries(inicial));
  return {
    read: async (key) => valores.get(key) ?? null,
    write: async (key, value) => void valores.set(key, value),
    delete: async (key) => void valores.delete(key),
  };
}
