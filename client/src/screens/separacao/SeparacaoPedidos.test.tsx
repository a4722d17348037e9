import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import type { StubAnswer, StubRequest } from '../../../test/stubServer';
import type { JsonMap } from '../../models/json';
import {
  MENSAGEM_COD_BARRAS_INVALIDO,
  MENSAGEM_JA_SEPARADO,
  MENSAGEM_QTD_EXCEDIDA,
  MENSAGEM_QTD_NAO_NUMERICA,
  MENSAGEM_QTD_VAZIA,
  TITULO_COD_BARRAS_INVALIDO,
  TITULO_ITEM_ILEGIVEL,
  TITULO_QTD_INVALIDA,
} from '../../models/leitura';
import type { ItemPedido } from '../../models/separacao/itemPedido';
import { Separacao } from '../../models/separacao/separacao';
import { MENSAGEM_SEPARACAO_PRIORIDADE } from '../../state/separacaoProvider';
import SeparacaoPedidos, {
  ROTULO_PROBLEMA_ITEM,
  type ArgumentosSeparacao,
} from './SeparacaoPedidos';

// ---------------------------------------------------------------------------------------------
// Pickings as the server sends them, and a server that answers the screen's requests.

interface LinhaTeste {
  id: number;
  produto?: number;
  qtd?: number;
  separada?: number;
  /**
   * Pairs of barcode and multiplier: one scan of the code counts as the typed quantity times the
   * multiplier.
   */
  codigos?: [string, number][];
  /** The barcodes' JSON text as sent, when it must be something else than `codigos` written. */
  textoCodigos?: string;
  local?: string;
  obrigaLocal?: boolean;
  lote?: string | null;
}

function linha(l: LinhaTeste): JsonMap {
  return {
    IdPedidoSeparacaoItem: l.id,
    IdPedidoSeparacao: 10,
    IdPedidoCliente: 500,
    IdProduto: l.produto ?? 100 + l.id,
    Descricao: `Produto ${l.id}`,
    QtdAtendida: l.qtd ?? 2,
    QtdSeparada: l.separada ?? 0,
    CodBarras:
      l.textoCodigos ??
      JSON.stringify(
        (l.codigos ?? [[`78900${l.id}`, 1]]).map(([c, m]) => ({ CodBarras: c, Multiplicador: m })),
      ),
    Local: l.local ?? 'A-01',
    Lote: l.lote ?? null,
    FlagObrigaLocal: l.obrigaLocal ?? false,
    Ordem: l.id,
  };
}

/**
 * Wraps the lines in a single order of picking 1. That id must match the one the screen's state is
 * loaded with and the URL the stub answers.
 */
function separacao(linhas: LinhaTeste[], observacao: string | null = null): JsonMap {
  return {
    IdSeparacao: 1,
    QtdItens: linhas.length,
    ListaPedidos: [
      {
        IdPedidoSeparacao: 10,
        IdSeparacao: 1,
        IdPedidoCliente: 500,
        Observacao: observacao,
        ListaItens: linhas.map(linha),
      },
    ],
  };
}

const h = screenHarness();
/**
 * Read when a request arrives, not when the handler is installed, so a test can change an answer
 * right up to the request. This one has no default and is filled before each load; the other two
 * are reset before each test.
 */
let registro: JsonMap;
let pedidoExiste: unknown;
let notificacao: unknown;

/**
 * Routes by URL. The leading slash in the first check matters: "/separacao/inativar-separacao/1"
 * also ends in "separacao/1" but has a hyphen before it, so it falls through to its own answer. A
 * URL that matches nothing gets a 404, so a mistaken route surfaces as a failed request instead of
 * an empty success.
 */
function responde(req: StubRequest): StubAnswer {
  const url = req.url;
  if (url.endsWith('/separacao/1')) return { json: registro };
  if (url.includes('/separacao/pedido-existe/')) return { json: pedidoExiste };
  if (url.includes('/separacao/produtivo/inicia/')) return { json: 77 };
  if (url.includes('/separacao/notificacao/')) return { json: notificacao };
  if (url.includes('/separacao/inativar-separacao/')) return { json: '' };
  return { status: 404, json: 'rota desconhecida' };
}

beforeEach(() => {
  // Installed again for each test because the failed existence check swaps in a handler of its own
  // and also changes the shared answer below.
  h.stub.handler = responde;
  pedidoExiste = [{ idPedido: 500, flagExiste: true }];
  notificacao = false;
});

function Lista() {
  return <div>Lista de separações</div>;
}

async function abre(
  linhas: LinhaTeste[],
  opcoes: { aleatorio?: boolean; observacao?: string; args?: ArgumentosSeparacao } = {},
) {
  // The order of these steps matters. The record must be in place before the state loads it, and
  // the stored mode must be written before the screen mounts, because the screen reads that
  // preference only once, when its state is first created.
  registro = separacao(linhas, opcoes.observacao ?? null);
  if (opcoes.aleatorio !== undefined) {
    localStorage.setItem('kv.modoAleatorio', JSON.stringify(opcoes.aleatorio));
  }
  await h.estados.separacoes.init(1);
  h.abre(
    {
      '/lista-separacoes': () => <Lista />,
      '/separacao-pedidos': () => <SeparacaoPedidos />,
      '/finaliza-separacao': () => <div>Finalização</div>,
    },
    '/lista-separacoes',
    ['/separacao-pedidos', opcoes.args ?? { idSeparacao: 1, exibeObservacao: false }],
  );
  // The list heading is drawn only once loading is over, so the helper returns with a screen that
  // accepts a start.
  await screen.findByText(/Itens a separar/);
}

/** Starts the picking; in the sequential order confirms the (empty) location first. */
async function inicia(confirmaLocal = true) {
  // The start is asynchronous: the screen first asks whether the orders exist and sends the
  // productivity request only if none is missing. Seeing that request therefore shows that the
  // start got through. Tests in the random order, with the location panel off, or about the
  // location dialog itself pass false and handle what follows on their own.
  await userEvent.click(screen.getByRole('button', { name: 'Iniciar a separação de itens' }));
  await waitFor(() =>
    expect(h.stub.requests.some((r) => r.url.includes('produtivo/inicia'))).toBe(true),
  );
  if (confirmaLocal) {
    const dialogo = await screen.findByRole('dialog', { name: 'Preencha a localização' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }
}

/** Types a code the way the hardware scanner does: key releases, then Enter pressed and released. */
function leitor(input: HTMLElement, codigo: string) {
  // The events go out bare: unlike user-event, fireEvent does not edit the input's value, so the
  // code reaches the field only through the screen's own key handling. Everything here is
  // synchronous, which is why most tests can check the flash and the quantity on the very next
  // line without waiting.
  act(() => input.focus());
  for (const ch of codigo) fireEvent.keyUp(input, { key: ch });
  fireEvent.keyDown(input, { key: 'Enter' });
  fireEvent.keyUp(input, { key: 'Enter' });
}

function campoCodBarras(): HTMLElement {
  return within(screen.getByTestId('campo-cod-barras')).getByRole('textbox');
}

function escaneia(codigo: string) {
  leitor(campoCodBarras(), codigo);
}

function campoQtd(): HTMLInputElement {
  return screen.getByTestId('campo-quantidade') as HTMLInputElement;
}

async function digitaQtd(texto: string) {
  // The field holds "1" at the start and again after each accepted scan, so it is emptied first;
  // otherwise typing 3 could end up as 13.
  await userEvent.clear(campoQtd());
  if (texto !== '') await userEvent.type(campoQtd(), texto);
}

function pisca(): string | undefined {
  // Holds "sucesso", "erro" or "nenhum". The lookup throws when there is no card, so in the random
  // order this can be called only after a scan has identified a line.
  return screen.getByTestId('card-item').dataset['pisca'];
}

function barra(): string | null {
  // Null means no bar is shown. The text joins title and message, so callers look for parts of it
  // and not for the whole.
  return screen.queryByTestId('message-bar')?.textContent ?? null;
}

/**
 * Read from the state by position in the list, not from the card, because a scan that completes a
 * line moves the card to another one.
 */
const qtdSeparada = (i: number) => h.estados.separacoes.itens[i]?.qtdSeparada;

// ---------------------------------------------------------------------------------------------

describe('a scan in the sequential order', () => {
  // Columns: case, scanned code, typed quantity, expected flash, expected message (null when
  // accepted) and the quantity picked afterwards. The line asks for 2. Code CX1 with quantity 1
  // gives 1 × 2 = 2, which just fits, while 789001 with quantity 3 gives 3 × 1 = 3 and is refused
  // with nothing picked. The leading zero case passes because 0789001 and 789001 are the same
  // integer.
  it.each([
    ['the line barcode', '789001', '1', 'sucesso', null, 1],
    ['the barcode with leading zeros (integer comparison)', '0789001', '1', 'sucesso', null, 1],
    ['a box barcode with multiplier 2', 'CX1', '1', 'sucesso', null, 2],
    ['a decimal comma quantity', '789001', '1,5', 'sucesso', null, 1.5],
    ['another product barcode', '111', '1', 'erro', MENSAGEM_COD_BARRAS_INVALIDO, 0],
    ['a barcode with multiplier 0', 'ZERO', '1', 'erro', MENSAGEM_COD_BARRAS_INVALIDO, 0],
    ['a quantity that is not a number', '789001', 'abc', 'erro', MENSAGEM_QTD_NAO_NUMERICA, 0],
    ['an empty quantity', '789001', '', 'erro', MENSAGEM_QTD_VAZIA, 0],
    ['more than asked', '789001', '3', 'erro', MENSAGEM_QTD_EXCEDIDA, 0],
  ])('%s', async (_caso, codigo, qtd, esperado, mensagem, separada) => {
    await abre([
      {
        id: 1,
        codigos: [
          ['789001', 1],
          ['CX1', 2],
          ['ZERO', 0],
        ],
      },
      { id: 2 },
    ]);
    await inicia();
    await digitaQtd(qtd);
    escaneia(codigo);

    expect(pisca()).toBe(esperado);
    expect(qtdSeparada(0)).toBe(separada);
    if (mensagem === null) {
      expect(barra()).toBeNull();
      expect(campoQtd().value).toBe('1');
    } else {
      // The quantity refusals in the table share one title and differ only in their message; the
      // two barcode refusals have a title of their own.
      const titulo =
        mensagem === MENSAGEM_COD_BARRAS_INVALIDO
          ? TITULO_COD_BARRAS_INVALIDO
          : TITULO_QTD_INVALIDA;
      expect(barra()).toContain(titulo);
      expect(barra()).toContain(mensagem);
      // A refused quantity stays for the worker to correct.
      expect(campoQtd().value).toBe(qtd);
    }
    // Every outcome but a pending location leaves the barcode field empty for the next scan.
    expect(campoCodBarras()).toHaveProperty('value', '');
  });

  it('a line whose barcodes came unreadable opens, and its scan is refused with the reason', async () => {
    // The broken text is sent as it stands. Loading must survive it, so that one bad line does not
    // block the rest of the picking; the reason is kept until somebody scans for that line.
    await abre([{ id: 1, textoCodigos: '{ruim' }, { id: 2 }]);
    await inicia();
    escaneia('789001');

    expect(pisca()).toBe('erro');
    expect(qtdSeparada(0)).toBe(0);
    expect(barra()).toContain(TITULO_ITEM_ILEGIVEL);
    expect(barra()).toContain('Campo "CodBarras" inválido: o texto não é JSON.');
  });

  it('the check button validates what the fields hold', async () => {
    await abre([{ id: 1 }, { id: 2 }]);
    await inicia();
    // Nothing was scanned, so the barcode field is empty while the quantity still holds its
    // initial "1". The empty code is refused as an invalid barcode and not ignored.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirmar leitura' }));
    });
    expect(pisca()).toBe('erro');
    expect(barra()).toContain(TITULO_COD_BARRAS_INVALIDO);
  });

  it('each flash shows for a full second, even when scans come closer than that', async () => {
    await abre([{ id: 1 }, { id: 2 }]);
    await inicia();
    // Timers are faked only after the start, since user-event itself waits on setTimeout. The
    // green flash begins at 0 ms and the red one at 500 ms. At 1499 ms the red must still show,
    // although the green's second ended at 1000, and at 1500 ms the card goes back to neutral.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    escaneia('789001');
    expect(pisca()).toBe('sucesso');
    act(() => vi.advanceTimersByTime(500));
    escaneia('nada');
    expect(pisca()).toBe('erro');
    // The first flash's second is over, but the red one must not be cut short.
    act(() => vi.advanceTimersByTime(999));
    expect(pisca()).toBe('erro');
    act(() => vi.advanceTimersByTime(1));
    expect(pisca()).toBe('nenhum');
  });

  it('a completed line moves the card on, and a good scan removes the error bar', async () => {
    await abre([{ id: 1, qtd: 1 }, { id: 2 }]);
    await inicia();
    escaneia('000');
    expect(barra()).toContain(TITULO_COD_BARRAS_INVALIDO);
    escaneia('789001');
    expect(qtdSeparada(0)).toBe(1);
    expect(barra()).toBeNull();
    expect(screen.getByTestId('card-titulo').textContent).toBe('102 - Produto 2');
  });

  it('the chevrons walk the pending lines with wrap-around', async () => {
    await abre([{ id: 1 }, { id: 2, qtd: 1, separada: 1 }, { id: 3 }]);
    await inicia();
    const titulo = () => screen.getByTestId('card-titulo').textContent;
    expect(titulo()).toBe('101 - Produto 1');
    await userEvent.click(screen.getByRole('button', { name: 'Próximo item' }));
    expect(titulo()).toBe('103 - Produto 3');
    await userEvent.click(screen.getByRole('button', { name: 'Próximo item' }));
    expect(titulo()).toBe('101 - Produto 1');
    await userEvent.click(screen.getByRole('button', { name: 'Item anterior' }));
    expect(titulo()).toBe('103 - Produto 3');
  });

  it('the last settled line opens the finishing screen with "Separação concluída"', async () => {
    await abre([{ id: 1, qtd: 1 }]);
    await inicia();
    escaneia('789001');
    const dialogo = await screen.findByRole('dialog', { name: 'Separação concluída' });
    expect(dialogo.textContent).toContain(
      'Todos itens foram separados, prossiga para a finalização.',
    );
    // The notice is a dialog lying over the finishing screen, so the screen beneath it is checked
    // while the dialog is still open.
    expect(h.nav.topScreen?.name).toBe('/finaliza-separacao');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Ok' }));
    expect(h.nav.entries.map((e) => e.name)).toEqual([
      '/lista-separacoes',
      '/separacao-pedidos',
      '/finaliza-separacao',
    ]);
  });

  it.each([
    ['a double tap on "Finalizar separação"', false],
    ['"Finalizar separação" tapped as the last line is settled', true],
  ])('%s opens one finishing screen', async (_caso, separaUltima) => {
    // Two ways of asking twice for the same screen. In the first, both taps come with no wait
    // between them. In the second, the scan only schedules the opening, to let the green flash
    // show, and the tap gets there first; the scheduled step must then find the screen on top and
    // add just the notice.
    await abre([{ id: 1, qtd: 1 }]);
    await inicia();
    const finalizar = screen.getByRole('button', { name: 'Finalizar separação' });
    if (separaUltima) escaneia('789001');
    else fireEvent.click(finalizar);
    fireEvent.click(finalizar);
    // The scheduled step opens the screen before it shows the notice, so once the notice is
    // visible any second opening has already happened. Counting the screens earlier would miss it.
    if (separaUltima) await screen.findByRole('dialog', { name: 'Separação concluída' });
    await waitFor(() => expect(h.nav.topScreen?.name).toBe('/finaliza-separacao'));
    // The screens of the stack; the notice over them is a dialog.
    expect(h.rotasAbertas().filter((r) => r !== null)).toEqual([
      '/lista-separacoes',
      '/separacao-pedidos',
      '/finaliza-separacao',
    ]);
  });

  it('reporting the last pending line from the bottom bar also ends the picking', async () => {
    await abre([{ id: 1, qtd: 1, separada: 1 }, { id: 2 }]);
    await inicia();
    await userEvent.click(screen.getByRole('button', { name: 'Informar problema na separação' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Problema na Separação' });
    await userEvent.type(within(dialogo).getByLabelText('Problema'), 'Avariado');
    // The decimal comma is accepted here too, giving 1.5, and Enter submits the dialog.
    await userEvent.type(within(dialogo).getByLabelText('Quantidade'), '1,5{Enter}');
    await screen.findByRole('dialog', { name: 'Separação concluída' });
    expect(h.estados.separacoes.itens[1]).toMatchObject({
      flagAlerta: true,
      alertaMensagem: 'Avariado',
      alertaQtd: 1.5,
    });
    expect(h.nav.topScreen?.name).toBe('/finaliza-separacao');
  });
});

describe('the item list', () => {
  it('the warning of a reported line that is not current opens the report of that line', async () => {
    await abre([{ id: 1 }, { id: 2 }, { id: 3, qtd: 1 }]);
    h.estados.separacoes.adicionaProblema(h.estados.separacoes.itens[1] as ItemPedido, 'Falta', 0);
    await inicia();
    const linhas = screen.getAllByTestId('linha-item');
    await userEvent.click(
      within(linhas[1] as HTMLElement).getByRole('button', { name: ROTULO_PROBLEMA_ITEM }),
    );
    const dialogo = await screen.findByRole('dialog', { name: 'Problema na Separação' });
    expect(within(dialogo).getByLabelText('Problema')).toHaveProperty('value', 'Falta');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Remover Alerta' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(h.estados.separacoes.itens[1]?.flagAlerta).toBe(false);
    expect(h.estados.separacoes.itens[0]?.flagAlerta).toBe(false);
    // After the report the walk moves on to the next pending line.
    expect(screen.getByTestId('card-titulo').textContent).toBe('102 - Produto 2');
  });

  it('tapping a row makes its line current and leaves the focus in the barcode field', async () => {
    await abre([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await inicia();
    // The start moves the focus in a deferred step. Without this wait, focus found after the tap
    // might come from the start and would prove nothing about the tap.
    await waitFor(() => expect(document.activeElement).toBe(campoCodBarras()));
    await userEvent.click(screen.getByText('Produto 3'));
    expect(document.activeElement).toBe(campoCodBarras());
    expect(screen.getByTestId('card-titulo').textContent).toBe('103 - Produto 3');
    expect(screen.getAllByTestId('linha-item')[2]?.getAttribute('aria-current')).toBe('true');
  });
});

describe('the location', () => {
  const obrigatoria = [{ id: 1, obrigaLocal: true, local: 'A-01' }, { id: 2 }];

  async function digitaNoDialogo(texto: string) {
    // Looked up anew on each call, because a refused location closes its dialog and opens another;
    // an element kept from before would be detached.
    const dialogo = await screen.findByRole('dialog', { name: 'Preencha a localização' });
    leitor(within(dialogo).getByRole('textbox'), texto);
  }

  it('a wrong location shows the dialog again with the reason; a cleaned match is accepted', async () => {
    await abre(obrigatoria);
    await inicia(false);
    await digitaNoDialogo('B-9');
    expect(pisca()).toBe('erro');
    const mensagem = await screen.findByTestId('mensagem-local');
    expect(mensagem.textContent).toBe('Local informado "B-9" inválido.');
    // The refused dialog is closed before its successor opens, so they must never be seen stacked.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    // In the source this is the text A'-01 followed by one backslash. The quote and the backslash
    // are ignored in the comparison, so it matches A-01, but the state keeps the text exactly as
    // typed.
    await digitaNoDialogo("A'-01\\");
    expect(pisca()).toBe('sucesso');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(h.estados.separacoes.localAtual).toBe("A'-01\\");
  });

  it('a mandatory location must be confirmed before the line is picked', async () => {
    await abre(obrigatoria);
    await inicia(false);
    // Closing the dialog with its own button leaves the location unconfirmed.
    const dialogo = await screen.findByRole('dialog', { name: 'Preencha a localização' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Closing the prompt blocks further scans, so this one only brings the dialog back. It is not
    // remembered either: after the location is confirmed the product has to be scanned again.
    escaneia('789001');
    await screen.findByRole('dialog', { name: 'Preencha a localização' });
    expect(qtdSeparada(0)).toBe(0);

    await digitaNoDialogo('A-01');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    escaneia('789001');
    expect(pisca()).toBe('sucesso');
    expect(qtdSeparada(0)).toBe(1);
  });

  it('with the location panel off, a location prompt closed with its button comes back at the next scan', async () => {
    h.estados.informacoes.desabilitaPainelLocal = true;
    await abre(obrigatoria);
    await inicia(false);
    // Waits until the stub has no request left to answer. Only then does the absence of a dialog
    // mean that none is coming.
    await act(() => h.stub.ocioso());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The line requires its location: the scan asks for it although the panel is off.
    escaneia('789001');
    // This prompt comes from the scan's own checks: scanning is still allowed, the line turns out
    // to lack its confirmed location, and the screen asks for it.
    let dialogo = await screen.findByRole('dialog', { name: 'Preencha a localização' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Not dropped without a sign: the prompt is the one way on.
    escaneia('789001');
    // This one takes another path. Closing the first prompt blocked scanning, so the scan is not
    // checked at all and simply reopens the dialog, regardless of the panel setting.
    dialogo = await screen.findByRole('dialog', { name: 'Preencha a localização' });
    expect(qtdSeparada(0)).toBe(0);
    await digitaNoDialogo('A-01');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    escaneia('789001');
    expect(pisca()).toBe('sucesso');
    expect(qtdSeparada(0)).toBe(1);
  });

  it('with the location panel off, nothing asks for it at start', async () => {
    h.estados.informacoes.desabilitaPainelLocal = true;
    await abre([{ id: 1 }, { id: 2 }]);
    await inicia(false);
    // Everything the start set in motion has been answered.
    await act(() => h.stub.ocioso());
    expect(screen.queryByRole('dialog')).toBeNull();
    escaneia('789001');
    expect(qtdSeparada(0)).toBe(1);
  });
});

describe('leaving the screen', () => {
  // Columns: case, way out, button pressed in the confirmation, expected stack from the bottom up,
  // and whether the list entry is still the same object as before.
  it.each([
    ['Back, then CANCELAR', 'back', 'CANCELAR', ['/lista-separacoes', '/separacao-pedidos'], true],
    [
      'Back, then the close button',
      'back',
      'Fechar',
      ['/lista-separacoes', '/separacao-pedidos'],
      true,
    ],
    ['Back, then VOLTAR', 'back', 'VOLTAR', ['/lista-separacoes'], true],
    ['the back arrow, then VOLTAR', 'seta', 'VOLTAR', ['/lista-separacoes'], false],
  ])('%s', async (_caso, como, resposta, pilha, mesmaLista) => {
    await abre([{ id: 1 }, { id: 2 }]);
    const listaAntes = h.nav.entries[0];
    if (como === 'back') {
      act(() => {
        // Not awaited, because the confirmation it raises is answered only further down.
        void h.nav.maybePop();
      });
    } else await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Deseja voltar?' });
    expect(dialogo.textContent).toContain('Os dados da separação atual serão perdidos.');
    await userEvent.click(within(dialogo).getByRole('button', { name: resposta }));
    await waitFor(() => expect(h.nav.entries.map((e) => e.name)).toEqual(pilha));
    // The back arrow opens the list anew (reloaded); Back returns to the list as it was.
    expect(h.nav.entries[0] === listaAntes).toBe(mesmaLista);
  });
});

describe('the priority check', () => {
  it('asks every 30 seconds, shows the notice, and stops when the screen closes', async () => {
    // Faked before the screen opens, so that the interval it starts on mounting is under the
    // test's control. setTimeout stays real for the waiting helpers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const listada = Separacao.fromJson({ IdSeparacao: 7 });
    notificacao = true;
    await abre([{ id: 1 }, { id: 2 }]);
    h.estados.separacoes.listaSeparacoes = [listada];
    h.estados.separacoes.maiorIdSeparacao = 7;
    const pedidos = () => h.stub.requests.filter((r) => r.url.includes('notificacao')).length;

    // The first check is due at 30,000 ms and not on opening: at 29,999 nothing has been asked,
    // and one millisecond later the request goes out.
    act(() => vi.advanceTimersByTime(29_999));
    expect(pedidos()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(barra()).toContain(MENSAGEM_SEPARACAO_PRIORIDADE));
    expect(h.stub.requests.find((r) => r.url.includes('notificacao'))?.url).toBe(
      '/api/separacao/notificacao/7',
    );

    act(() => h.nav.pop());
    act(() => vi.advanceTimersByTime(60_000));
    // Sixty seconds would bring two more checks if the interval outlived the screen, so a count
    // still at 1 shows that closing cancels it.
    expect(pedidos()).toBe(1);
  });

  it('an accepted scan leaves the priority notice on screen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    notificacao = true;
    await abre([{ id: 1 }, { id: 2 }]);
    h.estados.separacoes.listaSeparacoes = [Separacao.fromJson({ IdSeparacao: 7 })];
    await inicia();
    act(() => vi.advanceTimersByTime(30_000));
    await waitFor(() => expect(barra()).toContain(MENSAGEM_SEPARACAO_PRIORIDADE));
    escaneia('789001');
    expect(pisca()).toBe('sucesso');
    expect(qtdSeparada(0)).toBe(1);
    // An accepted scan clears scan errors only. The priority notice did not come from a scan and
    // must survive one.
    expect(barra()).toContain(MENSAGEM_SEPARACAO_PRIORIDADE);
  });

  it('a false answer shows nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await abre([{ id: 1 }, { id: 2 }]);
    h.estados.separacoes.listaSeparacoes = [Separacao.fromJson({ IdSeparacao: 7 })];
    const verifica = vi.spyOn(h.estados.separacoes, 'verificaNotificacoes');
    act(() => vi.advanceTimersByTime(30_000));
    // The screen's own continuation on the check runs before the test's.
    await act(async () => {
      // Awaits the promise the check returned, so the false answer has been handled before the bar
      // is looked for.
      await verifica.mock.results[0]?.value;
    });
    // Proves the request was made; otherwise the missing bar could just mean that nothing was
    // asked.
    expect(h.pedidos()).toContain('GET separacao/notificacao/0');
    expect(barra()).toBeNull();
  });
});

describe('the random order', () => {
  const lotes: LinhaTeste[] = [
    { id: 1, produto: 42, codigos: [['789', 1]], lote: 'L1', qtd: 1 },
    { id: 2, produto: 42, codigos: [['789', 1]], lote: 'L2', qtd: 1 },
    { id: 3, produto: 43, codigos: [['555', 1]], obrigaLocal: true, local: 'B-02' },
  ];

  it('the check box sets the mode and keeps it for the next visit', async () => {
    await abre([{ id: 1 }, { id: 2 }], { aleatorio: false });
    await userEvent.click(
      screen.getByRole('checkbox', { name: 'Fazer a separação em ordem aleatória' }),
    );
    expect(localStorage.getItem('kv.modoAleatorio')).toBe('true');
    await inicia(false);
    // No location prompt and no card until a scan identifies a line.
    // Everything the start set in motion has been answered.
    await act(() => h.stub.ocioso());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('card-item')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  // The second column is the chosen lot's position in the list, so 1 - posicao is the other lot:
  // choosing L2 picks on position 1, and the scan that follows must land on position 0.
  it.each([
    ['L1', 0],
    ['L2', 1],
  ])('two pending lots: choosing %s picks on that lot', async (lote, posicao) => {
    await abre(lotes, { aleatorio: true });
    await inicia(false);
    escaneia('789');
    const dialogo = await screen.findByRole('dialog', { name: 'Selecione o lote' });
    const botoes = within(within(dialogo).getByTestId('lista-lotes')).getAllByRole('button');
    expect(botoes.map((b) => b.textContent)).toEqual(['L1', 'L2']);
    await userEvent.click(within(dialogo).getByRole('button', { name: lote }));
    await waitFor(() => expect(qtdSeparada(posicao)).toBe(1));
    // The next scan of the hardware scanner must reach the barcode field again.
    await waitFor(() => expect(document.activeElement).toBe(campoCodBarras()));
    expect(qtdSeparada(1 - posicao)).toBe(0);
    expect(pisca()).toBe('sucesso');
    expect(h.estados.separacoes.indiceAtual).toBe(posicao);

    // One lot left: the next scan of the product goes to it without asking.
    escaneia('789');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(qtdSeparada(1 - posicao)).toBe(1);
  });

  it('cancelling the lot dialog drops the scan', async () => {
    await abre(lotes, { aleatorio: true });
    await inicia(false);
    escaneia('789');
    const dialogo = await screen.findByRole('dialog', { name: 'Selecione o lote' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog opens before any line becomes current, so cancelling leaves no trace: no quantity
    // and no card.
    expect([qtdSeparada(0), qtdSeparada(1)]).toEqual([0, 0]);
    expect(screen.queryByTestId('card-item')).toBeNull();
  });

  it.each([
    [
      'an unknown code',
      '000',
      'Atenção!',
      'O código 000 informado não foi encontrado no pedido.',
      false,
    ],
    ['a complete line', '111', 'Item já separado', MENSAGEM_JA_SEPARADO, true],
    [
      'the product code without a matching barcode',
      '43',
      TITULO_COD_BARRAS_INVALIDO,
      MENSAGEM_COD_BARRAS_INVALIDO,
      true,
    ],
  ])('%s is refused', async (_caso, codigo, titulo, mensagem, comCartao) => {
    await abre(
      [
        { id: 1, produto: 41, codigos: [['111', 1]], qtd: 1, separada: 1 },
        { id: 2, produto: 43, codigos: [['555', 1]] },
      ],
      { aleatorio: true },
    );
    await inicia(false);
    escaneia(codigo);
    expect(barra()).toContain(titulo);
    expect(barra()).toContain(mensagem);
    expect(screen.queryByTestId('card-item') !== null).toBe(comCartao);
    if (comCartao) expect(pisca()).toBe('erro');
  });

  it('a line that requires a location asks for it and takes the product after it', async () => {
    await abre(lotes, { aleatorio: true });
    await inicia(false);
    escaneia('555');
    const dialogo = await screen.findByRole('dialog', { name: 'Preencha a localização' });
    // The first scan only identifies the line and raises the prompt; the unit counts when the
    // product is scanned again after the location.
    expect(qtdSeparada(2)).toBe(0);
    leitor(within(dialogo).getByRole('textbox'), 'B-02');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    escaneia('555');
    expect(qtdSeparada(2)).toBe(1);
  });
});

describe('opened while its picking is on the way', () => {
  it('says so and takes no action, then draws the lines and shows the observations', async () => {
    registro = separacao([{ id: 1 }, { id: 2 }], 'Frágil');
    // The usual opening helper waits for the load, so this test does its steps by hand: the answer
    // is held back, the load is started without awaiting it, and the screen opens in between.
    const resposta = h.stub.segura('GET separacao/1');
    const carga = h.estados.separacoes.init(1);
    h.abre(
      {
        '/lista-separacoes': () => <Lista />,
        '/separacao-pedidos': () => <SeparacaoPedidos />,
        '/finaliza-separacao': () => <div>Finalização</div>,
      },
      '/lista-separacoes',
      ['/separacao-pedidos', { idSeparacao: 1, exibeObservacao: true }],
    );
    await resposta.chegou;
    expect((await screen.findByRole('status')).textContent).toBe('Carregando a separação…');
    const iniciar = screen.getByRole('button', { name: 'Iniciar a separação de itens' });
    expect(iniciar).toHaveProperty('disabled', true);
    // MUI turns off pointer events on a disabled button and user-event refuses to click such an
    // element, so that check is switched off to send the click anyway.
    await userEvent.click(iniciar, { pointerEventsCheck: 0 });
    await userEvent.click(screen.getByRole('button', { name: 'Finalizar separação' }));
    await userEvent.click(screen.getByRole('button', { name: 'Informar problema na separação' }));
    expect(h.rotasAbertas()).toEqual(['/lista-separacoes', '/separacao-pedidos']);
    expect(h.stub.requests.some((r) => r.url.includes('pedido-existe'))).toBe(false);

    resposta.solta();
    await carga;
    await screen.findByText('Itens a separar (2)');
    expect(screen.queryByText('Carregando a separação…')).toBeNull();
    const dialogo = await screen.findByRole('dialog', { name: 'Observações' });
    expect(dialogo.textContent).toContain('Frágil');
    // The same DOM node as before, so the start panel was not rebuilt when the lines arrived.
    expect(screen.getByRole('button', { name: 'Iniciar a separação de itens' })).toBe(iniciar);
    expect(iniciar).toHaveProperty('disabled', false);
  });
});

describe('starting', () => {
  it('orders missing on the server: the picking can only be voided', async () => {
    // Only an explicit false marks an order as missing. Order 501, with null, must not appear in
    // the dialog.
    pedidoExiste = [
      { idPedido: 500, flagExiste: false },
      { idPedido: 501, flagExiste: null },
    ];
    await abre([{ id: 1 }, { id: 2 }]);
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar a separação de itens' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Inconsistência na separação !' });
    expect(
      within(dialogo)
        .getAllByTestId('pedido-inexistente')
        .map((e) => e.textContent),
    ).toEqual(['Pedido 500']);
    // The start stops before the productivity record is opened, so no work time is begun on a
    // picking that cannot go on.
    expect(h.stub.requests.some((r) => r.url.includes('produtivo'))).toBe(false);
    const listaAntes = h.nav.entries[0]?.key;
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Inutilizar Separação' }));
    const confirma = await screen.findByRole('dialog', { name: 'Inutilizar a separação?' });
    await userEvent.click(within(confirma).getByRole('button', { name: 'Inutilizar' }));
    await waitFor(() => expect(h.nav.topScreen?.name).toBe('/lista-separacoes'));
    // Voiding is the last request because the list in these tests is a plain element that loads
    // nothing.
    expect(h.stub.requests.at(-1)?.url).toBe('/api/separacao/inativar-separacao/1');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The voided picking's screen is gone (Back cannot return to it) and the list is a fresh one.
    expect(h.rotasAbertas()).toEqual(['/lista-separacoes']);
    expect(h.nav.entries[0]?.key).not.toBe(listaAntes);
  });

  it('a failed existence check is shown and the picking stays not started', async () => {
    pedidoExiste = undefined;
    h.stub.handler = (req) =>
      req.url.includes('pedido-existe')
        ? { status: 500, json: 'Banco indisponível' }
        : responde(req);
    await abre([{ id: 1 }, { id: 2 }]);
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar a separação de itens' }));
    await waitFor(() => expect(barra()).toContain('Banco indisponível'));
    // The start button still being there means the screen did not switch to picking, and the
    // worker can tap again.
    expect(screen.getByRole('button', { name: 'Iniciar a separação de itens' })).toBeTruthy();
  });

  it('two taps in one frame start once: one existence check, one productivity record', async () => {
    // Holding the answer keeps the first start in progress, so the second tap falls inside it. The
    // random order is used so that no location dialog opens after the start.
    const existe = h.stub.segura('GET separacao/pedido-existe/1');
    await abre([{ id: 1 }, { id: 2 }], { aleatorio: true });
    const botao = screen.getByRole('button', { name: 'Iniciar a separação de itens' });
    fireEvent.click(botao);
    fireEvent.click(botao);
    await existe.chegou;
    existe.solta();
    await waitFor(() =>
      expect(h.stub.requests.some((r) => r.url.includes('produtivo/inicia'))).toBe(true),
    );
    // A second start would send its requests late; waiting for the stub to fall idle makes sure
    // they would be counted.
    await h.stub.ocioso();
    expect(h.pedidos().filter((p) => /pedido-existe|produtivo\/inicia/.test(p))).toEqual([
      'GET separacao/pedido-existe/1',
      'GET /separacao/produtivo/inicia/1',
    ]);
  });

  it('the first start shows the observations', async () => {
    // Nothing is pressed here: the observations open by themselves once the picking is loaded,
    // provided the argument asks for them and there are some. Other tests leave the argument false
    // so that this dialog does not cover the screen.
    await abre([{ id: 1 }, { id: 2 }], {
      observacao: 'Frágil<br>Entregar cedo',
      args: { idSeparacao: 1, exibeObservacao: true },
    });
    const dialogo = await screen.findByRole('dialog', { name: 'Observações' });
    expect(within(dialogo).getByTestId('observacoes').textContent).toContain('Pedido 500:');
    expect(dialogo.textContent).toContain('Frágil');
    expect(dialogo.textContent).toContain('Entregar cedo');
  });
});
