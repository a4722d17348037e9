/*
 * Mounts the by-list count screen on stubbed answers and checks what happens to typed quantities
 * when the page or the screen changes under them. Both cases select count 161 without items, set
 * layout 2 and open the screen, whose own load brings items 3001 and 3002. One then replaces the
 * page and expects empty fields; the other leaves the screen while a row is being sent and expects
 * the refusal in the top banner.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { cabecalhoBalanco, itemBalanco } from '../../../../test/balanco';
import { screenHarness } from '../../../../test/screenHarness';
import { erroTexto } from '../../../../test/stubServer';
import { Balanco } from '../../../models/balanco/balanco';
import { navigator } from '../../../platform/navigation';
import BalancoPorLista from './BalancoPorLista';

const h = screenHarness();

const item = itemBalanco;
const balanco = (itens: Record<string, unknown>[]) => cabecalhoBalanco(161, itens);

describe('BalancoPorLista', () => {
  it('a page brought by a reload of the count (back from a loose item) starts with empty fields', async () => {
    h.estados.balanco.selecionaBalanco(Balanco.fromJson(balanco([])));
    h.estados.balanco.setLayoutAtual(2);
    h.rotas({ 'POST balanco': { json: balanco([item(21, 3001), item(22, 3002)]) } });
    h.abre({ '/layout-balanco-por-lista': () => <BalancoPorLista /> }, '/layout-balanco-por-lista');
    const campo = await screen.findByRole('textbox', { name: 'Quantidade de 3001' });
    // Typed without Enter, so the 5 exists only in the field when the page is replaced.
    await userEvent.type(campo, '5');

    // The loose-item screen reloads the count, which comes back on its first page.
    h.rotas({ 'POST balanco': { json: balanco([item(1, 1001), item(2, 1002)]) } });
    await act(() => h.estados.balanco.carregaBalancoAtual());

    const novo = await screen.findByRole('textbox', { name: 'Quantidade de 1001' });
    expect(novo).toHaveProperty('value', '');
    // Nothing typed for the old page's item is sent for this one.
    await userEvent.type(novo, '{Enter}');
    // The slash in the prefix leaves out the plain 'POST balanco' loads and keeps row posts such
    // as 'POST balanco/161'.
    expect(h.pedidos().filter((p) => p.startsWith('POST balanco/'))).toEqual([]);
  });
});

describe('going back while a row is on its way', () => {
  it('a refusal that arrives after the worker left is still shown, naming its item', async () => {
    h.estados.balanco.selecionaBalanco(Balanco.fromJson(balanco([])));
    h.estados.balanco.setLayoutAtual(2);
    h.rotas({
      'POST balanco': { json: balanco([item(21, 3001), item(22, 3002)]) },
      'POST balanco/161': erroTexto(400, 'A 3ª contagem do balanço 161 já foi encerrada.'),
    });
    h.abre(
      {
        '/config-layout-balanco': () => <p>Layouts</p>,
        '/layout-balanco-por-lista': () => <BalancoPorLista />,
      },
      '/config-layout-balanco',
      '/layout-balanco-por-lista',
    );
    const campo = await screen.findByRole('textbox', { name: 'Quantidade de 3001' });
    // The answer has to be held before Enter is typed, or the refusal could come back while the
    // screen is still open.
    const envio = h.stub.segura('POST balanco/161');
    await userEvent.type(campo, '5{Enter}');
    await envio.chegou;
    await navigator.maybePop();
    // Waits until the screen's route is gone, so the refusal takes the path for a late error.
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/config-layout-balanco']));
    envio.solta();
    const banner = () => screen.queryByTestId('top-banner')?.textContent ?? '';
    await waitFor(() =>
      expect(banner()).toContain('A 3ª contagem do balanço 161 já foi encerrada.'),
    );
    expect(banner()).toContain('3001 - Produto 3001');
  });
});
