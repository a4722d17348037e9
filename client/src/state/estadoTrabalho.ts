import { ChangeNotifier } from '../core/changeNotifier';
import { quandoOcioso } from '../core/ocioso';
import { CustomException } from '../models/customException';
import {
  identificaItemAleatorio,
  IndiceCodigos,
  type AcessoItem,
  type ResultadoIdentificacao,
} from '../models/leitura';
import { textoDoErro } from '../services/errors';
import type { HttpService } from '../services/http';
import { leIdProdutivo, PATH_PRODUTIVO_FINALIZA } from './produtivo';

/** The answer of a reload of the documents offered that a later reload has replaced. */
export const RECARGA_SUPERADA: unique symbol = Symbol('recargaSuperada');

/** What every work-document state reads of the login context. */
export interface LoginTrabalho {
  empresaSelecionada: { idEmpresa: number | null } | null;
  usuario: Record<string, unknown>;
}

type ClienteTrabalho = Pick<HttpService, 'getRequest'>;

/** An item of a work document as the walking and the scan rules see it. */
interface ItemTrabalho {
  /** Grows with every change of the item, so a list row redraws only when its item changed. */
  revisao: number;
  estaResolvido(): boolean;
  estaPendente(): boolean;
}

/** How one module's documents and items are reached; given by the module's state. */
export interface ModuloTrabalho<D, I> {
  /** The paths that start and pause a document, and open its productivity record. */
  caminhoInicia: string;
  caminhoPausa: string;
  caminhoProdutivoInicia: string;
  /** The text of a document without id, refused before any request ("Separação sem ..."). */
  mensagemSemId: string;
  /** The status values a start and a pause give the listed document. */
  statusEmAndamento: number;
  statusPausado: number;
  idDocumento(documento: D): number | null;
  defineStatus(documento: D, status: number): void;
  idItem(item: I): number | null;
  /** Where the item keeps what the scan rules read. */
  acesso: AcessoItem<I>;
  /** The item still has something to do: the walking stops at it. */
  temAFazer(item: I): boolean;
}

/**
 * The base of the state of a module that works through documents (pickings, checkings, and the
 * modules to come): the documents offered with their start and pause, the productivity record
 * of the document being worked on, its items as one walking list with the current item, the
 * lookup of a scanned code, and the reports' item matching. Each module's state extends it
 * with its own records, requests and rules; the list of documents keeps its rows when a reload
 * fails (each module's load applies a list only when one arrived).
 */
export abstract class EstadoTrabalho<
  D,
  I extends ItemTrabalho,
  L extends LoginTrabalho,
> extends ChangeNotifier {
  /** The items of the document being worked on, in walking order. */
  itens: I[] = [];
  indiceAtual = 0;
  /** The open productivity record; null when none is open. */
  idProdutivo: number | null = null;
  informacoes: L | null;
  /**
   * A document is on its way (`init`): its screen opens at once and draws the items when they
   * arrive, so nothing may be done with the empty document in between.
   */
  carregando = false;

  private indice: IndiceCodigos<I>;
  /** Builds the loaded document's code index once the screen is drawn. */
  private cancelaPreparo: () => void = () => {};
  /** Counts the reloads of the documents offered; only the latest one is applied. */
  private recargas = 0;
  /** The items by object and by id, for the dialogs' item matching; built on first use. */
  private mapas: { itens: Set<I>; porId: Map<number, I> } | null = null;

  protected constructor(
    protected readonly modulo: ModuloTrabalho<D, I>,
    private readonly clienteTrabalho: ClienteTrabalho,
    informacoes: L | null,
  ) {
    super();
    this.informacoes = informacoes;
    this.indice = IndiceCodigos.de<I>([], modulo.acesso);
  }

  /** The current item; each module starts with its own empty item. */
  abstract itemAtual: I;

  /**
   * Loads a document with `carregando` set: `le` brings it, `aplica` puts it in place and draws
   * it once `carregando` is clear (and may still refuse it by throwing). A load that fails
   * clears `carregando` and tells the screens, so none waits for it any longer.
   */
  protected async carregaDocumento<T>(le: () => Promise<T>, aplica: (lido: T) => void) {
    this.carregando = true;
    try {
      const lido = await le();
      this.carregando = false;
      aplica(lido);
    } catch (error) {
      this.carregando = false;
      this.notifyListeners();
      throw error;
    }
  }

  /**
   * Runs one reload of the documents offered. Resolves with `RECARGA_SUPERADA` (and throws
   * nothing) when another reload started meanwhile: an older answer arriving last must not
   * replace the newer list, nor report a failure over it.
   */
  protected async recargaMaisRecente<T>(
    le: () => Promise<T>,
  ): Promise<T | typeof RECARGA_SUPERADA> {
    const minha = ++this.recargas;
    try {
      const valor = await le();
      return minha === this.recargas ? valor : RECARGA_SUPERADA;
    } catch (error) {
      if (minha !== this.recargas) return RECARGA_SUPERADA;
      throw error;
    }
  }

  /** The documents the list shows; a start or a pause changes their status in place. */
  protected abstract documentosListados(): readonly D[];

  /** The id of the document being worked on, for the productivity record. */
  protected abstract idDocumentoAtual(): number | null;

  update(informacoes: L | null): void {
    this.informacoes = informacoes;
    this.notifyListeners();
  }

  protected idEmpresa(): number {
    return this.informacoes?.empresaSelecionada?.idEmpresa ?? 1;
  }

  protected idNoCaminho(id: number | null): string {
    // ".../inicia/null" would reach the server as a request about some other record.
    if (id === null) throw new CustomException(this.modulo.mensagemSemId);
    return String(id);
  }

  // ---------------------------------------------------------------------------------------
  // Documents: start, pause, productivity

  /** Marks a document as started on the server; its list entry shows it in progress. */
  protected async iniciaDocumento(documento: D): Promise<void> {
    await this.clienteTrabalho.getRequest(
      this.modulo.caminhoInicia + this.idNoCaminho(this.modulo.idDocumento(documento)),
    );
    this.mudaStatusNaLista(this.modulo.idDocumento(documento), this.modulo.statusEmAndamento);
    this.notifyListeners();
  }

  /**
   * Pauses a document. A failure is only logged (under `rotulo`) and leaves the list as it
   * was; the answer says whether the server accepted it.
   */
  protected async pausaDocumento(documento: D, rotulo: string): Promise<boolean> {
    try {
      await this.clienteTrabalho.getRequest(
        this.modulo.caminhoPausa + this.idNoCaminho(this.modulo.idDocumento(documento)),
      );
    } catch (error) {
      console.warn(`${rotulo}:`, textoDoErro(error));
      return false;
    }
    this.mudaStatusNaLista(this.modulo.idDocumento(documento), this.modulo.statusPausado);
    this.notifyListeners();
    return true;
  }

  private mudaStatusNaLista(id: number | null, status: number): void {
    for (const d of this.documentosListados()) {
      if (this.modulo.idDocumento(d) === id) this.modulo.defineStatus(d, status);
    }
  }

  /**
   * Opens the productivity record of the document being worked on and keeps its id. The id of
   * an earlier record is dropped first: when this opening fails, finishing must close no record
   * of a document left before (or of the worker signed in before), which could refuse it for
   * good.
   */
  async iniciaProdutivo(): Promise<void> {
    this.idProdutivo = null;
    const resposta = await this.clienteTrabalho.getRequest(
      this.modulo.caminhoProdutivoInicia + this.idNoCaminho(this.idDocumentoAtual()),
    );
    this.idProdutivo = leIdProdutivo(resposta);
  }

  /**
   * Closes the open productivity record. With none open nothing is sent ("produtivo/finaliza/
   * null" would be a request about no record). Once closed it is forgotten, so a finishing that
   * is tried again after a failed send does not close it a second time.
   */
  async finalizaProdutivo(): Promise<void> {
    const id = this.idProdutivo;
    if (id === null) return;
    await this.clienteTrabalho.getRequest(PATH_PRODUTIVO_FINALIZA + String(id));
    if (this.idProdutivo === id) this.idProdutivo = null;
  }

  // ---------------------------------------------------------------------------------------
  // Items: walking, lookup, reports

  /**
   * Takes the items of the document being worked on. No notification. Its lookups are built in
   * the first quiet moment after the screen is drawn, or by the first use that needs them:
   * opening a long document waits for none of them.
   */
  protected defineItens(itens: I[]): void {
    this.itens = itens;
    this.indice = IndiceCodigos.de(itens, this.modulo.acesso);
    this.mapas = null;
    this.cancelaPreparo();
    this.cancelaPreparo = quandoOcioso(() => this.preparaBuscas());
  }

  /** Builds every lookup of the loaded items now; each module adds its own. */
  protected preparaBuscas(): void {
    this.indice.prepara();
    this.mapasItens();
  }

  private mapasItens(): { itens: Set<I>; porId: Map<number, I> } {
    if (this.mapas === null) {
      const porId = new Map<number, I>();
      for (const item of this.itens) {
        const id = this.modulo.idItem(item);
        if (id !== null && !porId.has(id)) porId.set(id, item);
      }
      this.mapas = { itens: new Set(this.itens), porId };
    }
    return this.mapas;
  }

  /** The item at `indice` becomes the current one (the picking also checks its location). */
  protected tornaAtual(indice: number): void {
    this.indiceAtual = indice;
    this.itemAtual = this.itens[indice] as I;
  }

  /**
   * Chooses the current item: the item at `indiceAtual` while it still has something to do,
   * otherwise the first such item from the top; when nothing is left, the first item.
   */
  preencheAtual(): void {
    if (this.itens.length > 0) {
      const atual = this.itens[this.indiceAtual];
      if (atual !== undefined && this.modulo.temAFazer(atual)) {
        this.tornaAtual(this.indiceAtual);
      } else {
        const i = this.itens.findIndex(
          (item) => this.modulo.acesso.qtdPedida(item) > 0 && this.modulo.temAFazer(item),
        );
        if (i >= 0) this.tornaAtual(i);
        else this.itemAtual = this.itens[0] as I;
      }
    }
    this.notifyListeners();
  }

  /** The next pending item from the current one in direction `passo`, wrapping; null if none. */
  protected procuraPendente(passo: 1 | -1): number | null {
    const n = this.itens.length;
    for (let k = 1; k <= n; k++) {
      const i = (((this.indiceAtual + passo * k) % n) + n) % n;
      if ((this.itens[i] as I).estaPendente()) return i;
    }
    return null;
  }

  /** Moves to the next pending item, wrapping from the last to the first. */
  proximo(): void {
    const i = this.procuraPendente(1);
    if (i !== null) {
      this.indiceAtual = i;
      this.itemAtual = this.itens[i] as I;
    }
    this.notifyListeners();
  }

  mudaItemAtual(index: number): void {
    const item = this.itens[index];
    if (item === undefined) return;
    this.indiceAtual = index;
    this.itemAtual = item;
    this.notifyListeners();
  }

  /** The item of `itens` a dialog was opened for: the object itself, else the same item id. */
  protected itemDe(item: I): I | undefined {
    const mapas = this.mapasItens();
    if (mapas.itens.has(item)) return item;
    const id = this.modulo.idItem(item);
    return id === null ? undefined : mapas.porId.get(id);
  }

  /** Every item settled (done in full or reported); false for a document without items. */
  protected todosResolvidos(): boolean {
    return this.itens.length > 0 && this.itens.every((i) => i.estaResolvido());
  }

  /** The position of the item a scanned code names (as `indexPorCodigo`), in O(1). */
  posicaoPorCodigo(texto: string): number | null {
    return this.indice.posicao(texto);
  }

  /** The item a scanned code names in any order, with the refusal texts of the scan rules. */
  identificaItem(texto: string): ResultadoIdentificacao {
    return identificaItemAleatorio(this.modulo.acesso, this.itens, texto, (t) =>
      this.indice.posicao(t),
    );
  }
}
