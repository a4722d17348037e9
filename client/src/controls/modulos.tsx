import type { ReactNode } from 'react';
import AssessmentIcon from '@mui/icons-material/Assessment';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DescriptionIcon from '@mui/icons-material/Description';
import InputIcon from '@mui/icons-material/Input';
import OutboxIcon from '@mui/icons-material/Outbox';

export interface EntradaModulo {
  codigo: string;
  texto: string;
  icone: ReactNode;
  rota: string;
  /** Bottom bar label; the stock count has no bottom bar item. */
  rotuloBarra: string | null;
}

/** The modules, in the order every menu lists them. */
export const ENTRADAS_MODULOS: readonly EntradaModulo[] = [
  {
    codigo: 'SEPARACAO',
    texto: 'Separação de Pedidos',
    icone: <DescriptionIcon />,
    rota: '/lista-separacoes',
    rotuloBarra: 'Separação',
  },
  {
    codigo: 'ALOCACAO',
    texto: 'Alocação de Mercadorias',
    icone: <InputIcon />,
    rota: '/home-alocacao',
    rotuloBarra: 'Alocação',
  },
  {
    codigo: 'ENTREGA',
    texto: 'Entrega de Mercadorias',
    icone: <OutboxIcon />,
    rota: '/home-entrega',
    rotuloBarra: 'Entrega',
  },
  {
    codigo: 'BALANCO',
    texto: 'Balanço de Estoque',
    icone: <AssessmentIcon />,
    rota: '/home-balanco',
    rotuloBarra: null,
  },
  {
    codigo: 'CONFERENCIA',
    texto: 'Conferência de Mercadorias',
    icone: <ChecklistIcon />,
    rota: '/lista-conferencia',
    rotuloBarra: 'Conferência',
  },
];

export function modulosOferecidos(modulos: readonly string[]): EntradaModulo[] {
  return ENTRADAS_MODULOS.filter((m) => modulos.includes(m.codigo));
}

export interface ItemBarra {
  chave: string;
  rotulo: string;
  rota: string | null;
}

/** "Home", the granted modules' items, and "Logout" when fewer than two items resulted. */
export function itensBarra(modulos: readonly string[]): ItemBarra[] {
  const itens: ItemBarra[] = [{ chave: '/home', rotulo: 'Home', rota: '/home' }];
  for (const m of modulosOferecidos(modulos)) {
    if (m.rotuloBarra) itens.push({ chave: m.rota, rotulo: m.rotuloBarra, rota: m.rota });
  }
  if (itens.length < 2) itens.push({ chave: 'Logout', rotulo: 'Logout', rota: null });
  return itens;
}

// The screens a module opens beyond its first one, for telling which module a screen belongs to
// when the module's first screen is no longer below it (a list reopened as the only screen).
const ROTAS_DOS_MODULOS: Record<string, readonly string[]> = {
  SEPARACAO: ['/lista-separacoes', '/separacao-pedidos', '/finaliza-separacao'],
  ALOCACAO: [
    '/home-alocacao',
    '/lista-guardas',
    '/lista-itens-guardas',
    '/guarda/itens/teste',
    '/alocacao/troca-local-origem',
    '/alocacao/troca-local-destino',
    '/alocacao/troca-local-unico',
  ],
  ENTREGA: ['/home-entrega', '/selecao-nota', '/conf-volumes', '/finaliza-entrega'],
  BALANCO: [
    '/home-balanco',
    '/config-contagem-balanco',
    '/config-marca-balanco',
    '/config-layout-balanco',
    '/layout-balanco-unitario',
    '/inserir-avulso-balanco',
    '/layout-balanco-por-lista',
    '/layout-balanco-codbarras',
  ],
  CONFERENCIA: ['/lista-conferencia', '/conferencia'],
};

/**
 * The bar item of the module a screen belongs to, from the routes of the stack up to that
 * screen (bottom first): the nearest module screen at or below it decides, and shared screens
 * (company switch, location maintenance, pages) are looked through. -1 when that module has no
 * item (the stock count) or no module is open.
 */
export function itemDoModuloAberto(
  rotas: readonly (string | null)[],
  itens: readonly ItemBarra[],
): number {
  for (let i = rotas.length - 1; i >= 0; i--) {
    const rota = rotas[i];
    if (rota === '/home') return itens.findIndex((item) => item.chave === '/home');
    const modulo = ENTRADAS_MODULOS.find((m) => ROTAS_DOS_MODULOS[m.codigo]?.includes(rota ?? ''));
    if (modulo) return itens.findIndex((item) => item.chave === modulo.rota);
  }
  return -1;
}
