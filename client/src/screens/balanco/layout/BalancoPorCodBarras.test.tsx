import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../../test/screenHarness';
import { cabecalhoBalanco, itemBalanco } from '../../../../test/balanco';
import { erroTexto } from '../../../../test/stubServer';
import { Balanco } from '../../../models/balanco/balanco';
import { navigator } from '../../../platform/navigation';
import BalancoPorCodBarras from './BalancoPorCodBarras';

type Json = Record<string, unknown>;

const h = screenHarness();

const cabecalho = cabecalhoBalanco();
const item = itemBalanco;

function abre(): void {
  h.estados.balanco.selecionaBalanco(Balanco.fromJson(cabecalho));
  h.estados.balanco.setLayoutAtual(3);
  h.rotas({
    'POST balanco': { json: cabecalho },
    'POST balanco/proximo-item': { text: '' },
    // The server answers an empty location with the items of every location.
    'POST balanco/local': { json: [item(1, 1001, 'A-01-01'), item(2, 1002, 'B-01-01')] },
  });
  h.abre(
    { '/layout-balanco-codbarras': () => <BalancoPorCodBarras /> },
    '/layout-balanco-codbarras',
  );
}

describe('BalancoPorCodBarras', () => {
  it.each([
    ['nothing', '{Enter}'],
    ['blanks', '   {Enter}'],
  ])('a location of %s is refused without asking the server', async (_caso, teclas) => {
    abre();
    const local = await screen.findByRole('textbox', { name: 'Informe o Local' });
    await userEvent.type(local, teclas);
    expect((await screen.findByTestId('message-bar')).textContent).toContain(
      'Nenhum item encontrado!',
    );
    expect(screen.getByRole('textbox', { name: 'Informe o Local' })).toBe(local);
    expect(screen.getByRole('tab', { name: 'Itens do Local (0)' })).toBeTruthy();
    expect(h.pedidos()).not.toContain('POST balanco/local');
  });
});

/** Over the count's home, on shelf A-01-01 with a quantity of 4 typed: the next code is read. */
async function abreNaPrateleiraComQuantidade(): Promise<void> {
  h.abre(
    {
      '/home-balanco': () => <p>Balanço</p>,
      '/layout-balanco-codbarras': () => <BalancoPorCodBarras />,
    },
    '/home-balanco',
    '/layout-balanco-codbarras',
  );
  await userEvent.type(
    await screen.findByRole('textbox', { name: 'Informe o Local' }),
    'a-01-01{Enter}',
  );
  await userEvent.type(await screen.findByRole('textbox', { name: 'Quantidade' }), '4{Enter}');
}

describe('going back while a reading is on its way', () => {
  it('a refusal that arrives after the worker left is still shown, naming its item', async () => {
    h.estados.balanco.selecionaBalanco(Balanco.fromJson(cabecalho));
    h.estados.balanco.setLayoutAtual(3);
    const prateleira = [item(1, 1001, 'A-01-01'), item(2, 1002, 'A-01-01')];
    h.rotas({
      'POST balanco': { json: cabecalho },
      'POST balanco/proximo-item': { text: '' },
      'POST balanco/local': (req) => ({
        json: (req.json as Json).CodBarras === '1002' ? [prateleira[1]] : prateleira,
      }),
      'POST balanco/161': erroTexto(400, 'A 2ª contagem do balanço 161 já foi encerrada.'),
    });
    await abreNaPrateleiraComQuantidade();
    const leitura = h.stub.segura('POST balanco/161');
    await userEvent.type(screen.getByRole('textbox', { name: 'Cód.Barras' }), '1002{Enter}');
    await leitura.chegou;
    await navigator.maybePop();
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/home-balanco']));
    leitura.solta();
    const banner = () => screen.queryByTestId('top-banner')?.textContent ?? '';
    await waitFor(() =>
      expect(banner()).toContain('A 2ª contagem do balanço 161 já foi encerrada.'),
    );
    expect(banner()).toContain('1002 - Produto 1002');
    expect(h.estados.balanco.listaHistorico).toEqual([]);
  });

  it.each([
    ['one item: the reading is still stored', 1],
    ['two items: no choice over the next screen, and he is told', 2],
  ])('a barcode looked up after the worker left naming %s', async (_caso, quantos) => {
    h.estados.balanco.selecionaBalanco(Balanco.fromJson(cabecalho));
    h.estados.balanco.setLayoutAtual(3);
    const prateleira = [item(1, 1001, 'A-01-01'), item(2, 1002, 'A-01-01')];
    h.rotas({
      'POST balanco': { json: cabecalho },
      'POST balanco/proximo-item': { text: '' },
      'POST balanco/local': { json: prateleira },
      'POST balanco/161': { json: { balanco: cabecalho } },
    });
    await abreNaPrateleiraComQuantidade();
    const busca = h.stub.segura('POST balanco/local');
    await userEvent.type(screen.getByRole('textbox', { name: 'Cód.Barras' }), '1002{Enter}');
    await busca.chegou;
    await navigator.maybePop();
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/home-balanco']));
    busca.solta({ json: prateleira.slice(2 - quantos) });
    const banner = () => screen.queryByTestId('top-banner')?.textContent ?? '';
    if (quantos === 1) {
      const guarda = await h.stub.chegada('POST balanco/161');
      expect(guarda.json).toMatchObject({ IdBalancoItem: 2, Quantidade: 4 });
    } else {
      await waitFor(() =>
        expect(banner()).toContain('Cód.Barras 1002: a contagem não foi gravada.'),
      );
      expect(h.pedidos()).not.toContain('POST balanco/161');
    }
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
