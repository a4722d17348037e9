import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../../test/screenHarness';
import { Balanco } from '../../../models/balanco/balanco';
import BalancoPorCodBarras from './BalancoPorCodBarras';

type Json = Record<string, unknown>;

const h = screenHarness();

const cabecalho: Json = {
  IdBalanco: 161,
  Descricao: 'Geral',
  FlagConcluido: 0,
  IdEmpresaEstoque: 1,
  TotalItens: 25,
  Avulsos: 0,
  Contados: 5,
  Pendentes: 20,
};

const item = (id: number, codigo: number, local: string): Json => ({
  IdBalancoItem: id,
  IdBalanco: 161,
  ChaveProduto: String(codigo),
  ChaveLocalizacao: local,
  Descricao: `Produto ${codigo}`,
  SequenciaOrdem: id,
});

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
