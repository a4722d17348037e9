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
