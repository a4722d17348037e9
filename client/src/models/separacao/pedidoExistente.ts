import { lerFlag, lerInteiro, type JsonMap } from '../json';

/** One order in the server's answer to "do the orders of this picking still exist?". */
export class PedidoExistente {
  constructor(
    /** The customer order number. */
    public idPedido: number | null = null,
    public flagExiste: boolean | null = null,
  ) {}

  // These two keys are the only ones of the module that begin with a lower-case letter.
  static fromJson(json: JsonMap): PedidoExistente {
    return new PedidoExistente(lerInteiro(json, 'idPedido'), lerFlag(json, 'flagExiste'));
  }

  toJson(): JsonMap {
    return { idPedido: this.idPedido, flagExiste: this.flagExiste };
  }
}
