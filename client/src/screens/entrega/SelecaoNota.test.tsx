import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { erroTexto } from '../../../test/stubServer';
import { barra, fab, harnessEntrega, nota, NOTAS, telas, volume, VOLUMES } from './entregaTeste';

const h = harnessEntrega();

describe('SelecaoNota', () => {
  it('searches on opening; without a selection the next button does nothing', async () => {
    h.rotas({
      [NOTAS]: { json: [nota(880101), nota(880104, { CodTransp: null, RazaoTransp: null })] },
    });
    h.abre(telas, '/selecao-nota');
    const linhas = await screen.findAllByTestId('item-nota');
    expect(linhas.map((l) => l.textContent)).toEqual([
      'NF: 1101Entidade: C1 - Cliente UmTransp: T1 - Transportes UmVolumes: 2',
      'NF: 1104Entidade: C1 - Cliente UmTransp: Volumes: 2',
    ]);
    await userEvent.click(fab('Conferir volumes'));
    expect(h.pedidos()).toEqual([NOTAS]);
    expect(h.rotasAbertas()).toEqual(['/selecao-nota']);

    h.rotas({ [NOTAS]: { json: [] }, [VOLUMES]: { json: [volume(880101, 'A', 1)] } });
    await userEvent.click(within(linhas[0]!).getByRole('checkbox'));
    await userEvent.click(fab('Conferir volumes'));
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/selecao-nota', '/conf-volumes']));
    expect(h.stub.requests.at(-1)!.json).toEqual({
      TipoFiltro: 'NF',
      ChavesSelecionadas: [{ Empresa: 1, TipoControle: 55, CodControle: 880101 }],
    });
  });

  it('says why a search or the volumes failed, and keeps the list', async () => {
    h.rotas({ [NOTAS]: { json: [nota(880101)] } });
    h.abre(telas, '/selecao-nota');
    await screen.findByText('1101');
    h.rotas({
      [NOTAS]: erroTexto(500, 'Banco fora do ar'),
      [VOLUMES]: { status: 500, json: 'Sem volumes' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Pesquisar' }));
    await waitFor(() => expect(barra()).toContain('Banco fora do ar'));
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(fab('Conferir volumes'));
    await waitFor(() => expect(barra()).toContain('Sem volumes'));
    expect(screen.getAllByTestId('item-nota')).toHaveLength(1);
    expect(h.rotasAbertas()).toEqual(['/selecao-nota']);
  });
});
