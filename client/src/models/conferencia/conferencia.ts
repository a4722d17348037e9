import {
  escreveDataHora,
  lerDataHora,
  lerFlag,
  lerInteiro,
  lerListaObjetos,
  lerTexto,
  type DataHora,
  type JsonMap,
} from '../json';
import { ItemConferencia } from './itemConferencia';

/** What a checking is of, by `tipoOrigem`. */
const TIPO_ORIGEM_PEDIDO = 1;
const TIPO_ORIGEM_NOTA_FISCAL = 2;

/** `statusConferencia` of a checking (0 or null: not started). */
export const STATUS_EM_ANDAMENTO = 1;
export const STATUS_PAUSADA = 2;

/** One checking: a second count of the goods of an order or an invoice. */
export class Conferencia {
  idConferencia: number | null = null;
  /** 1: of an order; 2: of an invoice. */
  tipoOrigem: number | null = null;
  idUsuario: number | null = null;
  idEmpresa: number | null = null;
  chaveEmpresa: number | null = null;
  chaveTipoMovimento: number | null = null;
  chaveCodigoRegistro: number | null = null;
  infoAdicional: string | null = null;
  /** True marks a priority checking. */
  flagPrioridade: boolean | null = null;
  flagConcluido: boolean | null = null;
  /** 0 or null: not started; 1: in progress; 2: paused. */
  statusConferencia: number | null = null;
  dataCriacao: DataHora | null = null;
  dataInicio: DataHora | null = null;
  dataTermino: DataHora | null = null;
  qtdItens: number | null = null;
  idEntidade: string | null = null;
  razaoSocial: string | null = null;
  listaConferencias: ItemConferencia[] | null = [];

  /** An empty record with an empty item list, the checking before any is loaded. */
  static vazia(): Conferencia {
    return new Conferencia();
  }

  static fromJson(json: JsonMap): Conferencia {
    const c = new Conferencia();
    c.idConferencia = lerInteiro(json, 'IdConferencia');
    c.tipoOrigem = lerInteiro(json, 'TipoOrigem');
    c.idUsuario = lerInteiro(json, 'IdUsuario');
    c.idEmpresa = lerInteiro(json, 'IdEmpresa');
    c.chaveEmpresa = lerInteiro(json, 'ChaveEmpresa');
    c.chaveTipoMovimento = lerInteiro(json, 'ChaveTipoMovimento');
    c.chaveCodigoRegistro = lerInteiro(json, 'ChaveCodigoRegistro');
    c.infoAdicional = lerTexto(json, 'InfoAdicional');
    c.flagPrioridade = lerFlag(json, 'FlagPrioridade');
    c.flagConcluido = lerFlag(json, 'FlagConcluido');
    c.statusConferencia = lerInteiro(json, 'StatusConferencia');
    c.dataCriacao = lerDataHora(json, 'DataCriacao');
    c.dataInicio = lerDataHora(json, 'DataInicio');
    c.dataTermino = lerDataHora(json, 'DataTermino');
    c.qtdItens = lerInteiro(json, 'QtdItens');
    c.idEntidade = lerTexto(json, 'IdEntidade');
    c.razaoSocial = lerTexto(json, 'RazaoSocial');
    c.listaConferencias =
      lerListaObjetos(json, 'ListaConferencias', ItemConferencia.fromJson) ?? [];
    return c;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      IdConferencia: this.idConferencia,
      TipoOrigem: this.tipoOrigem,
      IdUsuario: this.idUsuario,
      IdEmpresa: this.idEmpresa,
      ChaveEmpresa: this.chaveEmpresa,
      ChaveTipoMovimento: this.chaveTipoMovimento,
      ChaveCodigoRegistro: this.chaveCodigoRegistro,
      InfoAdicional: this.infoAdicional,
      FlagPrioridade: this.flagPrioridade,
      FlagConcluido: this.flagConcluido,
      StatusConferencia: this.statusConferencia,
      DataCriacao: escreveDataHora(this.dataCriacao),
      DataInicio: escreveDataHora(this.dataInicio),
      DataTermino: escreveDataHora(this.dataTermino),
      QtdItens: this.qtdItens,
      IdEntidade: this.idEntidade,
      RazaoSocial: this.razaoSocial,
    };
    if (this.listaConferencias !== null) {
      json['ListaConferencias'] = this.listaConferencias.map((i) => i.toJson());
    }
    return json;
  }

  /** The origin shown in the list row: "Pedido", "Nota Fiscal", or "" for any other kind. */
  textoOrigem(): string {
    if (this.tipoOrigem === TIPO_ORIGEM_PEDIDO) return 'Pedido';
    if (this.tipoOrigem === TIPO_ORIGEM_NOTA_FISCAL) return 'Nota Fiscal';
    return '';
  }
}

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A start time as the list row shows it, "dd/MM/yyyy HH:mm" with 24-hour hours (12-hour hours
 * without a marker made "02:35" mean two times of a shift). A time read with a zone is shown in UTC, the same wall-clock time it is
 * written back with, so the row and the record sent never disagree.
 */
export function formataDataHoraLista(data: DataHora): string {
  const d = data.instante;
  const utc = data.utc;
  const dia = utc ? d.getUTCDate() : d.getDate();
  const mes = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const ano = utc ? d.getUTCFullYear() : d.getFullYear();
  const horas = utc ? d.getUTCHours() : d.getHours();
  const minutos = utc ? d.getUTCMinutes() : d.getMinutes();
  return `${dois(dia)}/${dois(mes)}/${String(ano).padStart(4, '0')} ${dois(horas)}:${dois(minutos)}`;
}
