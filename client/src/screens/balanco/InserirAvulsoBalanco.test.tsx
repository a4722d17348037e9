import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { cabecalhoBalanco } from '../../../test/balanco';
import { screenHarness } from '../../../test/screenHarness';
import { erroTexto } from '../../../test/stubServer';
import { Balanco } from '../../models/balanco/balanco';
import { ProdutoBalanco } from '../../models/balanco/produtoBalanco';
import InserirAvulsoBalanco from './InserirAvulsoBalanco';

const h = screenHarness();
const AVULSO = 'POST balanco/avulso';

function preparaAvulso(): void {
  h.estados.balanco.selecionaBalanco(Balanco.fromJson(cabecalhoBalanco()));
  h.estados.balanco.setAvulsoAtual(
    ProdutoBalanco.fromJson({ Codigo: 3002, Descricao: 'Graxa para rolamentos 500g' }),
  );
}

function abre(): void {
  h.abre(
    {
      '/layout-balanco-codbarras': () => <p>contagem</p>,
      '/inserir-avulso-balanco': () => <InserirAvulsoBalanco />,
    },
    '/layout-balanco-codbarras',
    '/inserir-avulso-balanco',
  );
}

describe('InserirAvulsoBalanco', () => {
  it('a second Enter while the insertion is on its way neither closes the screen nor hides a refusal', async () => {
    preparaAvulso();
    abre();
    const local = await screen.findByRole('textbox', { name: 'Local (opcional)' });
    const envio = h.stub.segura(AVULSO);
    h.rotas({ [AVULSO]: erroTexto(400, 'O produto 3002 já faz parte do balanço 161.') });
    await userEvent.type(local, 'C-01-01{Enter}{Enter}');
    await envio.chegou;
    expect(h.rotasAbertas()).toEqual(['/layout-balanco-codbarras', '/inserir-avulso-balanco']);
    envio.solta();
    expect((await screen.findByTestId('message-bar')).textContent).toContain(
      'O produto 3002 já faz parte do balanço 161.',
    );
    expect(h.rotasAbertas()).toEqual(['/layout-balanco-codbarras', '/inserir-avulso-balanco']);
    expect(h.pedidos().filter((p) => p === AVULSO)).toHaveLength(1);
  });

  it('an insertion sent with a double Enter closes this screen once, back on the count', async () => {
    preparaAvulso();
    abre();
    const local = await screen.findByRole('textbox', { name: 'Local (opcional)' });
    const envio = h.stub.segura(AVULSO);
    h.rotas({
      [AVULSO]: {
        json: {
          IdBalancoItem: 900,
          IdBalanco: 161,
          ChaveProduto: '3002',
          ChaveLocalizacao: 'C-01-01',
          SequenciaOrdem: 260,
          FlagAvulso: true,
        },
      },
      'POST balanco': {
        json: { ...cabecalhoBalanco(), TotalItens: 26, Avulsos: 1, Pendentes: 21 },
      },
    });
    await userEvent.type(local, 'C-01-01{Enter}{Enter}');
    await envio.chegou;
    envio.solta();
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/layout-balanco-codbarras']));
    expect(h.estados.balanco.balancoAtual).toMatchObject({ avulsos: 1 });
  });
});

describe('the product search', () => {
  it('opens with the focus on "Código", ready for a scan', async () => {
    preparaAvulso();
    h.estados.balanco.setAvulsoAtual(null);
    h.rotas({
      'GET produto?Codigo=&Descricao=&NumOriginal=&CodBarras=&IdEmpresa=1&IdBalanco=161': {
        json: [],
      },
    });
    abre();
    await userEvent.click(await screen.findByRole('button', { name: 'Buscar produto' }));
    const codigo = await screen.findByRole('textbox', { name: 'Código' });
    await waitFor(() => expect(document.activeElement).toBe(codigo));
  });
});
