import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import { navigator } from '../../platform/navigation';
import TrocaLocalUnico from './TrocaLocalUnico';

const h = screenHarness();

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
  await userEvent.click(screen.getByRole('textbox', { name: rotulo }));
  await userEvent.keyboard(`${codigo}{Enter}`);
}

/**
 * Product 1052 found at D-01-01, its location proved and D-02-01 typed as the new one; any other
 * code finds a product at E-05-05. Every location exists and every change is taken.
 */
async function preparaTroca() {
  h.rotas({
    'POST troca/produto': (req) => {
      const codigo = Number((req.json as { Codigo: string }).Codigo);
      return { json: [produto(codigo, codigo === 1052 ? 'D-01-01' : 'E-05-05')] };
    },
    'POST localizacoes/busca': { json: true },
    'POST troca/local': { json: true },
  });
  h.abre(
    {
      '/menu': () => <p>Menu</p>,
      '/troca': () => <TrocaLocalUnico />,
      '/movimentacoes-produto': () => <p>Movimentações</p>,
    },
    '/menu',
    '/troca',
  );
  await le('Pesquisa de Produto', '1052');
  await screen.findByTestId('produto-troca');
  await le('Local Atual', 'D-01-01');
  await le('Novo Local', 'D-02-01');
}

describe('one send at a time', () => {
  it('a double tap on "Trocar" sends the single change once', async () => {
    await preparaTroca();
    const envio = h.stub.segura('POST troca/local');
    const trocar = screen.getByRole('button', { name: 'Trocar' });
    fireEvent.click(trocar);
    await envio.chegou;
    fireEvent.click(trocar);
    envio.solta();
    await waitFor(() => expect(barra()).toContain('Troca de local efetuada com sucesso!'));
    expect(envios()).toHaveLength(1);
    expect(h.stub.requests.find((r) => r.url.endsWith('troca/local'))?.json).toMatchObject({
      Produtos: [{ Codigo: 1052, LocalAtual: 'D-01-01', NovoLocal: 'D-02-01' }],
    });
  });
});

describe('a scan while the change is on its way', () => {
  it('moves the product whose location was proved, not one searched meanwhile', async () => {
    await preparaTroca();
    const consulta = h.stub.segura('POST localizacoes/busca');
    fireEvent.click(screen.getByRole('button', { name: 'Trocar' }));
    await consulta.chegou;
    // The next product is scanned before the location check has answered.
    await le('Pesquisa de Produto', '2000');
    await waitFor(() =>
      expect(barra().includes('Aguarde') || screen.queryByText(/^2000 /) !== null).toBe(true),
    );
    consulta.solta();
    await waitFor(() => expect(barra()).toContain('Troca de local efetuada com sucesso!'));
    const corpos = h.stub.requests.filter((r) => r.url.endsWith('troca/local'));
    expect(corpos).toHaveLength(1);
    expect(corpos[0]?.json).toMatchObject({
      Produtos: [{ Codigo: 1052, LocalAtual: 'D-01-01', NovoLocal: 'D-02-01' }],
    });
    expect(h.pedidos().filter((p) => p === 'POST troca/produto')).toHaveLength(1);
  });
});

describe('a new location the server does not know', () => {
  it('a registration the server refuses says why and changes nothing', async () => {
    await preparaTroca();
    h.rotas({
      ...h.stub.rotas,
      'POST localizacoes/busca': { json: false },
      'POST localizacoes/incluir': { status: 400, json: 'Local D-02-01 fora do padrão.' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Trocar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Local não encontrado' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(barra()).toContain('Local D-02-01 fora do padrão.'));
    expect(envios()).toEqual([]);
    // Everything stays for another try.
    expect(screen.getByTestId('produto-troca')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Novo Local' })).toHaveProperty('value', 'D-02-01');
  });
});

describe('the movements of the product', () => {
  it('a double tap on "Movimentações do Produto" opens them once', async () => {
    await preparaTroca();
    h.rotas({ ...h.stub.rotas, 'POST movimentacoes-produto': { json: [] } });
    const carga = h.stub.segura('POST movimentacoes-produto');
    const botao = screen.getByRole('button', { name: 'Movimentações do Produto' });
    fireEvent.click(botao);
    await carga.chegou;
    await waitFor(() => expect(botao).toHaveProperty('disabled', true));
    fireEvent.click(botao);
    carga.solta();
    await waitFor(() => expect(h.rotasAbertas()).toContain('/movimentacoes-produto'));
    expect(h.rotasAbertas().filter((r) => r === '/movimentacoes-produto')).toHaveLength(1);
    expect(h.pedidos().filter((p) => p === 'POST movimentacoes-produto')).toHaveLength(1);
  });
});

describe('going back while the change is on its way', () => {
  const banner = () => screen.queryByTestId('top-banner')?.textContent ?? '';

  it.each([
    { caso: 'taken', resposta: { json: true }, aviso: 'Troca de local efetuada com sucesso!' },
    {
      caso: 'refused',
      resposta: { status: 400, json: 'O local D-02-01 do produto 1052 não está cadastrado.' },
      aviso: 'Erro ao enviar produtos, tente novamente\nO local D-02-01 do produto 1052',
    },
  ])('a change $caso after the worker left is still reported', async (c) => {
    await preparaTroca();
    const envio = h.stub.segura('POST troca/local');
    fireEvent.click(screen.getByRole('button', { name: 'Trocar' }));
    await envio.chegou;
    await navigator.maybePop();
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/menu']));
    envio.solta(c.resposta);
    await waitFor(() => expect(banner()).toContain(c.aviso));
  });
});
