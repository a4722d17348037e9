import { Empresa } from '../models/empresa';
import { Localizacao } from '../models/localizacao';
import { ProdutoBusca, TipoPesquisaProduto, tipoPesquisaProdutoInfo } from '../models/produto';
import { getVersionName } from '../platform/version';
import { http, type HttpService } from '../services/http';
import { getPreferences, type PreferencesStore } from '../services/preferences';
import { ChangeNotifier } from '../core/changeNotifier';

type Cliente = Pick<HttpService, 'getRequest' | 'postRequest'>;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function exigeLista(resposta: unknown, oQue: string): unknown[] {
  if (!Array.isArray(resposta)) {
    throw new TypeError(`Resposta inválida do servidor para ${oQue}: era esperada uma lista.`);
  }
  return resposta;
}

function locaisDe(resposta: unknown): Localizacao[] {
  return exigeLista(resposta, 'localizações').map((o) => {
    if (!isMap(o)) throw new TypeError('Resposta inválida do servidor: localização sem dados.');
    return Localizacao.fromJson(o);
  });
}

/**
 * The login context: who is signed in, what the server granted, which companies the user may
 * work for and which one is chosen. Every feature state reads it; every change is announced.
 */
export class InformacoesProvider extends ChangeNotifier {
  usuario: Record<string, unknown> = {};
  permissoes: Record<string, unknown> = {};
  empresaSelecionada: Empresa | null = null;
  empresas = '';
  listaIdEmpresas: string[] = [];
  listaEmpresas: Empresa[] = [];
  localizacoes: Localizacao[] = [];
  produtos: ProdutoBusca[] = [];
  versao = 'v';
  /**
   * The menu position last chosen (home menu, drawer, bottom bar). The bottom bar highlights the
   * module of the screen it stands in instead, which also holds after Back; this is kept for
   * callers of the login context, and choosing a module still announces a change through it.
   */
  indiceNavigation = 0;
  modulos: string[] = [];
  ignorarLocalBalanco = false;
  desabilitaPainelLocal = false;
  retornoLocalManutencao = '';
  tipoPesquisaProduto: TipoPesquisaProduto = TipoPesquisaProduto.Produto;
  private ultimaBuscaProdutos = 0;
  private ultimaListaLocalizacoes = 0;

  constructor(
    private readonly client: Cliente = http,
    private readonly prefs: () => PreferencesStore = getPreferences,
  ) {
    super();
  }

  get idUsuario(): unknown {
    return this.usuario['IdUsuario'] ?? '';
  }

  get nomeUsuario(): string {
    const nome = this.usuario['Nome'];
    return typeof nome === 'string' ? nome : nome == null ? '' : String(nome);
  }

  /** Fills the context from the "usuario" object of the sign-in answer. */
  async preencheInfos(user: Record<string, unknown>): Promise<void> {
    this.usuario = {
      IdUsuario: user['IdUsuario'] ?? '',
      Nome: user['Nome'] ?? '',
      FlagAdministrador: user['FlagAdministrador'] ?? '',
    };
    const empresas = user['Empresas'] ?? '';
    if (typeof empresas !== 'string') {
      throw new TypeError('Resposta de login inválida: "Empresas" deveria ser um texto.');
    }
    this.empresas = empresas;
    this.listaIdEmpresas = empresas.split(',');

    const permissoes = user['Permissoes'];
    const modulos = user['Modulos'];
    if (!isMap(permissoes)) {
      throw new TypeError('Resposta de login inválida: "Permissoes" ausente ou mal formado.');
    }
    if (!Array.isArray(modulos)) {
      throw new TypeError('Resposta de login inválida: "Modulos" ausente ou mal formado.');
    }
    this.permissoes = permissoes;
    this.modulos = modulos.map((m) => String(m));

    const ignorar = user['IgnorarLocalBalanco'] ?? false;
    const desabilita = user['DesabilitaPainelLocal'] ?? false;
    if (typeof ignorar !== 'boolean' || typeof desabilita !== 'boolean') {
      throw new TypeError(
        'Resposta de login inválida: "IgnorarLocalBalanco" e "DesabilitaPainelLocal" devem ser verdadeiro ou falso.',
      );
    }
    this.ignorarLocalBalanco = ignorar;
    this.desabilitaPainelLocal = desabilita;

    const prefs = this.prefs();
    const idEmpresa = prefs.getInt('idEmpresa');
    if (idEmpresa === null || idEmpresa < 1) {
      prefs.setInt('idEmpresa', 0);
    } else {
      this.empresaSelecionada = new Empresa(idEmpresa, '');
      await this.buscaEmpresas();
      this.empresaSelecionada =
        this.listaEmpresas.find((e) => e.idEmpresa === idEmpresa) ?? this.listaEmpresas[0] ?? null;
    }

    void this.preencheversao();
    this.notifyListeners();
  }

  async preencheversao(): Promise<void> {
    this.versao = 'v' + (await getVersionName());
  }

  /** Loads the companies of the signed-in user, in the server's order. */
  async buscaEmpresas(): Promise<void> {
    const resposta = exigeLista(await this.client.getRequest('empresas'), 'empresas');
    const lista: Empresa[] = [];
    for (const o of resposta) {
      if (!isMap(o)) continue;
      const id = o['IdEmpresa'];
      const idTexto = typeof id === 'number' ? String(id) : String(id ?? '');
      if (this.listaIdEmpresas.includes(idTexto)) lista.push(Empresa.fromJson(o));
    }
    this.listaEmpresas = lista;
    const escolhida = this.empresaSelecionada?.idEmpresa;
    if (escolhida !== null && escolhida !== undefined && escolhida !== 0) {
      const marcada = lista.find((e) => e.idEmpresa === escolhida) ?? lista[0];
      if (marcada) marcada.selecionada = true;
    }
    this.notifyListeners();
  }

  async selecionaEmpresa(id: number | null): Promise<void> {
    if ((this.empresaSelecionada?.idEmpresa ?? null) === id) {
      this.notifyListeners();
      return;
    }
    const achada = this.listaEmpresas.find((e) => e.idEmpresa === id);
    if (achada) this.empresaSelecionada = achada;
    for (const e of this.listaEmpresas) e.selecionada = false;
    if (achada) achada.selecionada = true;
    this.prefs().setInt('idEmpresa', this.empresaSelecionada?.idEmpresa ?? 1);
    this.notifyListeners();
  }

  async setBaseUrl(url: string | null): Promise<void> {
    this.prefs().setString('baseUrl', url ?? '');
  }

  async setApelidoServer(apelido: string | null): Promise<void> {
    this.prefs().setString('apelidoServer', apelido ?? '');
  }

  alteraIndiceNavigation(i: number): void {
    this.indiceNavigation = i;
    this.notifyListeners();
  }

  /** Logout: forgets the user and the chosen company; modules and companies stay until the next login. */
  reset(): void {
    this.usuario = {};
    this.empresaSelecionada = null;
    this.notifyListeners();
  }

  setTipoPesquisaProduto(tipo: TipoPesquisaProduto): void {
    this.tipoPesquisaProduto = tipo;
    this.notifyListeners();
  }

  /**
   * Clears the last product result without announcing (the lookup screen opening); a search of
   * the previous visit still on its way is dropped with it.
   */
  limpaProdutos(): void {
    this.ultimaBuscaProdutos++;
    this.produtos = [];
  }

  /**
   * Searches products. Resolves false when a later search was started meanwhile: the worker has
   * moved on to another code, so this answer is dropped.
   */
  async buscaProdutos(texto: string): Promise<boolean> {
    const numero = ++this.ultimaBuscaProdutos;
    const resposta = await this.client.postRequest('busca-produto', {
      Pesquisa: texto,
      TipoPesquisaProduto: tipoPesquisaProdutoInfo[this.tipoPesquisaProduto].envio,
      Empresa: this.empresaSelecionada?.idEmpresa ?? null,
    });
    if (numero !== this.ultimaBuscaProdutos) return false;
    const lista = exigeLista(resposta, 'busca de produtos').map((o) => {
      if (!isMap(o)) throw new TypeError('Resposta inválida do servidor: produto sem dados.');
      return ProdutoBusca.fromJson(o);
    });
    this.produtos = lista;
    this.notifyListeners();
    return true;
  }

  /** Clears the last location result without announcing (the maintenance screen opening). */
  limpaLocalizacoes(): void {
    this.ultimaListaLocalizacoes++;
    this.localizacoes = [];
  }

  /** Searches locations; false when a later search or registration replaced its answer. */
  async buscaLocalizacoes(filtro: string): Promise<boolean> {
    return this.listaLocalizacoes('localizacoes', filtro);
  }

  /** Registers a location; the list shows what the server answers (false as for a search). */
  async incluirLocal(local: string): Promise<boolean> {
    return this.listaLocalizacoes('localizacoes/incluir', local);
  }

  // Both answer the list on screen: only the latest request's answer is shown.
  private async listaLocalizacoes(caminho: string, local: string): Promise<boolean> {
    const numero = ++this.ultimaListaLocalizacoes;
    const resposta = await this.client.postRequest(caminho, {
      Local: local,
      Empresa: this.empresaSelecionada?.idEmpresa ?? null,
    });
    if (numero !== this.ultimaListaLocalizacoes) return false;
    this.localizacoes = locaisDe(resposta);
    this.notifyListeners();
    return true;
  }

  async setRetornoLocalManutencao(local: string | null): Promise<void> {
    this.retornoLocalManutencao = local ?? '';
    this.notifyListeners();
  }
}
