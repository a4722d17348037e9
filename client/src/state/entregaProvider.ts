import { ChangeNotifier } from '../core/changeNotifier';
import { CustomException } from '../models/customException';
import { Entrega, type TipoEntrega } from '../models/entrega/entrega';
import { EntregaImagem } from '../models/entrega/entregaImagem';
import { EntregaOrigem, mesmaChave, type ChaveSelecao } from '../models/entrega/entregaOrigem';
import { EntregaVolume } from '../models/entrega/entregaVolume';
import { descreveValor, ErroLeitura, escreveDataHora, isJsonObject } from '../models/json';
import { EnvioUnico } from '../models/leitura';
import { textoDoErro } from '../services/errors';
import { http, type HttpService, type JsonMap } from '../services/http';

/** What the delivery module reads of the login context. */
interface LoginEntrega {
  empresaSelecionada: { idEmpresa: number | null } | null;
}

type ClienteEntrega = Pick<HttpService, 'getRequest' | 'postRequest'>;

/** Addresses for the photos' thumbnails; the browser's object URLs unless a test hands in others. */
export interface EnderecosImagem {
  cria(arquivo: Blob): string;
  revoga(url: string): void;
}

const enderecosDoNavegador: EnderecosImagem = {
  cria: (arquivo) => URL.createObjectURL(arquivo),
  revoga: (url) => URL.revokeObjectURL(url),
};

export type TipoFiltro = 'NF' | 'E' | 'P';

const PATH_NOTAS = 'entrega/notas';
const PATH_VOLUMES = 'entrega/volumes';
const PATH_FINALIZA = 'entrega/finaliza';

export const MENSAGEM_ENVIANDO = 'A entrega já está sendo enviada. Aguarde a resposta do servidor.';

/** Reads every element of a list answer; the records read before a bad one are passed to `parcial`. */
function leLista<T>(
  resposta: unknown,
  oQue: string,
  ler: (json: JsonMap) => T,
  parcial: (lidos: T[]) => void,
): T[] {
  if (!Array.isArray(resposta)) {
    throw new CustomException(
      `Resposta inesperada do servidor: esperada uma lista de ${oQue}, recebido ${descreveValor(resposta)}.`,
    );
  }
  const lidos: T[] = [];
  for (const [i, elemento] of resposta.entries()) {
    try {
      if (!isJsonObject(elemento)) {
        throw new ErroLeitura(`esperado objeto, recebido ${descreveValor(elemento)}.`);
      }
      lidos.push(ler(elemento));
    } catch (error) {
      parcial(lidos);
      throw new CustomException(
        `Não foi possível ler ${oQue} (item ${i + 1}): ${textoDoErro(error)}`,
      );
    }
  }
  return lidos;
}

/** The same label of the same document: how a volume fetched again is recognised without an id. */
const mesmoVolume = (a: EntregaVolume, b: EntregaVolume): boolean =>
  a.idEntregaVolume !== null || b.idEntregaVolume !== null
    ? a.idEntregaVolume === b.idEntregaVolume
    : a.empresa === b.empresa &&
      a.tipoControle === b.tipoControle &&
      a.codControle === b.codControle &&
      a.codBarrasEtiqueta === b.codBarrasEtiqueta;

/**
 * The state of the delivery module: the search, the selected documents, their volumes, the proof
 * photos and the receiver's data typed on the finishing form. It performs the module's three
 * server calls.
 */
export class EntregaProvider extends ChangeNotifier {
  informacoes: LoginEntrega | null;

  chavesSelecionadas: ChaveSelecao[] = [];
  tipoFiltro: TipoFiltro = 'NF';
  filtro = '';
  nome = '';
  rg = '';
  cpf = '';
  localMudanca = '';
  observacao = '';
  filtroData: Date = new Date();
  /** The list of the delivery home screen; nothing fills it yet. */
  listaEntregas: Entrega[] = [];
  listaNotas: EntregaOrigem[] = [];
  tipoEntrega: TipoEntrega = 'EF';
  entrega: Entrega = new Entrega();
  // The delivery goes out once: a second tap while it is on its way sends nothing.
  private readonly envio = new EnvioUnico();

  // Only the answer to the latest search is shown: an earlier, slower one must not replace it.
  private ultimaPesquisa = 0;
  // The company the delivery being prepared belongs to.
  private empresaVista: number | null;

  constructor(
    private readonly client: ClienteEntrega = http,
    informacoes: LoginEntrega | null = null,
    private readonly enderecos: EnderecosImagem = enderecosDoNavegador,
  ) {
    super();
    this.envio.addListener(() => this.notifyListeners());
    this.informacoes = informacoes;
    this.empresaVista = informacoes?.empresaSelecionada?.idEmpresa ?? null;
  }

  /**
   * Delivery screens do not redraw on login-context changes. A change of company (a logout
   * included) drops the delivery being prepared: its documents belong to the other company, or
   * to the worker who left.
   */
  update(informacoes: LoginEntrega | null): void {
    this.informacoes = informacoes;
    const empresa = informacoes?.empresaSelecionada?.idEmpresa ?? null;
    if (empresa === this.empresaVista) return;
    this.empresaVista = empresa;
    // A delivery on its way is dropped when its send ends (see finalizaEntrega).
    if (this.enviando) return;
    this.descartaEntrega();
  }

  private descartaEntrega(): void {
    const temTrabalho =
      this.listaNotas.length > 0 ||
      this.chavesSelecionadas.length > 0 ||
      this.entrega.imagens.length > 0;
    if (!temTrabalho) return;
    this.listaNotas = [];
    this.limpaEntrega();
  }

  /** True while the delivery is on its way to the server. */
  get enviando(): boolean {
    return this.envio.emCurso;
  }

  private idEmpresa(): number {
    return this.informacoes?.empresaSelecionada?.idEmpresa ?? 1;
  }

  // ---------------------------------------------------------------------------------------
  // Search and selection

  setFiltro(texto: string): void {
    this.filtro = texto;
    this.notifyListeners();
  }

  setTipoFiltro(valor: TipoFiltro): void {
    this.tipoFiltro = valor;
    this.notifyListeners();
  }

  setFiltroData(data?: Date | null): void {
    this.filtroData = data ?? new Date();
    this.notifyListeners();
  }

  /**
   * Searches the pending documents. Throws when the server fails or answers something else than
   * a list; a record that cannot be read fails it too, after the records before it are shown.
   */
  async pesquisaNotas(): Promise<void> {
    const numero = ++this.ultimaPesquisa;
    const data = escreveDataHora({ instante: this.filtroData, utc: false }) ?? '';
    let resposta: unknown;
    try {
      resposta = await this.client.getRequest(
        `${PATH_NOTAS}?TipoFiltro=${encodeURIComponent(this.tipoFiltro)}` +
          `&Filtro=${encodeURIComponent(this.filtro.trim())}` +
          `&Data=${encodeURIComponent(data)}` +
          `&SomentePendentes=1&Empresa=${String(this.idEmpresa())}`,
      );
    } catch (error) {
      // A search already replaced says nothing: the list on screen answers the later one.
      if (numero !== this.ultimaPesquisa) return;
      throw error;
    }
    if (numero !== this.ultimaPesquisa) return;
    const aplica = (notas: EntregaOrigem[]) => {
      this.listaNotas = notas;
      this.notifyListeners();
    };
    aplica(leLista(resposta, 'notas', EntregaOrigem.fromJson, aplica));
  }

  private posicaoDaChave(chave: ChaveSelecao): number {
    return this.chavesSelecionadas.findIndex((c) => mesmaChave(c, chave));
  }

  itemSelecionado(documento: EntregaOrigem): boolean {
    return this.posicaoDaChave(documento.geraChaveSelecao()) >= 0;
  }

  /**
   * Selects or unselects a document. Unselecting drops the document's volumes as well, so the
   * volume check never waits for (or counts) goods that are no longer part of the delivery.
   */
  selecionaEntregaOrigem(documento: EntregaOrigem, selecionar: boolean): void {
    const chave = documento.geraChaveSelecao();
    const posicao = this.posicaoDaChave(chave);
    if (selecionar && posicao < 0) {
      this.chavesSelecionadas = [...this.chavesSelecionadas, chave];
      this.entrega.notas = [...this.entrega.notas, documento];
    } else if (!selecionar && posicao >= 0) {
      this.chavesSelecionadas = this.chavesSelecionadas.filter((_, i) => i !== posicao);
      // By key, not by record: the record may come from a later search than the one selected.
      this.entrega.notas = this.entrega.notas.filter(
        (n) => !mesmaChave(n.geraChaveSelecao(), chave),
      );
      this.entrega.volumes = this.entrega.volumes.filter((v) => !v.pertenceA(chave));
    }
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Volumes

  /**
   * Fetches the volumes of the selected documents. Volumes already confirmed that come back stay
   * confirmed. A failed or unreadable answer throws and leaves the volumes as they were: a partial
   * list could let a delivery through with volumes never checked.
   */
  async buscaVolumes(): Promise<void> {
    const chaves = this.chavesSelecionadas;
    const resposta = await this.client.postRequest(PATH_VOLUMES, {
      TipoFiltro: this.tipoFiltro,
      ChavesSelecionadas: chaves.map((c) => ({ ...c })),
    });
    const novos = leLista(resposta, 'volumes', EntregaVolume.fromJson, () => {});
    const anteriores = [...this.entrega.volumes];
    for (const volume of novos) {
      const i = anteriores.findIndex((a) => mesmoVolume(a, volume));
      if (i < 0) continue;
      const [anterior] = anteriores.splice(i, 1);
      volume.conferido = anterior!.conferido;
      volume.dataLeitura = anterior!.dataLeitura;
    }
    // A document unselected while the answer was on its way keeps no volumes.
    this.entrega.volumes = novos.filter((v) => this.chavesSelecionadas.some((c) => v.pertenceA(c)));
    this.notifyListeners();
    // One selected meanwhile has none in this answer: without asking again, the check could end
    // with its volumes never scanned.
    const semVolumes = this.chavesSelecionadas.some((c) => !chaves.some((s) => mesmaChave(s, c)));
    if (semVolumes) await this.buscaVolumes();
  }

  private primeiroPendente(codigo: string): EntregaVolume | undefined {
    return this.entrega.volumes.find((v) => !v.conferido && v.codBarrasEtiqueta === codigo);
  }

  validaVolume(codigo: string): boolean {
    return this.primeiroPendente(codigo) !== undefined;
  }

  confereVolume(codigo: string): void {
    const volume = this.primeiroPendente(codigo);
    if (volume) {
      volume.conferido = true;
      volume.dataLeitura = new Date();
    }
    this.notifyListeners();
  }

  todosVolumesConferidos(): boolean {
    return this.entrega.volumes.length > 0 && this.entrega.volumes.every((v) => v.conferido);
  }

  volumesLidosItem(documento: EntregaOrigem): number {
    const chave = documento.geraChaveSelecao();
    return this.entrega.volumes.filter((v) => v.conferido && v.pertenceA(chave)).length;
  }

  // ---------------------------------------------------------------------------------------
  // Finishing

  setTipoEntrega(valor: TipoEntrega): void {
    this.tipoEntrega = valor;
    this.notifyListeners();
  }

  /** Sets one of the texts of the finishing form; the screens redraw with it. */
  setTexto(campo: 'nome' | 'rg' | 'cpf' | 'localMudanca' | 'observacao', texto: string): void {
    this[campo] = texto;
    this.notifyListeners();
  }

  podeFinalizar(): boolean {
    if (this.chavesSelecionadas.length === 0) return false;
    if (this.tipoEntrega === 'EF') return this.entrega.imagens.length > 0;
    return this.localMudanca.trim() !== '';
  }

  /** Reads a photo file (a JPEG) and adds it to the delivery. */
  async adicionaFoto(arquivo: Blob): Promise<void> {
    const bytes = new Uint8Array(await arquivo.arrayBuffer());
    const imagem = new EntregaImagem(bytes);
    imagem.url = this.enderecos.cria(
      arquivo.type === '' ? new Blob([bytes], { type: 'image/jpeg' }) : arquivo,
    );
    this.entrega.imagens = [...this.entrega.imagens, imagem];
    this.notifyListeners();
  }

  removeFoto(imagem: EntregaImagem): void {
    if (!this.entrega.imagens.includes(imagem)) return;
    this.entrega.imagens = this.entrega.imagens.filter((i) => i !== imagem);
    this.liberaEndereco(imagem);
    this.notifyListeners();
  }

  private liberaEndereco(imagem: EntregaImagem): void {
    if (imagem.url !== null) this.enderecos.revoga(imagem.url);
    imagem.url = null;
  }

  /** The body of the finishing request. */
  corpoFinaliza(): JsonMap {
    return {
      Empresa: this.idEmpresa(),
      Recebedor: { Nome: this.nome, RG: this.rg, CPF: this.cpf },
      Observacao: this.observacao,
      TipoEntrega: this.tipoEntrega,
      // A location typed before switching to a final delivery is not part of it.
      Local: this.tipoEntrega === 'ML' ? this.localMudanca : '',
      Chaves: this.chavesSelecionadas.map((c) => ({ ...c })),
      Imagens: this.entrega.imagens.map((i) => Array.from(i.imagem)),
    };
  }

  /**
   * Sends the delivery. On success the delivery is cleared for the next one and the documents
   * delivered leave the search result; on failure everything stays for a retry. A second call
   * while one is on its way is refused.
   */
  async finalizaEntrega(): Promise<void> {
    const chaves = this.chavesSelecionadas;
    const tipo = this.tipoEntrega;
    const empresa = this.empresaVista;
    let enviou: boolean;
    try {
      enviou = await this.envio.executa(() =>
        this.client.postRequest(PATH_FINALIZA, this.corpoFinaliza()),
      );
    } finally {
      // The company changed meanwhile: kept for a retry, the delivery would go out under the
      // company now chosen with the documents of the other one.
      if (this.empresaVista !== empresa && !this.enviando) this.descartaEntrega();
    }
    if (!enviou) throw new CustomException(MENSAGEM_ENVIANDO);
    if (tipo === 'EF') {
      // Delivered for good: the server no longer lists them as pending.
      this.listaNotas = this.listaNotas.filter(
        (n) => !chaves.some((c) => mesmaChave(c, n.geraChaveSelecao())),
      );
    }
    this.limpaEntrega();
  }

  /** Starts a new delivery: no documents, volumes, photos or texts; the search stays. */
  limpaEntrega(): void {
    for (const imagem of this.entrega.imagens) this.liberaEndereco(imagem);
    this.entrega = new Entrega();
    this.chavesSelecionadas = [];
    this.nome = '';
    this.rg = '';
    this.cpf = '';
    this.localMudanca = '';
    this.observacao = '';
    this.tipoEntrega = 'EF';
    this.notifyListeners();
  }
}
