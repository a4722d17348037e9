/*
 * Reads a pending put-away document from JSON and derives the key used for grouping it with
 * others. The ids and the three key fields must be present or the read throws, while the counts
 * fall back to 0. Each record read carries a list with just its own id, which leaves room for a
 * row standing for several documents.
 */
import {
  lerFlagPadrao,
  lerInteiro,
  lerTexto,
  parseDataHora,
  ErroLeitura,
  type DataHora,
  type JsonMap,
} from '../json';
import { lerInteiroDoTexto, lerInteiroObrigatorio } from './leitura';

/** One pending put-away document, or several shown as one row when they share their keys. */
export class PendenciaAlocacao {
  constructor(
    public idsAlocacao: number[],
    public chaveEmpresa: number,
    public chaveTipoMovimento: number,
    public chaveCodigoRegistro: number,
    public dataCriacao: DataHora | null,
    public flagConcluido: boolean,
    public qtdContados: number,
    public qtdPendentes: number,
    public qtdItens: number,
    public qtdUnidades: number,
    public numeroDocumento: string | null,
    public codEntidade: string | null,
    public razaoSocial: string | null,
    public tipoOrigem: number,
  ) {}

  static fromJson(json: JsonMap): PendenciaAlocacao {
    const data = lerTexto(json, 'DataCriacao');
    // A missing date refuses the record, but a text that can't be parsed as a date is accepted and
    // leaves the creation date null.
    if (data === null) throw new ErroLeitura('Campo "DataCriacao" ausente.');
    return new PendenciaAlocacao(
      [lerInteiroObrigatorio(json, 'IdAlocacao')],
      lerInteiroObrigatorio(json, 'ChaveEmpresa'),
      lerInteiroObrigatorio(json, 'ChaveTipoMovimento'),
      lerInteiroObrigatorio(json, 'ChaveCodigoRegistro'),
      parseDataHora(data),
      lerFlagPadrao(json, 'FlagConcluido', false),
      lerInteiroDoTexto(json, 'QtdContados'),
      lerInteiroDoTexto(json, 'QtdPendentes'),
      lerInteiroDoTexto(json, 'QtdItens'),
      lerInteiroDoTexto(json, 'QtdUnidades'),
      lerTexto(json, 'NumeroDocumento'),
      lerTexto(json, 'CodEntidade'),
      lerTexto(json, 'RazaoSocial'),
      lerInteiro(json, 'TipoOrigem') ?? 0,
    );
  }

  /** Documents sharing these keys are one row. */
  get chaveGrupo(): string {
    // The separator keeps different keys apart: 1, 23, 4 gives "1|23|4" and 12, 3, 4 gives
    // "12|3|4", which would both be "1234" without it.
    return `${this.chaveEmpresa}|${this.chaveTipoMovimento}|${this.chaveCodigoRegistro}`;
  }

  /** A document of a location change rather than of a receipt. */
  get ehTroca(): boolean {
    // An absent origin was read as 0, so such a document counts as a receipt.
    return this.tipoOrigem !== 0;
  }
}
