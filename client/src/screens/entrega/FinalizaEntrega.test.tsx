import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  barra,
  comVolumes,
  fab,
  FINALIZA,
  harnessEntrega,
  nota,
  NOTAS,
  telas,
  volume,
} from './entregaTeste';

const h = harnessEntrega();

describe('FinalizaEntrega', () => {
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

  async function abreForm() {
    await comVolumes(h, [nota(880101, { QtdVolumes: 1 })], [volume(880101, 'A', 1)]);
    h.estados.entrega.confereVolume('A');
    h.rotas({ [NOTAS]: { json: [] } });
    h.abre(telas, '/selecao-nota', '/conf-volumes', '/finaliza-entrega');
    await screen.findByText('Fotos de Comprovantes');
  }

  it('a change of location asks for the location instead of photos', async () => {
    await abreForm();
    expect(screen.queryByRole('textbox', { name: 'Local Mudança' })).toBeNull();
    expect(fab('Finalizar entrega')).toHaveProperty('disabled', true);
    act(() => h.estados.entrega.setTipoEntrega('ML'));
    expect(screen.queryByText('Fotos de Comprovantes')).toBeNull();
    expect(fab('Finalizar entrega')).toHaveProperty('disabled', true);
    await userEvent.type(screen.getByRole('textbox', { name: 'Local Mudança' }), 'DOCA 2');
    expect(fab('Finalizar entrega')).toHaveProperty('disabled', false);
  });

  it('sends once however often it is pressed, then starts over at the search', async () => {
    await abreForm();
    await act(() => h.estados.entrega.adicionaFoto(jpeg()));
    expect(screen.getByRole('img', { name: 'Foto 1' })).toBeTruthy();
    const envio = h.stub.segura(FINALIZA);
    await userEvent.click(fab('Finalizar entrega'));
    await envio.chegou;
    expect(fab('Finalizar entrega')).toHaveProperty('disabled', true);
    await userEvent.click(fab('Finalizar entrega'), { pointerEventsCheck: 0 });
    envio.solta({ json: { IdEntrega: 5 } });
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/selecao-nota']));
    expect(barra()).toContain('Entrega finalizada!');
    expect(h.pedidos().filter((p) => p === FINALIZA)).toHaveLength(1);
    expect(h.estados.entrega.entrega.imagens).toEqual([]);
  });

  it('while the delivery is on its way nothing of it can be changed, since it is already sent', async () => {
    await abreForm();
    await act(() => h.estados.entrega.adicionaFoto(jpeg()));
    await userEvent.type(screen.getByRole('textbox', { name: 'Nome do recebedor' }), 'Ana');
    const envio = h.stub.segura(FINALIZA);
    await userEvent.click(fab('Finalizar entrega'));
    await envio.chegou;
    const campos = ['Nome do recebedor', 'RG', 'CPF', 'Observações'].map((nome) =>
      screen.getByRole('textbox', { name: nome }),
    );
    expect(campos.map((c) => c.hasAttribute('disabled'))).toEqual([true, true, true, true]);
    expect(screen.getByRole('combobox', { name: 'Tipo de entrega' }).ariaDisabled).toBe('true');
    expect(fab('Tirar foto')).toHaveProperty('disabled', true);
    // Nor removed from its full view.
    expect(fab('Foto 1')).toHaveProperty('disabled', true);
    envio.solta({ status: 500, json: 'Banco de dados indisponível.' });
    await waitFor(() => expect(barra()).toContain('Banco de dados indisponível.'));
    // Back for a retry, as it was.
    expect(screen.getByRole('textbox', { name: 'Nome do recebedor' })).toHaveProperty(
      'disabled',
      false,
    );
    expect(fab('Tirar foto')).toHaveProperty('disabled', false);
  });

  it('a failed send says why and keeps the form and its photos', async () => {
    await abreForm();
    await act(() => h.estados.entrega.adicionaFoto(jpeg()));
    await userEvent.type(screen.getByRole('textbox', { name: 'Nome do recebedor' }), 'Ana');
    h.rotas({ [FINALIZA]: { status: 409, json: 'A nota fiscal 1101 já foi entregue.' } });
    await userEvent.click(fab('Finalizar entrega'));
    await waitFor(() => expect(barra()).toContain('Erro \nA nota fiscal 1101 já foi entregue.'));
    expect(h.rotasAbertas()).toEqual(['/selecao-nota', '/conf-volumes', '/finaliza-entrega']);
    expect(screen.getByRole('img', { name: 'Foto 1' })).toBeTruthy();
    expect(
      (screen.getByRole('textbox', { name: 'Nome do recebedor' }) as HTMLInputElement).value,
    ).toBe('Ana');
  });
});
