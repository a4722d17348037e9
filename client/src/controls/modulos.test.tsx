import { describe, expect, it } from 'vitest';
import { itemDoModuloAberto, itensBarra } from './modulos';

const TODOS = ['SEPARACAO', 'ALOCACAO', 'ENTREGA', 'BALANCO', 'CONFERENCIA'];

describe('the bottom bar item of the open module', () => {
  // Items for all five: Home, Separação, Alocação, Entrega, Conferência.
  const itens = itensBarra(TODOS);
  const rotulo = (rotas: (string | null)[], modulos = itens) => {
    const i = itemDoModuloAberto(rotas, modulos);
    return i < 0 ? null : modulos[i]?.rotulo;
  };

  it.each<[string, (string | null)[], string | null]>([
    ['the home menu', ['/home'], 'Home'],
    ['a module list', ['/home', '/lista-separacoes'], 'Separação'],
    [
      'a module screen above its list',
      ['/home', '/lista-conferencia', '/conferencia'],
      'Conferência',
    ],
    ['a list reopened as the only screen', ['/lista-separacoes'], 'Separação'],
    ['the stock count, which has no item', ['/home', '/home-balanco'], null],
    ['a count screen', ['/home', '/home-balanco', '/layout-balanco-codbarras'], null],
    ['a page over a module screen', ['/home', '/home-entrega', null], 'Entrega'],
    [
      'location maintenance over a put-away',
      ['/home', '/lista-guardas', '/manutencao-local'],
      'Alocação',
    ],
    ['the company switch alone', ['/troca-empresa'], null],
    [
      'a module opened from another module',
      ['/home', '/lista-separacoes', '/home-entrega'],
      'Entrega',
    ],
  ])('%s', (_caso, rotas, esperado) => {
    expect(rotulo(rotas)).toBe(esperado);
  });

  it('highlights nothing for a module the user has no item for', () => {
    const itensSeparador = itensBarra(['SEPARACAO', 'BALANCO']);
    expect(rotulo(['/home', '/lista-conferencia'], itensSeparador)).toBeNull();
    expect(rotulo(['/home', '/lista-separacoes'], itensSeparador)).toBe('Separação');
  });
});
