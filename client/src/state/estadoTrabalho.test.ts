// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientFor, startStub, type Stub } from '../../test/stubServer';
import { CodBarrasUnidade } from '../models/codBarrasUnidade';
import type { AcessoItem } from '../models/leitura';
import { EstadoTrabalho, type LoginTrabalho, type ModuloTrabalho } from './estadoTrabalho';

/** A small module of its own: documents with a status, items with a count to reach. */
class Documento {
  constructor(
    public id: number | null,
    public status = 0,
  ) {}
}

class Item {
  revisao = 0;
  constructor(
    public id: number | null = null,
    public pedida = 0,
    public feita = 0,
    public alerta = false,
    public codigo = '',
  ) {}
  estaResolvido(): boolean {
    return this.alerta || this.feita === this.pedida;
  }
  estaPendente(): boolean {
    return !this.estaResolvido();
  }
}

const acesso: AcessoItem<Item> = {
  codigoProduto: (i) => i.id,
  codigos: (i) =>
    i.codigo === '' ? [] : [CodBarrasUnidade.fromJson({ CodBarras: i.codigo, Multiplicador: 1 })],
  qtdFeita: (i) => i.feita,
  qtdPedida: (i) => i.pedida,
};

const MODULO: ModuloTrabalho<Documento, Item> = {
  caminhoInicia: 'doc/inicia/',
  caminhoPausa: 'doc/pausa/',
  caminhoProdutivoInicia: 'doc/produtivo/inicia/',
  mensagemSemId: 'Documento sem número de identificação.',
  statusEmAndamento: 1,
  statusPausado: 2,
  idDocumento: (d) => d.id,
  defineStatus: (d, s) => {
    d.status = s;
  },
  idItem: (i) => i.id,
  acesso,
  temAFazer: (i) => i.pedida > i.feita && !i.alerta,
};

class EstadoTeste extends EstadoTrabalho<Documento, Item, LoginTrabalho> {
  documentos: Documento[] = [];
  atual = new Documento(7);
  itemAtual = new Item();
  constructor(stub: Stub) {
    super(MODULO, clientFor(stub.base).client, null);
  }
  protected documentosListados() {
    return this.documentos;
  }
  protected idDocumentoAtual() {
    return this.atual.id;
  }
  carrega(itens: Item[]) {
    this.defineItens(itens);
    this.preencheAtual();
  }
  inicia(d: Documento) {
    return this.iniciaDocumento(d);
  }
  pausa(d: Documento) {
    return this.pausaDocumento(d, 'pausa');
  }
  de(item: Item) {
    return this.itemDe(item);
  }
}

let stub: Stub;
let estado: EstadoTeste;

beforeEach(async () => {
  stub = await startStub();
  estado = new EstadoTeste(stub);
});
afterEach(() => stub.close());

describe('documents', () => {
  it('a start and a pause change the listed document; a refused pause changes nothing', async () => {
    const doc = new Documento(5);
    estado.documentos = [doc, new Documento(6)];
    stub.rotas['GET doc/inicia/5'] = { json: true };
    await estado.inicia(doc);
    expect(estado.documentos.map((d) => d.status)).toEqual([1, 0]);

    stub.rotas['GET doc/pausa/5'] = { status: 500, json: 'não' };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(estado.pausa(doc)).resolves.toBe(false);
    expect(doc.status).toBe(1);
    stub.rotas['GET doc/pausa/5'] = { json: true };
    await expect(estado.pausa(doc)).resolves.toBe(true);
    expect(doc.status).toBe(2);
  });

  it('a document without id is refused before any request', async () => {
    await expect(estado.inicia(new Documento(null))).rejects.toThrow(
      'Documento sem número de identificação.',
    );
    expect(stub.requests).toHaveLength(0);
  });

  it('the productivity record is opened for the current document and closed once', async () => {
    stub.rotas['GET doc/produtivo/inicia/7'] = { json: 31 };
    stub.rotas['GET produtivo/finaliza/31'] = { json: true };
    await estado.iniciaProdutivo();
    await estado.finalizaProdutivo();
    await estado.finalizaProdutivo();
    expect(stub.pedidos()).toEqual(['GET doc/produtivo/inicia/7', 'GET produtivo/finaliza/31']);
  });

  it('a start whose record cannot be opened does not inherit the record of a document left earlier', async () => {
    // Document 7 is left without finishing; its record stays open on the server.
    stub.rotas['GET doc/produtivo/inicia/7'] = { json: 31 };
    await estado.iniciaProdutivo();
    estado.atual = new Documento(8);
    stub.rotas['GET doc/produtivo/inicia/8'] = { status: 500, json: 'Fora do ar' };
    await expect(estado.iniciaProdutivo()).rejects.toThrow('Fora do ar');
    expect(estado.idProdutivo).toBeNull();
    // Finishing document 8 closes no record: not the one of 7, nor one of another worker.
    await estado.finalizaProdutivo();
    expect(stub.pedidos()).toEqual(['GET doc/produtivo/inicia/7', 'GET doc/produtivo/inicia/8']);
  });
});

describe('items', () => {
  const itens = () => [
    new Item(1, 2, 2),
    new Item(2, 0, 0),
    new Item(3, 5, 1, false, '789'),
    new Item(4, 3, 0, true),
    new Item(5, 4, 0),
  ];

  it.each([
    ['the first item with something to do', 0, 2],
    ['the item at the index while it has something to do', 4, 4],
  ])('preencheAtual takes %s', (_caso, indice, esperado) => {
    estado.indiceAtual = indice;
    estado.carrega(itens());
    expect(estado.indiceAtual).toBe(esperado);
    expect(estado.itemAtual).toBe(estado.itens[esperado]);
  });

  it('walks the pending items forward, wrapping, and finds items by code and by id', () => {
    estado.carrega(itens());
    estado.proximo();
    expect(estado.indiceAtual).toBe(4);
    estado.proximo();
    expect(estado.indiceAtual).toBe(2);
    expect(estado.posicaoPorCodigo('789')).toBe(2);
    expect(estado.posicaoPorCodigo('5')).toBe(4);
    expect(estado.identificaItem('nada')).toMatchObject({ ok: false, motivo: 'naoEncontrado' });
    const copia = new Item(3);
    expect(estado.de(copia)).toBe(estado.itens[2]);
    expect(estado.de(new Item(null))).toBeUndefined();
  });
});
