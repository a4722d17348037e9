import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../../test/screenHarness';
import { Balanco } from '../../../models/balanco/balanco';
import ConfigLayoutBalanco from './ConfigLayoutBalanco';
import ConfigMarcaBalanco from './ConfigMarcaBalanco';

const h = screenHarness();

function escolheBalanco(): void {
  h.estados.balanco.selecionaBalanco(
    Balanco.fromJson({
      IdBalanco: 161,
      Descricao: 'Geral',
      FlagConcluido: 0,
      IdEmpresaEstoque: 1,
      TotalItens: 1,
      Avulsos: 0,
      Contados: 0,
      Pendentes: 1,
    }),
  );
  h.estados.balanco.setContagemAtual(2);
}

describe('ConfigMarcaBalanco', () => {
  it('goes on only once a mark is chosen; marks are listed trimmed', async () => {
    escolheBalanco();
    h.rotas({
      'GET balanco/marca?IdBalanco=161&ContagemAtual=2': {
        json: [
          { IdMarca: ' 10 ', Nome: ' Fortex ' },
          { IdMarca: '20', Nome: 'Rodamax' },
        ],
      },
    });
    h.abre(
      {
        '/config-marca-balanco': () => <ConfigMarcaBalanco />,
        '/config-layout-balanco': () => <p>layout</p>,
      },
      '/config-marca-balanco',
    );
    const fortex = await screen.findByRole('checkbox', { name: '10 - Fortex' });
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar marcas' }));
    expect(h.rotasAbertas()).toEqual(['/config-marca-balanco']);
    await userEvent.click(fortex);
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar marcas' }));
    expect(h.rotasAbertas()).toEqual(['/config-marca-balanco', '/config-layout-balanco']);
    expect(h.estados.balanco.marcasSelecionadas()).toEqual([' 10 ']);
  });
});

describe('ConfigLayoutBalanco', () => {
  it.each([
    [false, 'Balanço por Local/Cód.Barras'],
    [true, 'Balanço por Cód.Barras'],
  ])('without locations %s, the barcode layout reads "%s"', async (semLocal, rotulo) => {
    h.estados.informacoes.ignorarLocalBalanco = semLocal;
    h.abre(
      {
        '/config-layout-balanco': () => <ConfigLayoutBalanco />,
        '/layout-balanco-codbarras': () => <p>codbarras</p>,
      },
      '/config-layout-balanco',
    );
    await userEvent.click(await screen.findByRole('button', { name: rotulo }));
    expect(h.rotasAbertas()).toEqual(['/config-layout-balanco', '/layout-balanco-codbarras']);
    expect(h.estados.balanco.layout).toBe(3);
  });
});
