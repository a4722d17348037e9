import { describe, expect, it } from 'vitest';
import { ItemAlocacao, trataString } from './itemAlocacao';
import { textoQuantidade } from './leitura';
import { formataQuantidadeMovimento, MovimentacaoProduto } from './movimentacaoProduto';
import { PendenciaAlocacao } from './pendenciaAlocacao';
import { MarcaAlocacao } from './marca';
import { ItemTroca } from './itemTroca';

type Json = Record<string, unknown>;

function json(campos: Json = {}): Json {
  return {
    IdAlocacaoItem: 11,
    IdAlocacao: 3,
    ChaveProduto: 1234,
    ChaveLote: null,
    ChaveLocal: 'A-01',
    Descricao: 'Filtro',
    NumOriginal: 'AB123',
    NumFabricante: null,
    QuantEstoque: '12.5',
    QuantDisponivel: 10,
    CodBarras: '["7891", " 7892 "]',
    Marca: '10',
    NomeMarca: 'Fortex',
    NumeroDocumento: null,
    QuantSugerida: 10,
    LocalSugerido: 'A-01',
    QuantGuardada: 0,
    QuantPendente: 10,
    QuantOutrasGuardas: 0,
    LocalGuardado: null,
    QuantExcedente: 0,
    LocalExcedente: null,
    FlagConcluido: null,
    DataInicio: '2024-03-03 15:07:09',
    DataConclusao: null,
    IdUsuario: null,
    QuantAgrupada: 1,
    ...campos,
  };
}

describe('ItemAlocacao reading', () => {
  it('reads the record with its defaults', () => {
    const item = ItemAlocacao.fromJson(json());
    expect(item).toMatchObject({
      idsAlocacaoItem: [11],
      idsAlocacao: [3],
      chaveLote: '',
      numFabricante: '',
      numeroDocumento: '',
      qtdEstoque: 12.5,
      codBarras: ['7891', '7892'],
      marcaNome: 'Fortex',
      localGuardado: '',
      flagConcluido: false,
      flagExcedente: false,
      localAlterado: '',
      flagLocalAlterado: false,
      limparGuarda: false,
    });
    expect(item.dataInicio?.instante).toEqual(new Date(2024, 2, 3, 15, 7, 9));
  });

  it.each([
    ['the text "[]"', '[]', []],
    ['numbers in the text', '[7891, "x"]', ['7891', 'x']],
  ])('reads CodBarras given as %s', (_caso, codBarras, esperado) => {
    expect(ItemAlocacao.fromJson(json({ CodBarras: codBarras })).codBarras).toEqual(esperado);
  });

  it.each([
    ['a JSON array instead of a text', { CodBarras: ['7891'] }],
    ['a missing CodBarras', { CodBarras: undefined }],
    ['a text that is no JSON', { CodBarras: '[7891' }],
    ['a missing IdAlocacaoItem', { IdAlocacaoItem: undefined }],
    ['a missing QuantAgrupada', { QuantAgrupada: undefined }],
    ['an unreadable DataInicio', { DataInicio: 'ontem' }],
    ['a text ChaveProduto', { ChaveProduto: '1234' }],
  ])('fails to load with %s', (_caso, campos) => {
    expect(() => ItemAlocacao.fromJson(json(campos))).toThrow();
  });

  it.each([
    ['7', 7],
    [7, 7],
    ['abc', 0],
    [undefined, 0],
    [' 2.5 ', 2.5],
  ])('reads QuantGuardada %j as %d', (valor, esperado) => {
    expect(ItemAlocacao.fromJson(json({ QuantGuardada: valor })).quantGuardada).toBe(esperado);
  });

  it('an item read with an excess is flagged as such', () => {
    expect(ItemAlocacao.fromJson(json({ QuantExcedente: 2 })).flagExcedente).toBe(true);
  });
});

describe('ItemAlocacao writing', () => {
  it('sends the id lists as arrays, the barcodes as a text and absent codes as ""', () => {
    const item = ItemAlocacao.fromJson(json({ NumOriginal: null }));
    item.idsAlocacaoItem.push(12);
    item.idsAlocacao.push(4);
    item.limparGuarda = true;
    const enviado = item.toJson();
    expect(enviado).toMatchObject({
      IdAlocacaoItem: [11, 12],
      IdAlocacao: [3, 4],
      CodBarras: '["7891","7892"]',
      NumOriginal: '',
      NumFabricante: '',
      FlagExcedente: false,
      LocalAlterado: '',
      FlagLocalAlterado: false,
      FlagReseta: true,
      DataInicio: '2024-03-03 15:07:09',
      DataConclusao: '',
    });
    expect(enviado).not.toHaveProperty('NomeMarca');
  });

  it.each([
    { flag: true, g: 6, e: 4, esperado: true },
    { flag: false, g: 6, e: 4, esperado: false },
    { flag: false, g: 10, e: 0, esperado: true },
    { flag: true, g: 0.1, e: 0.2, s: 0.3, esperado: true },
    { flag: false, g: 0.1 + 0.2, e: 0, s: 0.3, esperado: true },
  ])(
    'sends FlagConcluido by the rule, not the stored flag: $g + $e of ${s}',
    ({ flag, g, e, s = 10, esperado }) => {
      const item = ItemAlocacao.fromJson(json({ FlagConcluido: false, QuantSugerida: s }));
      item.quantGuardada = g;
      item.quantExcedente = e;
      item.flagExcedente = flag;
      expect(item.toJson().FlagConcluido).toBe(esperado);
    },
  );

  it('copies every field but the brand name, with lists of its own', () => {
    const item = ItemAlocacao.fromJson(json());
    const copia = item.copyWith();
    expect(copia.marcaNome).toBeNull();
    expect(copia.descricao).toBe('Filtro');
    copia.idsAlocacaoItem.push(99);
    expect(item.idsAlocacaoItem).toEqual([11]);
  });
});

describe('validaCodBarras', () => {
  it.each([
    ['7891', true],
    [' 7892 ', true],
    ['0001234', true],
    ['ab 12-3', true],
    ['AB.123', true],
    ['7893', false],
    ['   ', false],
    ['..-', false],
  ])('%j → %s', (codigo, esperado) => {
    expect(ItemAlocacao.fromJson(json()).validaCodBarras(codigo)).toBe(esperado);
  });

  it('never matches a code of blanks, even against an empty barcode', () => {
    expect(ItemAlocacao.fromJson(json({ CodBarras: '[""]' })).validaCodBarras('  ')).toBe(false);
  });

  it('does not take any text for the key of an item without product key', () => {
    const item = ItemAlocacao.fromJson(json({ ChaveProduto: null }));
    expect(item.validaCodBarras('XYZ')).toBe(false);
  });

  it('stamps the start of the put-away on a match', () => {
    const item = ItemAlocacao.fromJson(json({ DataInicio: null }));
    item.validaCodBarras('7891');
    expect(item.dataInicio).not.toBeNull();
  });

  it('trataString removes separators', () => {
    expect(trataString('ab-12.3 /4')).toBe('AB1234');
    expect(trataString('a\\b*c#d')).toBe('ABCD');
  });
});

describe('PendenciaAlocacao', () => {
  const pendencia = (campos: Json = {}): Json => ({
    IdAlocacao: 1,
    ChaveEmpresa: 1,
    ChaveTipoMovimento: 10,
    ChaveCodigoRegistro: 5001,
    DataCriacao: '2024-03-03 15:07:09',
    QtdItens: '3',
    ...campos,
  });

  it('reads counts as whole numbers and no date from ""', () => {
    const p = PendenciaAlocacao.fromJson(pendencia({ QtdContados: '3.0', DataCriacao: '' }));
    expect(p).toMatchObject({ idsAlocacao: [1], qtdItens: 3, qtdContados: 0, tipoOrigem: 0 });
    expect(p.dataCriacao).toBeNull();
  });

  it.each([
    ['DataCriacao', undefined],
    ['IdAlocacao', '1'],
    ['ChaveCodigoRegistro', undefined],
  ])('fails to load without a proper %s', (chave, valor) => {
    expect(() => PendenciaAlocacao.fromJson(pendencia({ [chave]: valor }))).toThrow();
  });
});

describe('other records', () => {
  it('reads a brand code of any kind as text', () => {
    expect(MarcaAlocacao.fromJson({ Codigo: 10, Nome: 'Fortex' })).toEqual(
      new MarcaAlocacao('10', 'Fortex'),
    );
    expect(MarcaAlocacao.fromJson({}).codigo).toBe('');
  });

  it('reads movements with lenient dates', () => {
    const m = MovimentacaoProduto.fromJson({
      TipoMovimento: 1,
      DataMovimento: '',
      QuantMovimentada: '12',
    });
    expect(m.getDataMovimento()).toBe('');
    expect(m.ehEntrada).toBe(true);
    expect(
      MovimentacaoProduto.fromJson({ DataMovimento: '2024-03-03 10:00:00' }).getDataMovimento(),
    ).toBe('03/03/2024');
    expect(MovimentacaoProduto.fromJson({ DataMovimento: 'x' }).dataMovimento).toBeNull();
  });

  it.each([
    [12, '12'],
    [2.5, '2,5'],
    [0.125, '0,125'],
  ])('writes a moved quantity %d as %s', (valor, texto) => {
    expect(formataQuantidadeMovimento(valor)).toBe(texto);
  });

  it.each([
    [5, '5.0'],
    [2.5, '2.5'],
    [0, '0.0'],
  ])('writes an amount %d as %s', (valor, texto) => {
    expect(textoQuantidade(valor)).toBe(texto);
  });

  it('reads a transfer product with a real barcode array and sends it back as text', () => {
    const t = ItemTroca.fromJson({
      Codigo: 1001,
      CodBarras: ['789'],
      LocalAtual: 'A-01',
      UltimaCompra: '',
      QuantEstoque: '5',
    });
    expect(t.getDataUltimaCompra()).toBe('');
    expect(t.validaCodBarras(' 789 ')).toBe(true);
    expect(t.validaCodBarras('1001')).toBe(true);
    expect(t.toJson()).toMatchObject({ CodBarras: '["789"]', QuantEstoque: 5, NovoLocal: null });
    t.novoLocalConfirmado = true;
    expect(t.validaCodBarras('789')).toBe(false);
    expect(new ItemTroca().toJson().CodBarras).toBe('null');
    expect(() => ItemTroca.fromJson({ CodBarras: '["789"]' })).toThrow();
  });
});
