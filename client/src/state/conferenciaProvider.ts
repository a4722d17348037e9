import {
  Conferencia,
  STATUS_EM_ANDAMENTO,
  STATUS_PAUSADA,
} from '../models/conferencia/conferencia';
import { ItemConferencia } from '../models/conferencia/itemConferencia';
import { acessoItemConferencia } from '../models/conferencia/validacao';
import { CustomException } from '../models/customException';
import { descreveValor, ErroLeitura, somaQuantidades } from '../models/json';
import { aposPintura } from '../platform/depoisDaPintura';
import { textoDoErro, textoOuPadrao } from '../services/errors';
import { http, isJsonList, isJsonMap, type HttpService } from '../services/http';
import {
  EstadoTrabalho,
  RECARGA_SUPERADA,
  type LoginTrabalho,
  type ModuloTrabalho,
} from './estadoTrabalho';

/** What the checking module reads of the login context. */
export type LoginConferencia = LoginTrabalho;

type ClienteConferencia = Pick<HttpService, 'getRequest' | 'postRequest'>;

const MENSAGEM_FALHA_ATUALIZA_ITEM =
  'Não foi possível gravar a quantidade conferida no servidor. Leia o item novamente.';
const MENSAGEM_FALHA_FINALIZA = 'Não foi possível finalizar a conferência no servidor.';

const PATH_CONFERENCIA = 'conferencia/';
const QUERY_EMPRESA = '?Empresa=';
const PATH_INICIA = 'conferencia/inicia/';
const PATH_PAUSA = 'conferencia/pausa/';
const PATH_ATUALIZA_ITEM = 'conferencia/atualiza-item';
const PATH_PRODUTIVO_INICIA = 'conferencia/produtivo/inicia/';
const PATH_FINALIZA = 'conferencia/finaliza';

/** The signed-in user's id as the item record carries it; null when it is not an integer. */
function idUsuarioDe(usuario: Record<string, unknown> | undefined): number | null {
  const id = usuario?.['IdUsuario'];
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) {
    const n = Number(id);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

const MODULO_CONFERENCIA: ModuloTrabalho<Conferencia, ItemConferencia> = {
  caminhoInicia: PATH_INICIA,
  caminhoPausa: PATH_PAUSA,
  caminhoProdutivoInicia: PATH_PRODUTIVO_INICIA,
  mensagemSemId: 'Conferência sem número de identificação.',
  statusEmAndamento: STATUS_EM_ANDAMENTO,
  statusPausado: STATUS_PAUSADA,
  idDocumento: (c) => c.idConferencia,
  defineStatus: (c, status) => {
    c.statusConferencia = status;
  },
  idItem: (i) => i.idConferenciaItem,
  acesso: acessoItemConferencia,
  temAFazer: (i) => i.qtdConferir > i.qtdConferida && i.alertaMensagem === '',
};

/**
 * What the server holds of an item, as far as this client knows, and the scans of it that are
 * still on their way. The quantity in memory is always the confirmed one plus the pending ones.
 */
interface EstadoServidor {
  qtdConferida: number;
  idUsuarioConferencia: number | null;
  pendentes: number;
}

/**
 * The state of the checking module: the checkings offered, the checking being worked on with
 * its items and the current item. Every accepted quantity is sent at once, item by item; the
 * finished checking is sent at the end.
 */
export class ConferenciaProvider extends EstadoTrabalho<
  Conferencia,
  ItemConferencia,
  LoginConferencia
> {
  conferencias: Conferencia[] = [];
  conferenciaAtual: Conferencia = Conferencia.vazia();
  itemAtual: ItemConferencia = new ItemConferencia();

  private readonly noServidor = new WeakMap<ItemConferencia, EstadoServidor>();
  /**
   * The items whose problem report changed since the server last got it, with the report the
   * server holds. A report travels only with the item's next quantity or with the finished
   * checking, so leaving before either would drop it.
   */
  private readonly problemasNaoEnviados = new Map<ItemConferencia, string>();
  /**
   * Quantity updates go out one at a time, in the order they were scanned. A hardware scanner
   * reads faster than the server answers; sent side by side, a later update could overtake an
   * earlier one, and the quantity taken back after a refused update would no longer match what
   * the server kept. The chain itself never rejects.
   */
  private envios: Promise<void> = Promise.resolve();

  constructor(
    private readonly client: ClienteConferencia = http,
    informacoes: LoginConferencia | null = null,
  ) {
    super(MODULO_CONFERENCIA, client, informacoes);
  }

  protected documentosListados(): readonly Conferencia[] {
    return this.conferencias;
  }

  protected idDocumentoAtual(): number | null {
    return this.conferenciaAtual.idConferencia;
  }

  // ---------------------------------------------------------------------------------------
  // Server operations

  /**
   * Reloads the checkings offered. One unreadable record does not hide the others: every
   * failure becomes one line of the `CustomException` thrown after the list is replaced. When
   * the request itself fails (no answer, an error, not a list) the list shown stays as it was
   * and the failure is thrown, so the screen can say why it is not up to date.
   */
  async buscaConferencias(): Promise<void> {
    const erros: string[] = [];
    const lista: Conferencia[] = [];
    let resposta: unknown;
    try {
      resposta = await this.recargaMaisRecente(() =>
        this.client.getRequest(PATH_CONFERENCIA + QUERY_EMPRESA + String(this.idEmpresa())),
      );
      if (resposta === RECARGA_SUPERADA) return;
      if (!isJsonList(resposta)) {
        throw new ErroLeitura(
          `Resposta inesperada do servidor: esperada uma lista de conferências, recebido ${descreveValor(resposta)}.`,
        );
      }
    } catch (error) {
      throw new CustomException(
        textoOuPadrao(error, 'Falha ao buscar as conferências no servidor.'),
      );
    }
    for (const elemento of resposta) {
      try {
        if (!isJsonMap(elemento)) {
          throw new ErroLeitura(`esperado objeto, recebido ${descreveValor(elemento)}.`);
        }
        lista.push(Conferencia.fromJson(elemento));
      } catch (error) {
        const id = isJsonMap(elemento) ? elemento['IdConferencia'] : undefined;
        const nome = typeof id === 'number' || typeof id === 'string' ? String(id) : 'desconhecida';
        erros.push(`Conferência ${nome}: ${textoDoErro(error)}`);
      }
    }
    // Applied whole when the answer arrives: two reloads in flight must not mix their records.
    this.conferencias = lista;
    this.notifyListeners();
    if (erros.length > 0) throw new CustomException(erros.join('\n'));
  }

  /** Loads a checking and chooses its current item. Throws when it cannot be read. */
  async init(idConferencia: number): Promise<void> {
    this.indiceAtual = 0;
    this.preencheItens(Conferencia.vazia());
    this.itemAtual = new ItemConferencia();
    await this.carregaDocumento(
      () => this.#le(idConferencia),
      (conferencia) => {
        this.preencheItens(conferencia);
        this.preencheAtual();
      },
    );
  }

  async #le(idConferencia: number): Promise<Conferencia> {
    const resposta = await this.client.getRequest(PATH_CONFERENCIA + String(idConferencia));
    if (!isJsonMap(resposta)) {
      throw new CustomException(
        `Resposta inesperada do servidor ao abrir a conferência ${idConferencia}: recebido ${descreveValor(resposta)}.`,
      );
    }
    try {
      return Conferencia.fromJson(resposta);
    } catch (error) {
      throw new CustomException(
        `Não foi possível ler a conferência ${idConferencia}: ${textoDoErro(error)}`,
      );
    }
  }

  /** Marks a checking as started on the server; its list entry shows it in progress. */
  iniciaConferencia(conferencia: Conferencia): Promise<void> {
    return this.iniciaDocumento(conferencia);
  }

  /**
   * Pauses a checking. A failure is only logged and leaves the list as it was; the answer says
   * whether the server accepted it.
   */
  pausaConferencia(conferencia: Conferencia): Promise<boolean> {
    return this.pausaDocumento(conferencia, 'pausaConferencia');
  }

  /**
   * Adds an accepted quantity to the current item and sends the item to the server. The
   * quantity and the checking user are set in memory at once, before this returns its promise,
   * so the screen can test for the end of the checking without waiting for the server.
   *
   * When the server refuses the update, the quantity is taken back out of the item (and the
   * checking user restored) and a `CustomException` with the server's text is thrown. Kept in
   * memory, the quantity would be carried by the next successful send although the server never
   * accepted it, and a worker who scans the same goods again after the error would have them
   * counted twice.
   */
  atualizaItemModoAleatorio(quantidade: number): Promise<void> {
    const item = this.itens[this.indiceAtual];
    if (item === undefined) return Promise.resolve();
    const idUsuario = idUsuarioDe(this.informacoes?.usuario);

    let estado = this.noServidor.get(item);
    if (estado === undefined) {
      estado = {
        qtdConferida: item.qtdConferida,
        idUsuarioConferencia: item.idUsuarioConferencia,
        pendentes: 0,
      };
      this.noServidor.set(item, estado);
    }
    const servidor = estado;
    servidor.pendentes++;
    item.qtdConferida = somaQuantidades(item.qtdConferida, quantidade);
    item.idUsuarioConferencia = idUsuario;
    item.revisao++;
    this.notifyListeners();

    // The request goes out once the scan's answer is on screen: building and starting it
    // would otherwise hold back the frame that shows the new quantity.
    const envio = this.envios.then(async () => {
      await aposPintura();
      // The quantity sent is what the server holds plus this scan alone: later scans of the
      // same item, already in memory, go with their own request.
      const qtdEnviada = somaQuantidades(servidor.qtdConferida, quantidade);
      const problemaEnviado = item.alertaMensagem;
      try {
        await this.client.postRequest(PATH_ATUALIZA_ITEM, {
          ...item.toJson(),
          QtdConferida: qtdEnviada,
          IdUsuarioConferencia: idUsuario,
        });
        this.servidorTemProblema(item, problemaEnviado);
      } catch (error) {
        servidor.pendentes--;
        item.qtdConferida = somaQuantidades(item.qtdConferida, -quantidade);
        if (servidor.pendentes === 0) item.idUsuarioConferencia = servidor.idUsuarioConferencia;
        item.revisao++;
        this.notifyListeners();
        throw new CustomException(textoOuPadrao(error, MENSAGEM_FALHA_ATUALIZA_ITEM));
      }
      servidor.pendentes--;
      servidor.qtdConferida = qtdEnviada;
      servidor.idUsuarioConferencia = idUsuario;
    });
    this.envios = envio.catch(() => undefined);
    return envio;
  }

  /** Resolves when every quantity update sent so far has been answered. */
  async aguardaEnvios(): Promise<void> {
    let atual: Promise<void>;
    do {
      atual = this.envios;
      await atual;
    } while (atual !== this.envios);
  }

  /**
   * Sends the finished checking when every item is settled; resolves with whether it was sent
   * (false, and nothing sent, while some item is pending). The quantity updates still on their
   * way are answered first, so the record sent never carries a quantity the server refused.
   * A failure is thrown as a `CustomException` with the server's text and the checking stays
   * as it is in memory, to be sent again.
   */
  async finalizaConferencia(): Promise<boolean> {
    await this.aguardaEnvios();
    if (!this.checaTodosConferidos()) return false;
    try {
      await this.client.postRequest(PATH_FINALIZA, this.conferenciaAtual.toJson());
    } catch (error) {
      throw new CustomException(textoOuPadrao(error, MENSAGEM_FALHA_FINALIZA));
    }
    this.problemasNaoEnviados.clear();
    return true;
  }

  /** Some problem report was made or removed that the server has not got yet. */
  possuiProblemasNaoEnviados(): boolean {
    return this.problemasNaoEnviados.size > 0;
  }

  /** The server got `problema` as the item's report. */
  private servidorTemProblema(item: ItemConferencia, problema: string): void {
    if (!this.problemasNaoEnviados.has(item)) return;
    if (item.alertaMensagem === problema) this.problemasNaoEnviados.delete(item);
    else this.problemasNaoEnviados.set(item, problema);
  }

  /** The item's report changes in memory only; remembered until the server gets it. */
  private mudaProblema(item: ItemConferencia, mensagem: string): void {
    const noServidor = this.problemasNaoEnviados.get(item) ?? item.alertaMensagem;
    item.alertaMensagem = mensagem;
    if (mensagem === noServidor) this.problemasNaoEnviados.delete(item);
    else this.problemasNaoEnviados.set(item, noServidor);
    item.revisao++;
    this.notifyListeners();
  }

  /**
   * The finishing of a checking, in its order: the productivity record is closed, then the
   * checking is sent (only when every item is settled). Any failure is thrown and nothing later
   * is done; calling it again continues where it failed.
   */
  async concluiConferencia(): Promise<boolean> {
    await this.finalizaProdutivo();
    return this.finalizaConferencia();
  }

  // ---------------------------------------------------------------------------------------
  // Local operations

  /** Takes a checking as the one being worked on. No notification. */
  preencheItens(conferencia: Conferencia): void {
    this.problemasNaoEnviados.clear();
    this.conferenciaAtual = conferencia;
    this.defineItens(conferencia.listaConferencias ?? []);
  }

  /** Reports a problem on an item; a non-empty message settles it. */
  adicionaProblema(item: ItemConferencia, mensagem: string): void {
    const alvo = this.itemDe(item);
    if (alvo !== undefined) this.mudaProblema(alvo, mensagem);
  }

  removeAlerta(item: ItemConferencia): void {
    const alvo = this.itemDe(item);
    if (alvo !== undefined) this.mudaProblema(alvo, '');
  }

  /** Every item settled (checked in full or reported); false for a checking without items. */
  checaTodosConferidos(): boolean {
    return this.todosResolvidos();
  }
}
