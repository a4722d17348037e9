/*
 * Drives the checking screen through a simulated browser: it scans codes, reports problems,
 * finishes and leaves, and checks both what the worker sees and what the stubbed server received.
 * One harness holds the stub, the navigator and the app state, and the helpers read their results
 * from it. Most tests load the checking, open the screen above a bare list, tap the start button
 * and then scan. Where timing matters, the stub holds an answer back, so the test can act while a
 * request is on its way and release it afterwards. The request log is emptied once the checking is
 * loaded, so exact comparisons count only what the screen itself sends.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import { erroTexto, type Rota } from '../../../test/stubServer';
import { KvScaffold } from '../../controls/KvScaffold';
import TelaConferencia from './TelaConferencia';

type Json = Record<string, unknown>;

/**
 * The barcodes travel as JSON text inside the item, not as a nested array: `codigos(['789', 1])`
 * gives `[{"CodBarras":"789","Multiplicador":1}]` as a string.
 */
const codigos = (...c: [string, number][]) =>
  JSON.stringify(c.map(([CodBarras, Multiplicador]) => ({ CodBarras, Multiplicador })));

/**
 * A pending item in the server's field names, its values derived from the id: item 1 has product
 * key 501, barcode UN1 counting 1 and barcode CX1 counting 12, with 24 asked and 0 checked. `over`
 * is spread last, so a test's own values win.
 */
function item(id: number, over: Json = {}): Json {
  return {
    IdConferenciaItem: id,
    IdConferencia: 7,
    ChaveCodigoItem: 900 + id,
    QtdConferir: 24,
    QtdConferida: 0,
    ChaveProduto: 500 + id,
    Descricao: `Produto ${id}`,
    NumFabricante: `FAB-${id}`,
    NumOriginal: `ORIG-${id}`,
    CodBarras: codigos([`UN${id}`, 1], [`CX${id}`, 12]),
    AlertaMensagem: '',
    ...over,
  };
}

/**
 * The id 7 has to agree with the items' `IdConferencia`, the stubbed paths and the `init(7)` call.
 */
function conferencia(itens: Json[]): Json {
  return { IdConferencia: 7, TipoOrigem: 1, StatusConferencia: 1, ListaConferencias: itens };
}

const h = screenHarness();
const pedidos = () => h.pedidos();
/**
 * The same "method path" text serves as the key of a stubbed answer and as the name of the request
 * in the log, so one constant both sets up and finds it.
 */
const ATUALIZA = 'POST conferencia/atualiza-item';
const FINALIZA = 'POST conferencia/finaliza';
/**
 * Bodies of the item posts alone, in the order they were sent, so productivity and finishing
 * requests do not disturb the counts.
 */
const enviosItem = () =>
  h.stub.requests.filter((r) => r.chave === ATUALIZA).map((r) => r.json as Json);

// A quantity still on its way when a test ends is waited for here, so its answer does not arrive
// during the next test.
afterEach(async () => {
  await h.estados.conferencia.aguardaEnvios();
});

/** The checking screen over a list, with the checking loaded as the list leaves it. */
async function abreTela(itens: Json[], extra: Record<string, Rota> = {}) {
  // `extra` comes last and replaces a default answer of the same key; the tests of refusals rely
  // on it. The 77 answered for the productivity record is the id that returns in the path closing
  // it.
  h.rotas({
    'GET conferencia/7': { json: conferencia(itens) },
    'GET conferencia/produtivo/inicia/7': { json: 77 },
    'GET produtivo/finaliza/77': { json: true },
    [ATUALIZA]: { json: true },
    [FINALIZA]: { json: true },
    ...extra,
  });
  // Awaited before the screen opens, so these tests start with the items already there.
  await h.estados.conferencia.init(7);
  // Drops the load from the log: a test can then expect the start of the productivity record to be
  // its only request.
  h.stub.requests.length = 0;
  h.abre(
    {
      // In a frame of its own, which shows the bars the checking screen leaves it.
      '/lista-conferencia': () => (
        <KvScaffold title="Conferências" body={<div data-testid="lista-conferencia" />} />
      ),
      '/conferencia': () => <TelaConferencia />,
    },
    '/lista-conferencia',
    ['/conferencia', { idConferencia: 7 }],
  );
}

describe('opened while its checking is on the way', () => {
  it('says so and takes no action, then draws the items', async () => {
    // Set up by hand because `abreTela` waits for the load to end, and here the screen must open
    // before it does.
    h.rotas({ 'GET conferencia/7': { json: conferencia([item(1), item(2)]) } });
    const resposta = h.stub.segura('GET conferencia/7');
    // Kept as a promise and not awaited: the answer is held until `solta`, so waiting here would
    // never end.
    const carga = h.estados.conferencia.init(7);
    h.abre(
      {
        '/lista-conferencia': () => <div data-testid="lista-conferencia" />,
        '/conferencia': () => <TelaConferencia />,
      },
      '/lista-conferencia',
      ['/conferencia', { idConferencia: 7 }],
    );
    await resposta.chegou;
    expect((await screen.findByRole('status')).textContent).toBe('Carregando a conferência…');
    const iniciar = screen.getByRole('button', { name: 'Iniciar a conferência de itens' });
    expect(iniciar).toHaveProperty('disabled', true);
    // user-event throws when asked to click an element styled with `pointer-events: none`, as
    // disabled buttons often are; with the check off the click is attempted anyway.
    await userEvent.click(iniciar, { pointerEventsCheck: 0 });
    // This button and the problem button are not disabled during the load; their handlers return
    // early while the state is loading, which the unchanged routes and request log confirm.
    await userEvent.click(screen.getByRole('button', { name: 'Finalizar conferência' }));
    await userEvent.click(screen.getByRole('button', { name: 'Informar problema na conferência' }));
    expect(h.rotasAbertas()).toEqual(['/lista-conferencia', '/conferencia']);
    expect(pedidos()).toEqual(['GET conferencia/7']);

    resposta.solta();
    await carga;
    await screen.findByText('Itens a conferir (2)');
    expect(screen.queryByText('Carregando a conferência…')).toBeNull();
    // `toBe` compares the DOM node itself: the button on screen is the one drawn during the load,
    // not a new one mounted when the items came.
    expect(screen.getByRole('button', { name: 'Iniciar a conferência de itens' })).toBe(iniciar);
    expect(iniciar).toHaveProperty('disabled', false);
  });
});

/**
 * Waits until the productivity request has been made, so later comparisons of the log find it
 * there. Its answer is not waited for, and may be a failure.
 */
async function inicia() {
  await userEvent.click(screen.getByRole('button', { name: 'Iniciar a conferência de itens' }));
  await waitFor(() => expect(pedidos()).toContain('GET conferencia/produtivo/inicia/7'));
}

const campoQtd = () => screen.getByTestId('campo-quantidade') as HTMLInputElement;

/** A scan as the hardware scanner types it: the code and Enter, into the barcode field. */
async function le(codigo: string, qtd?: string) {
  // Without `qtd` the field keeps its content, which is how a test sees that an accepted scan put
  // it back to 1 or that a refused one kept what was typed.
  if (qtd !== undefined) {
    // Typing adds to what is there: without clearing, "2" after the initial "1" would read 12.
    await userEvent.clear(campoQtd());
    await userEvent.type(campoQtd(), qtd);
  }
  // The keys go to whichever element has focus, so the barcode field is clicked first.
  await userEvent.click(within(screen.getByTestId('campo-cod-barras')).getByRole('textbox'));
  await userEvent.keyboard(`${codigo}{Enter}`);
}

/**
 * Null until a scan has identified an item, and again after a code found in no item, since the
 * screen draws the card only for an identified one.
 */
const card = () => screen.queryByTestId('card-item');
const qtdsCard = () => screen.getByTestId('card-quantidades').textContent;
const barra = () => screen.queryByTestId('message-bar')?.textContent ?? null;
const rotasAbertas = () => h.rotasAbertas();
/**
 * Finds the row by its `data-posicao`, counted from 0, and not by its order in the page.
 */
const linhaLista = (posicao: number) =>
  screen
    .getAllByTestId('linha-item')
    .find((l) => l.dataset['posicao'] === String(posicao)) as HTMLElement;

describe('scans', () => {
  // Item 2 starts complete, 2 of 2, so that scanning its code 789 is refused for having nothing
  // left to check.
  const itens = [
    item(1),
    item(2, { QtdConferir: 2, QtdConferida: 2, CodBarras: codigos(['789', 1]) }),
  ];

  // The columns are the case, the code, the card's flash, the bar's text, whether a card shows,
  // and the quantity sent. CX1 with the field at 1 sends 1 x 12 = 12. The key 501 is enough to
  // identify item 1 and show its card, yet the reading refuses it because it is not among the
  // item's barcodes.
  it.each<[string, string, string, string | null, boolean, number | null]>([
    ['the second barcode, of multiplier 12', 'CX1', 'sucesso', null, true, 12],
    [
      'a code in no item',
      'NAOEXISTE',
      'erro',
      'Atenção! \n O código NAOEXISTE informado não foi encontrado no pedido.',
      false,
      null,
    ],
    [
      'an item already complete',
      '789',
      'erro',
      'Item já separado \n O item selecionado já foi separado, selecione outro item para separar.',
      true,
      null,
    ],
    [
      'the product key, which is no barcode of the item',
      '501',
      'erro',
      'Código de Barras Inválido \n O código de barras informado é diferente do(s) código(s) de barras do item.',
      true,
      null,
    ],
  ])('%s', async (_caso, codigo, pisca, texto, comCard, qtdEnviada) => {
    await abreTela(itens);
    await inicia();
    await le(codigo);
    // A code found in no item leaves no card, so there is no flash to read in that case.
    if (comCard) expect(card()?.dataset['pisca']).toBe(pisca);
    else expect(card()).toBeNull();
    if (texto === null) expect(barra()).toBeNull();
    else expect(barra()).toContain(texto);
    // The sends are waited for before counting, so an empty list means nothing was posted and not
    // that the test looked too early.
    await h.estados.conferencia.aguardaEnvios();
    expect(enviosItem().map((b) => b['QtdConferida'])).toEqual(
      qtdEnviada === null ? [] : [qtdEnviada],
    );
  });

  it('each accepted quantity is posted at once with the accumulated total', async () => {
    await abreTela(itens);
    await inicia();
    await le('UN1', '2');
    // The field returns to 1 once the server has accepted the scan. Scanning CX1 before that would
    // still read 2 and count 2 x 12 = 24.
    await waitFor(() => expect(campoQtd().value).toBe('1'));
    await le('CX1');
    await waitFor(() => expect(enviosItem()).toHaveLength(2));
    // Each post carries the item's new total and not the increment: UN1 with 2 gives 2, then CX1
    // adds 1 x 12 and gives 14.
    expect(enviosItem().map((b) => [b['IdConferenciaItem'], b['QtdConferida']])).toEqual([
      [1, 2],
      [1, 14],
    ]);
    expect(qtdsCard()).toContain('Sep: 14.00');
    expect(linhaLista(0).textContent).toContain('Qtd 24 / Sep 14');
  });
});

describe('a quantity the server refuses', () => {
  it('shows the server text, takes the quantity back out and keeps what was typed', async () => {
    await abreTela([item(1)], {
      [ATUALIZA]: erroTexto(422, 'Item bloqueado para conferência'),
    });
    await inicia();
    await le('UN1', '2');
    // The title opens the bar and the server's text follows; the pattern leaves room between them
    // for whatever wraps the error text.
    await waitFor(() => expect(barra()).toMatch(/^Erro \n .*Item bloqueado para conferência/));
    expect(card()?.dataset['pisca']).toBe('erro');
    expect(qtdsCard()).toContain('Sep: 0.00');
    expect(linhaLista(0).textContent).toContain('Qtd 24 ');
    // With the refused quantity taken back the item is at 0 again, and its row shows no checked
    // part at all.
    expect(linhaLista(0).textContent).not.toContain('Sep');
    expect(campoQtd().value).toBe('2');

    // Scanned again once the server accepts: only this scan's quantity goes, and the bar goes.
    h.stub.rotas[ATUALIZA] = { json: true };
    // No quantity is given: the scan uses the 2 the refusal left in the field.
    await le('UN1');
    await waitFor(() => expect(campoQtd().value).toBe('1'));
    // The second post is 2 and not 4, which shows that the refused 2 had left the total before the
    // new scan was added.
    expect(enviosItem().map((b) => b['QtdConferida'])).toEqual([2, 2]);
    expect(qtdsCard()).toContain('Sep: 2.00');
    expect(barra()).toBeNull();
  });

  it('leaving while it is on its way waits for the answer and stays when it was refused', async () => {
    await abreTela([item(1)], { [ATUALIZA]: erroTexto(500, 'Servidor ocupado') });
    const envio = h.stub.segura(ATUALIZA);
    await inicia();
    await le('UN1');
    // Back must be pressed while the post is unanswered; pressed before it was sent, there would
    // be nothing to wait for.
    await envio.chegou;
    // Leaving stops at the wait for pending quantities. The refusal raises the screen's count of
    // refusals during that wait, so the screen stays and its bar remains readable.
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    envio.solta();
    await waitFor(() => expect(barra()).toContain('Servidor ocupado'));
    expect(rotasAbertas()).toEqual(['/lista-conferencia', '/conferencia']);
  });
});

describe('a refusal that arrives late', () => {
  it('names the item it was for, says its quantity was taken back, and leaves the card on screen alone', async () => {
    // Counts the item posts so that only the first, for item 1, is refused; the one for item 2 is
    // accepted.
    let n = 0;
    await abreTela([item(1), item(2)], {
      [ATUALIZA]: () => (++n === 1 ? erroTexto(422, 'Item bloqueado') : { json: true }),
    });
    const primeiro = h.stub.segura(ATUALIZA);
    await inicia();
    await le('UN1', '3');
    await primeiro.chegou;
    // The worker goes on with another item before the answer for the first comes.
    await le('UN2', '1');
    await waitFor(() => expect(qtdsCard()).toContain('Sep: 1.00'));
    expect(card()?.dataset['pisca']).toBe('sucesso');
    primeiro.solta();

    // The bar names item 1 by its key, 500 + 1 = 501, and the 3 taken back, since the card on
    // screen is now that of item 2.
    await waitFor(() =>
      expect(barra()).toContain(
        'Item bloqueado\nItem 501 - Produto 1: a quantidade 3 foi retirada.',
      ),
    );
    // The red flash is kept for a refusal of the item currently on the card; here the current item
    // is another, so only the bar reports it.
    expect(card()?.dataset['pisca']).not.toBe('erro');
    expect(qtdsCard()).toContain('Sep: 1.00');
    expect(linhaLista(0).textContent).not.toContain('Sep');
    await h.estados.conferencia.aguardaEnvios();
    // Only the refused item lost its quantity: item 1 is back to 0 and item 2 keeps its 1.
    expect(h.estados.conferencia.itens.map((i) => i.qtdConferida)).toEqual([0, 1]);
  });
});

describe('finishing', () => {
  it('the last quantity announces the end; a refused finishing keeps the worker here', async () => {
    // With 2 asked, a single scan of 2 settles the whole checking.
    await abreTela([item(1, { QtdConferir: 2 })], {
      [FINALIZA]: erroTexto(409, 'Conferência finalizada por outro usuário'),
    });
    await inicia();
    await le('UN1', '2');
    const fim = await screen.findByRole('dialog', { name: 'Conferência concluída' });
    expect(fim.textContent).toContain('Todos itens foram conferidos.');
    // The dialog only announces that the items are done; the checking is sent when the worker
    // presses the finish button.
    expect(pedidos()).not.toContain(FINALIZA);
    await userEvent.click(within(fim).getByRole('button', { name: 'Ok' }));

    await userEvent.click(screen.getByRole('button', { name: 'Finalizar conferência' }));
    const aviso = await screen.findByTestId('top-banner');
    expect(aviso.textContent).toMatch(/^Erro \n.*Conferência finalizada por outro usuário$/);
    expect(rotasAbertas()).toEqual(['/lista-conferencia', '/conferencia']);
    // The productivity record is closed before the checking is sent, so a refused checking leaves
    // that record already closed.
    expect(pedidos().filter((p) => p.includes('finaliza'))).toEqual([
      'GET produtivo/finaliza/77',
      FINALIZA,
    ]);

    // Tried again: the productivity record is already closed, only the checking goes.
    h.stub.rotas[FINALIZA] = { json: true };
    // Each history entry has its own key; comparing it later tells a newly opened list from the
    // old one uncovered again.
    const listaAntes = h.nav.entries[0]?.key;
    await userEvent.click(screen.getByRole('button', { name: 'Finalizar conferência' }));
    await screen.findByTestId('lista-conferencia');
    await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-conferencia']));
    expect(h.nav.entries[0]?.key).not.toBe(listaAntes);
    expect(pedidos().filter((p) => p.includes('finaliza'))).toEqual([
      'GET produtivo/finaliza/77',
      FINALIZA,
      FINALIZA,
    ]);
    // The bare list of this test asks the server for nothing, so the last request is still the
    // finishing, and its body carries the items with their checked quantities.
    const enviada = h.stub.requests.at(-1)?.json as Json;
    expect((enviada['ListaConferencias'] as Json[])[0]?.['QtdConferida']).toBe(2);
  });

  it('with items pending and no productivity record, nothing is sent and the list opens', async () => {
    await abreTela([item(1), item(2)], {
      'GET conferencia/produtivo/inicia/7': erroTexto(500, 'Falha no registro'),
    });
    await inicia();
    // A productivity record that fails to start is only logged to the console; the checking goes
    // on without it.
    expect(barra()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Finalizar conferência' }));
    await screen.findByTestId('lista-conferencia');
    expect(rotasAbertas()).toEqual(['/lista-conferencia']);
    // No record was opened, so none is closed, and with items pending the checking is not sent
    // either.
    expect(pedidos()).toEqual(['GET conferencia/produtivo/inicia/7']);
  });

  it.each([
    ['every item settled', 2, 'Conferência 7 enviada'],
    [
      'an item pending',
      1,
      'Atenção \nConferência 7 não finalizada: ainda há itens a conferir. As quantidades lidas já estão no servidor.',
    ],
  ])('with %s the list says what reached the server', async (_caso, qtd, texto) => {
    await abreTela([item(1, { QtdConferir: 2 })]);
    await inicia();
    await le('UN1', String(qtd));
    // Only 2 of 2 completes the checking and brings up the announcement, which is dismissed before
    // finishing; with 1 of 2 no dialog comes.
    if (qtd === 2) {
      const fim = await screen.findByRole('dialog', { name: 'Conferência concluída' });
      await userEvent.click(within(fim).getByRole('button', { name: 'Ok' }));
    }
    await userEvent.click(screen.getByRole('button', { name: 'Finalizar conferência' }));
    await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-conferencia']));
    // The notice is put on the list's own bar after the navigation, so it is waited for separately
    // from the route.
    await waitFor(() => expect(barra()).not.toBeNull());
    expect(barra()).toContain(texto);
    expect(barra()?.includes('enviada')).toBe(qtd === 2);
    expect(pedidos().includes(FINALIZA)).toBe(qtd === 2);
  });

  // The two ways take different paths, the arrow its own handler and the system back the guard on
  // popping the route, and both must hold while the finishing is being sent.
  it.each([
    ['the back arrow', () => userEvent.click(screen.getByRole('button', { name: 'Voltar' }))],
    ['the system back', () => act(async () => void (await h.nav.maybePop()))],
  ])(
    '%s while the checking is on its way keeps the worker here to read how it went',
    async (_caso, volta) => {
      await abreTela([item(1, { QtdConferir: 2 })], {
        [FINALIZA]: erroTexto(503, 'Servidor em manutenção'),
      });
      const envio = h.stub.segura(FINALIZA);
      await inicia();
      await le('UN1', '2');
      const fim = await screen.findByRole('dialog', { name: 'Conferência concluída' });
      await userEvent.click(within(fim).getByRole('button', { name: 'Ok' }));
      await userEvent.click(screen.getByRole('button', { name: 'Finalizar conferência' }));
      await envio.chegou;
      // Declined at once, without a question, because a send is in progress; the route stays in
      // place.
      await volta();
      expect(rotasAbertas()).toEqual(['/lista-conferencia', '/conferencia']);

      envio.solta();
      const aviso = await screen.findByTestId('top-banner');
      expect(aviso.textContent).toMatch(/^Erro \n.*Servidor em manutenção$/);
      expect(rotasAbertas()).toEqual(['/lista-conferencia', '/conferencia']);
      // Once the answer is in, Back leaves again.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Finalizar conferência' })).toHaveProperty(
          'disabled',
          false,
        ),
      );
      // The failed send is over, the quantity was accepted and no report is unsent, so nothing
      // holds the worker back now.
      await volta();
      await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-conferencia']));
    },
  );
});

describe('problem reports', () => {
  it('Gravar settles the item, Remover Alerta takes it back, an empty text reports nothing', async () => {
    await abreTela([item(1), item(2)]);
    await inicia();

    await userEvent.click(screen.getByRole('button', { name: 'Informar problema na conferência' }));
    let dialogo = await screen.findByRole('dialog', { name: 'Problema na Conferência do Item' });
    expect(dialogo.textContent).toContain('Digite o problema na conferência do item:');
    expect(within(dialogo).getByTestId('descricao-problema').textContent).toBe('Produto 1');
    expect(within(dialogo).queryByRole('textbox', { name: 'Quantidade' })).toBeNull();
    // The item has no report yet, so there is nothing to remove; the button appears when the
    // dialog opens on a reported item.
    expect(within(dialogo).queryByRole('button', { name: 'Remover Alerta' })).toBeNull();
    await userEvent.type(within(dialogo).getByRole('textbox', { name: 'Problema' }), 'Avariado');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Gravar' }));
    // The reported item is settled and the next pending one becomes current.
    expect(linhaLista(0).dataset['estado']).toBe('alerta');
    // Closing the dialog moves on to the next item still pending, here from position 0 to 1.
    expect(h.estados.conferencia.indiceAtual).toBe(1);

    await userEvent.click(
      within(linhaLista(0)).getByRole('button', { name: 'Item com problema na conferência' }),
    );
    // Looked up again because the earlier dialog has closed and `dialogo` still points to its
    // node.
    dialogo = await screen.findByRole('dialog', { name: 'Problema na Conferência do Item' });
    expect(within(dialogo).getByRole('textbox', { name: 'Problema' })).toHaveProperty(
      'value',
      'Avariado',
    );
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Remover Alerta' }));
    // Without its report the item counts as unchecked again, as no quantity was ever read for it.
    expect(linhaLista(0).dataset['estado']).toBe('pendente');

    await userEvent.click(screen.getByRole('button', { name: 'Informar problema na conferência' }));
    dialogo = await screen.findByRole('dialog', { name: 'Problema na Conferência do Item' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Gravar' }));
    expect(screen.getAllByTestId('linha-item').map((l) => l.dataset['estado'])).toEqual([
      'pendente',
      'pendente',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Informar problema na conferência' }));
    dialogo = await screen.findByRole('dialog', { name: 'Problema na Conferência do Item' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Saving or removing a report posts nothing by itself: it stays in the state until the item's
    // next quantity or the finished checking takes it along.
    expect(pedidos()).not.toContain(ATUALIZA);
  });
});

describe('leaving with a problem report the server has not got', () => {
  // Reports on the current item, which is the first one just after the start.
  async function informaProblema(texto: string) {
    await userEvent.click(screen.getByRole('button', { name: 'Informar problema na conferência' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Problema na Conferência do Item' });
    await userEvent.type(within(dialogo).getByRole('textbox', { name: 'Problema' }), texto);
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Gravar' }));
  }

  // Kept as functions because the elements exist only once the screen is open, and each way is
  // used twice in a test.
  const formas: [string, () => Promise<unknown>][] = [
    ['the back arrow', () => userEvent.click(screen.getByRole('button', { name: 'Voltar' }))],
    [
      'the system back',
      async () => {
        // Not awaited: the pop stays pending until the question is answered, and the test can
        // answer it only after this returns.
        act(() => void h.nav.maybePop());
        await Promise.resolve();
      },
    ],
    [
      '"Finalizar" with items pending',
      () => userEvent.click(screen.getByRole('button', { name: 'Finalizar conferência' })),
    ],
  ];

  it.each(formas)('%s asks first; CANCELAR keeps the worker and the report', async (_c, sai) => {
    await abreTela([item(1), item(2)]);
    await inicia();
    await informaProblema('Avariado');
    await sai();
    const pergunta = await screen.findByRole('dialog', { name: 'Deseja voltar?' });
    expect(pergunta.textContent).toContain(
      'Os problemas informados nos itens ainda não foram enviados ao servidor e serão perdidos.',
    );
    await userEvent.click(within(pergunta).getByRole('button', { name: 'CANCELAR' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rotasAbertas()).toEqual(['/lista-conferencia', '/conferencia']);
    expect(h.estados.conferencia.itens[0]?.alertaMensagem).toBe('Avariado');
    // Neither asking nor cancelling sends anything; the start of the productivity record is still
    // the only request.
    expect(pedidos()).toEqual(['GET conferencia/produtivo/inicia/7']);

    // Cancelling does not settle the matter: the report is still unsent, so the next attempt asks
    // again, and VOLTAR then leaves.
    await sai();
    const outra = await screen.findByRole('dialog', { name: 'Deseja voltar?' });
    await userEvent.click(within(outra).getByRole('button', { name: 'VOLTAR' }));
    await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-conferencia']));
  });

  it("a report that went with the item's quantity asks nothing", async () => {
    await abreTela([item(1), item(2)]);
    await inicia();
    await informaProblema('Avariado');
    // The report made item 2 current, but scanning UN1 goes back to item 1, whose post carries the
    // report with it.
    await le('UN1');
    await waitFor(() => expect(enviosItem()).toHaveLength(1));
    expect(enviosItem()[0]?.['AlertaMensagem']).toBe('Avariado');
    await waitFor(() => expect(campoQtd().value).toBe('1'));
    // Leaving waits for the quantity's answer by itself; once it is accepted no report remains
    // unsent, so no question comes.
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-conferencia']));
  });
});

describe('leaving', () => {
  // The flag picks the way out and is also the expected result: the arrow replaces the list with a
  // new entry, while the system back uncovers the one already there.
  it.each([
    ['the back arrow opens a fresh list', true],
    ['the system back closes the screen at once', false],
  ])('%s', async (_caso, seta) => {
    await abreTela([item(1)]);
    const lista = h.nav.entries[0]?.key;
    if (seta) await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    else await act(() => h.nav.maybePop());
    await waitFor(() => expect(rotasAbertas()).toEqual(['/lista-conferencia']));
    expect(h.nav.entries[0]?.key !== lista).toBe(seta);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
