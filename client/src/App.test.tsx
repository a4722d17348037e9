import { Alert } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { StateRegistry } from './global';
import { NavigatorState } from './platform/navigation';

function Quebrada(): never {
  throw new Error('Campo inesperado');
}

describe('app frame', () => {
  it('a screen that fails to draw shows a recoverable error and can be left', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new NavigatorState({
      '/a': () => <p>tela a</p>,
      '/quebrada': () => <Quebrada />,
    });
    render(<App nav={nav} estados={new StateRegistry()} />);
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/quebrada');
    });
    expect(screen.getByText('Ocorreu um erro nesta tela')).toBeTruthy();
    expect(screen.getByText('Campo inesperado')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
    expect(screen.getByText('tela a')).toBeTruthy();
  });

  it("the toolkit's own texts are in Portuguese: an alert closes with Fechar", () => {
    const nav = new NavigatorState({
      '/a': () => <Alert onClose={() => {}}>Falhou</Alert>,
    });
    render(<App nav={nav} estados={new StateRegistry()} />);
    act(() => void nav.pushNamed('/a'));
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
  });
});
