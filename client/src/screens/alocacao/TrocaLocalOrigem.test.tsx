/*
 * Checks what the location-change screens keep and what they drop when the worker moves between
 * them. The real screens are opened over a plain menu and driven by typed scans, with product
 * searches answered by stubs. Since the screens share the `alocacoes` state, a product found on
 * one could show up on the next; the tests expect a new opening from the menu to start empty, and
 * the destination step to keep the batch but not the product in hand. The last group answers a
 * search after its screen has closed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import TrocaLocalDestino from './TrocaLocalDestino';
import TrocaLocalOrigem from './TrocaLocalOrigem';
import TrocaLocalUnico from './TrocaLocalUnico';

const h = screenHarness();

const produto = (codigo: number, local: string) => ({
  Codigo: codigo,
  Descricao: `Produto ${codigo}`,
  CodBarras: [`789${codigo}`],
  LocalAtual: local,
  QuantEstoque: 3,
});

/**
 * The '/menu' entry is a bare placeholder that stays at the bottom of the stack. The tests push
 * the other routes themselves, under these short names.
 */
const telas = {
  '/menu': () => <div>menu</div>,
  '/unico': () => <TrocaLocalUnico />,
  '/origem': () => <TrocaLocalOrigem />,
  '/destino': () => <TrocaLocalDestino />,
};

/** A code as the hardware scanner types it into the field named `rotulo`. */
async function le(rotulo: string, codigo: string) {
  // Waits for the field instead of expecting it at once, because "Local Atual" is drawn after the
  // product search has been answered.
  await userEvent.click(await screen.findByRole('textbox', { name: rotulo }));
  await userEvent.keyboard(`${codigo}{Enter}`);
}

/** Back to the menu, then the screen `rota` opened again, as the worker does from the menu. */
async function voltaEAbre(rota: string) {
  // Stops with one route left, so the menu stays open whether one screen or two were above it.
  act(() => {
    while (h.rotasAbertas().length > 1) h.nav.pop();
  });
  // `void` makes the callback return undefined. If it returned a promise, `act` would turn
  // asynchronous and would have to be awaited.
  act(() => void h.nav.pushNamed(rota));
  await screen.findByRole('textbox', { name: 'Pesquisa de Produto' });
}

/** The list's heading on the screen on top (the screens below stay drawn, hidden). */
const itensNaLista = () => screen.getAllByText(/^Lista de Itens\(\d+\)$/).at(-1)?.textContent;

describe('a location-change screen opens clean', () => {
  it.each([
    {
      caso: 'a product found on the single change, then the batch opened',
      antes: '/unico',
      depois: '/origem',
    },
    {
      caso: 'a batch left with a product shown and one in its list, then the batch opened again',
      antes: '/origem',
      depois: '/origem',
    },
    {
      caso: 'a batch left with a product shown, then the single change opened',
      antes: '/origem',
      depois: '/unico',
    },
  ])('$caso', async ({ antes, depois }) => {
    h.rotas({ 'POST troca/produto': { json: [produto(1052, 'D-01-01')] } });
    h.abre(telas, '/menu', antes);
    // The batch cases need two products in different places: 1052 is proved at D-01-01 and goes
    // into the list, then the route is changed so that 2077 is found and stays on display. The
    // single-change case searches for 1052 alone.
    if (antes === '/origem') {
      await le('Pesquisa de Produto', '1052');
      await le('Local Atual', 'D-01-01');
      await waitFor(() => expect(itensNaLista()).toBe('Lista de Itens(1)'));
      h.rotas({ 'POST troca/produto': { json: [produto(2077, 'E-01-01')] } });
    }
    await le('Pesquisa de Produto', antes === '/origem' ? '2077' : '1052');
    await screen.findByTestId('produto-troca');

    await voltaEAbre(depois);
    expect(screen.queryByTestId('produto-troca')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Local Atual' })).toBeNull();
    // The list heading is checked for the batch screen alone. The 0 shows that product 1052 from
    // the earlier visit is gone too.
    if (depois === '/origem') expect(itensNaLista()).toBe('Lista de Itens(0)');
  });

  it('the destination step keeps the batch but not a product scanned on an earlier visit', async () => {
    h.rotas({ 'POST troca/produto': { json: [produto(1052, 'D-01-01')] } });
    h.abre(telas, '/menu', '/origem');
    await le('Pesquisa de Produto', '1052');
    await le('Local Atual', 'D-01-01');
    await waitFor(() => expect(itensNaLista()).toBe('Lista de Itens(1)'));
    act(() => void h.nav.pushNamed('/destino'));
    // The barcode is '789' followed by the code, so 7891052 selects product 1052.
    await le('Selecione o Produto', '7891052');
    await screen.findByTestId('produto-troca');

    // Back to the origin step: the batch is still being built there.
    act(() => void h.nav.pop());
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/menu', '/origem']));
    expect(itensNaLista()).toBe('Lista de Itens(1)');
    act(() => void h.nav.pushNamed('/destino'));
    await screen.findByRole('textbox', { name: 'Selecione o Produto' });
    // A test id query also finds hidden elements, so this covers the origin screen underneath as
    // well as the destination on top.
    expect(screen.queryByTestId('produto-troca')).toBeNull();
    expect(itensNaLista()).toBe('Lista de Itens(1)');
  });
});

describe('a product search answered after the worker left', () => {
  it.each(['/unico', '/origem'])(
    'on %s opens no choice over the screen he went to',
    async (rota) => {
      h.abre(telas, '/menu', rota);
      // Held before the search is typed, so the worker can leave before any product comes back.
      // Two products are released later because a choice dialog needs more than one.
      const busca = h.stub.segura('POST troca/produto');
      await le('Pesquisa de Produto', 'TR-1');
      await busca.chegou;
      act(() => h.nav.pop());
      await waitFor(() => expect(h.rotasAbertas()).toEqual(['/menu']));
      busca.solta({ json: [produto(1, 'A-1'), produto(2, 'A-2')] });
      // Waiting for the two results proves the late answer was processed. Without it, the missing
      // dialog could simply mean that nothing had arrived yet.
      await waitFor(() => expect(h.estados.alocacoes.produtosBusca).toHaveLength(2));
      // The dialog would open right after the answer is applied, in the same turn.
      await act(async () => {});
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});
