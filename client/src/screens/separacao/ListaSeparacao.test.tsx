/*
 * Drives the picking list screen against a stubbed server, checking what the rows show, which
 * requests go out and which routes end up open. Builder functions make server records, a route
 * table turns them into answers, and the harness mounts the screen with small placeholder screens
 * for the other routes. Tests then tap buttons and compare the request log with the order
 * expected: check, start, load. Because the log and the shared picking state live in the harness,
 * assertions about them wait for the matching request or element first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import { erroTexto, type Rota } from '../../../test/stubServer';
import { useRouteArguments } from '../../platform/navigation';
import ListaSeparacao from './ListaSeparacao';

// ---------------------------------------------------------------------------------------------
// Records as the server sends them.

type Json = Record<string, unknown>;

/**
 * The default line weighs 2 × 0.25 = 0.5 kg, a figure the weight assertions build on. `CodBarras`
 * is a string holding JSON, not a nested array. `over` is spread last, so a test's own fields win
 * over the defaults.
 */
function item(id: number, over: Json = {}): Json {
  return {
    IdPedidoSeparacaoItem: id,
    IdPedidoSeparacao: 1,
    QtdAtendida: 2,
    QtdSeparada: 0,
    IdProduto: 700 + id,
    Descricao: 'Vela de ignição',
    Peso: 0.25,
    CodBarras: '[{"CodBarras":"789","Multiplicador":1}]',
    Local: 'A-01',
    Ordem: id,
    ...over,
  };
}

/**
 * With its two default lines an order weighs 1.00 kg. The override is shallow: passing
 * `ListaItens` replaces both lines rather than merging into them.
 */
function pedido(idPedidoCliente: number, over: Json = {}): Json {
  return {
    IdPedidoSeparacao: 1,
    IdPedidoCliente: idPedidoCliente,
    QtdItens: 2,
    NomeCliente: 'Oficina do Alemão',
    LocalArmazenagem: '',
    ListaItens: [item(1), item(2)],
    ...over,
  };
}

/**
 * `QtdItens` agrees with the two lines of the single default order. Loading a picking compares the
 * two, so a test that opens one with other orders has to keep the count in step. The order number
 * is derived from the id: picking 101 carries order 1010.
 */
function separacao(id: number, over: Json = {}): Json {
  return {
    IdSeparacao: id,
    IdEmpresa: 1,
    Prioridade: 0,
    DataHoraInicioSeparacao: null,
    QtdItens: 2,
    TipoStatus: 0,
    ListaPedidos: [pedido(id * 10)],
    ...over,
  };
}

// ---------------------------------------------------------------------------------------------
// A logistics server answering from a table keyed by "METHOD path".

const h = screenHarness();
/**
 * A function rather than a captured value, so each retry inside `waitFor` reads the request log
 * afresh.
 */
const pedidos = () => h.pedidos();
/**
 * Serves both as the key in the route table and as the text looked for in the log, so the query
 * string must match exactly.
 */
const LISTA = 'GET separacao/?Empresa=1';

/**
 * Gives each listed picking working answers for check, start, pause and load, so a test spells out
 * just the answer it wants to differ.
 */
function servidor(lista: Json[], extra: Record<string, Rota> = {}): void {
  // `extra` is spread after the list answer, which lets a test replace even that one, as the
  // failed reload does.
  const rotas: Record<string, Rota> = { [LISTA]: { json: lista }, ...extra };
  for (const s of lista) {
    const id = String(s['IdSeparacao']);
    // `??=` fills in an answer only where `extra` gave none; a plain assignment would overwrite
    // the refusals and special answers passed in by the test.
    rotas[`GET separacao/pedido-existe/${id}`] ??= { json: [{ idPedido: 1, flagExiste: true }] };
    rotas[`GET separacao/inicia/${id}`] ??= { json: true };
    rotas[`GET separacao/pausa/${id}`] ??= { json: true };
    // Loading returns the very record shown in the list unless overridden, so its line count
    // matches by default.
    rotas[`GET separacao/${id}`] ??= { json: s };
  }
  h.rotas(rotas);
}

/**
 * Takes the place of the real picking screen and prints its route arguments as JSON, so a test can
 * parse them back and compare them.
 */
function TelaSeparacao() {
  const args = useRouteArguments<unknown>();
  return <div data-testid="tela-separacao">{JSON.stringify(args)}</div>;
}

/**
 * Installs the answers before mounting, since the screen asks for the list as it opens.
 */
async function abreLista(lista: Json[], extra: Record<string, Rota> = {}) {
  servidor(lista, extra);
  h.abre(
    {
      '/lista-separacoes': () => <ListaSeparacao />,
      '/separacao-pedidos': () => <TelaSeparacao />,
      '/outra': () => <div>outra</div>,
    },
    '/lista-separacoes',
  );
  // This waits for the request, not for the rows: tests still have to find a row asynchronously
  // before touching it.
  await waitFor(() => expect(pedidos()).toContain(LISTA));
}

/** The browser's screen wake lock, counting the locks granted and not yet released. */
function instalaWakeLockFalso() {
  // Holding the sentinels themselves, rather than a number, means releasing the same lock twice
  // cannot push the count below zero.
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
  // `configurable` is what allows `remove` to delete the property again afterwards.
  Object.defineProperty(window.navigator, 'wakeLock', { value: api, configurable: true });
  return {
    ativos: () => ativos.size,
    remove: () => Reflect.deleteProperty(window.navigator, 'wakeLock'),
  };
}

/**
 * A string name is matched in full, so asking for one picking cannot pick up another whose number
 * merely contains it. `findByRole` also waits for the row to be drawn.
 */
const linha = (id: number) => screen.findByRole('listitem', { name: `Separação ${id}` });
const rotasAbertas = () => h.rotasAbertas();

describe('picking rows', () => {
  // Status 1 is the one that offers the pause; null, 0 and 2 all offer the start.
  it.each([
    [null, 'Iniciar'],
    [0, 'Iniciar'],
    [1, 'Pausar'],
    [2, 'Iniciar'],
  ])('status %s shows %s', async (tipoStatus, botao) => {
    await abreLista([separacao(101, { TipoStatus: tipoStatus })]);
    const row = await linha(101);
    expect(within(row).getByRole('button', { name: botao })).toBeTruthy();
  });

  it('shows number, start time, weight, priority and every order of each picking', async () => {
    await abreLista([
      separacao(101, { Prioridade: 3, DataHoraInicioSeparacao: '2024-05-01T15:30:00' }),
      separacao(102, { Prioridade: 0 }),
      separacao(103, {
        Prioridade: null,
        ListaPedidos: [
          pedido(5031, {
            NomeCliente: '',
            LocalArmazenagem: 'doca 2',
            FlagVendaEncomenda: true,
            ListaItens: [item(1, { QtdAtendida: 10, Peso: 1.5 })],
          }),
          pedido(5032, { QtdItens: null }),
        ],
      }),
    ]);

    const r101 = await linha(101);
    expect(within(r101).getByText('Separação 101')).toBeTruthy();
    expect(within(r101).getByTestId('inicio-separacao').textContent).toBe('01/05/2024 15:30');
    // Two lines of 2 × 0.25 kg make 1.00 kg, printed with a decimal comma.
    expect(within(r101).getByTestId('peso-separacao').textContent).toBe(' Peso: 1,00Kg');
    expect(within(r101).queryByTitle('Separação com prioridade')).not.toBeNull();
    expect(within(r101).getByTestId('pedido-1010').textContent).toContain(
      'Pedido 1010 Qtd Itens: 2 Peso: 1,00 Kg',
    );
    expect(within(r101).getByTestId('nome-cliente').textContent).toBe('Oficina do Alemão');

    const r102 = await linha(102);
    expect(within(r102).queryByTestId('inicio-separacao')).toBeNull();
    // Priority 0 and, below, a null priority both leave the mark out; 3 shows it.
    expect(within(r102).queryByTitle('Separação com prioridade')).toBeNull();

    const r103 = await linha(103);
    expect(within(r103).queryByTitle('Separação com prioridade')).toBeNull();
    // The picking's weight sums its orders: 10 × 1.5 = 15.00 kg for order 5031 plus the default
    // 1.00 kg for order 5032.
    expect(within(r103).getByTestId('peso-separacao').textContent).toBe(' Peso: 16,00Kg');
    const encomenda = within(r103).getByTestId('pedido-5031');
    // The count shown is the order's own `QtdItens`, still 2 here although the order holds a
    // single line.
    expect(within(encomenda).getByText('Pedido 5031 Qtd Itens: 2 Peso: 15,00 Kg')).toBeTruthy();
    // The upper case is in the text itself; `textContent` would not reflect a capitalisation done
    // by styling.
    expect(within(encomenda).getByTestId('local-armazenagem').textContent).toBe('DOCA 2');
    expect(within(encomenda).queryByTestId('nome-cliente')).toBeNull();
    expect(within(encomenda).queryByTitle('Venda por encomenda')).not.toBeNull();
    const semQtd = within(r103).getByTestId('pedido-5032');
    // A null count prints as nothing, leaving two spaces in a row. `textContent` keeps them,
    // whereas a default `getByText` would collapse them into one.
    expect(semQtd.textContent).toContain('Pedido 5032 Qtd Itens:  Peso: 1,00 Kg');
    expect(within(semQtd).queryByTitle('Pedido')).not.toBeNull();
  });
});

describe('starting and pausing', () => {
  // What decides the observations flag is the start time, not the status: a null
  // `DataHoraInicioSeparacao` means a first start, so the flag is true.
  it.each([
    ['never started', { DataHoraInicioSeparacao: null, TipoStatus: 0 }, true],
    ['paused', { DataHoraInicioSeparacao: '2024-05-01 08:00:00', TipoStatus: 2 }, false],
  ])(
    'a %s picking is checked, started, loaded and opened (observations: %s)',
    async (_caso, estado, exibeObservacao) => {
      await abreLista([separacao(102, estado)]);
      await userEvent.click(within(await linha(102)).getByRole('button', { name: 'Iniciar' }));
      const tela = await screen.findByTestId('tela-separacao');
      expect(JSON.parse(tela.textContent ?? '')).toEqual({ idSeparacao: 102, exibeObservacao });
      // The picking screen can appear before the load has finished, so the lines are counted only
      // once loading ends.
      await waitFor(() => expect(h.estados.separacoes.carregando).toBe(false));
      expect(h.estados.separacoes.itens).toHaveLength(2);
      // Comparing the whole log fixes the order of the steps and also proves that starting does
      // not reload the list.
      expect(pedidos()).toEqual([
        LISTA,
        'GET separacao/pedido-existe/102',
        'GET separacao/inicia/102',
        'GET separacao/102',
      ]);
    },
  );

  it('back on the list, the started picking offers Pausar, and pausing flips it back', async () => {
    await abreLista([separacao(102)]);
    await userEvent.click(within(await linha(102)).getByRole('button', { name: 'Iniciar' }));
    await screen.findByTestId('tela-separacao');
    // `void` keeps the callback from returning a value; handed a promise, `act` would turn
    // asynchronous and need awaiting.
    act(() => void h.nav.pop());
    const row = await linha(102);
    await userEvent.click(within(row).getByRole('button', { name: 'Pausar' }));
    // Searching within the row found earlier relies on that element staying mounted while its
    // status changes.
    await within(row).findByRole('button', { name: 'Iniciar' });
    expect(pedidos().at(-1)).toBe('GET separacao/pausa/102');
    // Flipped in place: no reload of the list.
    expect(pedidos().filter((p) => p === LISTA)).toHaveLength(1);
  });

  it('a pause the server refuses keeps Pausar and shows nothing', async () => {
    await abreLista([separacao(101, { TipoStatus: 1 })], {
      'GET separacao/pausa/101': erroTexto(500, 'Falha ao pausar'),
    });
    // Silences the expected warning and doubles as the signal that the refusal has been handled,
    // since nothing on screen announces it.
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const row = await linha(101);
    await userEvent.click(within(row).getByRole('button', { name: 'Pausar' }));
    // The refusal is only logged; once it is, the row has had its chance to change.
    await waitFor(() => expect(aviso).toHaveBeenCalledWith('pausaSeparacao:', 'Falha ao pausar'));
    aviso.mockRestore();
    expect(within(row).getByRole('button', { name: 'Pausar' })).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a start the server refuses shows its text in the orange bar and opens nothing', async () => {
    await abreLista([separacao(102)], {
      'GET separacao/inicia/102': erroTexto(409, 'Separação iniciada por outro usuário'),
    });
    const row = await linha(102);
    await userEvent.click(within(row).getByRole('button', { name: 'Iniciar' }));
    const barra = await screen.findByTestId('message-bar');
    expect(barra.textContent).toContain('Atenção \nSeparação iniciada por outro usuário');
    // The refusal is thrown before the load begins, so no picking screen is pushed and the message
    // lands on the list.
    expect(rotasAbertas()).toEqual(['/lista-separacoes']);
    expect(within(row).getByRole('button', { name: 'Iniciar' })).toBeTruthy();
  });

  it('a second tap while the first start waits for the server does nothing', async () => {
    await abreLista([separacao(102)]);
    // Holds back the answer to the check, keeping the first start pending for as long as the test
    // needs.
    const verificacao = h.stub.segura('GET separacao/pedido-existe/102');
    const botao = within(await linha(102)).getByRole('button', { name: 'Iniciar' });
    await userEvent.click(botao);
    // Waiting until the request has arrived makes sure the second tap falls inside the first
    // start, not before it.
    await verificacao.chegou;
    await userEvent.click(botao);
    verificacao.solta();
    await screen.findByTestId('tela-separacao');
    // A tap that was queued instead of dropped would show up here as a second check.
    expect(pedidos().filter((p) => p.includes('pedido-existe'))).toHaveLength(1);
    expect(rotasAbertas()).toEqual(['/lista-separacoes', '/separacao-pedidos']);
  });
});

describe('pickings that cannot be worked on', () => {
  it('missing orders: the alert names them and can only void the picking, then the list reloads', async () => {
    await abreLista([separacao(102)], {
      'GET separacao/pedido-existe/102': {
        json: [
          { idPedido: 5001, flagExiste: true },
          { idPedido: 5002, flagExiste: false },
          { idPedido: 5003, flagExiste: null },
        ],
      },
      'GET separacao/inativar-separacao/102': { json: true },
    });
    await userEvent.click(within(await linha(102)).getByRole('button', { name: 'Iniciar' }));
    const alerta = await screen.findByRole('dialog', { name: 'Inconsistência na separação !' });
    expect(alerta.textContent).toContain(
      'Os pedidos abaixo não foram localizados.\nNão será possível iniciar a separação, e ela deve ser inutilizada.',
    );
    // Only an explicit `false` counts as missing: order 5001 is true and 5003 is null, so 5002
    // alone is named.
    expect(
      within(alerta)
        .getAllByTestId('pedido-inexistente')
        .map((e) => e.textContent),
    ).toEqual(['Pedido 5002']);
    // The start stops at the check, so the server never marks this picking as begun.
    expect(pedidos()).not.toContain('GET separacao/inicia/102');

    // Asked once more first: "Cancelar" voids nothing and leaves the alert open.
    await userEvent.click(within(alerta).getByRole('button', { name: 'Inutilizar Separação' }));
    let confirma = await screen.findByRole('dialog', { name: 'Inutilizar a separação?' });
    await userEvent.click(within(confirma).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog', { name: 'Inutilizar a separação?' })).toBeNull();
    expect(pedidos()).not.toContain('GET separacao/inativar-separacao/102');
    await userEvent.click(within(alerta).getByRole('button', { name: 'Inutilizar Separação' }));
    confirma = await screen.findByRole('dialog', { name: 'Inutilizar a separação?' });
    await userEvent.click(within(confirma).getByRole('button', { name: 'Inutilizar' }));
    // The second list request is the reload that follows a successful voiding; the next assertion
    // pins that order.
    await waitFor(() => expect(pedidos().filter((p) => p === LISTA)).toHaveLength(2));
    expect(pedidos().slice(-2)).toEqual(['GET separacao/inativar-separacao/102', LISTA]);
    // The alert closes before the voiding request is sent, so neither it nor the confirmation
    // remains after the reload.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rotasAbertas()).toEqual(['/lista-separacoes']);
  });

  it('closing the missing-order alert otherwise voids nothing', async () => {
    await abreLista([separacao(102)], {
      'GET separacao/pedido-existe/102': { json: [{ idPedido: 5002, flagExiste: false }] },
    });
    await userEvent.click(within(await linha(102)).getByRole('button', { name: 'Iniciar' }));
    const alerta = await screen.findByRole('dialog', { name: 'Inconsistência na separação !' });
    await userEvent.click(within(alerta).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The log ends at the check: closing the alert sends neither a start, a voiding nor a reload.
    expect(pedidos()).toEqual([LISTA, 'GET separacao/pedido-existe/102']);
  });

  it('the picking screen opens while the picking is on its way, before its answer', async () => {
    await abreLista([separacao(102)]);
    // With the load held open, the state between opening the screen and receiving the lines can be
    // examined at leisure.
    const resposta = h.stub.segura('GET separacao/102');
    await userEvent.click(within(await linha(102)).getByRole('button', { name: 'Iniciar' }));
    await resposta.chegou;
    await screen.findByTestId('tela-separacao');
    expect(rotasAbertas()).toEqual(['/lista-separacoes', '/separacao-pedidos']);
    expect(h.estados.separacoes.carregando).toBe(true);
    // The screen is already open here but has no lines yet; they arrive after the answer is
    // released.
    expect(h.estados.separacoes.itens).toHaveLength(0);
    resposta.solta();
    await waitFor(() => expect(h.estados.separacoes.carregando).toBe(false));
    expect(h.estados.separacoes.itens).toHaveLength(2);
    expect(rotasAbertas()).toEqual(['/lista-separacoes', '/separacao-pedidos']);
  });

  it('a picking whose line count does not match is closed again, without its lines; the warning shows at the top', async () => {
    await abreLista([separacao(106)], {
      // The header says 5 lines, the orders hold 2.
      'GET separacao/106': { json: separacao(106, { QtdItens: 5 }) },
    });
    await userEvent.click(within(await linha(106)).getByRole('button', { name: 'Iniciar' }));
    const aviso = await screen.findByTestId('top-banner');
    expect(aviso.textContent).toBe('Aviso \nQuantidade de itens divergente, tente novamente!');
    expect(aviso.dataset['tipo']).toBe('Aviso');
    // The picking screen may already have opened during the load, so the mismatch has to take it
    // off the stack again.
    expect(rotasAbertas()).toEqual(['/lista-separacoes']);
    expect(h.estados.separacoes.itens).toHaveLength(0);
    expect(h.estados.separacoes.carregando).toBe(false);
  });

  it('a picking that cannot be loaded shows the server text as an error at the top', async () => {
    await abreLista([separacao(102)], {
      'GET separacao/102': erroTexto(500, 'Separação bloqueada'),
    });
    const row = await linha(102);
    await userEvent.click(within(row).getByRole('button', { name: 'Iniciar' }));
    const aviso = await screen.findByTestId('top-banner');
    expect(aviso.textContent).toBe('Erro \nSeparação bloqueada');
    expect(rotasAbertas()).toEqual(['/lista-separacoes']);
    // The server took the start: the row shows the picking in progress.
    expect(within(row).getByRole('button', { name: 'Pausar' })).toBeTruthy();
  });
});

describe('loading the list', () => {
  it('an unreadable record is named in the Erro dialog and the others are listed', async () => {
    // Record 104 has text where a number is expected. It sits between two good records to show
    // that reading goes on after the failure.
    await abreLista([separacao(101), { IdSeparacao: 104, QtdItens: 'muitos' }, separacao(105)]);
    const dialogo = await screen.findByRole('alertdialog', { name: 'Erro' });
    // The dialog's title and message run together in `textContent`, hence no space after "Erro".
    expect(dialogo.textContent).toMatch(/^ErroSeparação 104: /);
    expect(await linha(101)).toBeTruthy();
    expect(await linha(105)).toBeTruthy();
    expect(screen.queryByRole('listitem', { name: 'Separação 104' })).toBeNull();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a failed reload shows the server text in the Erro dialog and keeps the list', async () => {
    await abreLista([separacao(101)]);
    await screen.findByRole('listitem', { name: 'Separação 101' });
    // The replacement list is empty, but the error given for the same key overrides it, so the
    // reload fails instead of returning no pickings.
    servidor([], { [LISTA]: erroTexto(500, 'Banco de dados indisponível') });
    await userEvent.click(screen.getByRole('button', { name: 'Recarregar' }));
    const dialogo = await screen.findByRole('alertdialog', { name: 'Erro' });
    expect(dialogo.textContent).toContain('Banco de dados indisponível');
    // The old row survives because a failed reload leaves the last good list in place.
    expect(screen.getByRole('listitem', { name: 'Separação 101' })).toBeTruthy();
  });

  it('Recarregar and a pull from the top reload the list; a short pull does not', async () => {
    await abreLista([separacao(101)]);
    const lista = await screen.findByRole('list', { name: 'Separações' });
    const contaListas = () => pedidos().filter((p) => p === LISTA).length;
    await waitFor(() => expect(contaListas()).toBe(1));

    await userEvent.click(screen.getByRole('button', { name: 'Recarregar' }));
    await waitFor(() => expect(contaListas()).toBe(2));

    // Simulates a straight downward drag: x stays at 10 while y moves from 100 by the given
    // distance. The test brackets the trigger point, with 40 too short and 200 enough.
    const puxa = (distancia: number) => {
      fireEvent.touchStart(lista, { touches: [{ clientX: 10, clientY: 100 }] });
      fireEvent.touchMove(lista, { touches: [{ clientX: 10, clientY: 100 + distancia }] });
      fireEvent.touchEnd(lista, { touches: [] });
    };
    // The count rises when the request goes out, before the reload is over. Waiting for the button
    // to be enabled again keeps that reload from interfering with the pulls below.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Recarregar' })).toHaveProperty('disabled', false),
    );
    puxa(40);
    // A reload would have started within the touch's own redraw and disabled the button.
    expect(screen.getByRole('button', { name: 'Recarregar' })).toHaveProperty('disabled', false);
    expect(contaListas()).toBe(2);
    puxa(200);
    await waitFor(() => expect(contaListas()).toBe(3));
  });

  it('keeps the screen awake while the list is open and lets go when it leaves', async () => {
    // Installed before the screen mounts, so the lock it requests on opening is counted.
    const wakeLock = instalaWakeLockFalso();
    try {
      await abreLista([separacao(101)]);
      await waitFor(() => expect(wakeLock.ativos()).toBe(1));
      // Removing the list from the stack unmounts it, which is what should bring the count back to
      // 0; a page pushed on top would leave it mounted below.
      act(() => void h.nav.pushNamedAndRemoveUntil('/outra'));
      await waitFor(() => expect(wakeLock.ativos()).toBe(0));
    } finally {
      // Runs even when an assertion fails, so the fake does not leak into later tests.
      wakeLock.remove();
    }
  });
});
