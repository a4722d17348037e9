import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import { erroTexto } from '../../../test/stubServer';
import { EntregaOrigem } from '../../models/entrega/entregaOrigem';
import ConferenciaVolumes from './ConferenciaVolumes';
import FinalizaEntrega from './FinalizaEntrega';
import SelecaoNota from './SelecaoNota';

type Json = Record<string, unknown>;

const h = screenHarness();

const DIA = new Date(2026, 11, 18);
const NOTAS =
  'GET entrega/notas?TipoFiltro=NF&Filtro=&Data=2026-12-18T00%3A00%3A00.000&SomentePendentes=1&Empresa=1';
const VOLUMES = 'POST entrega/volumes';
const FINALIZA = 'POST entrega/finaliza';

function nota(codControle: number, campos: Json = {}): Json {
  return {
    Empresa: 1,
    TipoOrigem: 2,
    TipoControle: 55,
    CodControle: codControle,
    NumDocumento: codControle - 879000,
    CodEntidade: 'C1',
    RazaoEntidade: 'Cliente Um',
    CodTransp: 'T1',
    RazaoTransp: 'Transportes Um',
    QtdVolumes: 2,
    ...campos,
  };
}
const volume = (codControle: number, etiqueta: string, id: number): Json => ({
  IdEntregaVolume: id,
  Empresa: 1,
  TipoControle: 55,
  CodControle: codControle,
  CodBarrasEtiqueta: etiqueta,
});

const telas = {
  '/selecao-nota': () => <SelecaoNota />,
  '/conf-volumes': () => <ConferenciaVolumes />,
  '/finaliza-entrega': () => <FinalizaEntrega />,
};

const barra = () => screen.queryByTestId('message-bar')?.textContent ?? null;
const fab = (nome: string) => screen.getByRole('button', { name: nome });

beforeEach(() => {
  h.estados.entrega.setFiltroData(DIA);
  // The test DOM has no object URLs; the photos' addresses only need to be unique.
  let n = 0;
  URL.createObjectURL = () => `blob:teste-${++n}`;
  URL.revokeObjectURL = () => {};
});

/** Selects the documents in the state and fetches their volumes, as the search screen does. */
async function comVolumes(docs: Json[], volumes: Json[]) {
  h.rotas({ [VOLUMES]: { json: volumes } });
  for (const d of docs) h.estados.entrega.selecionaEntregaOrigem(EntregaOrigem.fromJson(d), true);
  await h.estados.entrega.buscaVolumes();
}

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

describe('ConferenciaVolumes', () => {
  const campo = () => screen.getByRole('textbox', { name: 'Cód. Barras' }) as HTMLInputElement;
  const le = async (codigo: string) => {
    await waitFor(() => expect(document.activeElement).toBe(campo()));
    await userEvent.keyboard(`${codigo}{Enter}`);
  };

  it('confirms each label once, refuses the rest with the code selected, then offers to finish', async () => {
    await comVolumes([nota(880101)], [volume(880101, 'X', 1), volume(880101, 'X', 2)]);
    h.abre(telas, '/conf-volumes');
    const card = await screen.findByTestId('card-nota');
    await le('X');
    expect(barra()).toContain('Volume lido com sucesso!');
    expect(campo().value).toBe('');
    expect(within(card).getByTestId('progresso-volumes').textContent).toBe('Volumes:  1 / 2');
    expect(fab('Ler volume com a câmera')).toBeTruthy();

    await le('Y');
    expect(barra()).toContain('Código lido é inválido!');
    expect(campo().value).toBe('Y');
    expect(document.activeElement).toBe(campo());
    expect([campo().selectionStart, campo().selectionEnd]).toEqual([0, 1]);

    await le('X');
    expect(barra()).toContain('Todos volumes conferidos!');
    expect(document.activeElement).not.toBe(campo());
    await userEvent.click(fab('Finalizar entrega'));
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/conf-volumes', '/finaliza-entrega']));
  });

  it('removing a document takes its volumes along', async () => {
    await comVolumes(
      [nota(880101), nota(880102, { QtdVolumes: 1 })],
      [volume(880101, 'A', 1), volume(880102, 'B', 2)],
    );
    h.abre(telas, '/conf-volumes');
    await le('B');
    await userEvent.click(screen.getByRole('button', { name: 'Remover NF: 1101' }));
    expect(screen.getAllByTestId('card-nota')).toHaveLength(1);
    expect(h.estados.entrega.entrega.volumes.map((v) => v.codBarrasEtiqueta)).toEqual(['B']);
    expect(fab('Finalizar entrega')).toBeTruthy();
  });
});

describe('FinalizaEntrega', () => {
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

  async function abreForm() {
    await comVolumes([nota(880101, { QtdVolumes: 1 })], [volume(880101, 'A', 1)]);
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
