import { AlertaBalanco } from '../models/balanco/alertaBalanco';
import { Balanco } from '../models/balanco/balanco';
import { BalancoItem } from '../models/balanco/balancoItem';
import { ItemHistorico } from '../models/balanco/itemHistorico';
import { Marca } from '../models/balanco/marca';
import { ProdutoBalanco } from '../models/balanco/produtoBalanco';
import { CustomException } from '../models/customException';
import {
  descreveValor,
  ErroLeitura,
  isJsonObject,
  lerQuantidadeDigitada,
  somaQuantidades,
  type JsonMap,
} from '../models/json';
import { textoDoErro } from '../services/errors';
import { http, isJsonList, type HttpService } from '../services/http';
import { ChangeNotifier } from '../core/changeNotifier';

/** What the count module reads of the login context. */
export interface LoginBalanco {
  empresaSelecionada: { idEmpresa: number | null } | null;
  usuario: Record<string, unknown>;
  /** The company counts without locations. */
  ignorarLocalBalanco: boolean;
}

type ClienteBalanco = Pick<HttpService, 'getRequest' | 'postRequest'>;

export const LAYOUT_UNITARIO = 1;
export const LAYOUT_LISTA = 2;
export const LAYOUT_COD_BARRAS = 3;

export const TAMANHO_HISTORICO = 50;

export const NENHUM_ITEM = 'Nenhum item encontrado!';
export const NENHUM_ITEM_PAGINA = 'Nenhum item encontrado';
const QUANTIDADE_INVALIDA = 'Quantidade inválida!';
const CODBARRAS_INVALIDO = 'Cód.Barras inválido!';
const SEM_PRODUTO_AVULSO = 'Busque um produto para incluir no balanço!';
export const QUANTIDADE_INVALIDA_VERIFICAR = 'Quantidade inválida, favor verificar!';
export const ITENS_POR_PAGINA = 10;

const PATH_BALANCO = 'balanco';

/** A refused reading, naming the field the worker must fix. */
export class ErroLeituraBalanco extends CustomException {
  constructor(
    message: string,
    readonly campo: 'quantidade' | 'codBarras' | null,
  ) {
    super(message);
    this.name = 'ErroLeituraBalanco';
  }
}

/** The count, round and marks a reading was taken in, kept with it until it is stored. */
interface ContextoLeitura {
  idBalanco: number | null;
  contagem: number;
  marcas: string[];
}

/** The items a scanned barcode names, with the quantity taken when it was scanned. */
interface LeituraIdentificada {
  itens: BalancoItem[];
  quantidade: number;
}

function lista(resposta: unknown, oQue: string): unknown[] {
  if (!isJsonList(resposta)) {
    throw new ErroLeitura(
      `Resposta inesperada do servidor: esperada uma lista de ${oQue}, recebido ${descreveValor(resposta)}.`,
    );
  }
  return resposta;
}

function objeto(resposta: unknown, oQue: string): JsonMap {
  if (!isJsonObject(resposta)) {
    throw new ErroLeitura(
      `Resposta inesperada do servidor: esperado ${oQue}, recebido ${descreveValor(resposta)}.`,
    );
  }
  return resposta;
}

function leItens(resposta: unknown): BalancoItem[] {
  return lista(resposta, 'itens').map((e) => BalancoItem.fromJson(objeto(e, 'um item')));
}

/** The user id the login carries; 1 when it has none. */
function idUsuarioDe(usuario: Record<string, unknown> | undefined): number {
  const id = usuario?.['IdUsuario'];
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) return Number(id);
  return 1;
}

/** Which company and user a login is, as far as the counts offered go. */
function chaveLogin(informacoes: LoginBalanco | null): string {
  const empresa = informacoes?.empresaSelecionada?.idEmpresa ?? '';
  const usuario = informacoes?.usuario['IdUsuario'] ?? '';
  return `${String(empresa)}:${typeof usuario === 'object' ? '' : String(usuario)}`;
}

/**
 * The state of the stock count module: the counts offered, the one being worked on with its
 * loaded items, the chosen round, marks and layout, the next item to count, the product search
 * and the history of readings. It performs every server call of the module.
 */
export class BalancoProvider extends ChangeNotifier {
  informacoes: LoginBalanco | null;
  /** Sent as the pending-only filter of the count list. */
  somentePendentes = '1';
  listaBalancos: Balanco[] = [];
  marcas: Marca[] = [];
  balancoAtual: Balanco | null = null;
  avulsoAtual: BalancoItem | null = null;
  contagemAtual = 1;
  layout = LAYOUT_UNITARIO;
  selecionaTodasMarcas = false;
  listaProdutos: ProdutoBalanco[] = [];
  /** Readings stored in this count, oldest first. */
  listaHistorico: ItemHistorico[] = [];
  proximoItem: BalancoItem | null = null;
  /** Company and user of the login the count list was asked for. */
  private loginVisto = '';
  /** Only the latest reload of the count list is applied. */
  private ultimaLista = 0;
  /** Only the latest ask for the next item is shown. */
  private ultimoProximo = 0;
  /** True while a loose item is being added; a second insertion waits for none. */
  incluindoAvulso = false;

  /**
   * Totals stored during this visit of the barcode layout, per item id: a reading sends the
   * total on the shelf, the sum of the visit's readings of that item.
   */
  private lidosNaVisita = new Map<number, number>();
  /**
   * Readings go out one at a time, in scan order. Each computes its total only when its turn
   * comes, from what the server has confirmed so far, so two quick readings of one item never
   * race and a stale smaller total never lands after a larger one.
   */
  private envios: Promise<unknown> = Promise.resolve();
  /**
   * Several loads replace the count or its item list and may overlap; each takes a number when
   * sent and an answer older than the last one applied is dropped.
   */
  private ultimoPedido = 0;
  private ultimoAplicado = 0;
  /** Only the latest product search shows: an earlier one answered later is dropped. */
  private ultimaPesquisa = 0;

  constructor(
    private readonly client: ClienteBalanco = http,
    informacoes: LoginBalanco | null = null,
  ) {
    super();
    this.informacoes = informacoes;
    this.loginVisto = chaveLogin(informacoes);
  }

  update(informacoes: LoginBalanco | null): void {
    this.informacoes = informacoes;
    const login = chaveLogin(informacoes);
    if (login !== this.loginVisto) {
      this.loginVisto = login;
      // The counts of another company or user are not offered: were the list's reload to fail,
      // the worker could start counting into them.
      this.listaBalancos = [];
    }
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Values of the login context and of the count

  get ignorarLocal(): boolean {
    return this.informacoes?.ignorarLocalBalanco === true;
  }

  private idEmpresa(): number {
    return this.informacoes?.empresaSelecionada?.idEmpresa ?? 1;
  }

  private idBalanco(): number | null {
    return this.balancoAtual?.idBalanco ?? null;
  }

  /** Every mark, selected or not. */
  todasMarcas(): string[] {
    return this.marcas.map((m) => m.idMarca);
  }

  marcasSelecionadas(): string[] {
    return this.marcas.filter((m) => m.selecionada).map((m) => m.idMarca);
  }

  get algumaMarcaSelecionada(): boolean {
    return this.marcas.some((m) => m.selecionada);
  }

  private novoPedido(): number {
    return ++this.ultimoPedido;
  }

  /** Whether the answer to request `pedido` is still the newest one; marks it applied. */
  private aplica(pedido: number): boolean {
    if (pedido < this.ultimoAplicado) return false;
    this.ultimoAplicado = pedido;
    return true;
  }

  // ---------------------------------------------------------------------------------------
  // Setters and local operations

  setContagemAtual(n: number): void {
    this.contagemAtual = n;
    this.notifyListeners();
  }

  setLayoutAtual(n: number): void {
    this.layout = n;
    this.notifyListeners();
  }

  selecionaBalanco(balanco: Balanco): void {
    this.listaHistorico = [];
    this.proximoItem = null;
    this.balancoAtual = balanco;
    // Loads of the count left behind, still on their way, must not replace this one.
    this.ultimoAplicado = this.novoPedido();
    this.notifyListeners();
  }

  selecionaMarca(index: number, value: boolean): void {
    const marca = this.marcas[index];
    if (marca) marca.selecionada = value;
    this.notifyListeners();
  }

  setSelecionaTodasMarcas(value: boolean): void {
    this.selecionaTodasMarcas = value;
    for (const m of this.marcas) m.selecionada = value;
    this.notifyListeners();
  }

  limpaListaItens(): void {
    if (this.balancoAtual) {
      this.balancoAtual.listaItens = [];
      // A background load still on its way must not bring the cleared items back.
      this.ultimoAplicado = this.novoPedido();
    }
    this.notifyListeners();
  }

  setAvulsoAtual(produto: ProdutoBalanco | null): void {
    this.avulsoAtual = produto === null ? null : BalancoItem.fromProduto(produto);
    this.notifyListeners();
  }

  /** The location where the loose item was found, as typed (trimmed); "" leaves it without one. */
  setLocalAvulso(local: string): void {
    const texto = local.trim();
    if (texto === '' || !this.avulsoAtual) return;
    this.avulsoAtual.chaveLocalizacao = texto;
    this.avulsoAtual.nomeLocalizacao = texto;
    this.notifyListeners();
  }

  /** Starts a visit of the barcode layout: readings accumulate again from zero. */
  iniciaVisita(): void {
    this.lidosNaVisita = new Map();
  }

  // ---------------------------------------------------------------------------------------
  // Server operations

  /**
   * Reloads the counts offered. The answer replaces the list whole; a failure is thrown and
   * leaves the list on screen as it was.
   */
  async buscaBalancos(): Promise<void> {
    const pedido = ++this.ultimaLista;
    const login = this.loginVisto;
    // Answered after a later reload, or for the login before a switch: not what is asked now,
    // neither its list nor its failure.
    const superado = () => pedido !== this.ultimaLista || login !== this.loginVisto;
    let novos: Balanco[];
    try {
      const resposta = await this.client.getRequest(
        `${PATH_BALANCO}?SomentePendendes=${encodeURIComponent(this.somentePendentes)}` +
          `&IdEmpresa=${this.idEmpresa()}`,
      );
      novos = lista(resposta, 'balanços').map((e) => Balanco.fromJson(objeto(e, 'um balanço')));
    } catch (error) {
      if (superado()) return;
      throw error;
    }
    if (superado()) return;
    this.listaBalancos = novos;
    this.notifyListeners();
  }

  /** The marks of the chosen count and round; the select-all switch applies to them. */
  async buscaMarcas(): Promise<void> {
    this.marcas = [];
    this.notifyListeners();
    const resposta = await this.client.getRequest(
      `${PATH_BALANCO}/marca?IdBalanco=${this.idBalanco() ?? 0}&ContagemAtual=${this.contagemAtual}`,
    );
    this.marcas = lista(resposta, 'marcas').map((e) => Marca.fromJson(objeto(e, 'uma marca')));
    this.setSelecionaTodasMarcas(this.selecionaTodasMarcas);
  }

  /** Loads the chosen count for the chosen round, layout and marks. */
  async carregaBalancoAtual(): Promise<void> {
    const pedido = this.novoPedido();
    const resposta = await this.client.postRequest(PATH_BALANCO, {
      IdBalanco: this.idBalanco() ?? 1,
      ContagemAtual: this.contagemAtual,
      Layout: this.layout,
      Marcas: this.todasMarcas(),
    });
    const balanco = Balanco.fromJson(objeto(resposta, 'um balanço'));
    if (this.aplica(pedido)) this.balancoAtual = balanco;
    if (this.ignorarLocal) this.carregaItensEmSegundoPlano();
    this.notifyListeners();
  }

  /** Without locations the items come from the whole count; a failure keeps what is shown. */
  private carregaItensEmSegundoPlano(): void {
    this.buscaItensLocal('').catch((error: unknown) => {
      console.warn('buscaItensLocal:', textoDoErro(error));
    });
  }

  /** Asks which item the server proposes next; none once everything is counted. */
  async carregaProximoItem(): Promise<void> {
    const pedido = ++this.ultimoProximo;
    const idBalanco = this.idBalanco();
    const resposta = await this.client.postRequest(`${PATH_BALANCO}/proximo-item`, {
      IdBalanco: idBalanco ?? 1,
      ChaveProduto: this.balancoAtual?.itemAtual?.chaveProduto ?? '',
      ContagemAtual: this.contagemAtual,
      Marcas: this.todasMarcas(),
    });
    const proximo = isJsonObject(resposta) ? BalancoItem.fromJson(resposta) : null;
    // A later ask, or another count chosen meanwhile, knows better what comes next.
    if (pedido !== this.ultimoProximo || idBalanco !== this.idBalanco()) return;
    this.proximoItem = proximo;
    if (this.ignorarLocal) this.carregaItensEmSegundoPlano();
    this.notifyListeners();
  }

  /** Loads the items of a location ("" for all) as the count's item list. */
  async buscaItensLocal(local: string): Promise<void> {
    const pedido = this.novoPedido();
    const resposta = await this.client.postRequest(`${PATH_BALANCO}/local`, {
      IdBalanco: this.idBalanco(),
      Local: local,
      Marcas: this.todasMarcas(),
      LocalInicial: '',
      LocalFinal: '',
      ContagemAtual: this.contagemAtual,
    });
    const itens = leItens(resposta);
    if (itens.length === 0) throw new CustomException(NENHUM_ITEM);
    if (this.aplica(pedido) && this.balancoAtual) this.balancoAtual.listaItens = itens;
    this.notifyListeners();
  }

  /** The items a barcode names at a location; stores nothing. */
  async buscaItensLocalCodBarras(local: string, codBarras: string): Promise<BalancoItem[]> {
    const resposta = await this.client.postRequest(`${PATH_BALANCO}/local`, {
      IdBalanco: this.idBalanco(),
      Local: local,
      Marcas: this.todasMarcas(),
      CodBarras: codBarras,
      LocalInicial: '',
      LocalFinal: '',
      ContagemAtual: this.contagemAtual,
    });
    const itens = leItens(resposta);
    if (itens.length === 0) throw new CustomException(NENHUM_ITEM);
    return itens;
  }

  /** The count, round and marks a reading taken now belongs to. */
  private contextoAtual(): ContextoLeitura {
    return {
      idBalanco: this.idBalanco(),
      contagem: this.contagemAtual,
      marcas: this.todasMarcas(),
    };
  }

  /** Whether the worker is still on the count and round of `contexto`. */
  private noContexto(contexto: ContextoLeitura): boolean {
    return this.idBalanco() === contexto.idBalanco && this.contagemAtual === contexto.contagem;
  }

  /**
   * Stores a counted total of an item, in the count and round it was read in (a reading still
   * queued when the worker moves on to another round or count is stored where it was taken).
   * The history gets its entry only once the server stored the reading, so it never shows a
   * reading the server does not have; the oldest entry goes when it is full.
   */
  async guardaItem(
    item: BalancoItem,
    quantidade: number,
    qtdLida: number,
    manterPagina = false,
    contexto: ContextoLeitura = this.contextoAtual(),
  ): Promise<void> {
    const pedido = this.novoPedido();
    const resposta = await this.client.postRequest(`${PATH_BALANCO}/${contexto.idBalanco ?? 1}`, {
      IdBalancoItem: item.idBalancoItem ?? 0,
      IdUsuario: idUsuarioDe(this.informacoes?.usuario),
      Quantidade: quantidade,
      Marcas: contexto.marcas,
      ContagemAtual: contexto.contagem,
    });
    const corpo = objeto(resposta, 'a resposta da leitura');
    const balanco = Balanco.fromJson(objeto(corpo['balanco'], 'o balanço da leitura'));
    // The worker went on to another count or round: what is shown now is not this one's.
    if (!this.noContexto(contexto)) return;
    const lido = item.copia();
    lido.quantidade = quantidade;
    const historico = [...this.listaHistorico, ItemHistorico.fromBalancoItem(lido, qtdLida)];
    this.listaHistorico = historico.slice(-TAMANHO_HISTORICO);
    if (this.aplica(pedido)) {
      const anterior = this.balancoAtual;
      if (manterPagina && anterior) {
        // The answer carries the items of the reading's location; the list layout keeps its page.
        for (const i of anterior.listaItens) {
          if (i.idBalancoItem === item.idBalancoItem) i.quantidade = quantidade;
        }
        balanco.listaItens = anterior.listaItens;
        balanco.itemAtual = anterior.itemAtual;
      }
      this.balancoAtual = balanco;
    }
    this.notifyListeners();
  }

  /** Refreshes the figures of the count without touching its loaded items. */
  private async atualizaFiguras(): Promise<void> {
    const resposta = await this.client.postRequest(PATH_BALANCO, {
      IdBalanco: this.idBalanco() ?? 1,
      ContagemAtual: this.contagemAtual,
      Layout: LAYOUT_COD_BARRAS,
      Marcas: this.todasMarcas(),
    });
    const figuras = Balanco.fromJson(objeto(resposta, 'um balanço'));
    const atual = this.balancoAtual;
    if (!atual || atual.idBalanco !== figuras.idBalanco) return;
    atual.totalItens = figuras.totalItens;
    atual.contados = figuras.contados;
    atual.pendentes = figuras.pendentes;
    atual.avulsos = figuras.avulsos;
    atual.flagConcluido = figuras.flagConcluido;
    this.notifyListeners();
  }

  /**
   * Checks a reading of the barcode layout and finds its items. The quantity is read here, once,
   * when the code is scanned; a decimal comma is accepted and 0 is a valid count.
   */
  async identificaLeitura(
    local: string,
    codBarras: string,
    qtdTexto: string,
  ): Promise<LeituraIdentificada> {
    const quantidade = lerQuantidadeDigitada(qtdTexto);
    if (quantidade === null || quantidade < 0) {
      throw new ErroLeituraBalanco(QUANTIDADE_INVALIDA, 'quantidade');
    }
    const codigo = codBarras.trim();
    if (codigo === '') throw new ErroLeituraBalanco(CODBARRAS_INVALIDO, 'codBarras');
    const itens = await this.buscaItensLocalCodBarras(local.trim().toUpperCase(), codigo);
    return { itens, quantidade };
  }

  /**
   * Stores one reading of the barcode layout: the item's total on the shelf is this visit's
   * earlier readings of it plus this one. Readings queue up and go out in scan order. Resolves
   * once stored, with whether the count has nothing left to count (false when the next item
   * could not be asked); a failure to store is thrown and changes nothing.
   */
  registraLeitura(item: BalancoItem, qtdLida: number): Promise<boolean> {
    // The visit it was scanned in: one still on its way when the worker leaves and comes back
    // must not add to the totals of the new visit.
    const lidos = this.lidosNaVisita;
    const contexto = this.contextoAtual();
    const envio = this.envios.then(async () => {
      const id = item.idBalancoItem ?? 0;
      const total = somaQuantidades(lidos.get(id) ?? 0, qtdLida);
      await this.guardaItem(item, total, qtdLida, false, contexto);
      lidos.set(id, total);
      if (!this.noContexto(contexto)) return false;
      try {
        await this.carregaProximoItem();
      } catch (error) {
        // The reading is stored: shown as failed, it would be read again and counted twice.
        console.warn('carregaProximoItem:', textoDoErro(error));
        return false;
      }
      return this.proximoItem === null;
    });
    this.envios = envio.catch(() => undefined);
    return envio;
  }

  /**
   * The single-item count: sends the item with its counted total to "balanco/". The item in
   * memory takes the total only once the server accepted it.
   */
  async efetuaContagem(item: BalancoItem, quantidade: number): Promise<void> {
    const enviado = item.copia();
    enviado.quantidade = quantidade;
    await this.client.postRequest(`${PATH_BALANCO}/`, enviado.toJson());
    item.quantidade = quantidade;
  }

  /** Counts the current item of the single-item layout and moves on to the next one. */
  async handleContagem(quantidade: number): Promise<void> {
    const item = this.balancoAtual?.itemAtual;
    if (item) {
      await this.efetuaContagem(item, quantidade);
      // The last item has no next one: staying on it is the answer.
      this.handleProximo(1).catch((error: unknown) => {
        console.warn('handleProximo:', textoDoErro(error));
      });
      // The single-item count answers nothing about the count: the panel's figures are asked.
      this.atualizaFiguras().catch((error: unknown) => {
        console.warn('atualizaFiguras:', textoDoErro(error));
      });
    }
    this.notifyListeners();
  }

  handleProximo(n: number): Promise<void> {
    return this.handleProximoAnterior(true, n);
  }

  handleAnterior(n: number): Promise<void> {
    return this.handleProximoAnterior(false, n);
  }

  /** Moves the single-item and list layouts forward or back by `qtdRegistros` items. */
  async handleProximoAnterior(proximo: boolean, qtdRegistros: number): Promise<void> {
    const balanco = this.balancoAtual;
    const itens = balanco?.listaItens ?? [];
    const referencia = itens.length <= 1 ? balanco?.itemAtual : itens[itens.length - 1];
    const pedido = this.novoPedido();
    const resposta = await this.client.postRequest(`${PATH_BALANCO}/proximo`, {
      IdBalanco: balanco?.idBalanco ?? null,
      IdBalancoItem: referencia?.idBalancoItem ?? null,
      Proximo: proximo,
      QtdRegistros: qtdRegistros,
      Marcas: this.marcasSelecionadas(),
      ContagemAtual: this.contagemAtual,
      LocalInicial: '',
      LocalFinal: '',
    });
    const novos = leItens(resposta);
    if (novos.length === 0) throw new CustomException(NENHUM_ITEM_PAGINA);
    if (!this.aplica(pedido) || !balanco) return;
    balanco.listaItens = [];
    if (novos.length === 1) balanco.itemAtual = novos[0] ?? null;
    else balanco.listaItens = novos;
    this.notifyListeners();
  }

  /**
   * Counts one row of the list layout with the quantity typed in it, as typed (not added up).
   * An empty field is skipped and sends nothing: resolves false. A text that is not a quantity
   * is refused: nothing is sent over a count the worker did not make.
   */
  async contaLinhaLista(item: BalancoItem, texto: string): Promise<boolean> {
    if (texto.trim() === '') return false;
    const quantidade = lerQuantidadeDigitada(texto);
    if (quantidade === null || quantidade < 0) {
      throw new ErroLeituraBalanco(QUANTIDADE_INVALIDA_VERIFICAR, 'quantidade');
    }
    await this.guardaItem(item, quantidade, quantidade, true);
    return true;
  }

  /**
   * The rows of the list layout: the loaded page, or the single item a one-item page made
   * current (the paging answer puts a lone item there instead of in the list).
   */
  linhasLista(): BalancoItem[] {
    const balanco = this.balancoAtual;
    if (!balanco) return [];
    if (balanco.listaItens.length > 0) return balanco.listaItens.slice(0, ITENS_POR_PAGINA);
    return balanco.itemAtual ? [balanco.itemAtual] : [];
  }

  /** Takes back the reading of an item in the worker's round. */
  async limpaContagem(idBalancoItem: number): Promise<void> {
    // After the readings already on their way: one of this item answered after the clearing
    // would count its total again on the next reading, over a count the server cleared.
    const limpeza = this.envios.then(async () => {
      await this.client.getRequest(`${PATH_BALANCO}/limpa-contagem/${idBalancoItem}`);
      this.lidosNaVisita.delete(idBalancoItem);
    });
    this.envios = limpeza.catch(() => undefined);
    await limpeza;
    this.notifyListeners();
  }

  /** The server's alert about a barcode at a location; null when it raises none. */
  async verificaAlerta(local: string, codBarras: string): Promise<AlertaBalanco | null> {
    const resposta = await this.client.getRequest(
      `/verifica-alerta/${this.idBalanco() ?? ''}/${encodeURIComponent(codBarras)}/` +
        encodeURIComponent(local),
    );
    const json = objeto(resposta, 'um alerta');
    if (json['CodigoAlerta'] === undefined || json['CodigoAlerta'] === null) return null;
    return AlertaBalanco.fromJson(json);
  }

  /**
   * Searches the catalogue for a loose item; the list is emptied first. Resolves false, changing
   * and reporting nothing, when a later search was started meanwhile.
   */
  async pesquisaProdutos(
    codigo: string,
    descricao: string,
    numOriginal: string,
    codBarras: string,
  ): Promise<boolean> {
    const pesquisa = ++this.ultimaPesquisa;
    this.listaProdutos = [];
    this.notifyListeners();
    const e = encodeURIComponent;
    let resposta: unknown;
    try {
      resposta = await this.client.getRequest(
        `produto?Codigo=${e(codigo)}&Descricao=${e(descricao)}&NumOriginal=${e(numOriginal)}` +
          `&CodBarras=${e(codBarras)}&IdEmpresa=${this.idEmpresa()}` +
          `&IdBalanco=${this.idBalanco() ?? ''}`,
      );
    } catch (error) {
      if (pesquisa !== this.ultimaPesquisa) return false;
      throw error;
    }
    if (pesquisa !== this.ultimaPesquisa) return false;
    if (isJsonList(resposta)) {
      this.listaProdutos = resposta.map((p) => ProdutoBalanco.fromJson(objeto(p, 'um produto')));
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Adds the loose item to the count, then reloads the count and makes the new item current.
   * Without a chosen product nothing is sent; while one insertion runs, another sends nothing
   * and resolves false, so only the call that added the item goes on as if it had.
   */
  async incluirAvulso(): Promise<boolean> {
    const avulso = this.avulsoAtual;
    if (avulso === null || !avulso.chaveProduto) throw new CustomException(SEM_PRODUTO_AVULSO);
    if (this.incluindoAvulso) return false;
    this.incluindoAvulso = true;
    this.notifyListeners();
    try {
      const enviado = avulso.copia();
      enviado.idBalanco = this.idBalanco();
      const resposta = await this.client.postRequest(`${PATH_BALANCO}/avulso`, enviado.toJson());
      const criado = BalancoItem.fromJson(objeto(resposta, 'o item incluído'));
      avulso.idBalanco = enviado.idBalanco;
      try {
        await this.carregaBalancoAtual();
      } catch (error) {
        // The item is in the count: told it failed, the worker would add it again and only be
        // refused. The figures follow with the next answer.
        console.warn('carregaBalancoAtual:', textoDoErro(error));
      }
      if (this.balancoAtual) this.balancoAtual.itemAtual = criado;
      return true;
    } finally {
      this.incluindoAvulso = false;
      this.notifyListeners();
    }
  }
}
