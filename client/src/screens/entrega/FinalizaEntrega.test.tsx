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
