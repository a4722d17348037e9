import { format } from 'date-fns';
import {
  escreveDataHora,
  lerListaObjetos,
  parseDataHora,
  type DataHora,
  type JsonMap,
} from '../json';
import { BalancoItem } from './balancoItem';
import { inteiroObrigatorio, numeroObrigatorio, textoObrigatorio } from './campos';

/** The header of one stock count, with the items currently loaded. */
export class Balanco {
  idBalanco = 0;
  descricao = '';
  dataCriacao: DataHora | null = null;
  flagConcluido = false;
  /** The company whose stock is counted. */
  idEmpresaEstoque = 0;
  totalItens = 0;
  /** Items added during the count. */
  avulsos = 0;
  contados = 0;
  pendentes = 0;
  itemAtual: BalancoItem | null = null;
  listaItens: BalancoItem[] = [];

  static fromJson(json: JsonMap): Balanco {
    const b = new Balanco();
    b.idBalanco = inteiroObrigatorio(json, 'IdBalanco');
    b.descricao = textoObrigatorio(json, 'Descricao');
    const data = json['DataCriacao'];
    // A date the server cannot write is shown as none; it is no reason to refuse the count.
    b.dataCriacao = typeof data === 'string' && data !== '' ? parseDataHora(data) : null;
    b.flagConcluido = numeroObrigatorio(json, 'FlagConcluido') > 0;
    b.idEmpresaEstoque = inteiroObrigatorio(json, 'IdEmpresaEstoque');
    b.totalItens = inteiroObrigatorio(json, 'TotalItens');
    b.avulsos = inteiroObrigatorio(json, 'Avulsos');
    b.contados = inteiroObrigatorio(json, 'Contados');
    b.pendentes = inteiroObrigatorio(json, 'Pendentes');
    b.listaItens = lerListaObjetos(json, 'ListaItens', BalancoItem.fromJson) ?? [];
    b.itemAtual = b.listaItens[0] ?? null;
    return b;
  }

  /** The creation date as "dd/MM/yyyy", or "" when there is none. */
  getDataCriacao(): string {
    return this.dataCriacao === null ? '' : format(this.dataCriacao.instante, 'dd/MM/yyyy');
  }

  toJson(): JsonMap {
    return {
      IdBalanco: this.idBalanco,
      Descricao: this.descricao,
      DataCriacao: escreveDataHora(this.dataCriacao),
      DataInicio: null,
      DataConclusao: null,
      TotalItens: this.totalItens,
      Avulsos: this.avulsos,
      Contados: this.contados,
      Pendentes: this.pendentes,
    };
  }
}
