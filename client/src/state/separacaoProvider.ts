import { CustomException } from '../models/customException';
import { descreveValor, ErroLeitura, somaQuantidades } from '../models/json';
import { atualizaListaLotes, ItemPedido } from '../models/separacao/itemPedido';
import type { Pedido } from '../models/separacao/pedido';
import { PedidoExistente } from '../models/separacao/pedidoExistente';
import { Separacao } from '../models/separacao/separacao';
import { acessoItemPedido } from '../models/separacao/validacao';
import { textoDoErro, textoOuPadrao } from '../services/errors';
import { http, isJsonList, isJsonMap, type HttpService } from '../services/http';
import {
  EstadoTrabalho,
  RECARGA_SUPERADA,
  type LoginTrabalho,
  type ModuloTrabalho,
} from './estadoTrabalho';

/** What the picking module reads of the login context. */
export interface LoginContext extends LoginTrabalho {
  desabilitaPainelLocal: boolean;
}

type ClienteServidor = Pick<HttpService, 'getRequest' | 'postRequest' | 'putRequest'>;

/** A periodic check that the screen which started it cancels when it closes. */
interface Temporizador {
  cancel(): void;
}

export const MENSAGEM_QTD_ITENS_DIVERGENTE = 'Quantidade de itens divergente, tente novamente!';
export const MENSAGEM_SEPARACAO_PRIORIDADE = 'Existe nova separação com prioridade, confira!';
const INTERVALO_PRIORIDADE_MS = 30_000;

/**
 * The priority check asks the server for pickings newer than the highest id listed; a listed
 * picking without an id stands for "newer than any", so the server reports nothing spurious.
 */
const ID_SEPARACAO_DESCONHECIDO = 999_999_999_999;

const PATH_SEPARACAO = 'separacao/';
const QUERY_EMPRESA = '?Empresa=';
const PATH_INICIA = 'separacao/inicia/';
const PATH_PAUSA = 'separacao/pausa/';
const PATH_INATIVAR = 'separacao/inativar-separacao/';
const PATH_PEDIDO_EXISTE = 'separacao/pedido-existe/';
const PATH_NOTIFICACAO = 'separacao/notificacao/';
// The server routes this one with a leading slash; the doubled slash after the base address
// is what it expects.
const PATH_PRODUTIVO_INICIA = '/separacao/produtivo/inicia/';
const PATH_FINALIZA = 'separacao/finaliza';
const PATH_GRAVA_LOCAL_ENCOMENDA = 'separacao/grava-local-encomenda';

function idDoElemento(elemento: unknown): string {
  if (!isJsonMap(elemento)) return 'desconhecido';
  const id = elemento['IdSeparacao'];
  if (id === undefined || id === null) return 'desconhecido';
  if (typeof id === 'string') return id;
  if (typeof id === 'object') return JSON.stringify(id);
  return String(id);
}

const MODULO_SEPARACAO: ModuloTrabalho<Separacao, ItemPedido> = {
  caminhoInicia: PATH_INICIA,
  caminhoPausa: PATH_PAUSA,
  caminhoProdutivoInicia: PATH_PRODUTIVO_INICIA,
  mensagemSemId: 'Separação sem número de identificação.',
  statusEmAndamento: 1,
  statusPausado: 2,
  idDocumento: (s) => s.idSeparacao,
  defineStatus: (s, status) => {
    s.tipoStatus = status;
  },
  idItem: (l) => l.idPedidoSeparacaoItem,
  acesso: acessoItemPedido,
  temAFazer: (l) => l.qtdAtendida > l.qtdSeparada && !l.flagAlerta,
};

/**
 * The state of the picking module: the pickings offered, the picking being worked on with its
 * lines as one walking list, the current line and the location last confirmed. Picked
 * quantities live in memory only until the picking is finished and sent whole.
 */
export class SeparacoesProvider extends EstadoTrabalho<Separacao, ItemPedido, LoginContext> {
  listaSeparacoes: Separacao[] = [];
  /** Highest `idSeparacao` listed; the priority check asks for pickings above it. */
  maiorIdSeparacao = 0;
  pedidos: Pedido[] = [];
  separacaoAtual: Separacao = Separacao.vazia();
  /** The current line; `itens` holds the lines of `separacaoAtual` in walking order. */
  itemAtual: ItemPedido = new ItemPedido();
  /** The current line's location has been confirmed. */
  localConferido = false;
  /** The location last confirmed, or that of the line last picked. */
  localAtual = '';

  /** The lines of each product: a scan changes the lot lists of its own product only. */
  private linhasPorProduto: Map<number | null, ItemPedido[]> | null = null;
  private pedidoPorId = new Map<number | null, Pedido>();

  constructor(
    private readonly client: ClienteServidor = http,
    informacoes: LoginContext | null = null,
  ) {
    super(MODULO_SEPARACAO, client, informacoes);
  }

  protected documentosListados(): readonly Separacao[] {
    return this.listaSeparacoes;
  }

  protected idDocumentoAtual(): number | null {
    return this.separacaoAtual.idSeparacao;
  }

  // ---------------------------------------------------------------------------------------
  // Server operations

  /**
   * Reloads the pickings offered. One unreadable record does not hide the others: every
   * failure becomes one line of the `CustomException` thrown after the list is replaced. When
   * the request itself fails (no answer, an error, not a list) the list shown stays as it was:
   * an unreachable server must not blank the worker's list.
   */
  async buscaSeparacoes(): Promise<void> {
    const erros: string[] = [];
    const lista: Separacao[] = [];
    let maior = 0;
    let semResposta = false;
    try {
      const resposta = await this.recargaMaisRecente(() =>
        this.client.getRequest(PATH_SEPARACAO + QUERY_EMPRESA + String(this.idEmpresa())),
      );
      if (resposta === RECARGA_SUPERADA) return;
      if (!isJsonList(resposta)) {
        throw new ErroLeitura(
          `Resposta inesperada do servidor: esperada uma lista de separações, recebido ${descreveValor(resposta)}.`,
        );
      }
      for (const elemento of resposta) {
        try {
          if (!isJsonMap(elemento)) {
            throw new ErroLeitura(`esperado objeto, recebido ${descreveValor(elemento)}.`);
          }
          const separacao = Separacao.fromJson(elemento);
          lista.push(separacao);
          maior = Math.max(maior, separacao.idSeparacao ?? ID_SEPARACAO_DESCONHECIDO);
        } catch (error) {
          erros.push('Separação ' + idDoElemento(elemento) + ': ' + textoDoErro(error));
        }
      }
    } catch (error) {
      semResposta = true;
      erros.push(textoOuPadrao(error, 'Falha ao buscar as separações no servidor.'));
    }
    if (!semResposta) {
      // Applied whole: two reloads in flight must not interleave their records.
      this.listaSeparacoes = lista;
      this.maiorIdSeparacao = maior;
      this.notifyListeners();
    }
    if (erros.length > 0) throw new CustomException(erros.join('\n'));
  }

  /** Loads a picking and chooses its current line. Throws when it cannot be worked on. */
  async init(idSeparacao: number): Promise<void> {
    this.localAtual = '';
    this.localConferido = false;
    this.indiceAtual = 0;
    this.preencheItens(Separacao.vazia());
    this.itemAtual = new ItemPedido();
    await this.carregaDocumento(
      () => this.#le(idSeparacao),
      (separacao) => {
        this.preencheItens(separacao);
        if (this.itens.length !== (separacao.qtdItens ?? 0)) {
          // Not a picking to work on: its screen must not show these lines while it closes.
          this.preencheItens(Separacao.vazia());
          throw new CustomException(MENSAGEM_QTD_ITENS_DIVERGENTE);
        }
        this.preencheAtual();
      },
    );
  }

  async #le(idSeparacao: number): Promise<Separacao> {
    const resposta = await this.client.getRequest(PATH_SEPARACAO + String(idSeparacao));
    if (!isJsonMap(resposta)) {
      throw new CustomException(
        `Resposta inesperada do servidor ao abrir a separação ${idSeparacao}: recebido ${descreveValor(resposta)}.`,
      );
    }
    try {
      return Separacao.fromJson(resposta);
    } catch (error) {
      throw new CustomException(
        `Não foi possível ler a separação ${idSeparacao}: ${textoDoErro(error)}`,
      );
    }
  }

  /** Marks a picking as started on the server; its list entry shows it in progress. */
  iniciaSeparacao(separacao: Separacao): Promise<void> {
    return this.iniciaDocumento(separacao);
  }

  /**
   * Pauses a picking. A failure is only logged and leaves the list as it was; the answer says
   * whether the server accepted it.
   */
  pausaSeparacao(separacao: Separacao): Promise<boolean> {
    return this.pausaDocumento(separacao, 'pausaSeparacao');
  }

  /** Asks whether the orders of a picking still exist on the server. */
  async verificaPedidoExisteSistema(separacao: Separacao): Promise<PedidoExistente[]> {
    const resposta = await this.client.getRequest(
      PATH_PEDIDO_EXISTE + this.idNoCaminho(separacao.idSeparacao),
    );
    if (!isJsonList(resposta)) {
      throw new CustomException(
        `Resposta inesperada do servidor ao verificar os pedidos: recebido ${descreveValor(resposta)}.`,
      );
    }
    return resposta.map((elemento, i) => {
      try {
        if (!isJsonMap(elemento)) {
          throw new ErroLeitura(`esperado objeto, recebido ${descreveValor(elemento)}.`);
        }
        return PedidoExistente.fromJson(elemento);
      } catch (error) {
        throw new CustomException(
          `Resposta inválida do servidor ao verificar os pedidos (item ${i + 1}): ${textoDoErro(error)}`,
        );
      }
    });
  }

  /** Voids a picking whose orders no longer exist. */
  async inativarSeparacao(separacao: Separacao): Promise<void> {
    await this.client.getRequest(PATH_INATIVAR + this.idNoCaminho(separacao.idSeparacao));
    this.notifyListeners();
  }

  /**
   * Sends the whole picking: to "separacao/finaliza" when every line is settled, otherwise as a
   * partial picking to "separacao/grava-local-encomenda". Resolves with whether it was sent as
   * complete. A failure is thrown to the caller and the picking stays as it is in memory, so
   * the worker can send it again: the work of a whole picking must not vanish on a network
   * error reported as success.
   */
  async finalizaSeparacao(): Promise<boolean> {
    const completa = this.checaTodosSeparados();
    if (completa) this.copiaParaSeparacaoAtual();
    await this.client.postRequest(
      completa ? PATH_FINALIZA : PATH_GRAVA_LOCAL_ENCOMENDA,
      this.separacaoAtual.toJson(),
    );
    return completa;
  }

  /**
   * Makes sure the record sent carries every line's quantity and problem report and every
   * order's location, also when `itens` or `pedidos` hold other objects than the record.
   */
  private copiaParaSeparacaoAtual(): void {
    const pedidosDoRegistro = new Map<number | null, Pedido>();
    const linhasDoRegistro = new Map<Pedido, Map<number | null, ItemPedido>>();
    for (const pedido of this.separacaoAtual.listaPedidos ?? []) {
      if (!pedidosDoRegistro.has(pedido.idPedidoSeparacao)) {
        pedidosDoRegistro.set(pedido.idPedidoSeparacao, pedido);
      }
    }
    for (const linha of this.itens) {
      const pedido = pedidosDoRegistro.get(linha.idPedidoSeparacao);
      if (pedido === undefined) continue;
      let linhas = linhasDoRegistro.get(pedido);
      if (linhas === undefined) {
        linhas = new Map();
        for (const l of pedido.listaItens ?? []) {
          if (!linhas.has(l.idPedidoSeparacaoItem)) linhas.set(l.idPedidoSeparacaoItem, l);
        }
        linhasDoRegistro.set(pedido, linhas);
      }
      const destino = linhas.get(linha.idPedidoSeparacaoItem);
      if (destino === undefined || destino === linha) continue;
      destino.alertaMensagem = linha.alertaMensagem;
      destino.alertaQtd = linha.alertaQtd;
      destino.flagAlerta = linha.flagAlerta;
      destino.qtdSeparada = linha.qtdSeparada;
    }
    for (const pedido of this.pedidos) {
      const destino = pedidosDoRegistro.get(pedido.idPedidoSeparacao);
      if (destino !== undefined && destino !== pedido)
        destino.localSeparacao = pedido.localSeparacao;
    }
  }

  /** Stores where the picked goods were put in every order of the picking being worked on. */
  defineLocalSeparacao(local: string): void {
    for (const pedido of this.pedidos) {
      if (pedido.idSeparacao === this.separacaoAtual.idSeparacao) pedido.localSeparacao = local;
    }
  }

  /**
   * The finishing of a picking, in its order: the location goes into the orders, the
   * productivity record is closed, the picking is sent. Any failure is thrown and nothing later
   * is done; calling it again continues where it failed.
   */
  async concluiSeparacao(localSeparacao: string): Promise<boolean> {
    this.defineLocalSeparacao(localSeparacao);
    await this.finalizaProdutivo();
    return this.finalizaSeparacao();
  }

  /**
   * Whether a picking with priority has arrived since the list was loaded. Never throws: any
   * failure or an answer that is not a boolean counts as no.
   */
  async verificaNotificacoes(): Promise<boolean> {
    if (this.listaSeparacoes.length === 0) return false;
    try {
      const resposta = await this.client.getRequest(
        PATH_NOTIFICACAO + String(this.maiorIdSeparacao),
      );
      return resposta === true;
    } catch (error) {
      console.warn('verificaNotificacoes:', textoDoErro(error));
      return false;
    }
  }

  /**
   * Every 30 seconds asks whether a priority picking has arrived and, if so, calls `avisa`
   * (the screen shows `MENSAGEM_SEPARACAO_PRIORIDADE`). The first check is 30 seconds after the
   * start. After `cancel` no late answer reaches a closed screen.
   */
  checaSeparacaoComPrioridade(avisa: () => void): Temporizador {
    let ativo = true;
    let emCurso = false;
    const timer = setInterval(() => {
      // A stalled server must not pile up checks: one waits at a time.
      if (emCurso) return;
      emCurso = true;
      void this.verificaNotificacoes().then((existe) => {
        emCurso = false;
        if (ativo && existe) avisa();
      });
    }, INTERVALO_PRIORIDADE_MS);
    return {
      cancel: () => {
        ativo = false;
        clearInterval(timer);
      },
    };
  }

  // ---------------------------------------------------------------------------------------
  // Local operations

  /** Takes a picking as the one being worked on. No notification. */
  preencheItens(separacao: Separacao): void {
    const itens = separacao.itensSeparacao();
    atualizaListaLotes(itens);
    this.pedidos = separacao.listaPedidos ?? [];
    this.separacaoAtual = separacao;
    this.defineItens(itens);

    this.linhasPorProduto = null;
    this.pedidoPorId = new Map();
    for (const pedido of this.pedidos) {
      if (!this.pedidoPorId.has(pedido.idPedidoSeparacao)) {
        this.pedidoPorId.set(pedido.idPedidoSeparacao, pedido);
      }
    }
  }

  protected override preparaBuscas(): void {
    super.preparaBuscas();
    this.porProduto();
  }

  private porProduto(): Map<number | null, ItemPedido[]> {
    if (this.linhasPorProduto === null) {
      const porProduto = new Map<number | null, ItemPedido[]>();
      for (const linha of this.itens) {
        const doProduto = porProduto.get(linha.idProduto);
        if (doProduto === undefined) porProduto.set(linha.idProduto, [linha]);
        else doProduto.push(linha);
      }
      this.linhasPorProduto = porProduto;
    }
    return this.linhasPorProduto;
  }

  /** The current line is confirmed when the worker stands at its location already. */
  protected override tornaAtual(indice: number): void {
    super.tornaAtual(indice);
    this.localConferido = this.itemAtual.local === this.localAtual;
  }

  /** Moves to the previous pending line, wrapping from the first to the last. */
  anterior(): void {
    const i = this.procuraPendente(-1);
    if (i === null) {
      this.notifyListeners();
      return;
    }
    this.indiceAtual = i;
    this.itemAtual = this.itens[i] as ItemPedido;
    this.confereLocal(this.localAtual);
  }

  /** The location typed matches the current line's location (case ignored). */
  confereLocal(texto: string): void {
    const local = this.itemAtual.local;
    this.localConferido = local !== null && texto.toUpperCase() === local.toUpperCase();
    this.notifyListeners();
  }

  notificaLocal(): void {
    this.localConferido = false;
    this.notifyListeners();
  }

  /** Adds a picked quantity to the current line and moves on when it is complete. */
  atualizaItem(quantidade: number): void {
    const linha = this.itens[this.indiceAtual];
    if (linha === undefined) return;
    linha.qtdSeparada = somaQuantidades(linha.qtdSeparada, quantidade);
    linha.revisao++;
    this.localAtual = linha.local ?? '';
    this.preencheAtual();
  }

  /**
   * Adds a picked quantity to the current line without moving on (random order), and refreshes
   * the pending lots, since a completed line may end a lot.
   */
  atualizaItemModoAleatorio(quantidade: number): void {
    const linha = this.itens[this.indiceAtual];
    if (linha === undefined) return;
    linha.qtdSeparada = somaQuantidades(linha.qtdSeparada, quantidade);
    linha.revisao++;
    // Lot lists are per product: only the lines of this one can have changed.
    atualizaListaLotes(this.porProduto().get(linha.idProduto) ?? [linha]);
    this.localAtual = linha.local ?? '';
    // Announced so that every row and the card show the new quantity at once.
    this.notifyListeners();
  }

  /** Reports a problem on a line; the line then counts as settled. A quantity of 0 is none. */
  adicionaProblema(item: ItemPedido, mensagem: string, quantidade: number): void {
    const linha = this.itemDe(item);
    if (linha === undefined) return;
    linha.alertaMensagem = mensagem;
    linha.alertaQtd = quantidade === 0 || !Number.isFinite(quantidade) ? null : quantidade;
    linha.flagAlerta = true;
    linha.revisao++;
    this.notifyListeners();
  }

  removeAlerta(item: ItemPedido): void {
    const linha = this.itemDe(item);
    if (linha === undefined) return;
    linha.alertaMensagem = null;
    linha.alertaQtd = null;
    linha.flagAlerta = false;
    linha.revisao++;
    this.notifyListeners();
  }

  /** Every line settled (picked in full or reported); false for a picking without lines. */
  checaTodosSeparados(): boolean {
    return this.todosResolvidos();
  }

  /** Some order of the picking carries an observation. */
  possuiObs(): boolean {
    return (this.separacaoAtual.listaPedidos ?? []).some((p) => (p.observacao ?? '').trim() !== '');
  }

  /** The customer order number of the current line; 0 when unknown. */
  getPedidoClienteItemAtual(): number {
    return this.pedidoPorId.get(this.itemAtual.idPedidoSeparacao)?.idPedidoCliente ?? 0;
  }

  /** Share of settled lines, 0 to 100; 0 for a picking without lines. */
  percPedidosConcluidos(): number {
    if (this.itens.length === 0) return 0;
    const resolvidas = this.itens.reduce((n, l) => (l.estaResolvido() ? n + 1 : n), 0);
    return (resolvidas / this.itens.length) * 100.0;
  }

  // ---------------------------------------------------------------------------------------
  // Used by the picking screen

  /**
   * Takes the location the worker confirmed in the location dialog, as typed. No
   * notification: the screen redraws with the flash that follows.
   */
  confirmaLocalAtual(local: string): void {
    this.localAtual = local;
  }
}
