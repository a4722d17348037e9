import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { screenHarness } from '../../test/screenHarness';
import { KvTextFieldLeitor } from '../controls/KvTextFieldLeitor';
import { TextController } from '../controls/textController';
import { useEstados } from '../global';
import ManutencaoLocal from './ManutencaoLocal';

function Origem() {
  const estados = useEstados();
  const [controller] = useState(() => new TextController());
  return (
    <KvTextFieldLeitor
      controller={controller}
      label="Local destino"
      onSubmit={() => {}}
      abreManutencao={(n) => n.pushNamed('/manutencao-local')}
      onRetornoManutencao={() => controller.setText(estados.informacoes.retornoLocalManutencao)}
    />
  );
}

const h = screenHarness();

beforeEach(() => {
  h.stub.handler = (req) =>
    req.url.endsWith('/localizacoes/incluir')
      ? { json: [{ Localizacao: 'B-02-01' }] }
      : { json: [{ Localizacao: 'A-01-01' }, { Localizacao: 'A-01-02' }] };
  h.abre(
    {
      '/origem': () => <Origem />,
      '/manutencao-local': () => <ManutencaoLocal />,
    },
    '/origem',
  );
});

async function abreManutencao() {
  await userEvent.click(screen.getByRole('button', { name: 'Manutenção de Local' }));
  await screen.findByText(/Manutenção de Local -/);
}

describe('location maintenance from a scanner field', () => {
  it('a picked location lands in the field that opened the screen', async () => {
    await abreManutencao();
    await userEvent.type(screen.getByRole('textbox', { name: 'Filtro' }), 'A-01');
    await userEvent.click(screen.getByRole('button', { name: 'Pesquisar' }));
    await userEvent.click(await screen.findByText('A-01-02'));
    await waitFor(() =>
      expect(screen.getByLabelText('Local destino')).toHaveProperty('value', 'A-01-02'),
    );
    expect(h.nav.entries.map((e) => e.name)).toEqual(['/origem']);
    expect(h.stub.requests[0]?.json).toEqual({ Local: 'A-01', Empresa: null });
  });

  it('leaving with Back gives the field the earlier pick again', async () => {
    await abreManutencao();
    await userEvent.click(screen.getByRole('button', { name: 'Pesquisar' }));
    await userEvent.click(await screen.findByText('A-01-01'));
    await waitFor(() =>
      expect(screen.getByLabelText('Local destino')).toHaveProperty('value', 'A-01-01'),
    );
    await abreManutencao();
    await act(() => h.nav.maybePop());
    await waitFor(() =>
      expect(screen.getByLabelText('Local destino')).toHaveProperty('value', 'A-01-01'),
    );
  });

  it('registers a new location; an empty name keeps the dialog open and sends nothing', async () => {
    await abreManutencao();
    await userEvent.click(screen.getByRole('button', { name: 'Cadastrar Novo Local' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Informe o nome do novo Local' });
    await userEvent.click(screen.getByRole('button', { name: 'Gravar' }));
    expect(dialogo.isConnected).toBe(true);
    expect(h.stub.requests).toHaveLength(0);

    await userEvent.click(screen.getByRole('button', { name: 'Modo teclado' }));
    await userEvent.type(screen.getByLabelText('Local para inclusão'), 'B-02-01');
    await userEvent.click(screen.getByRole('button', { name: 'Gravar' }));
    await screen.findByText('B-02-01');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.stub.requests.at(-1)?.url).toBe('/api/localizacoes/incluir');
    expect(h.stub.requests.at(-1)?.json).toEqual({ Local: 'B-02-01', Empresa: null });
  });

  it('a failing search keeps the previous list and shows nothing', async () => {
    await abreManutencao();
    await userEvent.click(screen.getByRole('button', { name: 'Pesquisar' }));
    await screen.findByText('A-01-02');
    h.stub.handler = () => ({ status: 500, json: 'Falha no banco' });
    await userEvent.click(screen.getByRole('button', { name: 'Pesquisar' }));
    await waitFor(() => expect(h.stub.requests).toHaveLength(2));
    expect(screen.getByText('A-01-02')).toBeTruthy();
    expect(screen.queryByText(/Falha no banco/)).toBeNull();
  });
});
