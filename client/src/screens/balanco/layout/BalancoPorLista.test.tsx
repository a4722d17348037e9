import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../../test/screenHarness';
import { Balanco } from '../../../models/balanco/balanco';
import BalancoPorLista from './BalancoPorLista';

type Json = Record<string, unknown>;

const h = screenHarness();

const item = (id: number, codigo: number): Json => ({
  IdBalancoItem: id,
  IdBalanco: 161,
  ChaveProduto: String(codigo),
  Descricao: `Produto ${codigo}`,
  SequenciaOrdem: id,
});

const balanco = (itens: Json[]): Json => ({
  IdBalanco: 161,
  Descricao: 'Geral',
  FlagConcluido: 0,
  IdEmpresaEstoque: 1,
  TotalItens: 25,
  Avulsos: 0,
  Contados: 0,
  Pendentes: 25,
  ListaItens: itens,
});

describe('BalancoPorLista', () => {
  it('a page brought by a reload of the count (back from a loose item) starts with empty fields', async () => {
    h.estados.balanco.selecionaBalanco(Balanco.fromJson(balanco([])));
    h.estados.balanco.setLayoutAtual(2);
    h.rotas({ 'POST balanco': { json: balanco([item(21, 3001), item(22, 3002)]) } });
    h.abre({ '/layout-balanco-por-lista': () => <BalancoPorLista /> }, '/layout-balanco-por-lista');
    const campo = await screen.findByRole('textbox', { name: 'Quantidade de 3001' });
    await userEvent.type(campo, '5');

    // The loose-item screen reloads the count, which comes back on its first page.
    h.rotas({ 'POST balanco': { json: balanco([item(1, 1001), item(2, 1002)]) } });
    await act(() => h.estados.balanco.carregaBalancoAtual());

    const novo = await screen.findByRole('textbox', { name: 'Quantidade de 1001' });
    expect(novo).toHaveProperty('value', '');
    // Nothing typed for the old page's item is sent for this one.
    await userEvent.type(novo, '{Enter}');
    expect(h.pedidos().filter((p) => p.startsWith('POST balanco/'))).toEqual([]);
  });
});
