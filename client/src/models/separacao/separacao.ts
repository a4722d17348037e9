import {
  lerDecimal,
  lerFlag,
  lerFlagPadrao,
  lerInteiro,
  lerListaObjetos,
  lerTexto,
  type JsonMap,
} from '../json';
import type { ItemPedido } from './itemPedido';
import { Pedido } from './pedido';

/** One picking: a batch of customer orders walked by one worker. */
export class Separacao {
  idSeparacao: number | null = null;
  /** The user the picking is assigned to. */
  idUsuario: number | null = null;
  idEmpresa: number | null = null;
  codigoEmpresaCliente: number | null = null;
  /** 1 or more marks a priority picking. */
  prioridade: number | null = null;
  /** Start date-time as the server sent it; null while never started. */
  dataHoraInicioSeparacao: string | null = null;
  /** Number of lines the server says the picking has. */
  qtdItens: number | null = null;
  qtdUnidades = 0;
  pesoTotal = 0;
  flagFinalizada: boolean | null = null;
  /** 0 or null: not started; 1: in progress; 2: paused. */
  tipoStatus: number | null = null;
  flagImportada = false;
  /** A sale on order (encomenda). */
  flagVendaEncomenda = false;
  listaPedidos: Pedido[] | null = null;

  /** An empty record with an empty order list, the picking before any is loaded. */
  static vazia(): Separacao {
    const s = new Separacao();
    s.listaPedidos = [];
    return s;
  }

  static fromJson(json: JsonMap): Separacao {
    const s = new Separacao();
    s.idSeparacao = lerInteiro(json, 'IdSeparacao');
    s.idUsuario = lerInteiro(json, 'IdUsuario');
    s.idEmpresa = lerInteiro(json, 'IdEmpresa');
    s.codigoEmpresaCliente = lerInteiro(json, 'CodigoEmpresaCliente');
    s.prioridade = lerInteiro(json, 'Prioridade');
    s.dataHoraInicioSeparacao = lerTexto(json, 'DataHoraInicioSeparacao');
    s.qtdItens = lerInteiro(json, 'QtdItens');
    s.qtdUnidades = lerDecimal(json, 'QtdUnidades', 0);
    s.pesoTotal = lerDecimal(json, 'PesoTotal', 0);
    s.flagFinalizada = lerFlag(json, 'FlagFinalizada');
    s.tipoStatus = lerInteiro(json, 'TipoStatus');
    s.flagImportada = lerFlagPadrao(json, 'FlagImportada', false);
    s.flagVendaEncomenda = lerFlagPadrao(json, 'FlagVendaEncomenda', false);
    s.listaPedidos = lerListaObjetos(json, 'ListaPedidos', Pedido.fromJson);
    return s;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      IdSeparacao: this.idSeparacao,
      IdUsuario: this.idUsuario,
      IdEmpresa: this.idEmpresa,
      CodigoEmpresaCliente: this.codigoEmpresaCliente,
      Prioridade: this.prioridade,
      DataHoraInicioSeparacao: this.dataHoraInicioSeparacao,
      QtdItens: this.qtdItens,
      QtdUnidades: this.qtdUnidades,
      PesoTotal: this.pesoTotal,
      FlagFinalizada: this.flagFinalizada,
      TipoStatus: this.tipoStatus,
      FlagImportada: this.flagImportada,
      FlagVendaEncomenda: this.flagVendaEncomenda,
    };
    if (this.listaPedidos !== null) json['ListaPedidos'] = this.listaPedidos.map((p) => p.toJson());
    return json;
  }

  pesoTotalSeparacao(): number {
    let peso = 0;
    for (const pedido of this.listaPedidos ?? []) peso += pedido.pesoPedido();
    return peso;
  }

  /**
   * The picking's lines as one walking list, ordered by `ordem`. The list holds the orders'
   * own line objects, so a change through it is a change to the picking record. A line
   * without a location gets "" so the screens never compare against null.
   */
  itensSeparacao(): ItemPedido[] {
    const pedidos = this.listaPedidos ?? [];
    const itens: ItemPedido[] = [];
    // This runs once per opening, mostly before the engine has optimised it: one indexed pass
    // gathers the lines and sees whether they already are in walking order, as the server
    // sends them when the orders do not share shelves; then they are taken as they came.
    // A missing `ordem` counts as 0: the keys must be a total order for the result to be
    // predictable, and both sorts below keep the server's order among equal keys.
    let emOrdem = true;
    let inteiras = true;
    let anterior = -Infinity;
    let menor = Infinity;
    let maior = -Infinity;
    for (let p = 0; p < pedidos.length; p++) {
      const linhas = (pedidos[p] as Pedido).listaItens ?? [];
      for (let i = 0; i < linhas.length; i++) {
        const item = linhas[i] as ItemPedido;
        item.local ??= '';
        const ordem = item.ordem ?? 0;
        if (ordem < anterior) emOrdem = false;
        if (ordem < menor) menor = ordem;
        if (ordem > maior) maior = ordem;
        if ((ordem | 0) !== ordem) inteiras = false;
        anterior = ordem;
        itens.push(item);
      }
    }
    if (emOrdem) return itens;
    // The walking positions are whole numbers about as many as the lines: counted into place,
    // they cost two passes and no comparison (a third of the sort's time on an opening).
    if (inteiras && maior - menor <= 4 * itens.length) return porContagem(itens, menor, maior);
    return itens.sort(comparaOrdem);
  }
}

function comparaOrdem(a: ItemPedido, b: ItemPedido): number {
  return (a.ordem ?? 0) - (b.ordem ?? 0);
}

/**
 * `itens` in order of `ordem` (missing as 0), every one a whole number from `menor` to `maior`;
 * equal ones in the order they came.
 */
function porContagem(itens: readonly ItemPedido[], menor: number, maior: number): ItemPedido[] {
  // inicio[k]: where the next line of the k-th key from `menor` goes.
  const inicio = new Int32Array(maior - menor + 2);
  for (let i = 0; i < itens.length; i++) {
    const k = ((itens[i] as ItemPedido).ordem ?? 0) - menor + 1;
    inicio[k] = (inicio[k] as number) + 1;
  }
  for (let k = 1; k < inicio.length; k++) {
    inicio[k] = (inicio[k] as number) + (inicio[k - 1] as number);
  }
  const ordenados = new Array<ItemPedido>(itens.length);
  for (let i = 0; i < itens.length; i++) {
    const item = itens[i] as ItemPedido;
    const k = (item.ordem ?? 0) - menor;
    const posicao = inicio[k] as number;
    inicio[k] = posicao + 1;
    ordenados[posicao] = item;
  }
  return ordenados;
}
