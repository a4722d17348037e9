/*
 * Checks the in-memory side of counting, with no database: page arithmetic, the position of a
 * reference item and the request filters. Items come from one builder whose ids also set the
 * counting order.
 */
import { describe, expect, it } from 'vitest';
import { filtraItens, paginaVizinha, posicaoDe, type ItemLinha } from './balancos.js';

/**
 * Order and product code follow the id, so item(4) has order 40 and code 1004; `campos` is spread
 * last and overrides any default.
 */
const item = (id: number, campos: Partial<ItemLinha> = {}): ItemLinha => ({
  id_balanco_item: id,
  id_balanco: 1,
  codigo: 1000 + id,
  chave_lote: '',
  nome_lote: '',
  chave_localizacao: 'A-01',
  nome_localizacao: '',
  flag_avulso: 0,
  sequencia_ordem: id * 10,
  descricao: null,
  num_original: null,
  num_fabricante: null,
  id_marca: '10',
  c1: 0,
  c2: 0,
  c3: 0,
  quantidade: null,
  ...campos,
});

describe('paginaVizinha', () => {
  // Position 24 in pages of 10 is on page 2, so back answers page 1, items 10 to 19; `fim` is
  // exclusive.
  it.each([
    // posição, tamanho, para frente, total, página
    [null, 10, true, 25, { inicio: 0, fim: 10 }],
    [null, 10, false, 25, null],
    [9, 10, true, 25, { inicio: 10, fim: 20 }],
    [19, 10, true, 25, { inicio: 20, fim: 25 }],
    [24, 10, true, 25, null],
    [24, 10, false, 25, { inicio: 10, fim: 20 }],
    [9, 10, false, 25, null],
    [3, 1, true, 25, { inicio: 4, fim: 5 }],
    [3, 1, false, 25, { inicio: 2, fim: 3 }],
    [0, 1, false, 25, null],
    [null, 10, true, 0, null],
  ])(
    'position %s, pages of %i, forward %s, %i items',
    (posicao, tamanho, proximo, total, pagina) => {
      expect(paginaVizinha(posicao, tamanho, proximo, total)).toEqual(pagina);
    },
  );
});

describe('posicaoDe', () => {
  // Orders are 10, 30 and 50. The absent item(4), order 40, takes the index before the next item,
  // 2 - 1 = 1; item(9) has none after it and gets the length, 3.
  const itens = [item(1), item(3), item(5)];
  it.each([
    [item(3), 1],
    [item(4), 1],
    [item(0), 0],
    [item(9), 3],
  ])('item %# stands at %i', (referencia, posicao) => {
    expect(posicaoDe(itens, referencia)).toBe(posicao);
  });
});

describe('filtraItens', () => {
  const itens = [
    item(1, { id_marca: '10', chave_localizacao: 'A-01' }),
    item(2, { id_marca: '20', chave_localizacao: 'A-02' }),
    item(3, { id_marca: '30', chave_localizacao: 'B-01', flag_avulso: 1 }),
    item(4, { id_marca: '20', chave_localizacao: 'B-02', codigo: 1001 }),
  ];
  // An empty mark list lifts that filter, while an empty code list matches nothing.
  it.each([
    ['no filter', {}, [1, 2, 3, 4]],
    ['empty marks filter nothing', { marcas: [] }, [1, 2, 3, 4]],
    ['marks keep loose items', { marcas: ['20'] }, [2, 3, 4]],
    ['a location, cleaned', { local: ' a-02 ' }, [2]],
    ['a location range', { localInicial: 'A-02', localFinal: 'B-01' }, [2, 3]],
    ['product codes', { codigos: [1001] }, [1, 4]],
    ['no product codes', { codigos: [] }, []],
  ])('%s', (_caso, filtro, ids) => {
    expect(filtraItens(itens, filtro).map((i) => i.id_balanco_item)).toEqual(ids);
  });
});
