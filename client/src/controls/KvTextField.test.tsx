import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigation';
import { KvTextField, type KvTextFieldProps } from './KvTextField';
import { FocusNode, TextController } from './textController';

function monta(props: Partial<KvTextFieldProps> = {}) {
  const controller = new TextController();
  const focus = new FocusNode();
  const onSubmitted = vi.fn();
  const nav = new NavigatorState({
    '/tela': () => (
      <KvTextField
        controller={controller}
        inputRef={focus}
        label="Filtro"
        onSubmitted={onSubmitted}
        {...props}
      />
    ),
  });
  void nav.pushNamed('/tela');
  render(<NavigatorView navigator={nav} handleHistory={false} renderDialog={(_e, c) => c} />);
  return { controller, focus, onSubmitted, input: screen.getByLabelText('Filtro') };
}

describe('KvTextField', () => {
  it('takes the focus and submits the typed text with the action key', async () => {
    const { controller, focus, onSubmitted } = monta();
    expect(focus.hasFocus).toBe(true);
    await userEvent.keyboard('Rua 3{Enter}');
    expect(controller.text).toBe('Rua 3');
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('Rua 3');
  });

  it.each([
    ['text', 'text'],
    ['number', 'numeric'],
    ['decimal', 'decimal'],
    ['phone', 'tel'],
  ] as const)('asks a %s keyboard as inputmode %s', (keyboardType, inputMode) => {
    const { input } = monta({ keyboardType });
    expect((input as HTMLInputElement).inputMode).toBe(inputMode);
  });

  it('breaks lines with Shift+Enter when it has several lines', async () => {
    const { controller, onSubmitted, input } = monta({ maxLines: 3 });
    expect(input.tagName).toBe('TEXTAREA');
    await userEvent.keyboard('a{Shift>}{Enter}{/Shift}b{Enter}');
    expect(controller.text).toBe('a\nb');
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('a\nb');
  });
});
