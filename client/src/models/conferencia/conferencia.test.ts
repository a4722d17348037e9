// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ErroLeitura, parseDataHora, type JsonMap } from '../json';
import { indexPorCodigo } from '../leitura';
import { Conferencia, formataDataHoraLista } from './conferencia';
import { ItemConferencia } from './itemConferencia';
import { acessoItemConferencia } from './validacao';

const posicaoDoCodigo = (itens: readonly ItemConferencia[], texto: string): number | null =>
  indexPorCodigo(itens, texto, acessoItemConferencia.codigoProduto, acessoItemConferencia.codigos);

function itemJson(campos: JsonMap = {}): JsonMap {
  return {
    IdConferenciaItem: 1,
    IdConferencia: 10,
    ChaveCodigoItem: 100,
    QtdConferir: 5,
    QtdConferida: 0,
    ChaveProduto: 123,
    Descricao: 'Filtro de óleo',
    CodBarras: JSON.stringify([
      { CodBarras: '7891', Multiplicador: 1 },
      { CodBarras: 'CX12', Multiplicador: 12 },
    ]),
    ...campos,
  };
}

function item(campos: Partial<ItemConferencia> = {}): ItemConferencia {
  return Object.assign(new ItemConferencia(), campos);
}

describe('ItemConferencia', () => {
  it('lê as chaves e escreve de volta na ordem do servidor', () => {
    const json = itemJson({
      DataInicio: '2024-05-01 15:30:00',
      DataTermino: null,
      QtdConferir: '12.5',
      NumOriginal: 'OR-1',
      NumFabricante: 'FB-1',
      Marca: 'Marca X',
      FlagConferido: true,
      IdUsuarioConferencia: 9,
      FlagConferenciaInativa: false,
      AlertaMensagem: 'caixa aberta',
    });
    const lido = ItemConferencia.fromJson(json);
    expect(lido.qtdConferir).toBe(12.5);
    expect(lido.listaCodBarras.map((c) => [c.codBarras, c.multiplicador])).toEqual([
      ['7891', 1],
      ['CX12', 12],
    ]);
    const escrito = lido.toJson();
    expect(Object.keys(escrito)).toEqual([
      'IdConferenciaItem',
      'IdConferencia',
      'ChaveCodigoItem',
      'DataInicio',
      'DataTermino',
      'QtdConferir',
      'QtdConferida',
      'ChaveProduto',
      'Descricao',
      'NumFabricante',
      'NumOriginal',
      'Marca',
      'CodBarras',
      'FlagConferido',
      'IdUsuarioConferencia',
      'FlagConferenciaInativa',
      'AlertaMensagem',
    ]);
    expect(escrito).toMatchObject({
      DataInicio: '2024-05-01T15:30:00.000',
      DataTermino: null,
      QtdConferir: 12.5,
      CodBarras: json['CodBarras'],
      AlertaMensagem: 'caixa aberta',
    });
    expect(JSON.stringify(escrito)).not.toContain('revisao');
  });

  it.each(['IdConferenciaItem', 'IdConferencia', 'ChaveCodigoItem'])(
    'sem %s (ausente ou nulo) o item não pode ser lido',
    (chave) => {
      const sem = itemJson();
      delete sem[chave];
      for (const json of [sem, itemJson({ [chave]: null })]) {
        expect(() => ItemConferencia.fromJson(json)).toThrow(ErroLeitura);
        expect(() => ItemConferencia.fromJson(json)).toThrow(
          `Campo obrigatório "${chave}" não informado.`,
        );
      }
    },
  );

  // Every key of an item, read under its own name and named in its own error message.
  it.each<[string, keyof ItemConferencia, unknown, unknown, string | null]>([
    ['IdConferenciaItem', 'idConferenciaItem', 41, 41, 'número inteiro'],
    ['IdConferencia', 'idConferencia', 41, 41, 'número inteiro'],
    ['ChaveCodigoItem', 'chaveCodigoItem', 41, 41, 'número inteiro'],
    [
      'DataInicio',
      'dataInicio',
      '2024-05-01 15:30:00',
      parseDataHora('2024-05-01 15:30:00'),
      'data e hora',
    ],
    [
      'DataTermino',
      'dataTermino',
      '2024-05-01T15:30:00Z',
      parseDataHora('2024-05-01T15:30:00Z'),
      'data e hora',
    ],
    ['QtdConferir', 'qtdConferir', '2.5', 2.5, null],
    ['QtdConferida', 'qtdConferida', '2.5', 2.5, null],
    ['ChaveProduto', 'chaveProduto', 41, 41, 'número inteiro'],
    ['Descricao', 'descricao', 'valor', 'valor', 'texto'],
    ['NumOriginal', 'numOriginal', 'valor', 'valor', 'texto'],
    ['NumFabricante', 'numFabricante', 'valor', 'valor', 'texto'],
    ['Marca', 'marca', 'valor', 'valor', 'texto'],
    ['CodBarras', 'codBarras', '[]', '[]', 'texto'],
    ['FlagConferido', 'flagConferido', true, true, 'verdadeiro ou falso'],
    ['IdUsuarioConferencia', 'idUsuarioConferencia', 41, 41, 'número inteiro'],
    ['FlagConferenciaInativa', 'flagConferenciaInativa', true, true, 'verdadeiro ou falso'],
    ['AlertaMensagem', 'alertaMensagem', 'valor', 'valor', 'texto'],
  ])('"%s" vai para %s', (chave, campo, valor, lido, esperado) => {
    expect(ItemConferencia.fromJson(itemJson({ [chave]: valor }))[campo]).toEqual(lido);
    if (esperado === null) return;
    // Of the wrong kind: a number for a text, a text for anything else (a date-time is a text
    // of its own form).
    const errado = esperado === 'texto' ? 41 : 'x';
    const recebido = esperado === 'texto' ? 'número 41' : 'texto "x"';
    expect(() => ItemConferencia.fromJson(itemJson({ [chave]: errado }))).toThrow(
      new ErroLeitura(`Campo "${chave}" inválido: esperado ${esperado}, recebido ${recebido}.`),
    );
  });

  it('um objeto vazio deixa o item em branco', () => {
    const vazio = ItemConferencia.fromJson({});
    expect(vazio).toMatchObject({
      idConferenciaItem: 0,
      idConferencia: 0,
      chaveCodigoItem: 0,
      qtdConferir: 0,
      qtdConferida: 0,
      flagConferido: false,
      flagConferenciaInativa: false,
      alertaMensagem: '',
      listaCodBarras: [],
    });
  });

  it.each<[string, JsonMap, Partial<ItemConferencia>]>([
    [
      'quantidades em texto',
      { QtdConferir: '3', QtdConferida: '1.5' },
      { qtdConferir: 3, qtdConferida: 1.5 },
    ],
    ['vírgula decimal não é número', { QtdConferir: '12,5' }, { qtdConferir: 0 }],
    [
      'quantidades ausentes',
      { QtdConferir: undefined, QtdConferida: null },
      { qtdConferir: 0, qtdConferida: 0 },
    ],
    ['sem códigos de barras', { CodBarras: null }, { listaCodBarras: [], codBarras: null }],
    [
      'padrões',
      { Marca: null, AlertaMensagem: null, FlagConferido: null },
      { marca: '', alertaMensagem: '', flagConferido: false },
    ],
  ])('%s', (_caso, campos, esperado) => {
    expect(ItemConferencia.fromJson(itemJson(campos))).toMatchObject(esperado);
  });

  it.each<[string, JsonMap]>([
    ['id em texto', { IdConferenciaItem: '1' }],
    ['data em outro formato', { DataInicio: '01/05/2024' }],
  ])('%s falha com o nome do campo', (_caso, campos) => {
    expect(() => ItemConferencia.fromJson(itemJson(campos))).toThrow(ErroLeitura);
  });

  // One broken barcode text must not keep a whole checking from opening: the item says why
  // and is refused on its own scans (validacao.test.ts).
  it.each<[string, string, RegExp]>([
    [
      'código de barras que não é JSON',
      'abc',
      /^Campo "CodBarras" inválido: o texto não é JSON\.$/,
    ],
    ['código de barras que não é lista', '{}', /Campo "CodBarras" inválido/],
  ])('%s: o item é lido, diz onde falhou e volta como veio', (_caso, texto, motivo) => {
    const ruim = ItemConferencia.fromJson(itemJson({ CodBarras: texto }));
    expect(ruim.erroLeitura).toMatch(motivo);
    expect(ruim.listaCodBarras).toEqual([]);
    expect(ruim.toJson()['CodBarras']).toBe(texto);
    expect(ItemConferencia.fromJson(itemJson()).erroLeitura).toBeNull();
  });

  it.each<[string, Partial<ItemConferencia>, boolean]>([
    ['nada conferido', { qtdConferir: 5, qtdConferida: 0 }, true],
    ['conferido em parte', { qtdConferir: 5, qtdConferida: 2 }, true],
    ['conferido por inteiro', { qtdConferir: 5, qtdConferida: 5 }, false],
    [
      'problema informado com falta',
      { qtdConferir: 5, qtdConferida: 2, alertaMensagem: 'x' },
      false,
    ],
    ['nada a conferir', { qtdConferir: 0, qtdConferida: 0 }, false],
  ])('%s: pendente %s', (_caso, campos, pendente) => {
    const i = item(campos);
    expect(i.estaPendente()).toBe(pendente);
    expect(i.estaResolvido()).toBe(!pendente);
  });

  // Item with key 8 carries the barcode "123"; any other item has no barcode.
  it.each<[string, number[], string, number]>([
    ['a chave 123 vem antes de um código de barras 123 posterior', [123, 8], '123', 0],
    ['o código de barras 123 vem antes de uma chave 123 posterior', [5, 8, 123], '123', 1],
    ['a chave digitada', [5, 8], '5', 0],
    ['nenhum', [5, 8], '6', -1],
  ])('%s', (_caso, chaves, texto, esperado) => {
    const itens = chaves.map((chave, i) =>
      ItemConferencia.fromJson(
        itemJson({
          IdConferenciaItem: i + 1,
          ChaveProduto: chave,
          CodBarras: chave === 8 ? '[{"CodBarras":"123","Multiplicador":1}]' : '[]',
        }),
      ),
    );
    expect(posicaoDoCodigo(itens, texto)).toBe(esperado);
  });

  it('sem correspondência exata dá -1 (sem aparar nem ignorar maiúsculas)', () => {
    const itens = [ItemConferencia.fromJson(itemJson())];
    for (const texto of [' 123', '7891 ', 'cx12', '999']) {
      expect(posicaoDoCodigo(itens, texto)).toBe(-1);
    }
  });
});

describe('datas e horas', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['sem fuso', '2024-05-01 15:30:00', '2024-05-01T15:30:00.000'],
    ['ISO sem fuso', '2024-05-01T15:30:00', '2024-05-01T15:30:00.000'],
    ['com milissegundos', '2024-05-01T15:30:00.25', '2024-05-01T15:30:00.250'],
    ['com Z', '2024-05-01T15:30:00Z', '2024-05-01T15:30:00.000Z'],
    ['com deslocamento', '2024-05-01T15:30:00-03:00', '2024-05-01T18:30:00.000Z'],
    ['nula', null, null],
    ['ausente', undefined, null],
  ])('%s: %j volta como %j', (_caso, texto, esperado) => {
    const json: JsonMap = { IdConferencia: 1 };
    if (texto !== undefined) {
      json['DataCriacao'] = texto;
      json['DataInicio'] = texto;
      json['DataTermino'] = texto;
    }
    const escrito = Conferencia.fromJson(json).toJson();
    expect([escrito['DataCriacao'], escrito['DataInicio'], escrito['DataTermino']]).toEqual([
      esperado,
      esperado,
      esperado,
    ]);
    const noItem = ItemConferencia.fromJson(itemJson({ DataInicio: texto, DataTermino: texto }));
    expect([noItem.toJson()['DataInicio'], noItem.toJson()['DataTermino']]).toEqual([
      esperado,
      esperado,
    ]);
  });

  it.each([
    ['2024-05-01 00:05:00', '01/05/2024 00:05'],
    ['2024-05-01 09:07:00', '01/05/2024 09:07'],
    ['2024-12-31 12:00:00', '31/12/2024 12:00'],
    ['2024-05-01 13:30:59', '01/05/2024 13:30'],
    ['2024-05-01T23:45:00Z', '01/05/2024 23:45'],
  ])('na lista, %j aparece como %j', (texto, esperado) => {
    const data = parseDataHora(texto);
    expect(data).not.toBeNull();
    if (data !== null) expect(formataDataHoraLista(data)).toBe(esperado);
  });
});

describe('Conferencia', () => {
  const completa: JsonMap = {
    IdConferencia: 10,
    TipoOrigem: 2,
    IdUsuario: 9,
    IdEmpresa: 3,
    ChaveEmpresa: 30,
    ChaveTipoMovimento: 4,
    ChaveCodigoRegistro: 555,
    InfoAdicional: 'Cliente A',
    FlagPrioridade: true,
    FlagConcluido: false,
    StatusConferencia: 1,
    DataCriacao: '2024-05-01 08:00:00',
    DataInicio: '2024-05-01 09:00:00',
    DataTermino: null,
    QtdItens: 2,
    IdEntidade: 'C-77',
    RazaoSocial: 'Auto Peças Ltda',
    ListaConferencias: [itemJson(), itemJson({ IdConferenciaItem: 2 })],
  };

  it('lê as chaves e escreve de volta na ordem do servidor, com os itens', () => {
    const c = Conferencia.fromJson(completa);
    expect(c.listaConferencias?.map((i) => i.idConferenciaItem)).toEqual([1, 2]);
    const escrito = c.toJson();
    expect(Object.keys(escrito)).toEqual(Object.keys(completa));
    expect({ ...escrito, ListaConferencias: undefined }).toEqual({
      ...completa,
      DataCriacao: '2024-05-01T08:00:00.000',
      DataInicio: '2024-05-01T09:00:00.000',
      ListaConferencias: undefined,
    });
    expect(escrito['ListaConferencias']).toEqual(c.listaConferencias?.map((i) => i.toJson()));
  });

  it.each<[string, JsonMap]>([
    ['sem a lista de itens', {}],
    ['com a lista nula', { ListaConferencias: null }],
  ])('%s fica com uma lista vazia', (_caso, campos) => {
    const c = Conferencia.fromJson({ IdConferencia: 1, ...campos });
    expect(c.listaConferencias).toEqual([]);
    expect(c.toJson()['ListaConferencias']).toEqual([]);
  });

  it('uma lista nula não é escrita', () => {
    const c = Conferencia.vazia();
    c.listaConferencias = null;
    expect(c.toJson()).not.toHaveProperty('ListaConferencias');
  });

  it('um item sem "IdConferenciaItem" impede a leitura da conferência inteira', () => {
    const semId = itemJson();
    delete semId['IdConferenciaItem'];
    const json = { ...completa, ListaConferencias: [itemJson(), semId] };
    expect(() => Conferencia.fromJson(json)).toThrow(
      'ListaConferencias[1]: Campo obrigatório "IdConferenciaItem" não informado.',
    );
  });

  it.each<[number | null, string]>([
    [1, 'Pedido'],
    [2, 'Nota Fiscal'],
    [3, ''],
    [null, ''],
  ])('origem %j: %j', (tipoOrigem, texto) => {
    expect(Conferencia.fromJson({ TipoOrigem: tipoOrigem }).textoOrigem()).toBe(texto);
  });
});
