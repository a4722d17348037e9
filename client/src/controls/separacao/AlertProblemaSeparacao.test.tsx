import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ItemPedido } from '../../models/separacao/itemPedido';
import { Separacao } from '../../models/separacao/separacao';
import { navigator as nav, NavigatorView } from '../../platform/navigation';
import { SeparacoesProvider } from '../../state/separacaoProvider';
import { abreAlertProblemaSeparacao } from './AlertProblemaSeparacao';

let provider: SeparacoesProvider;
let linha: ItemPedido;
let fechado: Promise<void>;

function carrega(extra: Record<string, unknown> = {}) {
  provider = new SeparacoesProvider();
  provider.preencheItens(
    Separacao.fromJson({
      IdSeparacao: 1,
      QtdItens: 1,
      ListaPedidos: [
        {
          IdPedidoSeparacao: 10,
          ListaItens: [
            { IdPedidoSeparacaoItem: 1, Descricao: 'Parafuso', QtdAtendida: 3, ...extra },
          ],
        },
      ],
    }),
  );
  linha = provider.itens[0] as ItemPedido;
}

async function abre() {
  act(() => {
    fechado = abreAlertProblemaSeparacao(linha, provider);
  });
  return screen.findByRole('dialog', { name: 'Problema na Separação' });
}

beforeEach(() => {
  nav.setRoutes({ '/base': () => null });
  render(<NavigatorView navigator={nav} handleHistory={false} renderDialog={(_e, c) => c} />);
  act(() => {
    void nav.pushNamedAndRemoveUntil('/base');
  });
});

describe('AlertProblemaSeparacao', () => {
  it.each([
    ['1,5', 1.5],
    [' 2 ', 2],
    ['abc', null],
    ['', null],
    ['0', null],
  ])('quantity %j is stored as %j', async (qtd, esperado) => {
    carrega();
    const dialogo = await abre();
    expect(within(dialogo).getByTestId('descricao-problema').textContent).toBe('Parafuso');
    await userEvent.type(within(dialogo).getByLabelText('Problema'), 'Faltou');
    if (qtd !== '') await userEvent.type(within(dialogo).getByLabelText('Quantidade'), qtd);
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Gravar' }));
    await fechado;
    expect(linha).toMatchObject({
      flagAlerta: true,
      alertaMensagem: 'Faltou',
      alertaQtd: esperado,
    });
    expect(provider.checaTodosSeparados()).toBe(true);
  });

  it('an empty problem text still marks the line as reported', async () => {
    carrega();
    const dialogo = await abre();
    expect(within(dialogo).queryByRole('button', { name: 'Remover Alerta' })).toBeNull();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Gravar' }));
    await fechado;
    expect(linha).toMatchObject({ flagAlerta: true, alertaMensagem: '', alertaQtd: null });
  });

  it('a reported line opens with its report; "Remover Alerta" makes it pending again', async () => {
    carrega({ FlagAlerta: true, AlertaMensagem: 'Avariado', AlertaQtd: 2.5 });
    const dialogo = await abre();
    expect(within(dialogo).getByLabelText('Problema')).toHaveProperty('value', 'Avariado');
    expect(within(dialogo).getByLabelText('Quantidade')).toHaveProperty('value', '2.5');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Remover Alerta' }));
    await fechado;
    expect(linha).toMatchObject({ flagAlerta: false, alertaMensagem: null, alertaQtd: null });
    expect(provider.checaTodosSeparados()).toBe(false);
  });

  it('the close square changes nothing', async () => {
    carrega();
    const dialogo = await abre();
    await userEvent.type(within(dialogo).getByLabelText('Problema'), 'Faltou');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await fechado;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(linha.flagAlerta).toBe(false);
  });
});
