import { describe, expect, it } from 'vitest';
import { ItemAlocacao } from '../../models/alocacao/itemAlocacao';
import { statusItem } from './ListaItensAlocacao';

describe('statusItem', () => {
  it.each([
    { caso: 'nothing stored', campos: {}, esperado: null },
    { caso: '4 of 10 stored', campos: { quantGuardada: 4 }, esperado: 'Parcial' },
    {
      caso: 'complete',
      campos: { quantGuardada: 10, flagConcluido: true },
      esperado: 'Concluída',
    },
    {
      caso: 'only an excess',
      campos: { quantExcedente: 2, flagExcedente: true },
      esperado: 'Parcial',
    },
    // An excess amount the item does not flag does not count as stored.
    { caso: 'an unflagged excess', campos: { quantExcedente: 2 }, esperado: null },
  ])('$caso → $esperado', ({ campos, esperado }) => {
    expect(statusItem(new ItemAlocacao({ quantSugerida: 10, ...campos }))).toBe(esperado);
  });
});
