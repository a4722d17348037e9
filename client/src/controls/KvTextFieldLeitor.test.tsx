import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, useNavigator } from '../platform/navigation';
import {
  interpretaTecla,
  KvTextFieldLeitor,
  type KvTextFieldLeitorProps,
} from './KvTextFieldLeitor';
import { FocusNode, TextController } from './textController';

// The decoder is wasm loaded from the build; these tests only need the page around it.
vi.mock('../platform/barcode', () => ({
  createBarcodeDetector: () => Promise.resolve({ detect: () => Promise.resolve([]) }),
}));

function ManutencaoStub() {
  const nav = useNavigator();
  return <button onClick={() => nav.pop()}>Fechar manutenção</button>;
}

interface Montagem {
  nav: NavigatorState;
  controller: TextController;
  focus: FocusNode;
  onSubmit: ReturnType<typeof vi.fn>;
  /** The controller's text at each run of onSubmit. */
  submetidos: string[];
  input: HTMLInputElement;
}

function monta(props: Partial<KvTextFieldLeitorProps> = {}, textoInicial = ''): Montagem {
  const controller = new TextController(textoInicial);
  const focus = new FocusNode();
  const submetidos: string[] = [];
  const onSubmit = vi.fn(() => {
    submetidos.push(controller.text);
  });
  const nav = new NavigatorState({
    '/tela': () => (
      <KvTextFieldLeitor
        controller={controller}
        inputRef={focus}
        onSubmit={onSubmit}
        label="Código"
        {...props}
      />
    ),
    '/manutencao-local': () => <ManutencaoStub />,
  });
  void nav.pushNamed('/tela');
  render(<NavigatorView navigator={nav} handleHistory={false} renderDialog={(_e, c) => c} />);
  const input = screen.getByLabelText('Código') as HTMLInputElement;
  return { nav, controller, focus, onSubmit, submetidos, input };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('interpretaTecla', () => {
  it.each([
    ['Enter', { tipo: 'enter' }],
    ['7', { tipo: 'caractere', texto: '7' }],
    ['a', { tipo: 'caractere', texto: 'A' }],
    ['Z', { tipo: 'caractere', texto: 'Z' }],
    ['-', { tipo: 'caractere', texto: '-' }],
    [' ', { tipo: 'caractere', texto: ' ' }],
    ['Shift', { tipo: 'nada' }],
    ['Control', { tipo: 'nada' }],
    ['Tab', { tipo: 'nada' }],
    ['Unidentified', { tipo: 'nada' }],
    ['', { tipo: 'nada' }],
  ])('%j → %j', (key, esperado) => {
    expect(interpretaTecla(key)).toEqual(esperado);
  });
});

describe('KvTextFieldLeitor in scanner mode', () => {
  it('starts read-only, without soft keyboard, and with the focus', () => {
    const { input, focus } = monta();
    expect(input.readOnly).toBe(true);
    expect(input.inputMode).toBe('none');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(focus.hasFocus).toBe(true);
  });

  it('does not take the focus when autofocus is off', () => {
    const { focus } = monta({ autofocus: false });
    expect(focus.hasFocus).toBe(false);
  });

  it.each([
    ['digits', '7891{Enter}', '7891'],
    ['lower-case letters as capitals', 'ab1{Enter}', 'AB1'],
    ['a shifted letter, Shift adding nothing', '{Shift>}x{/Shift}9{Enter}', 'X9'],
    ['modifiers adding nothing', '{Control}{Alt}5{Enter}', '5'],
    ['an empty buffer emptying the field', '{Enter}', ''],
  ])('hands over %s at Enter, once', async (_caso, teclas, esperado) => {
    const { controller, onSubmit, submetidos } = monta({}, 'ANTERIOR');
    await userEvent.keyboard(teclas);
    expect(controller.text).toBe(esperado);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(submetidos).toEqual([esperado]);
  });

  it('keeps a code to itself, its Enter included; chords and other keys go on to the page', async () => {
    const controller = new TextController('');
    const focus = new FocusNode();
    const submetidos: string[] = [];
    const vistas: string[] = [];
    const anota = (e: { type: string; key: string; ctrlKey: boolean }) =>
      vistas.push(`${e.type} ${e.ctrlKey ? 'Ctrl+' : ''}${e.key}`);
    render(
      <div onKeyDown={anota} onKeyUp={anota}>
        <KvTextFieldLeitor
          controller={controller}
          inputRef={focus}
          onSubmit={() => submetidos.push(controller.text)}
          label="Código"
        />
      </div>,
    );
    act(() => focus.focus());
    await userEvent.keyboard('78{Enter}');
    expect(submetidos).toEqual(['78']);
    expect(vistas).toEqual([]);
    await userEvent.keyboard('{Control>}s{/Control}{Tab}');
    expect(vistas).toEqual([
      'keydown Ctrl+Control',
      'keydown Ctrl+s',
      'keyup Ctrl+s',
      'keyup Control',
      'keydown Tab',
      'keyup Tab',
    ]);
  });

  it('keeps showing the previous code until the Enter that ends the new one', async () => {
    const { controller, onSubmit, input } = monta({}, 'ANTERIOR');
    await userEvent.keyboard('123');
    expect(controller.text).toBe('ANTERIOR');
    expect(input.value).toBe('ANTERIOR');
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    expect(input.value).toBe('123');
  });

  it('ignores key presses: only releases count', () => {
    const { controller, onSubmit, input } = monta({}, 'ANTERIOR');
    for (const key of ['7', '8', 'Enter']) fireEvent.keyDown(input, { key });
    expect(controller.text).toBe('ANTERIOR');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('ignores releases that reach the field without the focus', () => {
    const { controller, onSubmit, input, focus } = monta({}, 'ANTERIOR');
    act(() => focus.unfocus());
    for (const key of ['7', 'Enter']) fireEvent.keyUp(input, { key });
    expect(controller.text).toBe('ANTERIOR');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('ends no code with an Enter pressed in another field that moved the focus here', async () => {
    // The count screen: the quantity's Enter moves on to the barcode field on its press, so its
    // release reaches the barcode field, where it used to submit an empty code.
    const controller = new TextController('');
    const focus = new FocusNode();
    const submetidos: string[] = [];
    render(
      <>
        <input
          aria-label="Quantidade"
          onKeyDown={(e) => {
            if (e.key === 'Enter') focus.focus();
          }}
        />
        <KvTextFieldLeitor
          controller={controller}
          inputRef={focus}
          autofocus={false}
          onSubmit={() => submetidos.push(controller.text)}
          label="Cód.Barras"
        />
      </>,
    );
    await userEvent.click(screen.getByLabelText('Quantidade'));
    await userEvent.keyboard('2{Enter}');
    expect(focus.hasFocus).toBe(true);
    expect(submetidos).toEqual([]);
    await userEvent.keyboard('789{Enter}');
    expect(submetidos).toEqual(['789']);
  });

  it('goes on reading after another scanner field on the page has gone', async () => {
    // A dialog's scanner field (the location prompt) comes and goes over the screen's own.
    const controller = new TextController('');
    const focus = new FocusNode();
    const submetidos: string[] = [];
    const dialogo = (
      <KvTextFieldLeitor
        controller={new TextController('')}
        autofocus={false}
        onSubmit={() => submetidos.push('dialogo')}
        label="Local"
      />
    );
    const tela = (comDialogo: boolean) => (
      <>
        <KvTextFieldLeitor
          controller={controller}
          inputRef={focus}
          autofocus={false}
          onSubmit={() => submetidos.push(controller.text)}
          label="Cód.Barras"
        />
        {comDialogo && dialogo}
      </>
    );
    const { rerender } = render(tela(true));
    rerender(tela(false));
    act(() => focus.focus());
    await userEvent.keyboard('456{Enter}');
    expect(submetidos).toEqual(['456']);
  });

  it('starts the next code empty after an Enter', async () => {
    const { submetidos } = monta();
    await userEvent.keyboard('12{Enter}34{Enter}');
    expect(submetidos).toEqual(['12', '34']);
  });

  it('keeps the buffer across a switch to keyboard mode and back', async () => {
    const { submetidos, focus } = monta();
    await userEvent.keyboard('12');
    await userEvent.click(screen.getByRole('button', { name: 'Modo teclado' }));
    await userEvent.click(screen.getByRole('button', { name: 'Modo leitor' }));
    expect(focus.hasFocus).toBe(true);
    await userEvent.keyboard('3{Enter}');
    expect(submetidos).toEqual(['123']);
  });
});

describe('KvTextFieldLeitor in keyboard mode', () => {
  it('is an editable field whose action key submits the typed text', async () => {
    const { input, controller, submetidos, focus } = monta({}, '');
    await userEvent.click(screen.getByRole('button', { name: 'Modo teclado' }));
    expect(input.readOnly).toBe(false);
    expect(input.inputMode).toBe('text');
    expect(focus.hasFocus).toBe(true);
    await userEvent.keyboard('abc{Enter}');
    // Typed as typed: the scanner's capitals and buffer play no part here.
    expect(controller.text).toBe('abc');
    expect(submetidos).toEqual(['abc']);
  });

  it.each([
    ['keeps the code', null, '123'],
    ['clears the field', '', ''],
    ['puts another text in it', 'OUTRO', 'OUTRO'],
  ])('shows what the host left after handling a code: host %s', async (_caso, depois, mostrado) => {
    const controller = new TextController('');
    const ouvido: string[] = [];
    controller.addListener(() => ouvido.push(controller.text));
    const lidos: string[] = [];
    const nav = new NavigatorState({
      '/tela': () => (
        <KvTextFieldLeitor
          controller={controller}
          label="Código"
          onSubmit={() => {
            lidos.push(controller.text);
            if (depois !== null) controller.setText(depois);
          }}
        />
      ),
    });
    void nav.pushNamed('/tela');
    render(<NavigatorView navigator={nav} handleHistory={false} renderDialog={(_e, c) => c} />);
    const input = screen.getByLabelText('Código') as HTMLInputElement;
    await userEvent.keyboard('123{Enter}');
    expect(lidos).toEqual(['123']);
    expect(input.value).toBe(mostrado);
    // Whoever else listens to the field hears of it once, with the text as the host left it.
    expect(ouvido).toEqual([mostrado]);
  });

  it('shows the text the host puts in the controller', () => {
    const { input, controller } = monta();
    act(() => controller.setText('LOCAL-01'));
    expect(input.value).toBe('LOCAL-01');
  });
});

describe('KvTextFieldLeitor camera button', () => {
  it.each([
    ['a code', '7891000100103', '7891000100103', 1],
    ['nothing (cancel or Back)', undefined, 'ANTERIOR', 0],
  ])('when the camera returns %s', async (_caso, lido, texto, submits) => {
    const openScanner = vi.fn(() => Promise.resolve(lido));
    const { controller, onSubmit } = monta({ openScanner }, 'ANTERIOR');
    await userEvent.click(screen.getByRole('button', { name: 'Ler com a câmera' }));
    await waitFor(() => expect(openScanner).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(controller.text).toBe(texto);
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });

  it('opens the real camera page, which explains a missing camera and cancels cleanly', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const { nav, controller, onSubmit, focus } = monta({}, 'ANTERIOR');
    await userEvent.click(screen.getByRole('button', { name: 'Ler com a câmera' }));
    expect(nav.entries).toHaveLength(2);
    // jsdom, like an http page, has no camera API at all.
    const alerta = await screen.findByText(/^Não foi possível abrir a câmera: /);
    expect(alerta.textContent).toContain('https');
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(nav.entries).toHaveLength(1);
    expect(controller.text).toBe('ANTERIOR');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(focus.hasFocus).toBe(true);
  });
});

describe('KvTextFieldLeitor location maintenance button', () => {
  it('is absent without onRetornoManutencao: only the mode button behind the text', () => {
    monta();
    expect(screen.queryByRole('button', { name: 'Manutenção de Local' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Ler com a câmera',
      'Modo teclado',
    ]);
  });

  it.each([
    ['its own close', (nav: NavigatorState) => nav.pop()],
    ['Back', (nav: NavigatorState) => void nav.maybePop()],
  ])('runs onRetornoManutencao only after the screen closes by %s', async (_caso, fecha) => {
    const onRetornoManutencao = vi.fn();
    const { nav, focus } = monta({
      onRetornoManutencao,
      abreManutencao: (n) => n.pushNamed('/manutencao-local'),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Manutenção de Local' }));
    expect(nav.top?.name).toBe('/manutencao-local');
    await act(async () => {});
    expect(onRetornoManutencao).not.toHaveBeenCalled();
    await act(async () => {
      fecha(nav);
    });
    await waitFor(() => expect(onRetornoManutencao).toHaveBeenCalledTimes(1));
    // Back on top, the field has the focus again for the next scan.
    expect(focus.hasFocus).toBe(true);
  });
});
