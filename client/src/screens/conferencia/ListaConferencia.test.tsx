/*
 * Runs the list of checkings against a stubbed server and covers its rows, the start and pause
 * buttons, and loading. Each test opens the list through one helper, which stubs the list request
 * together with the start, pause and detail requests of every checking in it; a test overrides
 * only the answers it cares about. The checking screen is replaced by one that prints its route
 * arguments. Results are read from the rows, the open routes, the shared checking state and the
 * ordered log of requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import { erroTexto, type Rota, type StubAnswer } from '../../../test/stubServer';
import { useRouteArguments } from '../../platform/navigation';
import ListaConferencia from './ListaConferencia';

type Json = Record<string, unknown>;

/**
 * A readable item with nothing checked yet: item(1) has product key 501 and 0 of 2 checked. Fields
 * in over are spread last, so they win.
 */
function item(id: number, over: Json = {}): Json {
  return {
    IdConferenciaItem: id,
    IdConferencia: 1,
    ChaveCodigoItem: id,
    QtdConferir: 2,
    QtdConferida: 0,
    ChaveProduto: 500 + id,
    Descricao: 'Filtro de óleo',
    CodBarras: '[{"CodBarras":"789","Multiplicador":1}]',
    ...over,
  };
}

/**
 * A checking not yet started, with one item that points back to it; id 31 gives the information
 * 'Pedido 310 - Auto Peças Central'. The merge is shallow, so a ListaConferencias in over replaces
 * the whole list.
 */
function conferencia(id: number, over: Json = {}): Json {
  return {
    IdConferencia: id,
    TipoOrigem: 1,
    IdEmpresa: 1,
    InfoAdicional: `Pedido ${id * 10} - Auto Peças Central`,
    FlagPrioridade: false,
    StatusConferencia: 0,
    DataInicio: null,
    QtdItens: 1,
    ListaConferencias: [item(1, { IdConferencia: id })],
    ...over,
  };
}

const h = screenHarness();
const pedidos = () => h.pedidos();
/**
 * Serves both as the stub's key and as the text looked for in the request log, so the two have to
 * stay identical.
 */
const LISTA = 'GET conferencia/?Empresa=1';

/**
 * Stubs the list and, for each checking in it, the requests its row can lead to.
 */
function servidor(lista: Json[], extra: Record<string, Rota> = {}): void {
  const rotas: Record<string, Rota> = { [LISTA]: { json: lista }, ...extra };
  for (const c of lista) {
    const id = String(c['IdConferencia']);
    // Fills in only what extra has not set, so a refusal passed by a test is kept while the other
    // requests still succeed.
    rotas[`GET conferencia/inicia/${id}`] ??= { json: true };
    rotas[`GET conferencia/pausa/${id}`] ??= { json: true };
    // The detail request answers with the same object that the list showed.
    rotas[`GET conferencia/${id}`] ??= { json: c };
  }
  h.rotas(rotas);
}

/**
 * Stands in for the checking screen and prints the route arguments as JSON, so a test can read
 * exactly what the list passed on.
 */
function TelaConferenciaFalsa() {
  const args = useRouteArguments<unknown>();
  return <div data-testid="tela-conferencia">{JSON.stringify(args)}</div>;
}

/**
 * Returns once the list has been requested, which can be before its rows are drawn; tests
 * therefore look rows up with the waiting linha helper. Answers in extra take the place of the
 * default ones.
 */
async function abreLista(lista: Json[], extra: Record<string, Rota> = {}) {
  servidor(lista, extra);
  h.abre(
    {
      '/lista-conferencia': () => <ListaConferencia />,
      '/conferencia': () => <TelaConferenciaFalsa />,
    },
    '/lista-conferencia',
  );
  await waitFor(() => expect(pedidos()).toContain(LISTA));
}

const linha = (id: number) => screen.findByRole('listitem', { name: `Conferência ${id}` });
const rotasAbertas = () => h.rotasAbertas();
/**
 * Tells a real reload from a row that was merely redrawn: opening the list counts 1 and a reload
 * makes it 2.
 */
const contaListas = () => pedidos().filter((p) => p === LISTA).length;

describe('checking rows', () => {
  it.each([
    [null, 'Iniciar'],
    [0, 'Iniciar'],
    [1, 'Pausar'],
    [2, 'Iniciar'],
  ])('status %s shows %s', async (status, botao) => {
    // Only status 1 offers Pausar; a missing status is treated like 0, and 2 can be started again.
    await abreLista([conferencia(31, { StatusConferencia: status })]);
    expect(within(await linha(31)).getByRole('button', { name: botao })).toBeTruthy();
  });

  // The last three columns are the origin, the start time and the priority mark expected in the
  // row. A null means that the element must be absent, not empty.
  it.each<[string, Json, string | null, string | null, boolean]>([
    [
      'an order, started, with priority',
      { TipoOrigem: 1, DataInicio: '2024-05-01T15:30:00', FlagPrioridade: true },
      'Pedido',
      '01/05/2024 15:30',
      true,
    ],
    ['an invoice', { TipoOrigem: 2 }, 'Nota Fiscal', null, false],
    ['another origin', { TipoOrigem: 3, FlagPrioridade: null }, null, null, false],
  ])('%s', async (_caso, campos, origem, inicio, prioridade) => {
    await abreLista([conferencia(31, campos)]);
    const row = await linha(31);
    expect(within(row).getByText('Conferência 31')).toBeTruthy();
    // An absent element gives undefined, which is turned into null to match the table.
    expect(within(row).queryByTestId('origem-conferencia')?.textContent ?? null).toBe(origem);
    expect(within(row).queryByTestId('inicio-conferencia')?.textContent ?? null).toBe(inicio);
    expect(within(row).getByTestId('info-adicional').textContent).toBe(
      'Pedido 310 - Auto Peças Central',
    );
    expect(within(row).queryByTitle('Conferência com prioridade') !== null).toBe(prioridade);
  });

  it('a checking without additional information shows none', async () => {
    await abreLista([conferencia(31, { InfoAdicional: null })]);
    // Here the element stays in the row with empty text, unlike the origin and the start time,
    // which disappear.
    expect(within(await linha(31)).getByTestId('info-adicional').textContent).toBe('');
  });
});

describe('starting and pausing', () => {
  it('Iniciar starts, loads and opens the checking; back on the list it offers Pausar', async () => {
    await abreLista([conferencia(31), conferencia(32)]);
    // Uses the second of two rows, so starting the wrong one would show up in the arguments and in
    // the requests.
    await userEvent.click(within(await linha(32)).getByRole('button', { name: 'Iniciar' }));
    const tela = await screen.findByTestId('tela-conferencia');
    // Only the id travels with the route; the loaded items are found in the shared state checked
    // below.
    expect(JSON.parse(tela.textContent ?? '')).toEqual({ idConferencia: 32 });
    await waitFor(() => expect(h.estados.conferencia.carregando).toBe(false));
    expect(h.estados.conferencia.itens).not.toHaveLength(0);
    // Fixes the order as well: the start is asked for before the checking is loaded, and nothing
    // else is requested.
    expect(pedidos()).toEqual([LISTA, 'GET conferencia/inicia/32', 'GET conferencia/32']);

    act(() => void h.nav.pop());
    const row = await linha(32);
    await userEvent.click(within(row).getByRole('button', { name: 'Pausar' }));
    await within(row).findByRole('button', { name: 'Iniciar' });
    expect(pedidos().at(-1)).toBe('GET conferencia/pausa/32');
    // Both button changes came without asking for the list again.
    expect(contaListas()).toBe(1);
  });

  it('the checking screen opens while the checking is on its way, and stays once it arrived', async () => {
    await abreLista([conferencia(32)]);
    // Held before the click, so the screen can be observed while the load is still unanswered.
    const resposta = h.stub.segura('GET conferencia/32');
    await userEvent.click(within(await linha(32)).getByRole('button', { name: 'Iniciar' }));
    await resposta.chegou;
    await screen.findByTestId('tela-conferencia');
    expect(h.estados.conferencia.carregando).toBe(true);
    expect(h.estados.conferencia.itens).toHaveLength(0);
    resposta.solta();
    await waitFor(() => expect(h.estados.conferencia.carregando).toBe(false));
    expect(h.estados.conferencia.itens).not.toHaveLength(0);
    // The arrival of the answer neither opens the screen a second time nor closes it.
    expect(rotasAbertas()).toEqual(['/lista-conferencia', '/conferencia']);
  });

  it('a start the server refuses shows its text in the orange bar and opens nothing', async () => {
    await abreLista([conferencia(31)], {
      'GET conferencia/inicia/31': erroTexto(409, 'Conferência iniciada por outro usuário'),
    });
    const row = await linha(31);
    await userEvent.click(within(row).getByRole('button', { name: 'Iniciar' }));
    const barra = await screen.findByTestId('message-bar');
    expect(barra.textContent).toContain('Atenção \nConferência iniciada por outro usuário');
    // A refused start ends there: the route does not change, and the row keeps offering Iniciar.
    expect(rotasAbertas()).toEqual(['/lista-conferencia']);
    expect(within(row).getByRole('button', { name: 'Iniciar' })).toBeTruthy();
  });

  it('a pause the server refuses keeps Pausar and shows nothing', async () => {
    await abreLista([conferencia(31, { StatusConferencia: 1 })], {
      'GET conferencia/pausa/31': erroTexto(500, 'Falha ao pausar'),
    });
    // Serves as the signal that the refusal was handled, since nothing on the screen changes, and
    // keeps the expected warning out of the test output.
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const row = await linha(31);
    await userEvent.click(within(row).getByRole('button', { name: 'Pausar' }));
    // The refusal is only logged; once it is, the row has had its chance to change.
    await waitFor(() => expect(aviso).toHaveBeenCalledWith('pausaConferencia:', 'Falha ao pausar'));
    aviso.mockRestore();
    expect(within(row).getByRole('button', { name: 'Pausar' })).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // The unreadable case sends an item holding nothing but IdConferencia. Its message goes on with
  // a reason after the colon, which is why the text is compared by its start only.
  it.each<[string, StubAnswer, string, string]>([
    [
      'an unreadable checking is a warning',
      { json: conferencia(31, { ListaConferencias: [{ IdConferencia: 31 }] }) },
      'Aviso',
      'Aviso \nNão foi possível ler a conferência 31: ',
    ],
    [
      'a server error is an error',
      erroTexto(500, 'Conferência bloqueada'),
      'Erro',
      'Erro \nConferência bloqueada',
    ],
  ])('opening fails: %s at the top', async (_caso, resposta, tipo, texto) => {
    await abreLista([conferencia(31)], { 'GET conferencia/31': resposta });
    const row = await linha(31);
    await userEvent.click(within(row).getByRole('button', { name: 'Iniciar' }));
    const aviso = await screen.findByTestId('top-banner');
    expect(aviso.dataset['tipo']).toBe(tipo);
    expect(aviso.textContent?.startsWith(texto)).toBe(true);
    // No checking screen may remain open over the list after the failed load, even though it opens
    // before the answer when a load is under way.
    expect(rotasAbertas()).toEqual(['/lista-conferencia']);
    expect(h.estados.conferencia.carregando).toBe(false);
    // The server took the start: the row shows the checking in progress.
    expect(within(row).getByRole('button', { name: 'Pausar' })).toBeTruthy();
  });
});

describe('loading the list', () => {
  it('a failed reload shows the server text in the Erro dialog and keeps the rows', async () => {
    await abreLista([conferencia(31)]);
    await linha(31);
    // Changed after the first load, so the rows are already there when the reload fails.
    h.stub.rotas[LISTA] = erroTexto(500, 'Banco de dados indisponível');
    await userEvent.click(screen.getByRole('button', { name: 'Recarregar' }));
    const dialogo = await screen.findByRole('alertdialog', { name: 'Erro' });
    expect(dialogo.textContent).toContain('Banco de dados indisponível');
    expect(await linha(31)).toBeTruthy();
  });

  it('an unreadable checking is named in the Erro dialog and the others are listed', async () => {
    // Checking 32 has text where its items should be a list, and it sits between two readable ones
    // to show that reading goes on after it.
    await abreLista([
      conferencia(31),
      { IdConferencia: 32, ListaConferencias: 'x' },
      conferencia(33),
    ]);
    const dialogo = await screen.findByRole('alertdialog', { name: 'Erro' });
    expect(dialogo.textContent).toMatch(/Conferência 32: /);
    expect(await linha(31)).toBeTruthy();
    expect(await linha(33)).toBeTruthy();
  });

  it('a pull from the top reloads the list; a short pull does not', async () => {
    await abreLista([conferencia(31)]);
    const lista = await screen.findByRole('list', { name: 'Conferências' });
    // Drags one finger straight down from y 100: a distance of 40 ends at 140 and one of 200 ends
    // at 300, with x unchanged.
    const puxa = (distancia: number) => {
      fireEvent.touchStart(lista, { touches: [{ clientX: 10, clientY: 100 }] });
      fireEvent.touchMove(lista, { touches: [{ clientX: 10, clientY: 100 + distancia }] });
      fireEvent.touchEnd(lista, { touches: [] });
    };
    puxa(40);
    // A reload would have started within the touch's own redraw and disabled the button.
    expect(screen.getByRole('button', { name: 'Recarregar' })).toHaveProperty('disabled', false);
    expect(contaListas()).toBe(1);
    // The distance needed for a reload lies somewhere above 40 and no higher than 200; the test
    // does not fix it more closely.
    puxa(200);
    await waitFor(() => expect(contaListas()).toBe(2));
  });
});
