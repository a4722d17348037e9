import type { StateRegistry } from '../../global';
import type { InformacoesProvider } from '../../state/informacoesProvider';
import { VERSION_NAME } from '../../platform/version';
import { textoDoErro } from '../../services/errors';
import type { HttpService } from '../../services/http';
import { checaUrl, getVersao, postLogin, VERSAO_MINIMA } from '../../services/loginService';
import type { PreferencesStore } from '../../services/preferences';
import { stagingNotifier, type StagingNotifier } from '../../stagingNotifier';
import { ChangeNotifier } from '../../core/changeNotifier';

interface LoginDeps {
  client: HttpService;
  informacoes: InformacoesProvider;
  prefs: () => PreferencesStore;
  staging: StagingNotifier;
  versionName: () => string | Promise<string>;
}

const depsPadrao = (estados: StateRegistry): LoginDeps => ({
  client: estados.client,
  informacoes: estados.informacoes,
  prefs: () => estados.prefs,
  staging: stagingNotifier,
  versionName: () => VERSION_NAME,
});

/** Where a successful sign-in leads. */
type DestinoLogin = '/home' | '/troca-empresa';

/** The login screen's own state: its fields, the address in use and the busy flag. */
export class LoginState extends ChangeNotifier {
  busy = false;
  stagingChoice: boolean;
  login = '';
  senha = '';
  enderecoCampo = '';
  erroEndereco = '';
  servidor: string | null = null;
  apelido: string | null = null;
  versao = '';
  private fechado = false;
  private readonly deps: LoginDeps;

  constructor(estados: StateRegistry, deps: Partial<LoginDeps> = {}) {
    super();
    this.deps = { ...depsPadrao(estados), ...deps };
    this.stagingChoice = this.deps.staging.value;
    // Everything the screen shows is at hand (the preferences are read synchronously and the
    // version is a build constant), so the first drawing is already the right one and opening
    // the screen draws it only once.
    const versao = this.deps.versionName();
    if (typeof versao === 'string') this.versao = 'v' + versao;
    this.leArmazenados();
  }

  set(campo: 'login' | 'senha' | 'enderecoCampo', valor: string): void;
  set(campo: 'stagingChoice', valor: boolean): void;
  set(campo: 'login' | 'senha' | 'enderecoCampo' | 'stagingChoice', valor: string | boolean): void {
    if (campo === 'stagingChoice') this.stagingChoice = valor === true;
    else this[campo] = String(valor);
    this.notifyListeners();
  }

  /** Opening the screen: the stored staging choice, the version and the stored address. */
  async abre(): Promise<void> {
    const versao = 'v' + (await this.deps.versionName());
    if (this.fechado) return;
    const novaVersao = versao !== this.versao;
    this.versao = versao;
    if (this.leArmazenados() || novaVersao) this.notifyListeners();
  }

  /**
   * The stored staging choice, and the stored address and nickname while none is shown yet.
   * Answers whether anything the screen shows changed.
   */
  private leArmazenados(): boolean {
    const prefs = this.deps.prefs();
    const staging = prefs.getBool('stagingMode') ?? false;
    let mudou = staging !== this.stagingChoice;
    this.stagingChoice = staging;
    if (this.servidor === null) {
      const url = prefs.getString('baseUrl');
      if (url) {
        this.enderecoCampo = url;
        this.setUrl(url);
        this.servidor = url;
        mudou = true;
      }
    }
    if (this.apelido === null) {
      const apelido = prefs.getString('apelidoServer');
      if (apelido) {
        this.apelido = apelido;
        mudou = true;
      }
    }
    return mudou;
  }

  fecha(): void {
    this.fechado = true;
  }

  private setUrl(endereco: string): void {
    this.deps.client.sessao.usaEndereco(endereco);
  }

  /** Applies the address dialog. Returns the error text, or null when the address answered. */
  async validaUrl(): Promise<string | null> {
    void this.deps.staging.toggle(this.stagingChoice);
    let endereco = this.enderecoCampo;
    if (!endereco.endsWith('/')) endereco += '/';
    this.enderecoCampo = endereco;
    this.deps.client.sessao.guardaEndereco(endereco);
    try {
      await checaUrl(this.deps.client);
      this.erroEndereco = '';
      this.servidor = endereco;
      this.notifyListeners();
      return null;
    } catch (e) {
      this.erroEndereco = textoDoErro(e);
      this.notifyListeners();
      return this.erroEndereco;
    }
  }

  /**
   * The sign-in. Resolves with the next screen, or throws the text for the login error dialog;
   * `foca` is told which field to focus on a blank one.
   */
  async logar(foca: (campo: 'login' | 'senha') => void): Promise<DestinoLogin> {
    this.busy = true;
    this.notifyListeners();
    try {
      const servidor = this.servidor;
      if (!servidor) throw new Error('É necessário informar o endereço de login');
      if (this.login.trim() === '') {
        foca('login');
        throw new Error('É necessário informar o login');
      }
      if (this.senha.trim() === '') {
        foca('senha');
        throw new Error('É necessário informar a senha');
      }
      const prefs = this.deps.prefs();
      const versao = await getVersao(this.deps.client);
      if (versao === 0 && prefs.getBool('stagingMode') === true) {
        throw new Error(
          'A versão staging ainda não foi implantada. Entre em contato com o suporte para Atualizar a sua API de Logistica.',
        );
      }
      if (versao < VERSAO_MINIMA) {
        throw new Error(
          `Voce tem que usar o check de utilizar App na versão mais recente, versão atual: ${versao}, versão mínima: ${VERSAO_MINIMA}`,
        );
      }
      const resposta = await postLogin(servidor, this.login, this.senha, this.deps.client.timeout);
      // The new address and token first: filling the login context already asks the server
      // (the companies), and must not go out with an earlier sign-in's token or address.
      await this.deps.client.sessao.entra(servidor, resposta.token);
      await this.deps.informacoes.preencheInfos(resposta.usuario);
      return prefs.getInt('idEmpresa') !== 0 ? '/home' : '/troca-empresa';
    } catch (e) {
      throw new Error(textoDoErro(e), { cause: e });
    } finally {
      this.busy = false;
      if (!this.fechado) this.notifyListeners();
    }
  }
}
