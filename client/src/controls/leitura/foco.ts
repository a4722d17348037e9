import type { FocusNode } from '../textController';

/** Gives a field the focus with its whole text selected, so the next scan replaces it. */
export function focaESeleciona(campo: FocusNode): void {
  campo.focus();
  campo.current?.select();
}

/**
 * Keeps the focus where it is when a button is pressed. The hardware scanner types into the
 * focused field, so a tap on a chevron, a row or a bar button must not take the focus from the
 * barcode field, as a tap does not on the device's native screens.
 */
export function mantemFoco(e: { preventDefault(): void }): void {
  e.preventDefault();
}

/**
 * Opens a dialog and, once it has closed, gives the focus back to the field that had it, so
 * the next scan reaches that field again. Nothing is moved when the screen has meanwhile put
 * the focus somewhere else, or when the field is gone.
 */
export async function comFocoRestaurado<T>(abre: () => Promise<T>): Promise<T> {
  const anterior = document.activeElement;
  try {
    return await abre();
  } finally {
    // The screen below becomes focusable again only once the dialog is gone from the page.
    setTimeout(() => {
      const ativo = document.activeElement;
      const livre = ativo === null || ativo === document.body;
      if (livre && anterior instanceof HTMLElement && anterior.isConnected) anterior.focus();
    }, 0);
  }
}

/**
 * Taps on the screen's own surface (not on a field or a button) put the keyboard away. A field
 * in scanner mode shows no keyboard and keeps the focus: without it the next hardware scan
 * would go nowhere, silently.
 */
export function tocaFora(e: { target: EventTarget | null }): void {
  const alvo = e.target;
  if (!(alvo instanceof Element)) return;
  if (alvo.closest('input, textarea, button, [role="button"], a, label')) return;
  const ativo = document.activeElement;
  if (ativo instanceof HTMLInputElement && ativo.readOnly) return;
  if (ativo instanceof HTMLElement) ativo.blur();
}
