/*
 * Pins down how the stock count records are read from and written to JSON: which keys are
 * required, which fall back to a default, and the exact names and order of the keys sent back. Two
 * builders supply a valid item and a valid count header, and each test overrides only the keys it
 * is about. Setting a key to undefined in an override makes it count as missing.
 */
import { describe, expect, it } from 'vitest';
import { AlertaBalanco } from './alertaBalanco';
import { Balanco } from './balanco';
import { BalancoItem } from './balancoItem';
import { ItemHistorico } from './itemHistorico';
import { Marca } from './marca';
import { ProdutoBalanco } from './produtoBalanco';

type Json = Record<string, unknown>;

/**
 * Holds just the four keys an item can't be read without, so all other fields show their defaults.
 */
const item = (campos: Json = {}): Json => ({
  IdBalancoItem: 7,
  IdBalanco: 161,
  ChaveProduto: '1006',
  SequenciaOrdem: 10,
  ...campos,
});

/**
 * ListaItens is left out on purpose; tests that need items add it.
 */
const balanco = (campos: Json = {}): Json => ({
  IdBalanco: 161,
  Descricao: 'Geral',
  DataCriacao: '2024-03-05 14:10:00',
  FlagConcluido: 0,
  IdEmpresaEstoque: 1,
  TotalItens: 25,
  Avulsos: 0,
  Contados: 5,
  Pendentes: 20,
  ...campos,
});

describe('Balanco', () => {
  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['empty', [], 0],
    [
      'three items',
      [item({ IdBalancoItem: 1 }), item({ IdBalancoItem: 2 }), item({ IdBalancoItem: 3 })],
      3,
    ],
  ])('ListaItens %s', (_caso, lista, n) => {
    // Absent, null and empty lists must all end up as an empty array, never null.
    const b = Balanco.fromJson(balanco({ ListaItens: lista }));
    expect(b.listaItens).toHaveLength(n);
    // The first item of the list becomes the current one, here id 1; without items there is no
    // current one.
    expect(b.itemAtual?.idBalancoItem ?? null).toBe(n > 0 ? 1 : null);
  });

  // The flag is a number and anything above 0 means concluded, hence the row with 2.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('FlagConcluido %i reads as %s', (valor, concluido) => {
    expect(Balanco.fromJson(balanco({ FlagConcluido: valor })).flagConcluido).toBe(concluido);
  });

  // A bad date never refuses the count. "ontem" does reach the date parser, which gives no date,
  // while empty, null and missing values are turned away before it.
  it.each([
    ['2024-03-05 14:10:00', '05/03/2024'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['ontem', ''],
  ])('DataCriacao %s shows as "%s"', (data, texto) => {
    expect(Balanco.fromJson(balanco({ DataCriacao: data })).getDataCriacao()).toBe(texto);
  });

  // Types are strict: "161" is not accepted for 161, nor true for 1. The last row shows that one
  // bad item refuses the whole count, not just that item.
  it.each([
    ['IdBalanco missing', { IdBalanco: undefined }],
    ['IdBalanco as text', { IdBalanco: '161' }],
    ['FlagConcluido as a boolean', { FlagConcluido: true }],
    ['FlagConcluido missing', { FlagConcluido: undefined }],
    ['Descricao missing', { Descricao: null }],
    ['Pendentes as text', { Pendentes: '20' }],
    ['an item without id', { ListaItens: [item({ IdBalancoItem: undefined })] }],
  ])('refuses a count with %s', (_caso, campos) => {
    expect(() => Balanco.fromJson(balanco(campos))).toThrow();
  });

  it('writes its header keys in order, without flag, company and items', () => {
    const json = Balanco.fromJson(balanco({ ListaItens: [item()] })).toJson();
    // Comparing the key arrays checks the order too. DataInicio and DataConclusao are written as
    // null but must still be present.
    expect(Object.keys(json)).toEqual([
      'IdBalanco',
      'Descricao',
      'DataCriacao',
      'DataInicio',
      'DataConclusao',
      'TotalItens',
      'Avulsos',
      'Contados',
      'Pendentes',
    ]);
    // The date goes out in ISO form with a "T" and milliseconds, whatever form it was read in.
    expect(json.DataCriacao).toBe('2024-03-05T14:10:00.000');
  });
});

describe('BalancoItem', () => {
  it('reads defaults and converts quantities to numbers', () => {
    const i = BalancoItem.fromJson(item({ Quantidade: 3 }));
    expect(i).toMatchObject({
      quantidade: 3,
      flagContagem2: false,
      chaveLote: '',
      status: 0,
      flagAvulso: false,
    });
    // A missing quantity reads as 0, not null.
    expect(BalancoItem.fromJson(item()).quantidade).toBe(0);
  });

  // The product code must be text, and the item flags must be booleans, unlike the numeric
  // FlagConcluido of the header.
  it.each([
    ['ChaveProduto as a number', { ChaveProduto: 1006 }],
    ['SequenciaOrdem missing', { SequenciaOrdem: undefined }],
    ['FlagContagem1 as a number', { FlagContagem1: 1 }],
  ])('refuses %s', (_caso, campos) => {
    expect(() => BalancoItem.fromJson(item(campos))).toThrow();
  });

  it('writes its keys in order and never the lot name', () => {
    // The lot name is filled in here so that its absence from the output proves it was dropped,
    // while the lot key is still written.
    const json = BalancoItem.fromJson(item({ NomeLote: 'Lote A', ChaveLote: 'A' })).toJson();
    expect(Object.keys(json)).toEqual([
      'IdBalancoItem',
      'IdBalanco',
      'ChaveProduto',
      'ChaveLote',
      'ChaveLocalizacao',
      'NomeLocalizacao',
      'Descricao',
      'NumOriginal',
      'NumFabricante',
      'FlagAvulso',
      'SequenciaOrdem',
      'FlagContagem1',
      'FlagContagem2',
      'FlagContagem3',
      'Status',
      'Quantidade',
    ]);
    expect(json).not.toHaveProperty('NomeLote');
  });

  it('is made empty and from a product as a loose item', () => {
    // A new item starts with quantity 0, whereas one made from a product starts with null, meaning
    // that nothing has been counted yet.
    expect(new BalancoItem()).toMatchObject({
      flagAvulso: false,
      quantidade: 0,
      idBalancoItem: null,
    });
    const produto = ProdutoBalanco.fromJson({
      Codigo: 1234,
      Descricao: 'Junta',
      IdBalancoItem: null,
    });
    // The numeric code 1234 becomes the text "1234", as item codes are text. The count id stays
    // null because a product doesn't carry one, so it has to be set afterwards.
    const avulso = BalancoItem.fromProduto(produto);
    expect(avulso).toMatchObject({
      chaveProduto: '1234',
      descricao: 'Junta',
      flagAvulso: true,
      flagContagem1: true,
      flagContagem2: false,
      idBalanco: null,
      quantidade: null,
    });
  });
});

describe('ProdutoBalanco, Marca, ItemHistorico, AlertaBalanco', () => {
  // Only the number 1 turns the flag on; true and "1" read as false instead of throwing.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('FlagControladoPorLote %s reads as %s', (valor, lote) => {
    expect(ProdutoBalanco.fromJson({ FlagControladoPorLote: valor }).flagControladoPorLote).toBe(
      lote,
    );
  });

  it('writes the lot flag of a product as a boolean', () => {
    // Read as the number 1, the flag is written as true.
    expect(ProdutoBalanco.fromJson({ Codigo: 1, FlagControladoPorLote: 1 }).toJson()).toMatchObject(
      {
        FlagControladoPorLote: true,
      },
    );
  });

  it('reads a mark only with text id and name, unselected', () => {
    expect(Marca.fromJson({ IdMarca: '10', Nome: 'Fortex' })).toMatchObject({
      idMarca: '10',
      selecionada: false,
    });
    // A numeric id is refused rather than converted, while a mark created empty has the text id
    // "0".
    expect(() => Marca.fromJson({ IdMarca: 10, Nome: 'Fortex' })).toThrow();
    expect(new Marca().toJson()).toEqual({ IdMarca: '0', Nome: '' });
  });

  it('writes a history entry with the location under "localizacao"', () => {
    // The 3 is this single reading and the 8 is the item's total, taken from its quantity at that
    // moment.
    const i = BalancoItem.fromJson(item({ ChaveLocalizacao: 'B-01-01', Quantidade: 8 }));
    const json = ItemHistorico.fromBalancoItem(i, 3).toJson();
    expect(json).toMatchObject({ localizacao: 'B-01-01', QtdLida: 3, QtdAcumulada: 8 });
    // The lower-case "localizacao" is the exception among the keys of this record, so the
    // capitalised form must not appear as well.
    expect(json).not.toHaveProperty('Localizacao');
  });

  it('reads an alert only with its product', () => {
    // Observacao is left out and comes back as null, so the remark is optional while the product
    // is not.
    const alerta = AlertaBalanco.fromJson({
      CodigoAlerta: 1,
      MensagemAlerta: 'x',
      Produto: item(),
    });
    expect(alerta.produto?.chaveProduto).toBe('1006');
    expect(alerta.toJson()).toMatchObject({ CodigoAlerta: 1, Observacao: null });
    expect(() => AlertaBalanco.fromJson({ CodigoAlerta: 1 })).toThrow();
  });
});
