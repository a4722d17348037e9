/*
 * Checks that a component reading state through `useNotifier` stays undrawn while another screen
 * covers it and catches up once uncovered. Two screens share one counter, and draws are tallied
 * per screen name, so a skipped redraw can be asserted. The steps build on each other, taking the
 * counter from 0 to 7.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/changeNotifier';
import { NavigatorState, NavigatorView } from '../platform/navigation';
import { useNotifier } from './useNotifier';

class Contagem extends ChangeNotifier {
  valor = 0;
  soma(): void {
    this.valor++;
    this.notifyListeners();
  }
}

describe('useNotifier', () => {
  it('a screen under the top one does not redraw on changes, and shows them once it is on top again', () => {
    const estado = new Contagem();
    const desenhos: Record<string, number> = { lista: 0, trabalho: 0 };
    function Tela({ nome }: { nome: string }) {
      const e = useNotifier(estado);
      desenhos[nome] = (desenhos[nome] ?? 0) + 1;
      return (
        <p>
          {nome}:{e.valor}
        </p>
      );
    }
    const nav = new NavigatorState({
      '/lista': () => <Tela nome="lista" />,
      '/trabalho': () => <Tela nome="trabalho" />,
    });
    render(<NavigatorView navigator={nav} handleHistory={false} renderDialog={(_e, c) => c} />);
    act(() => void nav.pushNamed('/lista'));
    act(() => void nav.pushNamed('/trabalho'));
    // Read only after the second push, since being covered may itself redraw the list.
    const listaAntes = desenhos.lista;

    act(() => {
      for (let i = 0; i < 5; i++) estado.soma();
    });
    expect(screen.getByText('trabalho:5')).toBeTruthy();
    expect(desenhos.lista).toBe(listaAntes);

    // A dialog over the top screen leaves that screen drawn, and following the state.
    act(() => void nav.showDialog(() => <p>dialogo</p>));
    act(() => estado.soma());
    expect(screen.getByText('trabalho:6')).toBeTruthy();
    act(() => void nav.pop());

    // The pop before this closed the dialog; this one removes `trabalho`, and `lista` shows 5 + 1
    // = 6 without having followed those changes.
    act(() => void nav.pop());
    expect(screen.getByText('lista:6')).toBeTruthy();
    // One more change proves that the list listens again, beyond the single catch-up redraw.
    act(() => estado.soma());
    expect(screen.getByText('lista:7')).toBeTruthy();
  });
});
