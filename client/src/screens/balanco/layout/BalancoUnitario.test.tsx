/*
 * Checks that the one-item count screen empties its quantity when a reload makes another item
 * current. Count 161 is selected without items under layout 1, the screen's own load brings item
 * 3001, and a second load made directly on the state brings 1001 in its place.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { cabecalhoBalanco, itemBalanco } from '../../../../test/balanco';
import { screenHarness } from '../../../../test/screenHarness';
import { Balanco } from '../../../models/balanco/balanco';
import BalancoUnitario from './BalancoUnitario';

const h = screenHarness();

const item = itemBalanco;
const balanco = (itens: Record<string, unknown>[]) => cabecalhoBalanco(161, itens);

describe('BalancoUnitario', () => {
  it('another item brought by a reload of the count (back from a loose item) starts with an empty quantity', async () => {
    h.estados.balanco.selecionaBalanco(Balanco.fromJson(balanco([])));
    h.estados.balanco.setLayoutAtual(1);
    h.rotas({ 'POST balanco': { json: balanco([item(21, 3001)]) } });
    h.abre({ '/layout-balanco-unitario': () => <BalancoUnitario /> }, '/layout-balanco-unitario');
    await screen.findByText('3001 - Produto 3001');
    const quantidade = screen.getByRole('textbox', { name: 'Quantidade' });
    // No Enter here: the 5 must still be in the field, unsent, when the item changes.
    await userEvent.type(quantidade, '5');

    // The loose-item screen reloads the count and makes the new item current.
    h.rotas({ 'POST balanco': { json: balanco([item(1, 1001)]) } });
    await act(() => h.estados.balanco.carregaBalancoAtual());

    expect(screen.getByTestId('item-atual').textContent).toContain('1001 - Produto 1001');
    // The same input element is checked before and after, so it is the text that was cleared and
    // not a new field that was drawn.
    expect(quantidade).toHaveProperty('value', '');
    // The quantity typed for the other item is not counted for this one.
    await userEvent.type(quantidade, '{Enter}');
    expect(h.pedidos().filter((p) => p === 'POST balanco/')).toEqual([]);
  });
});
