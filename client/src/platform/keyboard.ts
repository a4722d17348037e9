/**
 * Asks for the on-screen keyboard to go away; true when it is known to be hidden. A page
 * cannot hide it: the keyboard follows the focused field, and taking the focus away would
 * break the hardware scanner, which types into the focused field. A field that must not raise
 * the keyboard carries inputmode="none"; for it the keyboard is already hidden, and for any
 * other field nothing more can be done here.
 */
export function hideSoftKeyboard(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active.inputMode === 'none';
}
