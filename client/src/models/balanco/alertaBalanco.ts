/*
 * Carries a server alert about a count reading, together with the count item it concerns, in both
 * directions between JSON and the dialog where the worker may add a remark.
 */
import { ErroLeitura, isJsonObject, lerInteiro, lerTexto, type JsonMap } from '../json';
import { BalancoItem } from './balancoItem';

/** An alert the server raises about a reading. */
export class AlertaBalanco {
  codigoAlerta: number | null = null;
  mensagemAlerta: string | null = null;
  produto: BalancoItem | null = null;
  /** The worker's remark, typed in the alert dialog. */
  observacao: string | null = null;

  static fromJson(json: JsonMap): AlertaBalanco {
    const a = new AlertaBalanco();
    a.codigoAlerta = lerInteiro(json, 'CodigoAlerta');
    a.mensagemAlerta = lerTexto(json, 'MensagemAlerta');
    const produto = json['Produto'];
    // An alert without a product object is refused, and a product lacking its own required keys
    // makes the read throw as well.
    if (!isJsonObject(produto)) throw new ErroLeitura('Campo obrigatório "Produto" não informado.');
    a.produto = BalancoItem.fromJson(produto);
    a.observacao = lerTexto(json, 'Observacao');
    return a;
  }

  toJson(): JsonMap {
    // The product is null here only for an alert that was not built by fromJson.
    return {
      CodigoAlerta: this.codigoAlerta,
      MensagemAlerta: this.mensagemAlerta,
      Produto: this.produto?.toJson() ?? null,
      Observacao: this.observacao,
    };
  }
}
