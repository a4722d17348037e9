/*
 * Exercises the second step of a batch location change against stubbed routes: sending the batch,
 * refusing an empty one, giving a location to a product, and leaving while a send is pending.
 * Tests that send or assign a location first push `ItemTroca` objects straight into the shared
 * `alocacoes` state, then open the screen and read the outcome from the message bar, the recorded
 * requests and that same state. Where timing matters a request is held, something else happens on
 * the screen, and then the answer is released.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import { ItemTroca } from '../../models/alocacao/itemTroca';
import TrocaLocalDestino from './TrocaLocalDestino';

const h = screenHarness();

/**
 * The barcode is built from the code, so product 1 carries '7891' and product 2 carries '7892',
 * which are the values scanned further down.
 */
const produto = (codigo: number, local: string) => ({
  Codigo: codigo,
  Descricao: `Produto ${codigo}`,
  CodBarras: [`789${codigo}`],
  LocalAtual: local,
  QuantEstoque: 3,
});

const barra = () => screen.queryByTestId('message-bar')?.textContent ?? '';
const envios = () => h.pedidos().filter((p) => p === 'POST troca/local');

/** A code as the hardware scanner types it into the field named `rotulo`. */
async function le(rotulo: string, codigo: string) {
  // The click puts the focus on the field first, because the keyboard call types into whatever has
  // focus. The closing Enter submits the field.
  await userEvent.click(screen.getByRole('textbox', { name: rotulo }));
  await userEvent.keyboard(`${codigo}{Enter}`);
}

describe('one send at a time', () => {
  it('a double tap on "Trocar Locais" sends the batch once', async () => {
    h.rotas({ 'POST troca/local': { json: true } });
    for (const [codigo, local] of [
      [1, 'A-1'],
      [2, 'A-2'],
    ] as const) {
      const p = ItemTroca.fromJson(produto(codigo, local));
      p.novoLocal = 'B-9';
      p.novoLocalConfirmado = true;
      h.estados.alocacoes.itensTroca.push(p);
    }
    h.abre({ '/destino': () => <TrocaLocalDestino /> }, '/destino');
    // Held before the first tap, so the send is still unanswered when the second tap lands. With
    // an immediate answer the test would no longer cover a tap during the send.
    const envio = h.stub.segura('POST troca/local');
    const trocar = screen.getByRole('button', { name: 'Trocar Locais' });
    fireEvent.click(trocar);
    await envio.chegou;
    fireEvent.click(trocar);
    envio.solta();
    await waitFor(() => expect(barra()).toContain('Os itens foram modificados com sucesso'));
    expect(envios()).toHaveLength(1);
    expect(h.estados.alocacoes.itensTroca).toEqual([]);
  });

  it('after a good send "Trocar Locais" sends nothing more until the menu comes back', async () => {
    h.rotas({ 'POST troca/local': { json: true } });
    const p = ItemTroca.fromJson(produto(1, 'A-1'));
    p.novoLocal = 'B-9';
    p.novoLocalConfirmado = true;
    h.estados.alocacoes.itensTroca.push(p);
    h.abre({ '/destino': () => <TrocaLocalDestino /> }, '/destino');
    const trocar = screen.getByRole('button', { name: 'Trocar Locais' });
    // A single tap here, answered at once: this covers the pause between the success message and
    // the return to the menu, not the time the request is under way.
    fireEvent.click(trocar);
    await waitFor(() => expect(barra()).toContain('Os itens foram modificados com sucesso'));
    // The batch is gone: a second tap would send an empty one and answer with an error.
    expect(trocar).toHaveProperty('disabled', true);
    fireEvent.click(trocar);
    expect(barra()).toContain('Os itens foram modificados com sucesso');
    expect(envios()).toHaveLength(1);
  });
});

describe('an empty batch', () => {
  it('is not sent: the worker took every product out', async () => {
    // No product is pushed and no send route is set up, so the refusal has to come from the screen
    // itself.
    h.abre({ '/destino': () => <TrocaLocalDestino /> }, '/destino');
    fireEvent.click(screen.getByRole('button', { name: 'Trocar Locais' }));
    await waitFor(() => expect(barra()).toContain('Nenhum produto na lista para trocar de local!'));
    expect(envios()).toEqual([]);
  });
});

describe('a scan while a new location is being checked', () => {
  it('gives the location to the product it was typed for, not to one scanned meanwhile', async () => {
    h.rotas({ 'POST localizacoes/busca': { json: true } });
    // The same instances go into the batch and into `um` and `dois`, so the later `toBe` checks
    // compare identity and field changes made by the screen show up here.
    const [um, dois] = [1, 2].map((codigo) => {
      const p = ItemTroca.fromJson(produto(codigo, `A-${codigo}`));
      h.estados.alocacoes.itensTroca.push(p);
      return p;
    });
    h.abre({ '/destino': () => <TrocaLocalDestino /> }, '/destino');
    await le('Selecione o Produto', '7891');
    const consulta = h.stub.segura('POST localizacoes/busca');
    await screen.findByRole('textbox', { name: 'Novo Local' });
    await le('Novo Local', 'B-1');
    await consulta.chegou;
    await le('Selecione o Produto', '7892');
    // The second product must be the current one before the answer is released. Released earlier,
    // the location could be linked while product 1 was still current, and the case would not be
    // tested.
    await waitFor(() => expect(h.estados.alocacoes.itemTrocaAtualDestino).toBe(dois));
    consulta.solta();
    await waitFor(() => expect(barra()).toContain('Novo local vinculado com sucesso!'));
    expect([um?.novoLocal, um?.novoLocalConfirmado]).toEqual(['B-1', true]);
    // A null location and a false confirmation are what the second product started with, so this
    // shows it was not touched.
    expect([dois?.novoLocal, dois?.novoLocalConfirmado]).toEqual([null, false]);
    // The worker goes on with the product he scanned.
    expect(h.estados.alocacoes.itemTrocaAtualDestino).toBe(dois);
  });
});

describe('going back while the batch is on its way', () => {
  const banner = () => screen.queryByTestId('top-banner')?.textContent ?? '';

  it.each([
    {
      caso: 'taken',
      resposta: { json: true },
      aviso: 'Os itens foram modificados com sucesso, confira no sistema!',
      restam: 0,
    },
    {
      caso: 'refused',
      resposta: {
        status: 400,
        json: 'O local B-9 do produto 1 não está cadastrado.',
      },
      aviso:
        'Erro ao enviar produtos, tente novamente\nO local B-9 do produto 1 não está cadastrado.',
      restam: 2,
    },
  ])('a batch $caso after the worker left says so, and the list shows what is left', async (c) => {
    h.rotas({ 'POST troca/local': { json: true } });
    for (const codigo of [1, 2]) {
      const p = ItemTroca.fromJson(produto(codigo, `A-${codigo}`));
      p.novoLocal = 'B-9';
      p.novoLocalConfirmado = true;
      h.estados.alocacoes.itensTroca.push(p);
    }
    // The origin route lies under the destination, which gives "Voltar" a screen to return to
    // while the send is still held.
    h.abre(
      { '/origem': () => <p>Origem</p>, '/destino': () => <TrocaLocalDestino /> },
      '/origem',
      '/destino',
    );
    const envio = h.stub.segura('POST troca/local');
    fireEvent.click(screen.getByRole('button', { name: 'Trocar Locais' }));
    await envio.chegou;
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/origem']));
    // The answer of the case is handed over at release, after the destination has closed, so
    // 'refused' gets its 400 here despite the accepting route above.
    envio.solta(c.resposta);
    await waitFor(() => expect(banner()).toContain(c.aviso));
    // A closed screen returns before its own `resetTroca`, so the 0 of the taken case depends on
    // the send emptying the batch by itself. The refused case keeps both products for another try.
    expect(h.estados.alocacoes.itensTroca).toHaveLength(c.restam);
  });
});
