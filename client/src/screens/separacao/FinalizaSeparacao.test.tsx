import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import { Separacao } from '../../models/separacao/separacao';
import FinalizaSeparacao from './FinalizaSeparacao';

type Json = Record<string, unknown>;

/** A picking of two orders and four lines, `separadas` of them picked in full. */
function separacao(separadas: number): Json {
  const linha = (id: number, pedido: number): Json => ({
    IdPedidoSeparacaoItem: id,
    IdPedidoSeparacao: pedido,
    QtdAtendida: 3,
    QtdSeparada: id <= separadas ? 3 : 1,
    IdProduto: 700 + id,
    Descricao: 'Disco de freio',
    CodBarras: '[]',
    Local: 'B-02',
    Ordem: id,
  });
  return {
    IdSeparacao: 205,
    QtdItens: 4,
    ListaPedidos: [
      {
        IdPedidoSeparacao: 1,
        IdSeparacao: 205,
        IdPedidoCliente: 9001,
        LocalSeparacao: 'MESA 1',
        ListaItens: [linha(1, 1), linha(2, 1)],
      },
      {
        IdPedidoSeparacao: 2,
        IdSeparacao: 205,
        IdPedidoCliente: 9002,
        ListaItens: [linha(3, 2), linha(4, 2)],
      },
    ],
  };
}

const h = screenHarness();
const pedidos = () => h.pedidos();
const rotasAbertas = () => h.rotasAbertas();
const PRODUTIVO = 'GET produtivo/finaliza/77';
const PARCIAL = 'POST separacao/grava-local-encomenda';
const COMPLETA = 'POST separacao/finaliza';

/** Opens list → picking → finishing with the picking loaded and its productivity record open. */
async function abreFinalizacao(json: Json, idProdutivo: number | null = 77) {
  const provider = h.estados.separacoes;
  provider.preencheItens(Separacao.fromJson(json));
  provider.idProdutivo = idProdutivo;
  h.abre(
    {
      '/lista-separacoes': () => <div>lista</div>,
      '/separacao-pedidos': () => <div>separação</div>,
      '/finaliza-separacao': () => <FinalizaSeparacao />,
    },
    '/lista-separacoes',
    '/separacao-pedidos',
    '/finaliza-separacao',
  );
  return screen.findByRole('textbox', { name: 'Localização da separação' });
}

/** The browser's screen wake lock, counting the locks granted and not yet released. */
function instalaWakeLockFalso() {
  const ativos = new Set<EventTarget>();
  const api = {
    request: () => {
      const sentinela = Object.assign(new EventTarget(), {
        release: () => {
          ativos.delete(sentinela);
          return Promise.resolve();
        },
      });
      ativos.add(sentinela);
      return Promise.resolve(sentinela);
    },
  };
  Object.defineProperty(window.navigator, 'wakeLock', { value: api, configurable: true });
  return {
    ativos: () => ativos.size,
    remove: () => Reflect.deleteProperty(window.navigator, 'wakeLock'),
  };
}

/**
 * The place read by the hardware scanner: the field is in scanner mode, read-only (no soft
 * keyboard), and takes the code whole at the scanner's Enter.
 */
async function leLocal(campo: HTMLElement, codigo: string) {
  expect(document.activeElement).toBe(campo);
  expect(campo).toHaveProperty('readOnly', true);
  expect(campo.getAttribute('inputmode')).toBe('none');
  await userEvent.keyboard(`${codigo}{Enter}`);
  expect(campo).toHaveProperty('value', codigo.toUpperCase());
}

const finaliza = () => userEvent.click(screen.getByRole('button', { name: 'Finalizar separação' }));
const semIndicador = () => waitFor(() => expect(screen.queryByTestId('enviando')).toBeNull());

describe('finishing a picking', () => {
  it.each([
    [4, '100%', 'Concluído', COMPLETA],
    [3, '75%', 'Parcial', PARCIAL],
  ])(
    'with %s of 4 lines settled: %s %s, sent to %s, then the list as the only screen',
    async (separadas, texto, situacao, destino) => {
      h.rotas({ [PRODUTIVO]: { json: true }, [destino]: { json: true } });
      const campo = await abreFinalizacao(separacao(separadas));
      expect(screen.getByTestId('percentual-texto').textContent).toBe(texto);
      expect(screen.getByTestId('percentual-situacao').textContent).toBe(situacao);
      expect(campo).toHaveProperty('value', 'MESA 1');
      expect(document.activeElement).toBe(campo);
      expect(screen.getByTestId('titulo-localizacao').textContent).toBe(
        'Informe a localização / Separação  205',
      );

      await leLocal(campo, 'doca 3');
      await finaliza();
      await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-separacoes']));
      expect(pedidos()).toEqual([PRODUTIVO, destino]);
      const enviado = h.stub.requests[1]?.json as { ListaPedidos: Json[] };
      expect(enviado.ListaPedidos.map((p) => p['LocalSeparacao'])).toEqual(['DOCA 3', 'DOCA 3']);
    },
  );

  it('without a productivity record nothing is closed, only the picking is sent', async () => {
    h.rotas({ [COMPLETA]: { json: true } });
    await abreFinalizacao(separacao(4), null);
    await finaliza();
    await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-separacoes']));
    expect(pedidos()).toEqual([COMPLETA]);
  });

  it('a failed send shows the error at the top and keeps the worker here with the picking intact', async () => {
    let falha = true;
    h.rotas({
      [PRODUTIVO]: { json: true },
      [PARCIAL]: () =>
        falha ? { status: 500, json: 'Banco de dados indisponível' } : { json: true },
    });
    const campo = await abreFinalizacao(separacao(3));
    await leLocal(campo, 'DOCA 3');
    await finaliza();

    const aviso = await screen.findByTestId('top-banner');
    expect(aviso.textContent).toBe('Erro \nBanco de dados indisponível');
    expect(aviso.dataset['tipo']).toBe('Erro');
    expect(rotasAbertas()).toEqual([
      '/lista-separacoes',
      '/separacao-pedidos',
      '/finaliza-separacao',
    ]);
    expect(campo).toHaveProperty('value', 'DOCA 3');
    const provider = h.estados.separacoes;
    expect(provider.itens.map((l) => l.qtdSeparada)).toEqual([3, 3, 3, 1]);
    expect(provider.pedidos.map((p) => p.localSeparacao)).toEqual(['DOCA 3', 'DOCA 3']);

    // The server is back: sending again closes no second productivity record.
    falha = false;
    await semIndicador();
    await finaliza();
    await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-separacoes']));
    expect(pedidos()).toEqual([PRODUTIVO, PARCIAL, PARCIAL]);
    const enviado = h.stub.requests[2]?.json as { ListaPedidos: { ListaItens: Json[] }[] };
    expect(enviado.ListaPedidos.flatMap((p) => p.ListaItens.map((l) => l['QtdSeparada']))).toEqual([
      3, 3, 3, 1,
    ]);
  });

  it.each([
    [
      'a web page (the address without "/api/", a captive portal)',
      '<!doctype html><html><head><title>Coletor</title></head><body><div id="root"></div></body></html>',
      'text/html',
      'respondeu com uma página da web',
    ],
    ['a JSON cut off', '{"Resultado": tr', 'application/json', 'resposta incompleta ou inválida'],
  ])(
    'a success answered with %s is a failure: the worker stays with the picking',
    async (_caso, corpo, tipo, texto) => {
      h.rotas({ [PRODUTIVO]: { json: true }, [PARCIAL]: { text: corpo, contentType: tipo } });
      const campo = await abreFinalizacao(separacao(3));
      await finaliza();
      const aviso = await screen.findByTestId('top-banner');
      expect(aviso.textContent).toContain(texto);
      expect(aviso.textContent).toMatch(/verifique o endereço do servidor/i);
      expect(aviso.textContent).not.toContain('<');
      expect(aviso.dataset['tipo']).toBe('Erro');
      expect(rotasAbertas()).toEqual([
        '/lista-separacoes',
        '/separacao-pedidos',
        '/finaliza-separacao',
      ]);
      expect(campo).toHaveProperty('value', 'MESA 1');
      expect(h.estados.separacoes.itens.map((l) => l.qtdSeparada)).toEqual([3, 3, 3, 1]);
    },
  );

  it('a failure to close the productivity record sends nothing and stays', async () => {
    h.rotas({
      [PRODUTIVO]: {
        status: 500,
        text: 'Produtivo não encontrado',
        contentType: 'text/plain; charset=utf-8',
      },
    });
    await abreFinalizacao(separacao(4));
    await finaliza();
    const aviso = await screen.findByTestId('top-banner');
    expect(aviso.textContent).toBe('Erro \nProdutivo não encontrado');
    expect(pedidos()).toEqual([PRODUTIVO]);
    expect(rotasAbertas().at(-1)).toBe('/finaliza-separacao');
  });

  it('one send at a time: taps while the picking is on its way send nothing; after the answer a tap sends again', async () => {
    h.rotas({ [PARCIAL]: { status: 500, json: 'Tempo esgotado no servidor' } });
    const primeiro = h.stub.segura(PARCIAL);
    const segundo = h.stub.segura(PARCIAL);
    await abreFinalizacao(separacao(3), null);
    // The half-second block is part of the behaviour here, so its clock is the test's.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const botao = screen.getByRole('button', { name: 'Finalizar separação' });
    fireEvent.click(botao);
    fireEvent.click(botao);
    expect(screen.getByTestId('enviando')).toBeTruthy();
    await primeiro.chegou;
    act(() => vi.advanceTimersByTime(250));
    fireEvent.click(botao);
    // Past the half-second block, but the first send still waits for its answer.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(botao);
    expect(pedidos()).toEqual([PARCIAL]);
    expect(screen.getByTestId('enviando')).toBeTruthy();
    vi.useRealTimers();

    primeiro.solta();
    await screen.findByTestId('top-banner');
    await semIndicador();
    fireEvent.click(botao);
    await segundo.chegou;
    expect(pedidos()).toEqual([PARCIAL, PARCIAL]);
    segundo.solta();
    await h.stub.ocioso();
    await semIndicador();
  });

  it.each([
    ['the back arrow', () => userEvent.click(screen.getByRole('button', { name: 'Voltar' }))],
    ['the system back', () => act(async () => void (await h.nav.maybePop()))],
  ])(
    '%s while the picking is on its way keeps the worker here to read how it went',
    async (_caso, volta) => {
      h.rotas({ [PRODUTIVO]: { json: true }, [PARCIAL]: { status: 500, json: 'Sem conexão' } });
      const envio = h.stub.segura(PARCIAL);
      await abreFinalizacao(separacao(3));
      await finaliza();
      await envio.chegou;
      await volta();
      expect(rotasAbertas().at(-1)).toBe('/finaliza-separacao');

      envio.solta();
      const aviso = await screen.findByTestId('top-banner');
      expect(aviso.textContent).toBe('Erro \nSem conexão');
      expect(rotasAbertas().at(-1)).toBe('/finaliza-separacao');
      // Once the answer is in, Back leaves again.
      await semIndicador();
      await volta();
      expect(rotasAbertas()).toEqual(['/lista-separacoes', '/separacao-pedidos']);
    },
  );

  it('the back arrow returns to the picking without sending anything', async () => {
    await abreFinalizacao(separacao(3));
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(rotasAbertas()).toEqual(['/lista-separacoes', '/separacao-pedidos']);
    expect(h.stub.requests).toHaveLength(0);
    expect(h.estados.separacoes.pedidos.map((p) => p.localSeparacao)).toEqual(['MESA 1', null]);
  });

  it('keeps the screen awake while open and lets go when it closes', async () => {
    const wakeLock = instalaWakeLockFalso();
    try {
      await abreFinalizacao(separacao(3));
      await waitFor(() => expect(wakeLock.ativos()).toBe(1));
      await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
      await waitFor(() => expect(wakeLock.ativos()).toBe(0));
    } finally {
      wakeLock.remove();
    }
  });
});
