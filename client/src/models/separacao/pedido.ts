import {
  lerDecimal,
  lerFlagPadrao,
  lerInteiro,
  lerListaObjetos,
  lerTexto,
  lerTextoPadrao,
  type JsonMap,
} from '../json';
import { atualizaListaLotes, ItemPedido } from './itemPedido';

/** One customer order within a picking. */
export class Pedido {
  idPedidoSeparacao: number | null = null;
  idSeparacao: number | null = null;
  /** The customer order number shown to the worker. */
  idPedidoCliente: number | null = null;
  dataMovimento: string | null = null;
  qtdItens: number | null = null;
  qtdUnidades = 0;
  pesoTotal = 0;
  idCliente: string | null = null;
  nomeCliente: string | null = null;
  idTransportadora: string | null = null;
  nomeTransportadora: string | null = null;
  statusSeparacao: string | null = null;
  mensagem: string | null = null;
  /** Free text; line breaks arrive written as "<br>". */
  observacao: string | null = null;
  cidade: string | null = null;
  uf: string | null = null;
  idVendedorInterno: number | null = null;
  nomeVendedorInterno: string | null = null;
  /** Where the picked goods of this order were put; entered when the picking is finished. */
  localSeparacao: string | null = null;
  listaItens: ItemPedido[] | null = null;
  flagVendaEncomenda = false;
  localArmazenagem = '';

  static fromJson(json: JsonMap): Pedido {
    const p = new Pedido();
    p.idPedidoSeparacao = lerInteiro(json, 'IdPedidoSeparacao');
    p.idSeparacao = lerInteiro(json, 'IdSeparacao');
    p.idPedidoCliente = lerInteiro(json, 'IdPedidoCliente');
    p.dataMovimento = lerTexto(json, 'DataMovimento');
    p.qtdItens = lerInteiro(json, 'QtdItens');
    p.qtdUnidades = lerDecimal(json, 'QtdUnidades', 0);
    p.pesoTotal = lerDecimal(json, 'PesoTotal', 0);
    p.idCliente = lerTexto(json, 'IdCliente');
    p.nomeCliente = lerTexto(json, 'NomeCliente');
    p.idTransportadora = lerTexto(json, 'IdTransportadora');
    p.nomeTransportadora = lerTexto(json, 'NomeTransportadora');
    p.statusSeparacao = lerTexto(json, 'StatusSeparacao');
    p.mensagem = lerTexto(json, 'Mensagem');
    p.observacao = lerTexto(json, 'Observacao');
    p.cidade = lerTexto(json, 'Cidade');
    p.uf = lerTexto(json, 'UF');
    p.idVendedorInterno = lerInteiro(json, 'IdVendedorInterno');
    p.nomeVendedorInterno = lerTexto(json, 'NomeVendedorInterno');
    p.localSeparacao = lerTexto(json, 'LocalSeparacao');
    p.listaItens = lerListaObjetos(json, 'ListaItens', ItemPedido.fromJson);
    if (p.listaItens !== null) atualizaListaLotes(p.listaItens);
    p.flagVendaEncomenda = lerFlagPadrao(json, 'FlagVendaEncomenda', false);
    p.localArmazenagem = lerTextoPadrao(json, 'LocalArmazenagem', '');
    return p;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      IdPedidoSeparacao: this.idPedidoSeparacao,
      IdSeparacao: this.idSeparacao,
      IdPedidoCliente: this.idPedidoCliente,
      DataMovimento: this.dataMovimento,
      QtdItens: this.qtdItens,
      QtdUnidades: this.qtdUnidades,
      PesoTotal: this.pesoTotal,
      IdCliente: this.idCliente,
      NomeCliente: this.nomeCliente,
      IdTransportadora: this.idTransportadora,
      NomeTransportadora: this.nomeTransportadora,
      StatusSeparacao: this.statusSeparacao,
      Mensagem: this.mensagem,
      Observacao: this.observacao,
      Cidade: this.cidade,
      UF: this.uf,
      IdVendedorInterno: this.idVendedorInterno,
      NomeVendedorInterno: this.nomeVendedorInterno,
      LocalSeparacao: this.localSeparacao,
    };
    if (this.listaItens !== null) json['ListaItens'] = this.listaItens.map((i) => i.toJson());
    json['FlagVendaEncomenda'] = this.flagVendaEncomenda;
    json['LocalArmazenagem'] = this.localArmazenagem;
    return json;
  }

  /** Weight of the order: quantity to pick times unit weight, a missing weight counting 0. */
  pesoPedido(): number {
    let peso = 0;
    for (const item of this.listaItens ?? []) peso += item.qtdAtendida * (item.peso ?? 0);
    return peso;
  }
}
