import { describe, expect, it } from 'vitest';
import { ItemAlocacao } from './itemAlocacao';
import {
  MENSAGEM_QUANTIDADE_ILEGIVEL,
  validaPassoGuarda,
  type EntradaGuarda,
} from './validacaoGuarda';

function item(campos: Partial<ItemAlocacao> = {}): ItemAlocacao {
  // The given fields come last in the spread, so a row can replace the suggested 5 or add a stored
  // or excess quantity.
  const i = new ItemAlocacao({ quantSugerida: 5, localSugerido: 'A-01', ...campos });
  i.idsAlocacaoItem = [1];
  return i;
}

const entrada = (campos: Partial<EntradaGuarda> = {}): EntradaGuarda => ({
  excedente: false,
  local: 'A-01',
  localExcedente: '',
  quantidade: '1',
  quantidadeExcedente: '',
  ...campos,
});

const localA01 = (t: string) => t.trim().toUpperCase() === 'A-01';

describe('validaPassoGuarda', () => {
  // The partial item sits right on the limit: 2 typed plus 3 stored is 5 of 5. The tenths row
  // guards the rounding of sums: in plain floating point 0.2 + 0.1 is 0.30000000000000004, which
  // would exceed 0.3 and be refused.
  it.each([
    { caso: 'a step of 1', e: {}, i: {}, q: 1, x: 0 },
    { caso: 'a decimal comma', e: { quantidade: '1,5' }, i: {}, q: 1.5, x: 0 },
    {
      caso: 'the rest of a partial item',
      e: { quantidade: '2' },
      i: { quantGuardada: 3 },
      q: 2,
      x: 0,
    },
    {
      caso: 'an excess with its location',
      e: { excedente: true, quantidadeExcedente: '2', localExcedente: 'C-01' },
      i: {},
      q: 0,
      x: 2,
    },
    {
      caso: 'tenths that add up',
      e: { quantidade: '0,2' },
      i: { quantSugerida: 0.3, quantGuardada: 0.1 },
      q: 0.2,
      x: 0,
    },
  ])('accepts $caso', ({ e, i, q, x }) => {
    expect(validaPassoGuarda(item(i), entrada(e), localA01)).toEqual({
      ok: true,
      quantidade: q,
      excedente: x,
    });
  });

  // Each row breaks one rule and names the field the worker returns to. "-1" can be read as a
  // number, so it gets a different message from "1x". In the row counting the excess, 2 typed + 2
  // stored + 2 already in excess is 6, above 5; without the excess it would be 4 and pass.
  it.each([
    {
      caso: 'a wrong location',
      e: { local: 'B-02' },
      i: {},
      msg: 'Local inválido!',
      campo: 'local',
    },
    {
      caso: 'an empty quantity',
      e: { quantidade: '' },
      i: {},
      msg: MENSAGEM_QUANTIDADE_ILEGIVEL,
      campo: 'quantidade',
    },
    {
      caso: 'an unreadable quantity',
      e: { quantidade: '1x' },
      i: {},
      msg: MENSAGEM_QUANTIDADE_ILEGIVEL,
      campo: 'quantidade',
    },
    {
      caso: 'a negative quantity',
      e: { quantidade: '-1' },
      i: {},
      msg: 'Informe uma quantidade!',
      campo: 'quantidade',
    },
    {
      caso: 'more than is left',
      e: { quantidade: '3' },
      i: { quantGuardada: 3 },
      msg: 'Quantidade inválida!',
      campo: 'quantidade',
    },
    {
      caso: 'more than is left counting the excess',
      e: { quantidade: '2' },
      i: { quantGuardada: 2, quantExcedente: 2, flagExcedente: true },
      msg: 'Quantidade inválida!',
      campo: 'quantidade',
    },
    {
      caso: 'a first excess without location',
      e: { excedente: true, quantidadeExcedente: '2', localExcedente: ' ' },
      i: {},
      msg: 'Local excedente não é valido, tente novamente',
      campo: 'localExcedente',
    },
    {
      caso: 'an excess above what is left',
      e: { excedente: true, quantidadeExcedente: '6', localExcedente: 'C-01' },
      i: {},
      msg: 'Quantidade excedente inválida!',
      campo: 'quantidadeExcedente',
    },
    {
      caso: 'an empty excess',
      e: { excedente: true, quantidadeExcedente: '', localExcedente: 'C-01' },
      i: {},
      msg: MENSAGEM_QUANTIDADE_ILEGIVEL,
      campo: 'quantidadeExcedente',
    },
  ])('refuses $caso', ({ e, i, msg, campo }) => {
    // A partial match, so the flag telling whether to clear the field is not covered by these
    // rows.
    expect(validaPassoGuarda(item(i), entrada(e), localA01)).toMatchObject({
      ok: false,
      mensagem: msg,
      campo,
    });
  });

  it('does not check the main location in excess mode', () => {
    // The empty main location would fail the A-01 check if it were consulted. The excess of 5 uses
    // up all of the suggested 5, the largest amount accepted.
    const r = validaPassoGuarda(
      item(),
      entrada({ excedente: true, local: '', quantidadeExcedente: '5', localExcedente: 'C-01' }),
      localA01,
    );
    expect(r).toMatchObject({ ok: true, excedente: 5 });
  });
});
