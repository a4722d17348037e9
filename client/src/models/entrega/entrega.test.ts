import { describe, expect, it } from 'vitest';
import { Entrega } from './entrega';
import { EntregaImagem } from './entregaImagem';
import { EntregaOrigem, mesmaChave } from './entregaOrigem';
import { EntregaVolume } from './entregaVolume';

const origem = (campos: Record<string, unknown> = {}) =>
  EntregaOrigem.fromJson({
    IdEntregaOrigem: 7,
    IdEntrega: null,
    Empresa: 1,
    TipoOrigem: 2,
    TipoControle: 55,
    CodControle: 880101,
    CodPedido: 48501,
    NumDocumento: 1001,
    CodEntidade: 'C00412',
    RazaoEntidade: 'Auto Peças Bandeirantes Ltda',
    CodTransp: 'T010',
    RazaoTransp: 'Rápido Paulista Transportes',
    QtdVolumes: 4,
    DataCriacao: '2026-12-20 07:30:00',
    TipoEntrega: null,
    ...campos,
  });

const volume = (campos: Record<string, unknown> = {}) =>
  EntregaVolume.fromJson({
    IdEntregaVolume: 31,
    IdEntrega: null,
    Empresa: 1,
    CodControle: 880101,
    TipoControle: 55,
    CodBarrasEtiqueta: 'VOL1001-01',
    ...campos,
  });

describe('EntregaOrigem', () => {
  it('reads a document and writes back its identifying keys in order', () => {
    const o = origem();
    expect(o).toMatchObject({
      numDocumento: 1001,
      codEntidade: 'C00412',
      razaoTransp: 'Rápido Paulista Transportes',
      qtdVolumes: 4,
    });
    expect(Object.entries(o.toJson())).toEqual([
      ['IdEntregaOrigem', 7],
      ['IdEntrega', null],
      ['Empresa', 1],
      ['TipoOrigem', 2],
      ['TipoControle', 55],
      ['CodControle', 880101],
      ['CodPedido', 48501],
    ]);
    expect(o.geraChaveSelecao()).toEqual({ Empresa: 1, TipoControle: 55, CodControle: 880101 });
  });

  it.each([
    [{}, 4],
    [{ QtdVolumes: undefined }, 0],
    [{ QtdVolumes: '3' }, 3],
    [{ QtdVolumes: 'muitos' }, 0],
  ])('volume count of %j is %i', (campos, qtd) => {
    expect(origem(campos).qtdVolumes).toBe(qtd);
  });

  it('refuses a key of the wrong type, naming it', () => {
    expect(() => origem({ NumDocumento: 'mil' })).toThrow('"NumDocumento"');
  });

  it('tells documents apart by company, kind and number of control only', () => {
    const a = origem().geraChaveSelecao();
    expect(mesmaChave(a, origem({ NumDocumento: 9, IdEntregaOrigem: 8 }).geraChaveSelecao())).toBe(
      true,
    );
    expect(mesmaChave(a, origem({ Empresa: 2 }).geraChaveSelecao())).toBe(false);
    expect(mesmaChave(a, origem({ TipoControle: 10 }).geraChaveSelecao())).toBe(false);
  });
});

describe('EntregaVolume', () => {
  it('starts unconfirmed and writes its keys in order', () => {
    const v = volume();
    expect(v.conferido).toBe(false);
    expect(v.dataLeitura).toBeNull();
    v.conferido = true;
    v.dataLeitura = new Date(2026, 11, 20, 9, 5, 7, 40);
    expect(Object.entries(v.toJson())).toEqual([
      ['IdEntregaVolume', 31],
      ['IdEntrega', null],
      ['Empresa', 1],
      ['CodControle', 880101],
      ['TipoControle', 55],
      ['DataLeitura', '2026-12-20T09:05:07.040'],
      ['Conferido', true],
    ]);
  });

  it.each(['Empresa', 'TipoControle', 'CodControle', 'CodBarrasEtiqueta'])(
    'refuses a volume without %s',
    (chave) => {
      expect(() => volume({ [chave]: null })).toThrow(`"${chave}"`);
    },
  );

  it('belongs to the document with the same three key values', () => {
    expect(volume().pertenceA(origem().geraChaveSelecao())).toBe(true);
    expect(volume({ CodControle: 880102 }).pertenceA(origem().geraChaveSelecao())).toBe(false);
  });
});

describe('Entrega', () => {
  it('writes its scalars, then documents, photos and volumes; photos as arrays of bytes', () => {
    const e = new Entrega();
    e.notas = [origem()];
    const v = volume();
    e.volumes = [v, volume({ IdEntregaVolume: 32 })];
    e.imagens = [new EntregaImagem(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))];
    const json = e.toJson();
    expect(Object.keys(json)).toEqual([
      'IdEntrega',
      'Empresa',
      'DataEntrega',
      'TipoEntrega',
      'NomeRecebedor',
      'RGRecebedor',
      'CPFRecebedor',
      'Local',
      'Observacao',
      'Notas',
      'Imagens',
      'Volumes',
    ]);
    expect(JSON.parse(JSON.stringify(json.Imagens))).toEqual([
      { IdEntregaImagem: null, IdEntrega: null, Imagem: [255, 216, 255, 217] },
    ]);
    expect(e.getVolumesLidos()).toEqual([]);
    v.conferido = true;
    expect(e.getVolumesLidos()).toEqual([v]);
  });
});
