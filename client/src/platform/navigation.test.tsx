/*
 * Drives the navigator through a mounted view and checks both the entries on its stack and what
 * the page shows. A helper builds a fresh navigator with small screens: a counter whose number
 * would reveal a remount, and a question that answers Back from a given object. Pushes run inside
 * act, so the redraw they cause is done before the page is searched. The stack itself changes at
 * once, while push results and the returned focus have to be waited for.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Drawer } from '@mui/material';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, useWillPop } from './navigation';

function Contador({ nome }: { nome: string }) {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {nome}:{n}
    </button>
  );
}

function Pergunta({ resposta }: { resposta: { valor: boolean } }) {
  // Reads the object at the moment Back asks, so the handler gives whatever answer it holds then.
  useWillPop(() => resposta.valor);
  return <p>pergunta</p>;
}

function montar(routes: Record<string, () => React.ReactNode> = {}) {
  const nav = new NavigatorState({
    '/a': () => <Contador nome="a" />,
    '/b': () => <Contador nome="b" />,
    '/login': () => <p>login</p>,
    ...routes,
  });
  // Without history handling no guard entry or popstate listener is added, so these tests call the
  // navigator directly. Dialog content is drawn bare, with no backdrop.
  render(<NavigatorView navigator={nav} handleHistory={false} renderDialog={(_e, c) => c} />);
  return nav;
}

describe('navigator', () => {
  it('keeps the screen below mounted with its state and completes a push with the popped result', async () => {
    const nav = montar();
    // The void keeps act from receiving the push's promise, which settles only when the screen
    // leaves the stack.
    act(() => void nav.pushNamed('/a'));
    await userEvent.click(screen.getByText('a:0'));
    let resultado: Promise<unknown> = Promise.resolve();
    act(() => {
      resultado = nav.pushNamed<string>('/b');
    });
    // The hidden button still reads 1: the screen under /b was kept mounted, not built again.
    expect(screen.getByText('a:1', { selector: 'button' }).closest('.kv-screen')).toHaveProperty(
      'style.display',
      'none',
    );
    act(() => void nav.pop('feito'));
    await expect(resultado).resolves.toBe('feito');
    expect(screen.getByText('a:1')).toBeTruthy();
  });

  it('push-and-remove-until leaves only the new screen and completes every removed push', async () => {
    const nav = montar();
    let a: Promise<unknown> = Promise.resolve();
    act(() => {
      a = nav.pushNamed('/a');
      void nav.pushNamed('/b');
      void nav.showDialog(() => <p>dialogo</p>);
    });
    // With no keep function the cut runs from 3 down to 0, so the dialog, /b and /a are retired
    // and the push of /a completes with undefined.
    act(() => void nav.pushNamedAndRemoveUntil('/login'));
    await expect(a).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
    expect(screen.queryByText('dialogo')).toBeNull();
  });

  it('popUntil stops at the named route', () => {
    const nav = montar();
    act(() => {
      void nav.pushNamed('/login');
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
    });
    act(() => nav.popUntil('/login'));
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
  });

  it.each([
    [true, ['/a']],
    [false, ['/a', '/q']],
  ])('Back asks the top screen first (answer %s)', async (valor, pilha) => {
    const resposta = { valor };
    const nav = montar({ '/q': () => <Pergunta resposta={resposta} /> });
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/q');
    });
    // A yes removes /q and leaves /a; a no returns before anything is removed, so both stay.
    await act(() => nav.maybePop());
    expect(nav.entries.map((e) => e.name)).toEqual(pilha);
  });

  // The columns are the case, the screens opened, the answer of /q, the expected result and the
  // stack left. In the first case /b leaves unasked, /q agrees and /a stays, since the last entry
  // is never removed. In the last, /q is alone once /b is gone and is still asked.
  it.each<[string, string[], boolean, boolean, string[]]>([
    ['every screen agrees', ['/a', '/q', '/b'], true, true, ['/a']],
    ['a screen in the middle says no', ['/a', '/q', '/b'], false, false, ['/a', '/q']],
    ['the bottom screen says no', ['/q', '/b'], false, false, ['/q']],
  ])(
    'leaving every screen (the logout) asks each one, top first: %s',
    async (_caso, abertas, valor, esperado, pilha) => {
      const resposta = { valor };
      const nav = montar({ '/q': () => <Pergunta resposta={resposta} /> });
      act(() => abertas.forEach((nome) => void nav.pushNamed(nome)));
      let pode: boolean | undefined;
      await act(async () => {
        pode = await nav.podeEsvaziar();
      });
      expect(pode).toBe(esperado);
      expect(nav.entries.map((e) => e.name)).toEqual(pilha);
    },
  );

  it('Back closes a dialog before the screen and never pops the last screen', async () => {
    const nav = montar();
    act(() => {
      void nav.pushNamed('/a');
      void nav.showDialog(() => <p>dialogo</p>);
    });
    await act(() => nav.maybePop());
    expect(nav.entries.map((e) => e.kind)).toEqual(['screen']);
    // Only /a is left, so canPop is false and this second Back changes nothing.
    await act(() => nav.maybePop());
    expect(nav.entries).toHaveLength(1);
  });

  it("the browser's Back first closes a drawer open over the screen, then leaves the screen", async () => {
    function ComGaveta() {
      const [aberta, setAberta] = useState(true);
      return (
        <Drawer open={aberta} onClose={() => setAberta(false)}>
          <p>gaveta</p>
        </Drawer>
      );
    }
    const nav = new NavigatorState({ '/a': () => <p>a</p>, '/gaveta': () => <ComGaveta /> });
    // History handling stays on here, as the test needs the view's popstate listener.
    render(<NavigatorView navigator={nav} renderDialog={(_e, c) => c} />);
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/gaveta');
    });
    expect(screen.getByText('gaveta')).toBeTruthy();
    // The drawer's slide-out is a timer of the toolkit: the test moves the clock past it.
    vi.useFakeTimers();
    // The real clock comes back even when an expectation fails, so later tests do not run on a
    // frozen one.
    try {
      // The open drawer gets an Escape and the navigator is not asked, so both screens remain. The
      // second popstate finds no drawer and pops /gaveta.
      act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
      act(() => void vi.advanceTimersByTime(1000));
      expect(screen.queryByText('gaveta')).toBeNull();
      expect(nav.entries.map((e) => e.name)).toEqual(['/a', '/gaveta']);
      await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
      expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a screen under a dialog stays visible but inert', () => {
    const nav = montar();
    act(() => {
      void nav.pushNamed('/a');
      void nav.showDialog(() => <p>dialogo</p>);
    });
    const tela = screen.getByText('a:0').closest('.kv-screen') as HTMLElement;
    // The dialog is the top entry but /a is still the top screen: it is displayed, yet blocked.
    expect(tela.style.display).toBe('flex');
    expect(tela.hasAttribute('inert')).toBe(true);
  });

  it('gives the focus back to the field a screen had when the page above it closes', async () => {
    const nav = montar({ '/campo': () => <input aria-label="Cód Barras" /> });
    act(() => void nav.pushNamed('/campo'));
    const campo = screen.getByLabelText('Cód Barras');
    act(() => campo.focus());
    act(() => void nav.pushNamed('/a'));
    // Drops the focus by hand. The view gives it back only when nothing else holds it, and a field
    // still focused from before would prove nothing.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    act(() => void nav.pop());
    // The focus returns in a zero-delay timeout after the pop, so it is not there yet on the first
    // look.
    await waitFor(() => expect(document.activeElement).toBe(campo));
  });

  describe('going back to a screen already open, or opening it', () => {
    // In the second case /login and then /b are popped to reach /a. The third answers false
    // because the target is already on top.
    it.each([
      ['opens a screen not on the stack', ['/a'], '/b', true, ['/a', '/b']],
      ['goes back to the nearest copy below', ['/a', '/b', '/login'], '/a', true, ['/a']],
      ['does nothing on the screen itself', ['/a', '/b'], '/b', false, ['/a', '/b']],
    ])('%s', async (_caso, pilha, alvo, mudou, depois) => {
      const nav = montar();
      act(() => pilha.forEach((r) => void nav.pushNamed(r)));
      let resposta: boolean | undefined;
      await act(async () => {
        resposta = await nav.popToOrPushNamed(alvo);
      });
      expect(resposta).toBe(mudou);
      expect(nav.entries.map((e) => e.name)).toEqual(depois);
    });

    it.each([
      [true, ['/a']],
      [false, ['/a', '/q']],
    ])(
      'asks each screen above it first, and stops where one says no (%s)',
      async (valor, pilha) => {
        const resposta = { valor };
        const nav = montar({ '/q': () => <Pergunta resposta={resposta} /> });
        act(() => {
          void nav.pushNamed('/a');
          void nav.pushNamed('/q');
          void nav.pushNamed('/b');
          void nav.showDialog(() => <p>dialogo</p>);
        });
        // The dialog and /b leave without a question, then /q is asked: yes uncovers /a, no ends
        // the walk with /q on top.
        await act(() => nav.popToOrPushNamed('/a'));
        expect(nav.entries.map((e) => e.name)).toEqual(pilha);
      },
    );
  });
});
