/*
 * Holds a product that is being moved to another shelf: read from server JSON, matched against a
 * scanned or typed code, and written back as JSON. The new location and its confirmation are not
 * read from JSON; they start empty and are set on the instance later. That confirmation also stops
 * the item from matching further codes.
 */
import {
  lerDecimal,
  lerInteiro,
  lerTexto,
  ErroLeitura,
  type DataHora,
  type JsonMap,
} from '../json';
import { formataData, lerDataOpcional } from './leitura';

function lerListaCodBarras(json: JsonMap): string[] | null {
  // A missing or null key gives null, which stays distinct from an empty list; any other value
  // that is not an array throws.
  const valor = json['CodBarras'];
  if (valor === undefined || valor === null) return null;
  if (!Array.isArray(valor)) {
    throw new ErroLeitura('Campo "CodBarras" inválido: esperada uma lista de códigos.');
  }
  // An entry that isn't text is kept as its JSON text, so the number 789 becomes "789" and can
  // still match a scan.
  return valor.map((c: unknown) => (typeof c === 'string' ? c : JSON.stringify(c)));
}

/** A product in a location change. An empty one (no code) stands for no product chosen. */
export class ItemTroca {
  codigo: number | null = null;
  descricao: string | null = null;
  numOriginal: string | null = null;
  numFabricante: string | null = null;
  marca: string | null = null;
  codBarras: string[] | null = null;
  localAtual: string | null = null;
  novoLocal: string | null = null;
  quantEstoque = 0;
  quantDisponivel = 0;
  /** A new location was given to it on the destination screen. */
  novoLocalConfirmado = false;
  ultimaCompra: DataHora | null = null;

  static fromJson(json: JsonMap): ItemTroca {
    const item = new ItemTroca();
    item.codigo = lerInteiro(json, 'Codigo');
    item.descricao = lerTexto(json, 'Descricao');
    item.numOriginal = lerTexto(json, 'NumOriginal');
    item.numFabricante = lerTexto(json, 'NumFabricante');
    item.marca = lerTexto(json, 'Marca');
    item.codBarras = lerListaCodBarras(json);
    item.localAtual = lerTexto(json, 'LocalAtual');
    item.quantEstoque = lerDecimal(json, 'QuantEstoque');
    item.quantDisponivel = lerDecimal(json, 'QuantDisponivel');
    item.ultimaCompra = lerDataOpcional(json, 'UltimaCompra');
    return item;
  }

  get vazio(): boolean {
    return this.codigo === null;
  }

  toJson(): JsonMap {
    return {
      Codigo: this.codigo,
      Descricao: this.descricao,
      NumOriginal: this.numOriginal,
      NumFabricante: this.numFabricante,
      Marca: this.marca,
      CodBarras: JSON.stringify(this.codBarras),
      LocalAtual: this.localAtual,
      NovoLocal: this.novoLocal,
      QuantEstoque: this.quantEstoque,
      QuantDisponivel: this.quantDisponivel,
    };
  }

  /** Its barcodes (case and blanks ignored) or its code; never once its new location is given. */
  validaCodBarras(codigo: string): boolean {
    // A confirmed item matches nothing, so scanning the same product again does not pick it twice.
    if (this.novoLocalConfirmado) return false;
    const alvo = codigo.trim().toUpperCase();
    const porBarras = this.codBarras?.some((c) => c.trim().toUpperCase() === alvo) ?? false;
    const limpo = codigo.trim();
    // The digits test comes first because Number alone would read "" as 0 and "1e3" as 1000.
    // Leading zeros don't matter: "007" matches code 7.
    const porCodigo =
      /^[+-]?\d+$/.test(limpo) && this.codigo !== null && Number(limpo) === this.codigo;
    return porBarras || porCodigo;
  }

  getDataUltimaCompra(): string {
    return formataData(this.ultimaCompra);
  }
}
