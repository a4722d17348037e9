import { ErroLeitura, escreveDataHora, lerInteiro, lerTexto, type JsonMap } from '../json';
import type { ChaveSelecao } from './entregaOrigem';

function obrigatorio<T>(valor: T | null, chave: string): T {
  if (valor === null) throw new ErroLeitura(`Campo obrigatório "${chave}" não informado.`);
  return valor;
}

/** One labelled volume (package) of a selected document. */
export class EntregaVolume {
  idEntregaVolume: number | null = null;
  idEntrega: number | null = null;
  empresa = 0;
  codControle = 0;
  tipoControle = 0;
  /** The barcode printed on the volume's label. */
  codBarrasEtiqueta = '';
  /** When the label was scanned; null until then. */
  dataLeitura: Date | null = null;
  conferido = false;

  /** Without its document's key or its label a volume could never be confirmed: refused. */
  static fromJson(json: JsonMap): EntregaVolume {
    const v = new EntregaVolume();
    v.idEntregaVolume = lerInteiro(json, 'IdEntregaVolume');
    v.idEntrega = lerInteiro(json, 'IdEntrega');
    v.empresa = obrigatorio(lerInteiro(json, 'Empresa'), 'Empresa');
    v.codControle = obrigatorio(lerInteiro(json, 'CodControle'), 'CodControle');
    v.tipoControle = obrigatorio(lerInteiro(json, 'TipoControle'), 'TipoControle');
    v.codBarrasEtiqueta = obrigatorio(lerTexto(json, 'CodBarrasEtiqueta'), 'CodBarrasEtiqueta');
    return v;
  }

  toJson(): JsonMap {
    return {
      IdEntregaVolume: this.idEntregaVolume,
      IdEntrega: this.idEntrega,
      Empresa: this.empresa,
      CodControle: this.codControle,
      TipoControle: this.tipoControle,
      DataLeitura:
        this.dataLeitura === null
          ? null
          : escreveDataHora({ instante: this.dataLeitura, utc: false }),
      Conferido: this.conferido,
    };
  }

  pertenceA(chave: ChaveSelecao): boolean {
    return (
      this.empresa === chave.Empresa &&
      this.tipoControle === chave.TipoControle &&
      this.codControle === chave.CodControle
    );
  }
}
