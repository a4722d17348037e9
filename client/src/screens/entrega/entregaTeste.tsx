import { screen } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { screenHarness, type ScreenHarness } from '../../../test/screenHarness';
import { EntregaOrigem } from '../../models/entrega/entregaOrigem';
import ConferenciaVolumes from './ConferenciaVolumes';
import FinalizaEntrega from './FinalizaEntrega';
import SelecaoNota from './SelecaoNota';

// What the delivery screens' tests share: server records, routes and the harness set-up.

type Json = Record<string, unknown>;

const DIA = new Date(2026, 11, 18);
export const NOTAS =
  'GET entrega/notas?TipoFiltro=NF&Filtro=&Data=2026-12-18T00%3A00%3A00.000&SomentePendentes=1&Empresa=1';
export const VOLUMES = 'POST entrega/volumes';
export const FINALIZA = 'POST entrega/finaliza';

export function nota(codControle: number, campos: Json = {}): Json {
  return {
    Empresa: 1,
    TipoOrigem: 2,
    TipoControle: 55,
    CodControle: codControle,
    NumDocumento: codControle - 879000,
    CodEntidade: 'C1',
    RazaoEntidade: 'Cliente Um',
    CodTransp: 'T1',
    RazaoTransp: 'Transportes Um',
    QtdVolumes: 2,
    ...campos,
  };
}
export const volume = (codControle: number, etiqueta: string, id: number): Json => ({
  IdEntregaVolume: id,
  Empresa: 1,
  TipoControle: 55,
  CodControle: codControle,
  CodBarrasEtiqueta: etiqueta,
});

export const telas = {
  '/selecao-nota': () => <SelecaoNota />,
  '/conf-volumes': () => <ConferenciaVolumes />,
  '/finaliza-entrega': () => <FinalizaEntrega />,
};

export const barra = () => screen.queryByTestId('message-bar')?.textContent ?? null;
export const fab = (nome: string) => screen.getByRole('button', { name: nome });

/** The harness of a delivery screen test: a fixed filter date and object URLs the test DOM lacks. */
export function harnessEntrega(): ScreenHarness {
  const h = screenHarness();
  beforeEach(() => {
    h.estados.entrega.setFiltroData(DIA);
    // The test DOM has no object URLs; the photos' addresses only need to be unique.
    let n = 0;
    URL.createObjectURL = () => `blob:teste-${++n}`;
    URL.revokeObjectURL = () => {};
  });
  return h;
}

/** Selects the documents in the state and fetches their volumes, as the search screen does. */
export async function comVolumes(h: ScreenHarness, docs: Json[], volumes: Json[]) {
  h.rotas({ [VOLUMES]: { json: volumes } });
  for (const d of docs) h.estados.entrega.selecionaEntregaOrigem(EntregaOrigem.fromJson(d), true);
  await h.estados.entrega.buscaVolumes();
}
