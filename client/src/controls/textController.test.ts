/*
 * Checks how a focus handle treats a request made while no field is attached: it is kept for the
 * next field, unless it is withdrawn or the handle is disposed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './textController';

afterEach(() => {
  // The tests share one document; removing the fields also takes the focus off them.
  document.body.innerHTML = '';
});

function campo(): HTMLInputElement {
  const input = document.createElement('input');
  // An input outside the document cannot take the focus.
  document.body.append(input);
  return input;
}

describe('a focus handle', () => {
  it('a focus asked for before its field exists is given when the field arrives', () => {
    const foco = new FocusNode();
    foco.focus();
    expect(foco.hasFocus).toBe(false);
    const input = campo();
    foco.attach(input);
    expect(document.activeElement).toBe(input);
    expect(foco.hasFocus).toBe(true);
  });

  it('a focus taken back before the field arrives is not given', () => {
    const foco = new FocusNode();
    foco.focus();
    foco.unfocus();
    const input = campo();
    foco.attach(input);
    expect(document.activeElement).not.toBe(input);
  });

  it('a field that goes away and comes back gets no stale request; a disposed handle none', () => {
    const foco = new FocusNode();
    const primeiro = campo();
    foco.attach(primeiro);
    foco.attach(null);
    const segundo = campo();
    foco.attach(segundo);
    // Nobody asked for the focus, so reattaching alone must not move it.
    expect(document.activeElement).not.toBe(segundo);

    foco.attach(null);
    foco.focus();
    // Disposing has to drop the request made just before, while no field was attached.
    foco.dispose();
    foco.attach(campo());
    expect(document.activeElement).toBe(document.body);
  });
});
