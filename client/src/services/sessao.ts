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

/** A storage that refuses costs nothing more than a sign-in at the next start: only logged. */
function avisaFalha(oQue: string): (error: unknown) => void {
  return (error) => console.warn(`sessão: ${oQue}:`, error);
}

/**
 * The signed-in session: which server the app talks to and with which token. It is the only
 * writer of both; the server client only reads them. A new address and token take effect here
 * before anything else is asked, so no request of a new sign-in ever goes out with the token of
 * an earlier one (which the server has long expired) or to the server of an earlier company.
 */
export class Sessao {
  private endereco: string | null = null;
  private token: string | null = null;
  /** The address whose server issued the token; null when not known (stored by an older build). */
  private servidorDoToken: string | null = null;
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

  /**
   * The token in use; until one is set, the stored one ("" when none is stored, or when the
   * storage cannot be read). A token goes only to the server that issued it: after the address
   * was changed to another server, the requests before the next sign-in go without it, so a
   * live token never reaches a server it was not meant for.
   */
  async getToken(): Promise<string> {
    if (this.token === null) {
      let guardado: string | null = null;
      try {
        guardado = await this.tokens.read(CHAVE_TOKEN);
      } catch (error) {
        avisaFalha('leitura do token')(error);
      }
      // A sign-in or logout that happened while the storage was being read wins.
      if (this.token === null) {
        this.token = guardado ?? '';
        this.servidorDoToken = this.prefs().getString('servidorToken');
      }
    }
    if (this.servidorDoToken !== null && this.servidorDoToken !== (await this.getBaseUrl())) {
      return '';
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
    this.servidorDoToken = endereco;
    // The sign-in is done once the token is in memory; the app always starts at the login
    // screen, so a storage that refuses it must not turn the sign-in into a failure.
    try {
      this.prefs().setString('servidorToken', endereco);
    } catch (error) {
      avisaFalha('gravação do servidor do token')(error);
    }
    await this.tokens.write(CHAVE_TOKEN, token).catch(avisaFalha('gravação do token'));
  }

  /** Logout: the token is forgotten in memory and in storage; the address stays. */
  async sai(): Promise<void> {
    this.token = '';
    this.servidorDoToken = null;
    this.prefs().remove('servidorToken');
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
