import { describe, expect, it } from 'vitest';
import { MAPA_MODULOS } from '../modulos';
import { routes } from '../routes';
import { itemDoModuloAberto, itensBarra, type MapaModulos } from './modulos';

const TODOS = ['SEPARACAO', 'ALOCACAO', 'ENTREGA', 'BALANCO', 'CONFERENCIA'];
const mapa = MAPA_MODULOS;

describe('the bottom bar item of the open module', () => {
  // Items for all five: Home, Separação, Alocação, Entrega, Conferência.
  const itens = itensBarra(mapa, TODOS);
  const rotulo = (rotas: (string | null)[], modulos = itens) => {
    const i = itemDoModuloAberto(mapa, rotas, modulos);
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
    const itensSeparador = itensBarra(mapa, ['SEPARACAO', 'BALANCO']);
    expect(rotulo(['/home', '/lista-conferencia'], itensSeparador)).toBeNull();
    expect(rotulo(['/home', '/lista-separacoes'], itensSeparador)).toBe('Separação');
  });

  it('offers Logout on the bar when the user has no module with an item', () => {
    expect(itensBarra(mapa, ['BALANCO']).map((i) => i.rotulo)).toEqual(['Home', 'Logout']);
  });
});

describe("the app's module map", () => {
  const existe = (rota: string) => Object.hasOwn(routes, rota);

  it('leads only to routes the app has', () => {
    const todas = [mapa.inicio, mapa.trocaEmpresa, ...mapa.modulos.flatMap((m) => m.rotas)];
    expect(todas.filter((r) => !existe(r))).toEqual([]);
  });

  it("lists each module's first screen among its screens, and no screen in two modules", () => {
    const semPrimeira = mapa.modulos.filter((m) => !m.rotas.includes(m.rota));
    expect(semPrimeira.map((m) => m.codigo)).toEqual([]);
    const vistas = new Map<string, string>();
    const repetidas: string[] = [];
    for (const m of mapa.modulos as MapaModulos['modulos']) {
      for (const r of m.rotas) {
        if (vistas.has(r)) repetidas.push(`${r}: ${vistas.get(r)} e ${m.codigo}`);
        vistas.set(r, m.codigo);
      }
    }
    expect(repetidas).toEqual([]);
  });
});
