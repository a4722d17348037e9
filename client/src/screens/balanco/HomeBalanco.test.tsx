import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import { erroTexto } from '../../../test/stubServer';
import HomeBalanco from './HomeBalanco';

type Json = Record<string, unknown>;

const balanco = (id: number, over: Json = {}): Json => ({
  IdBalanco: id,
  Descricao: 'Geral da matriz',
  DataCriacao: '2024-03-05 14:10:00',
  FlagConcluido: 0,
  IdEmpresaEstoque: 1,
  TotalItens: 25,
  Avulsos: 1,
  Contados: 5,
  Pendentes: 20,
  ...over,
});

const h = screenHarness();
const LISTA = 'GET balanco?SomentePendendes=1&IdEmpresa=1';

describe('HomeBalanco', () => {
  it('shows each count with its figures, its status and its date', async () => {
    h.rotas({
      [LISTA]: { json: [balanco(161), balanco(162, { FlagConcluido: 1, DataCriacao: null })] },
    });
    h.abre({ '/home-balanco': () => <HomeBalanco /> }, '/home-balanco');
    const pendente = await screen.findByLabelText('Balanço 161');
    expect(pendente.textContent).toContain('161 - GERAL DA MATRIZ');
    expect(pendente.textContent).toContain('05/03/2024');
    expect(pendente.textContent).toContain('Total: 25');
    expect(pendente.textContent).toContain('Pendentes: 20');
    expect(within(pendente).getByText('Pendente')).toBeTruthy();
    const concluido = screen.getByLabelText('Balanço 162');
    expect(within(concluido).getByText('Concluído')).toBeTruthy();
    expect(concluido.textContent).not.toContain('/2024');
  });

  it('opens the choice of round with the count chosen', async () => {
    h.rotas({ [LISTA]: { json: [balanco(161)] } });
    h.abre(
      { '/home-balanco': () => <HomeBalanco />, '/config-contagem-balanco': () => <p>contagem</p> },
      '/home-balanco',
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Iniciar balanço 161' }));
    expect(h.rotasAbertas()).toEqual(['/home-balanco', '/config-contagem-balanco']);
    expect(h.estados.balanco.balancoAtual?.idBalanco).toBe(161);
  });

  it('a failed reload shows the error and keeps the counts on screen', async () => {
    h.rotas({ [LISTA]: { json: [balanco(161)] } });
    h.abre({ '/home-balanco': () => <HomeBalanco /> }, '/home-balanco');
    await screen.findByLabelText('Balanço 161');
    h.rotas({ [LISTA]: erroTexto(500, 'Servidor indisponível.') });
    await userEvent.click(screen.getByRole('button', { name: 'Recarregar' }));
    expect((await screen.findByTestId('message-bar')).textContent).toContain(
      'Servidor indisponível.',
    );
    expect(screen.getByLabelText('Balanço 161')).toBeTruthy();
  });
});
