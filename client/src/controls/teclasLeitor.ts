/**
 * The keys of the scanner fields, taken before the page's own key handling.
 *
 * A hand-held's scanner types a 13-digit code as 26 key events in one burst, and the Enter that
 * ends it waits behind them. Through React's event system each of them walked the whole tree
 * of the screen, twice, on the slow CPU of a hand-held; here a character typed into a scanner
 * field goes to that field's handler alone, at the top of the page, and goes no further: no
 * other handler has any use for the characters of a code. The Enter of a code stops there too;
 * any other key (named keys, chords with Ctrl/Alt/Meta, an Enter pressed in another field and
 * released here) goes its usual way after the field has seen it.
 */

/** The handler of one scanner field; returns true when the event was the field's alone. */
type TeclaCampoLeitor = (e: KeyboardEvent) => boolean;

const campos = new Map<EventTarget, TeclaCampoLeitor>();
let janela: Window | null = null;

function onTecla(e: KeyboardEvent): void {
  const alvo = e.target;
  if (alvo === null) return;
  const campo = campos.get(alvo);
  if (campo !== undefined && campo(e)) e.stopPropagation();
}

const TIPOS = ['keydown', 'keyup'] as const;

/**
 * Hands the key presses and releases aimed at `input` to `tecla` until the returned function
 * is called (the field's scanner mode ends, or the field goes away).
 */
export function escutaTeclasLeitor(input: HTMLInputElement, tecla: TeclaCampoLeitor): () => void {
  campos.set(input, tecla);
  if (janela === null) {
    const w = input.ownerDocument.defaultView;
    if (w !== null) {
      for (const tipo of TIPOS) w.addEventListener(tipo, onTecla, true);
      janela = w;
    }
  }
  return () => {
    if (campos.get(input) === tecla) campos.delete(input);
    if (campos.size === 0 && janela !== null) {
      for (const tipo of TIPOS) janela.removeEventListener(tipo, onTecla, true);
      janela = null;
    }
  };
}
