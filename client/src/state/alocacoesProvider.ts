import { ChangeNotifier } from '../core/changeNotifier';
import {
  FiltroStatusItemAlocacao,
  ItemAlocacao,
  TipoOrdemAlocacaoItem,
} from '../models/alocacao/itemAlocacao';
import { ItemTroca } from '../models/alocacao/itemTroca';
import { MarcaAlocacao } from '../models/alocacao/marca';
import { MovimentacaoProduto } from '../models/alocacao/movimentacaoProduto';
import { PendenciaAlocacao } from '../models/alocacao/pendenciaAlocacao';
import { ResponseLocalizacao } from '../models/alocacao/responseLocalizacao';
import { CustomException } from '../models/customException';
import { descreveValor, ErroLeitura, somaQuantidades, type JsonMap } from '../models/json';
import { EnvioUnico } from '../models/leitura';
import { normalizaLocal, trataStringLocal } from '../models/local';
import { textoDoErro } from '../services/errors';
import { http, isJsonList, isJsonMap, type HttpService } from '../services/http';

/** What the put-away module reads of the login context. */
export interface LoginAlocacao {
  empresaSelecionada: { idEmpresa: number | null } | null;
  usuario: Record<string, unknown>;
  permissoes: Record<string, unknown>;
}

type ClienteAlocacao = Pick<HttpService, 'getRequest' | 'postRequest' | 'putRequest'>;

const PATH_ALOCACAO = 'alocacao';
const PATH_ITENS = 'alocacao/itens';
const PATH_MARCAS = 'alocacao/marcas';
const PATH_ITEM = 'alocacao/item';
const PATH_INATIVA = 'alocacao/inativa-item';
const PATH_BUSCA_LOCAL_BANCO = 'localizacoes/busca-local-banco';
const PATH_TROCA_PRODUTO = 'troca/produto';
const PATH_TROCA_LOCAL = 'troca/local';
const PATH_BUSCA_LOCAL = 'localizacoes/busca';
const PATH_INCLUIR_LOCAL = 'localizacoes/incluir';
const PATH_MOVIMENTACOES = 'movimentacoes-produto';

const MENSAGEM_FALHA_GUARDA = 'Não foi possível gravar a guarda no servidor.';

/**
 * The text of a server failure for the worker: the leading "Exception: " of some servers goes,
 * and a body that is a web page (a proxy's error) is not shown as markup.
 */
function mensagemDoErro(error: unknown, padrao = MENSAGEM_FALHA_GUARDA): string {
  const texto = textoDoErro(error)
    .replace(/^Exception: /, '')
    .trim();
  if (texto === '' || /^<(!doctype|html|\?xml)/i.test(texto)) return padrao;
  return texto;
}

function compara(a: string | null, b: string | null): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

function campoDeOrdem(item: ItemAlocacao, tipo: TipoOrdemAlocacaoItem): string | null {
  switch (tipo) {
    case TipoOrdemAlocacaoItem.Local:
      return item.localSugerido;
    case TipoOrdemAlocacaoItem.Marca:
      return item.marcaNome;
    case TipoOrdemAlocacaoItem.NumFabricante:
      return item.numFabricante;
    case TipoOrdemAlocacaoItem.NumOriginal:
      return item.numOriginal;
    default:
      return item.descricao;
  }
}

function chaveMescla(i: ItemAlocacao): string {
  return [i.chaveProduto, i.chaveLocal, i.chaveLote, i.descricao, i.numOriginal, i.numFabricante]
    .map((v) => (v === null ? 'null' : String(v)))
    .join('-');
}

function listaDeObjetos<T>(resposta: unknown, oQue: string, ler: (j: JsonMap) => T): T[] {
  if (!isJsonList(resposta)) {
    throw new ErroLeitura(
      `Resposta inesperada do servidor: esperada uma lista de ${oQue}, recebido ${descreveValor(resposta)}.`,
    );
  }
  return resposta.map((elemento, i) => {
    if (!isJsonMap(elemento)) {
      throw new ErroLeitura(`${oQue} ${i + 1} inválido: recebido ${descreveValor(elemento)}.`);
    }
    try {
      return ler(elemento);
    } catch (error) {
      throw new ErroLeitura(`${oQue} ${i + 1}: ${textoDoErro(error)}`);
    }
  });
}

const agora = () => ({ instante: new Date(), utc: false });

/**
 * One list loaded from the server. Only the latest load is applied: an older answer arriving
 * late is dropped. A failure is kept as the worker's text (and thrown).
 */
class Carga {
  carregando = false;
  erro: string | null = null;
  private geracao = 0;

  constructor(
    private readonly padrao: string,
    private readonly avisa: () => void,
  ) {}

  /** The answer of this load, read; null when a newer load started meanwhile. */
  async executa<T>(le: () => Promise<T>): Promise<T | null> {
    const geracao = ++this.geracao;
    this.carregando = true;
    this.avisa();
    try {
      const lido = await le();
      if (geracao !== this.geracao) return null;
      this.carregando = false;
      this.erro = null;
      return lido;
    } catch (error) {
      if (geracao === this.geracao) {
        this.carregando = false;
        this.erro = mensagemDoErro(error, this.padrao);
        this.avisa();
      }
      throw error;
    }
  }
}

/** What a product search of the location-change screens came to. */
export type ResultadoBuscaTroca =
  | { tipo: 'semCodigo' }
  | { tipo: 'repetido' }
  | { tipo: 'escolha'; produtos: ItemTroca[] }
  | { tipo: 'achado'; produto: ItemTroca }
  | { tipo: 'nenhum' }
  | { tipo: 'falha'; mensagem: string };

export const MENSAGENS_BUSCA_TROCA = {
  semCodigo: 'Informe um código para busca produto!',
  repetido: 'Produto já está na lista!',
  // A scan must always answer: nothing found is said, not left to be guessed.
  nenhum: 'Nenhum produto encontrado com o código informado!',
};

/** The fields a clear changes, to put back when the server refuses it. */
type Retrato = Pick<
  ItemAlocacao,
  | 'flagExcedente'
  | 'quantGuardada'
  | 'quantExcedente'
  | 'quantPendente'
  | 'localGuardado'
  | 'localExcedente'
  | 'flagConcluido'
>;

function retrato(i: ItemAlocacao): Retrato {
  return {
    flagExcedente: i.flagExcedente,
    quantGuardada: i.quantGuardada,
    quantExcedente: i.quantExcedente,
    quantPendente: i.quantPendente,
    localGuardado: i.localGuardado,
    localExcedente: i.localExcedente,
    flagConcluido: i.flagConcluido,
  };
}

/**
 * Shared state of the put-away and location change module: the pending documents and the
 * chosen ones, the items loaded for them and the working list, the item being put away, and
 * every server call of the module.
 */
export class AlocacoesProvider extends ChangeNotifier {
  informacoes: LoginAlocacao | null;

  pendencias: PendenciaAlocacao[] = [];
  itensSelecao: ItemAlocacao[] = [];
  /** The working list: the chosen items (the same objects as in `itensSelecao`). */
  itensSelecionados: ItemAlocacao[] = [];
  idsSelecionados: number[] = [];
  codigosMarcas: string[] = [];
  marcasAlocacao: MarcaAlocacao[] = [];
  marcasSelecionadas: MarcaAlocacao[] = [];
  tipoAgrupamento = 'CC';
  filtroPendencia = '';
  selecionarTodosItens = true;
  todasPendenciasSelecionadas = false;
  itemAtual = new ItemAlocacao();
  excedente = false;
  inativarAlocacao = false;
  qtdGuardada = 0;
  qtdExcedente = 0;
  tipoOrdemPendentes = TipoOrdemAlocacaoItem.Descricao;

  /** A step, clear or inactivation is on its way: the next one waits for its answer. */
  private readonly envioGuarda = new EnvioUnico();
  /**
   * The answer of the step on its way. A reload of the items waits for it: read before the server
   * stored the step, the items would show the older totals, and the next step (totals, not
   * amounts) would then take back what this one stored.
   */
  private passoEmCurso: Promise<unknown> | null = null;

  // Location changes
  itensTroca: ItemTroca[] = [];
  produtosBusca: ItemTroca[] = [];
  itemTrocaAtualOrigem = new ItemTroca();
  itemTrocaAtualDestino = new ItemTroca();
  movimentacoes: MovimentacaoProduto[] = [];
  /** "Mesmo Local para todos os produtos", as the destination screen read it from the device. */
  flagLocalUnico = false;
  /** A location change is on its way: "Trocar" waits for its answer. */
  private readonly envioTroca = new EnvioUnico();
  /** Why the last location change was refused; null after a good one. */
  erroTroca: string | null = null;

  private readonly cargaPendencias = new Carga('Não foi possível carregar as pendências.', () =>
    this.notifyListeners(),
  );
  private readonly cargaItens = new Carga('Não foi possível carregar os itens.', () =>
    this.notifyListeners(),
  );

  constructor(
    private readonly client: ClienteAlocacao = http,
    informacoes: LoginAlocacao | null = null,
  ) {
    super();
    this.informacoes = informacoes;
    this.envioGuarda.addListener(() => this.notifyListeners());
    this.envioTroca.addListener(() => this.notifyListeners());
  }

  get enviando(): boolean {
    return this.envioGuarda.emCurso;
  }

  get enviandoTroca(): boolean {
    return this.envioTroca.emCurso;
  }

  /** What the worker reads when the last location change was refused: the reason under it. */
  get mensagemFalhaTroca(): string {
    const motivo = this.erroTroca ?? '';
    return `Erro ao enviar produtos, tente novamente${motivo ? `\n${motivo}` : ''}`;
  }

  /** A load of pending documents or items is on its way (the lists show a spinner). */
  get carregandoPendencias(): boolean {
    return this.cargaPendencias.carregando;
  }

  get carregandoItens(): boolean {
    return this.cargaItens.carregando;
  }

  /** Why the last load of pending documents or items failed; null after a good one. */
  get erroPendencias(): string | null {
    return this.cargaPendencias.erro;
  }

  get erroItens(): string | null {
    return this.cargaItens.erro;
  }

  update(informacoes: LoginAlocacao | null): void {
    this.informacoes = informacoes;
    this.notifyListeners();
  }

  private idEmpresa(): number {
    return this.informacoes?.empresaSelecionada?.idEmpresa ?? 1;
  }

  /** The signed-in user's id; null when the login context has none. */
  idUsuario(): number | null {
    const id = this.informacoes?.usuario['IdUsuario'];
    if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
    if (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) return Number(id);
    return null;
  }

  /** The permission to put an item somewhere else than its suggested location. */
  get permiteTrocaLocal(): boolean {
    return this.informacoes?.permissoes['PERMITE_TROCA_LOCAL'] === true;
  }

  // ---------------------------------------------------------------------------------------
  // Life cycle

  async init(): Promise<void> {
    this.reset();
    try {
      await this.buscaPendencias();
    } catch (error) {
      console.warn('init:', textoDoErro(error));
    }
    this.notifyListeners();
  }

  reset(): void {
    this.itemAtual = new ItemAlocacao();
    this.idsSelecionados = [];
    this.itensSelecao = [];
    this.itensSelecionados = [];
    this.pendencias = [];
  }

  reseta(): void {
    this.marcasSelecionadas = [];
    this.codigosMarcas = [];
    this.itensSelecao = [];
    this.itensSelecionados = [];
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Pending documents

  /**
   * Loads the pending documents and joins those sharing their keys. A failure keeps the rows
   * shown and is kept in `erroPendencias` for the screen (an empty list would look like "nothing
   * to put away"); it is also thrown.
   */
  async buscaPendencias(): Promise<void> {
    const caminho =
      `${PATH_ALOCACAO}?TipoAgrupamento=${encodeURIComponent(this.tipoAgrupamento)}` +
      `&Filtro=${encodeURIComponent(this.filtroPendencia)}&Empresa=${this.idEmpresa()}`;
    const lidas = await this.cargaPendencias.executa(async () =>
      listaDeObjetos(await this.client.getRequest(caminho), 'Documento', (j) =>
        PendenciaAlocacao.fromJson(j),
      ),
    );
    if (lidas === null) return;
    const grupos = new Map<string, PendenciaAlocacao>();
    for (const p of lidas) {
      const grupo = grupos.get(p.chaveGrupo);
      if (grupo === undefined) {
        grupos.set(p.chaveGrupo, p);
        continue;
      }
      grupo.idsAlocacao.push(...p.idsAlocacao);
      grupo.qtdContados += p.qtdContados;
      grupo.qtdItens += p.qtdItens;
      grupo.qtdPendentes += p.qtdPendentes;
      grupo.qtdUnidades += p.qtdUnidades;
    }
    this.pendencias = [...grupos.values()];
    this.notifyListeners();
  }

  async setFiltroPendencia(texto: string): Promise<void> {
    this.filtroPendencia = texto;
    await this.buscaPendencias();
    this.notifyListeners();
  }

  /** The search of the pending screen: the filter typed, then a fresh list with nothing ticked. */
  async pesquisa(filtro: string): Promise<void> {
    this.filtroPendencia = filtro;
    await this.init();
  }

  setTipoAgrupamento(texto: string): void {
    this.tipoAgrupamento = texto;
    this.buscaPendencias().catch((error: unknown) => {
      console.warn('setTipoAgrupamento:', textoDoErro(error));
    });
    this.notifyListeners();
  }

  selecionaChave(ids: number[]): void {
    if (ids.every((id) => this.idsSelecionados.includes(id))) {
      for (const id of ids) {
        const i = this.idsSelecionados.indexOf(id);
        if (i >= 0) this.idsSelecionados.splice(i, 1);
      }
    } else {
      this.idsSelecionados.push(...ids);
    }
    this.notifyListeners();
  }

  isPendenciaSelecionada(ids: number[]): boolean {
    return ids.every((id) => this.idsSelecionados.includes(id));
  }

  selecionarTodasPendencias(): void {
    this.todasPendenciasSelecionadas = !this.todasPendenciasSelecionadas;
    this.idsSelecionados = this.todasPendenciasSelecionadas
      ? this.pendencias.flatMap((p) => p.idsAlocacao)
      : [];
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Items and brands

  /**
   * Loads the items of the chosen documents and brands, merging lines of the same product,
   * location, lot and codes. A failure empties the list, keeps its text in `erroItens` and is
   * thrown.
   */
  async carregaItensParaSelecao(): Promise<void> {
    this.itensSelecao = [];
    this.itemAtual = new ItemAlocacao();
    const lidos = await this.cargaItens.executa(async () => {
      await this.passoEmCurso?.catch(() => undefined);
      const resposta = await this.client.postRequest(PATH_ITENS, {
        ChavesSelecionadas: [...this.idsSelecionados],
        Marcas: [...this.codigosMarcas],
        IdEmpresa: this.idEmpresa(),
      });
      return listaDeObjetos(resposta, 'Item', (j) => ItemAlocacao.fromJson(j));
    });
    if (lidos === null) return;
    const mesclados = new Map<string, ItemAlocacao>();
    for (const item of lidos) {
      const chave = chaveMescla(item);
      const mantido = mesclados.get(chave);
      if (mantido === undefined) {
        mesclados.set(chave, item);
        continue;
      }
      mantido.idsAlocacaoItem.push(...item.idsAlocacaoItem.slice(0, 1));
      mantido.idsAlocacao.push(...item.idsAlocacao.slice(0, 1));
      mantido.quantAgrupada += 1;
      mantido.quantSugerida = somaQuantidades(mantido.quantSugerida, item.quantSugerida);
      mantido.quantPendente = somaQuantidades(mantido.quantPendente, item.quantPendente);
      mantido.quantGuardada = somaQuantidades(mantido.quantGuardada, item.quantGuardada);
      mantido.quantExcedente = somaQuantidades(mantido.quantExcedente, item.quantExcedente);
      if (mantido.quantExcedente > 0) mantido.flagExcedente = true;
    }
    const itens = [...mesclados.values()];
    for (const item of itens) item.flagConcluido = item.estaCompleto();
    itens.sort((a, b) => {
      if (a.descricao === null) return b.descricao === null ? 0 : -1;
      if (b.descricao === null) return 1;
      return compara(a.descricao, b.descricao);
    });
    this.itensSelecao = itens;
    this.itensSelecionados = this.selecionarTodosItens ? [...itens] : [];
    this.notifyListeners();
  }

  async getMarcasAlocacao(): Promise<void> {
    this.marcasAlocacao = [];
    const resposta = await this.client.postRequest(PATH_MARCAS, {
      ChavesSelecionadas: [...this.idsSelecionados],
    });
    this.marcasAlocacao = listaDeObjetos(resposta, 'Marca', (j) => MarcaAlocacao.fromJson(j));
    this.notifyListeners();
  }

  async selecionaMarcas(marcas: MarcaAlocacao[]): Promise<void> {
    this.codigosMarcas = marcas.map((m) => m.codigo);
    this.marcasSelecionadas = [...marcas];
    await this.carregaItensParaSelecao();
    this.notifyListeners();
  }

  async removeMarca(marca: MarcaAlocacao): Promise<void> {
    this.marcasSelecionadas = this.marcasSelecionadas.filter((m) => m !== marca);
    const i = this.codigosMarcas.indexOf(marca.codigo);
    if (i >= 0) this.codigosMarcas.splice(i, 1);
    await this.carregaItensParaSelecao();
    this.notifyListeners();
  }

  selecionaItem(item: ItemAlocacao, selecionado: boolean): void {
    const i = this.itensSelecionados.indexOf(item);
    if (selecionado && i < 0) this.itensSelecionados.push(item);
    if (!selecionado && i >= 0) this.itensSelecionados.splice(i, 1);
    this.notifyListeners();
  }

  isSelecionado(item: ItemAlocacao): boolean {
    return this.itensSelecionados.includes(item);
  }

  selecionarTodos(flag: boolean): void {
    this.selecionarTodosItens = flag;
    this.itensSelecionados = flag ? [...this.itensSelecao] : [];
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Working list

  setTipoOrdemPendentes(tipo: TipoOrdemAlocacaoItem): void {
    this.tipoOrdemPendentes = tipo;
    this.organizaLista();
    this.notifyListeners();
  }

  /** Sorts the working list; items without the sort value (no brand, no description) go last. */
  organizaLista(): void {
    const tipo = this.tipoOrdemPendentes;
    this.itensSelecionados.sort((a, b) => {
      const x = campoDeOrdem(a, tipo);
      const y = campoDeOrdem(b, tipo);
      if (x === null) return y === null ? 0 : 1;
      if (y === null) return -1;
      return compara(x, y);
    });
    this.notifyListeners();
  }

  obtemListaItens(filtro: FiltroStatusItemAlocacao): ItemAlocacao[] {
    switch (filtro) {
      case FiltroStatusItemAlocacao.SomentePendentes:
        return this.itensSelecionados.filter((i) => !i.flagConcluido);
      case FiltroStatusItemAlocacao.SomenteConcluidos:
        return this.itensSelecionados.filter((i) => i.flagConcluido);
      default:
        return this.itensSelecionados;
    }
  }

  checaTodosConcluidos(): boolean {
    return this.itensSelecionados.every((i) => i.flagConcluido);
  }

  setItemAtual(item: ItemAlocacao): void {
    this.itemAtual = item;
    this.notifyListeners();
  }

  pesquisaItem(codigo: string): boolean {
    const item = this.itensSelecionados.find((i) => !i.flagConcluido && i.validaCodBarras(codigo));
    if (item !== undefined) this.setItemAtual(item);
    else this.notifyListeners();
    return item !== undefined;
  }

  existeItemConcluido(codigo: string): boolean {
    return this.itensSelecionados.some((i) => i.flagConcluido && i.validaCodBarras(codigo));
  }

  validaProduto(codigo: string): boolean {
    return this.itemAtual.validaCodBarras(codigo.trim());
  }

  // ---------------------------------------------------------------------------------------
  // The put-away step

  setQtdGuardada(quantidade: number): void {
    this.qtdGuardada = quantidade;
    this.notifyListeners();
  }

  setQtdExcedente(quantidade: number): void {
    this.qtdExcedente = quantidade;
    this.notifyListeners();
  }

  setLocal(texto: string): void {
    this.itemAtual.localGuardado = texto;
    this.notifyListeners();
  }

  setLocalExcedente(texto: string): void {
    this.itemAtual.localExcedente = texto;
    this.notifyListeners();
  }

  setUsuarioItemAtual(id: number | null): void {
    this.itemAtual.idUsuario = id;
    this.notifyListeners();
  }

  setExcedente(flag: boolean): void {
    this.excedente = flag;
    this.notifyListeners();
  }

  setInativarAlocacao(flag: boolean): void {
    this.inativarAlocacao = flag;
    this.notifyListeners();
  }

  /** Whether a scanned location is where the current item goes (its changed location first). */
  validaLocal(texto: string): boolean {
    const normal = normalizaLocal;
    const informado = trataStringLocal(texto);
    const item = this.itemAtual;
    if (item.flagLocalAlterado && item.localAlterado !== '') {
      if (normal(item.localAlterado) === normal(texto)) return true;
    }
    return normal(item.localSugerido) === normal(texto) && informado !== '';
  }

  /**
   * Sends one step of the current item: the amounts of `qtdGuardada` and `qtdExcedente` added to
   * what it holds. Resolves false, sending nothing, while another send is on its way. A refusal
   * leaves the item as it was and is thrown as a `CustomException` with the server's text.
   */
  async guardaItem(): Promise<boolean> {
    if (this.enviando) return false;
    const item = this.itemAtual;
    const copia = item.copyWith();
    copia.quantGuardada = somaQuantidades(this.qtdGuardada, item.quantGuardada);
    copia.setQtdExcedente(somaQuantidades(this.qtdExcedente, item.quantExcedente));
    copia.flagConcluido = copia.estaCompleto();
    copia.dataConclusao = agora();
    try {
      const enviado = await this.envioGuarda.executa(() =>
        this.acompanhaPasso(this.client.putRequest(PATH_ITEM, copia.toJson())),
      );
      if (!enviado) return false;
    } catch (error) {
      this.qtdGuardada = 0;
      this.qtdExcedente = 0;
      throw new CustomException(mensagemDoErro(error));
    }
    item.flagConcluido = copia.flagConcluido;
    item.dataConclusao = agora();
    // Also on the completing step: a later clear or list must show what the server holds.
    item.quantGuardada = copia.quantGuardada;
    item.setQtdExcedente(copia.quantExcedente);
    item.quantPendente = Math.max(
      0,
      somaQuantidades(
        somaQuantidades(item.quantSugerida, -item.quantGuardada),
        -item.quantExcedente,
      ),
    );
    if (copia.flagConcluido) {
      this.organizaLista();
      // Another item chosen while the step was on its way stays the one being worked on.
      if (this.itemAtual === item) this.itemAtual = new ItemAlocacao();
    }
    this.qtdGuardada = 0;
    this.qtdExcedente = 0;
    this.notifyListeners();
    return true;
  }

  private acompanhaPasso<T>(envio: Promise<T>): Promise<T> {
    const passo = envio.finally(() => {
      if (this.passoEmCurso === passo) this.passoEmCurso = null;
    });
    this.passoEmCurso = passo;
    return passo;
  }

  /** Closes the current item without storing it. Resolves false while another send is on its way. */
  async setGuardaInativada(): Promise<boolean> {
    if (this.enviando) return false;
    const item = this.itemAtual;
    const copia = item.copyWith();
    copia.dataConclusao = agora();
    copia.idUsuario = this.idUsuario();
    try {
      const enviado = await this.envioGuarda.executa(() =>
        this.acompanhaPasso(this.client.putRequest(PATH_INATIVA, copia.toJson())),
      );
      if (!enviado) return false;
    } catch (error) {
      this.qtdGuardada = 0;
      this.qtdExcedente = 0;
      throw new CustomException(mensagemDoErro(error));
    }
    item.flagConcluido = true;
    item.dataConclusao = agora();
    this.organizaLista();
    this.itemAtual = new ItemAlocacao();
    this.qtdGuardada = 0;
    this.qtdExcedente = 0;
    this.inativarAlocacao = false;
    this.notifyListeners();
    return true;
  }

  /**
   * Clears what the current item holds, on the server too. When the server refuses, the item
   * gets its values back (the device must not show as cleared what the server still holds) and
   * the error is thrown. Resolves false while another send is on its way.
   */
  async resetaItem(): Promise<boolean> {
    if (this.enviando) return false;
    const item = this.itemAtual;
    const antes = retrato(item);
    item.flagExcedente = false;
    item.quantGuardada = 0;
    item.quantExcedente = 0;
    item.localGuardado = '';
    item.localExcedente = '';
    item.limparGuarda = true;
    item.flagConcluido = false;
    this.qtdGuardada = 0;
    this.qtdExcedente = 0;
    try {
      return await this.guardaItem();
    } catch (error) {
      Object.assign(item, antes);
      throw error;
    } finally {
      item.limparGuarda = false;
      this.notifyListeners();
    }
  }

  /** Looks a location up; the answer carries the stored form, or why it failed. Never throws. */
  async verificaLocalExisteStr(texto: string): Promise<ResponseLocalizacao> {
    try {
      const resposta = await this.client.postRequest(PATH_BUSCA_LOCAL_BANCO, {
        Local: texto,
        Empresa: this.idEmpresa(),
      });
      if (typeof resposta !== 'string') {
        return new ResponseLocalizacao(false, 'Resposta inesperada do servidor.');
      }
      return new ResponseLocalizacao(true, resposta);
    } catch (error) {
      return new ResponseLocalizacao(false, textoDoErro(error));
    }
  }

  alterarLocal(texto: string): void {
    this.itemAtual.localAlterado = texto;
    this.itemAtual.localGuardado = texto;
    this.itemAtual.flagLocalAlterado = true;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Location changes

  /** Looks a product up by code, barcode or part number; several answers go to the choice. */
  async buscaProdutosTroca(codigo: string): Promise<void> {
    this.produtosBusca = [];
    this.notifyListeners();
    const resposta = await this.client.postRequest(PATH_TROCA_PRODUTO, {
      Codigo: codigo.trim(),
      IdEmpresa: this.idEmpresa(),
    });
    const achados = listaDeObjetos(resposta, 'Produto', (j) => ItemTroca.fromJson(j));
    if (achados.length > 1) this.produtosBusca = achados;
    else if (achados.length === 1) this.itemTrocaAtualOrigem = achados[0]!;
    this.notifyListeners();
  }

  /**
   * The product search of the location-change screens. With `semRepetidos` (the batch), a
   * product already in the batch is refused however it was found: typed code, barcode or part
   * number. A product found alone becomes the current one; several go to the worker's choice.
   */
  async procuraProdutoTroca(texto: string, semRepetidos: boolean): Promise<ResultadoBuscaTroca> {
    const codigo = texto.trim();
    if (codigo === '') return { tipo: 'semCodigo' };
    if (semRepetidos && this.jaExisteItemTroca(codigo)) return { tipo: 'repetido' };
    const antes = this.itemTrocaAtualOrigem;
    try {
      await this.buscaProdutosTroca(codigo);
    } catch (error) {
      return {
        tipo: 'falha',
        mensagem: mensagemDoErro(error, 'Não foi possível buscar o produto.'),
      };
    }
    if (this.produtosBusca.length > 0) return { tipo: 'escolha', produtos: this.produtosBusca };
    const achado = this.itemTrocaAtualOrigem;
    if (achado === antes) return { tipo: 'nenhum' };
    if (semRepetidos && this.produtoJaNaTroca(achado)) {
      this.itemTrocaAtualOrigem = antes;
      this.notifyListeners();
      return { tipo: 'repetido' };
    }
    return { tipo: 'achado', produto: achado };
  }

  escolheItemBuscaOrigem(produto: ItemTroca): void {
    this.produtosBusca = [];
    this.itemTrocaAtualOrigem = produto;
    this.notifyListeners();
  }

  escolheItemBuscaDestino(produto: ItemTroca): void {
    this.produtosBusca = [];
    this.itemTrocaAtualDestino = produto;
    this.notifyListeners();
  }

  /** Whether a typed code is the code of a product already in the batch. */
  jaExisteItemTroca(codigo: string): boolean {
    const limpo = codigo.trim();
    if (!/^[+-]?\d+$/.test(limpo)) return false;
    return this.itensTroca.some((i) => i.codigo === Number(limpo));
  }

  /** Whether this product (however it was found: code or barcode) is already in the batch. */
  produtoJaNaTroca(produto: ItemTroca): boolean {
    return produto.codigo !== null && this.itensTroca.some((i) => i.codigo === produto.codigo);
  }

  /** Whether the scanned location is where the product is (cleaned, case and blanks ignored). */
  confereLocalAtual(produto: ItemTroca, texto: string): boolean {
    const normal = normalizaLocal;
    return normal(produto.localAtual ?? '') === normal(texto);
  }

  /** The refusal of a current location that is not the product's. */
  mensagemLocalDiferente(produto: ItemTroca, texto: string): string {
    const normal = normalizaLocal;
    return (
      'O local informado não corresponde ao local do item. Atual: ' +
      `"${normal(produto.localAtual ?? '')}", Origem: "${normal(texto)}"`
    );
  }

  adicionaItemTroca(): void {
    this.itensTroca.push(this.itemTrocaAtualOrigem);
    this.itemTrocaAtualOrigem = new ItemTroca();
    this.notifyListeners();
  }

  /** A single change the server refused: the product is current again, without a new location. */
  devolveProdutoOrigem(produto: ItemTroca): void {
    produto.novoLocal = null;
    produto.novoLocalConfirmado = false;
    this.itemTrocaAtualOrigem = produto;
    this.notifyListeners();
  }

  setItemTrocaAtualOrigem(produto: ItemTroca): void {
    this.itemTrocaAtualOrigem = produto;
    this.notifyListeners();
  }

  removerItemTrocaIndice(indice: number): void {
    this.itensTroca.splice(indice, 1);
    this.itemTrocaAtualOrigem = new ItemTroca();
    this.notifyListeners();
  }

  removerItemTrocaDestino(indice: number): void {
    this.itensTroca.splice(indice, 1);
    this.itemTrocaAtualDestino = new ItemTroca();
    this.notifyListeners();
  }

  validaCodBarrasDestino(codigo: string): boolean {
    const produto = this.itensTroca.find((i) => i.validaCodBarras(codigo));
    if (produto === undefined) return false;
    this.escolheItemBuscaDestino(produto);
    return true;
  }

  /** Whether a location is registered. A failure or an answer that is no yes/no throws. */
  async verificaLocalExiste(texto: string): Promise<boolean> {
    const resposta = await this.client.postRequest(PATH_BUSCA_LOCAL, {
      Local: texto,
      Empresa: this.idEmpresa(),
    });
    if (typeof resposta !== 'boolean') {
      throw new ErroLeitura(`Resposta inesperada do servidor: ${descreveValor(resposta)}.`);
    }
    return resposta;
  }

  /**
   * Gives the new location to `produto` (the destination's current product unless named: the
   * one the location was typed for, when the worker scanned the next one while it was checked).
   */
  adicionaNovoLocal(texto: string, produto: ItemTroca = this.itemTrocaAtualDestino): void {
    produto.novoLocal = texto;
    produto.novoLocalConfirmado = true;
    if (this.itemTrocaAtualDestino === produto) this.itemTrocaAtualDestino = new ItemTroca();
    this.notifyListeners();
  }

  adicionaNovoLocalUnico(texto: string): void {
    for (const i of this.itensTroca) {
      i.novoLocal = texto;
      i.novoLocalConfirmado = true;
    }
    this.notifyListeners();
  }

  setFlagLocalUnico(flag: boolean): void {
    this.flagLocalUnico = flag;
    this.notifyListeners();
  }

  /**
   * Sends the batch; true when the server took it. A refusal keeps every product and location,
   * so the worker can send again, and its reason in `erroTroca`. While a send is on its way a
   * second one is not made (false, `enviandoTroca` still true).
   */
  async enviaLocais(): Promise<boolean> {
    if (this.envioTroca.emCurso) return false;
    this.erroTroca = null;
    const nome = this.informacoes?.usuario['Nome'];
    const enviados = [...this.itensTroca];
    try {
      const feito = await this.envioTroca.executa(() =>
        this.client.postRequest(PATH_TROCA_LOCAL, {
          Produtos: enviados.map((i) => i.toJson()),
          IdEmpresa: this.idEmpresa(),
          IdAlocacao: null,
          IdUsuario: this.idUsuario(),
          NomeUsuario: typeof nome === 'string' ? nome : '',
        }),
      );
      if (feito) {
        // Moved: they leave the batch, also when the screen that sent them has closed (a batch
        // still listed would be sent again). Products added meanwhile stay.
        this.itensTroca = this.itensTroca.filter((i) => !enviados.includes(i));
        this.notifyListeners();
      }
      return feito;
    } catch (error) {
      this.erroTroca = mensagemDoErro(error, 'Erro ao enviar produtos, tente novamente');
      this.notifyListeners();
      return false;
    }
  }

  resetTroca(): void {
    this.itensTroca = [];
    this.produtosBusca = [];
    this.itemTrocaAtualOrigem = new ItemTroca();
    this.itemTrocaAtualDestino = new ItemTroca();
    this.notifyListeners();
  }

  limpaTrocaLocal(): void {
    this.resetTroca();
  }

  /**
   * The batch's first step opened from the menu: a product, list or destination left by an
   * earlier change (single or batch) would be taken for part of this one.
   */
  abreTrocaLote(): void {
    this.resetTroca();
  }

  /**
   * The batch's destination step opened (again): the batch stays, a product scanned on an earlier
   * visit is no longer current, so its new location is not given to it by mistake.
   */
  abreDestinoTroca(): void {
    this.produtosBusca = [];
    this.itemTrocaAtualDestino = new ItemTroca();
    this.notifyListeners();
  }

  limpaItensTroca(): void {
    this.itensTroca = [];
    this.notifyListeners();
  }

  async cadastraNovoLocal(texto: string): Promise<void> {
    await this.client.postRequest(PATH_INCLUIR_LOCAL, { Local: texto, Empresa: this.idEmpresa() });
  }

  async buscarMovimentacoesProduto(): Promise<void> {
    this.movimentacoes = [];
    this.notifyListeners();
    const resposta = await this.client.postRequest(PATH_MOVIMENTACOES, {
      Codigo: this.itemTrocaAtualOrigem.codigo,
      Empresa: this.idEmpresa(),
    });
    this.movimentacoes = listaDeObjetos(resposta, 'Movimentação', (j) =>
      MovimentacaoProduto.fromJson(j),
    );
    this.notifyListeners();
  }
}
