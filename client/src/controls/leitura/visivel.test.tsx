import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier';
import { NavigatorState, NavigatorView } from '../../platform/navigation';
import { useNotifierVisivel } from './visivel';

class Contador extends ChangeNotifier {
  valor = 0;
  par = true;
  soma() {
    this.valor++;
    this.par = this.valor % 2 === 0;
    this.notifyListeners();
  }
}

function monta(seleciona?: (c: Contador) => unknown) {
  const contador = new Contador();
  let desenhos = 0;
  function Tela() {
    desenhos++;
    const c = useNotifierVisivel(contador, seleciona);
    return <span data-testid="valor">{c.valor}</span>;
  }
  const nav = new NavigatorState({ '/tela': () => <Tela />, '/outra': () => <div /> });
  void nav.pushNamed('/tela');
  render(<NavigatorView navigator={nav} handleHistory={false} renderDialog={(_e, c) => c} />);
  return { contador, nav, desenhos: () => desenhos };
}

describe('useNotifierVisivel', () => {
  it('a screen covered by another draws nothing, and once more when it is on top again', () => {
    const { contador, nav, desenhos } = monta();
    act(() => contador.soma());
    expect(screen.getByTestId('valor').textContent).toBe('1');
    act(() => void nav.pushNamed('/outra'));
    const antes = desenhos();
    act(() => {
      contador.soma();
      contador.soma();
    });
    expect(desenhos()).toBe(antes);
    act(() => nav.pop());
    expect(screen.getByTestId('valor').textContent).toBe('3');
  });

  it('a dialog over the screen leaves it drawing', () => {
    const { contador, nav } = monta();
    act(() => void nav.showDialog(() => <div />));
    act(() => contador.soma());
    expect(screen.getByTestId('valor').textContent).toBe('1');
  });

  it('with a selection, draws only when the selected value changes', () => {
    const { contador, desenhos } = monta((c) => c.valor >= 2);
    const antes = desenhos();
    act(() => contador.soma());
    expect(desenhos()).toBe(antes);
    act(() => contador.soma());
    expect(desenhos()).toBe(antes + 1);
  });
});
