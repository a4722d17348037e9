import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStub, type Stub, type StubAnswer, type StubRequest } from '../../../test/stubServer';
import { topBanner, TopBannerView } from '../../controls/topBanner';
import { estados } from '../../global';
import { Separacao } from '../../models/separacao/separacao';
import { navigator as nav, NavigatorView } from '../../platform/navigation';
import { http } from '../../services/http';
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

type Rota = StubAnswer | ((req: StubRequest) => StubAnswer);
let stub: Stub;
let rotas: Record<string, Rota>;
const caminho = (req: StubRequest) => req.url.replace(/^\/api\//, '');
const pedidos = () => stub.requests.map((r) => `${r.method} ${caminho(r)}`);
const rotasAbertas = () => nav.entries.map((e) => e.name);
const PRODUTIVO = 'GET produtivo/finaliza/77';
const PARCIAL = 'POST separacao/grava-local-encomenda';
const COMPLETA = 'POST separacao/finaliza';

beforeAll(async () => {
  stub = await startStub((req) => {
    const rota = rotas[`${req.method} ${caminho(req)}`];
    if (rota === undefined) return { status: 404, text: 'sem rota' };
    return typeof rota === 'function' ? rota(req) : rota;
  });
  http.baseUrl = stub.base;
  http.token = 'tok';
});
afterAll(() => stub.close());

beforeEach(() => {
  topBanner.hide();
  stub.requests.length = 0;
  rotas = {};
});
afterEach(() => topBanner.hide());

/** Opens list → picking → finishing with the picking loaded and its productivity record open. */
async function abreFinalizacao(json: Json, idProdutivo: number | null = 77) {
  const provider = estados.separacoes;
  provider.preencheItens(Separacao.fromJson(json));
  provider.idProdutivo = idProdutivo;
  nav.setRoutes({
    '/lista-separacoes': () => <div>lista</div>,
    '/separacao-pedidos': () => <div>separação</div>,
    '/finaliza-separacao': () => <FinalizaSeparacao />,
  });
  void nav.pushNamedAndRemoveUntil('/lista-separacoes');
  void nav.pushNamed('/separacao-pedidos');
  void nav.pushNamed('/finaliza-separacao');
  render(
    <>
      <NavigatorView navigator={nav} handleHistory={false} renderDialog={(_e, c) => c} />
      <TopBannerView />
    </>,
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

const finaliza = () => userEvent.click(screen.getByRole('button', { name: 'Finalizar separação' }));
const espera = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('finishing a picking', () => {
  it.each([
    [4, '100%', 'Concluído', COMPLETA],
    [3, '75%', 'Parcial', PARCIAL],
  ])(
    'with %s of 4 lines settled: %s %s, sent to %s, then the list as the only screen',
    async (separadas, texto, situacao, destino) => {
      rotas = { [PRODUTIVO]: { json: true }, [destino]: { json: true } };
      const campo = await abreFinalizacao(separacao(separadas));
      expect(screen.getByTestId('percentual-texto').textContent).toBe(texto);
      expect(screen.getByTestId('percentual-situacao').textContent).toBe(situacao);
      expect(campo).toHaveProperty('value', 'MESA 1');
      expect(document.activeElement).toBe(campo);
      expect(screen.getByTestId('titulo-localizacao').textContent).toBe(
        'Informe a localização / Separação  205',
      );

      await userEvent.clear(campo);
      await userEvent.type(campo, 'DOCA 3');
      await finaliza();
      await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-separacoes']));
      expect(pedidos()).toEqual([PRODUTIVO, destino]);
      const enviado = stub.requests[1]?.json as { ListaPedidos: Json[] };
      expect(enviado.ListaPedidos.map((p) => p['LocalSeparacao'])).toEqual(['DOCA 3', 'DOCA 3']);
    },
  );

  it('without a productivity record nothing is closed, only the picking is sent', async () => {
    rotas = { [COMPLETA]: { json: true } };
    await abreFinalizacao(separacao(4), null);
    await finaliza();
    await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-separacoes']));
    expect(pedidos()).toEqual([COMPLETA]);
  });

  it('a failed send shows the error at the top and keeps the worker here with the picking intact', async () => {
    let falha = true;
    rotas = {
      [PRODUTIVO]: { json: true },
      [PARCIAL]: () =>
        falha ? { status: 500, json: 'Banco de dados indisponível' } : { json: true },
    };
    const campo = await abreFinalizacao(separacao(3));
    await userEvent.clear(campo);
    await userEvent.type(campo, 'DOCA 3');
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
    const provider = estados.separacoes;
    expect(provider.itens.map((l) => l.qtdSeparada)).toEqual([3, 3, 3, 1]);
    expect(provider.pedidos.map((p) => p.localSeparacao)).toEqual(['DOCA 3', 'DOCA 3']);

    // The server is back: sending again closes no second productivity record.
    falha = false;
    await espera(550);
    await finaliza();
    await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-separacoes']));
    expect(pedidos()).toEqual([PRODUTIVO, PARCIAL, PARCIAL]);
    const enviado = stub.requests[2]?.json as { ListaPedidos: { ListaItens: Json[] }[] };
    expect(enviado.ListaPedidos.flatMap((p) => p.ListaItens.map((l) => l['QtdSeparada']))).toEqual([
      3, 3, 3, 1,
    ]);
  });

  it('a failure to close the productivity record sends nothing and stays', async () => {
    rotas = {
      [PRODUTIVO]: {
        status: 500,
        text: 'Produtivo não encontrado',
        contentType: 'text/plain; charset=utf-8',
      },
    };
    await abreFinalizacao(separacao(4));
    await finaliza();
    const aviso = await screen.findByTestId('top-banner');
    expect(aviso.textContent).toBe('Erro \nProdutivo não encontrado');
    expect(pedidos()).toEqual([PRODUTIVO]);
    expect(rotasAbertas().at(-1)).toBe('/finaliza-separacao');
  });

  it('taps within half a second send once; a tap after that sends again while the first waits', async () => {
    rotas = { [PARCIAL]: { status: 500, json: 'Tempo esgotado no servidor', delay: 1500 } };
    await abreFinalizacao(separacao(3), null);
    await finaliza();
    await finaliza();
    expect(screen.getByTestId('enviando')).toBeTruthy();
    await waitFor(() => expect(pedidos()).toEqual([PARCIAL]));
    await espera(250);
    expect(pedidos()).toEqual([PARCIAL]);

    await espera(300);
    await finaliza();
    await waitFor(() => expect(pedidos()).toEqual([PARCIAL, PARCIAL]));
    // Still waiting for the answers: the indicator stays after the half-second block.
    expect(screen.getByTestId('enviando')).toBeTruthy();
    await screen.findByTestId('top-banner', {}, { timeout: 3000 });
    await waitFor(() => expect(screen.queryByTestId('enviando')).toBeNull(), { timeout: 3000 });
  });

  it('the back arrow returns to the picking without sending anything', async () => {
    await abreFinalizacao(separacao(3));
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(rotasAbertas()).toEqual(['/lista-separacoes', '/separacao-pedidos']);
    expect(stub.requests).toHaveLength(0);
    expect(estados.separacoes.pedidos.map((p) => p.localSeparacao)).toEqual(['MESA 1', null]);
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
