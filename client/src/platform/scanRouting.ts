/**
 * Keeps hardware scans from getting lost when the focus is not in a scanner field.
 *
 * The built-in scanner types each code as key presses into whatever has the focus and ends it
 * with Enter. A tap on a text, on an empty part of a bar or on a button moves the focus off the
 * scanner field, and the next scan then vanished without a sign, or its Enter pressed the
 * focused button. So, while no editable field has the focus (a field in keyboard mode, a
 * dialog's text field), the first character of a code moves the focus to the current scanner
 * field of the entry on top of the navigation stack, where the rest of the code arrives as if
 * it had been there all along; and an Enter that ends characters typed where no field could
 * take them never presses a button.
 *
 * A scanner field is the scan kit's field in scanner mode: a read-only input that raises no
 * soft keyboard. The current one of an entry is the one that last had the focus, or else the
 * first one shown.
 */

/** Where each entry of the navigation stack stands in the page. */
export const ATRIBUTO_ENTRADA = 'data-entry';

/** An Enter this soon after stray characters ends a scan, not a deliberate press. */
export const JANELA_LEITURA_MS = 1000;

interface ScanRoutingDeps {
  doc: Document;
  /** The key of the entry on top of the navigation stack, if any. */
  topo: () => number | undefined;
  now?: () => number;
}

function ehCampoLeitor(el: Element | null): el is HTMLInputElement {
  return (
    el instanceof HTMLInputElement &&
    el.readOnly &&
    !el.disabled &&
    el.inputMode === 'none' &&
    el.isConnected
  );
}

/** An element where typed characters are the worker's own text. */
function editavel(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) {
    // A scanner field is read-only, so it never counts here.
    return !el.readOnly && !el.disabled && !['button', 'checkbox', 'radio'].includes(el.type);
  }
  return false;
}

/**
 * The top-most drawer, menu or pop-up list of the toolkit open over the screen, if any (they
 * stand outside the navigation stack, in the page's own layers).
 */
export function sobreposicaoNoTopo(doc: Document): Element | null {
  const abertas = doc.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)');
  return abertas[abertas.length - 1] ?? null;
}

/** A drawer, menu or pop-up list is open over the screen: its keys are its own. */
function sobreposicaoAberta(doc: Document): boolean {
  return sobreposicaoNoTopo(doc) !== null;
}

function caractere(e: KeyboardEvent): boolean {
  return [...e.key].length === 1 && !e.ctrlKey && !e.altKey && !e.metaKey;
}

/** Not in a part of the page put away (a tab not shown, a screen below the top). */
function visivel(el: HTMLElement): boolean {
  return el.closest('[hidden], [aria-hidden="true"], [inert]') === null;
}

export class ScanRouting {
  /** The scanner field of each entry that last had the focus. */
  private readonly ultimo = new Map<string, HTMLInputElement>();
  /** When characters last arrived where no scanner field could take them. */
  private avulsos: number | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: ScanRoutingDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  install(): () => void {
    const { doc } = this.deps;
    doc.addEventListener('focusin', this.onFocusIn, true);
    doc.addEventListener('keydown', this.onKeyDown, true);
    return () => {
      doc.removeEventListener('focusin', this.onFocusIn, true);
      doc.removeEventListener('keydown', this.onKeyDown, true);
      this.ultimo.clear();
    };
  }

  private readonly onFocusIn = (e: FocusEvent): void => {
    const alvo = e.target;
    if (!(alvo instanceof Element)) return;
    if (editavel(alvo)) this.avulsos = null;
    if (!ehCampoLeitor(alvo)) return;
    const chave = alvo.closest(`[${ATRIBUTO_ENTRADA}]`)?.getAttribute(ATRIBUTO_ENTRADA);
    if (chave) this.ultimo.set(chave, alvo);
  };

  /** The scanner field a scan on the current entry goes to, if it has one. */
  campoAtual(): HTMLInputElement | null {
    const topo = this.deps.topo();
    if (topo === undefined) return null;
    const chave = String(topo);
    const guardado = this.ultimo.get(chave);
    if (guardado && ehCampoLeitor(guardado) && visivel(guardado)) return guardado;
    const tela = this.deps.doc.querySelector(`[${ATRIBUTO_ENTRADA}="${chave}"]`);
    if (!tela) return null;
    for (const input of tela.querySelectorAll('input')) {
      if (ehCampoLeitor(input) && visivel(input)) return input;
    }
    return null;
  }

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    if (e.defaultPrevented || e.isComposing) return;
    const { doc } = this.deps;
    const ativo = doc.activeElement;
    if (ehCampoLeitor(ativo) || editavel(ativo)) {
      this.avulsos = null;
      return;
    }
    if (caractere(e)) {
      const campo = sobreposicaoAberta(doc) ? null : this.campoAtual();
      if (campo) {
        // The rest of this key and the keys after it reach the field.
        campo.focus({ preventScroll: true });
        this.avulsos = null;
      } else {
        this.avulsos = this.now();
      }
      return;
    }
    if (e.key !== 'Enter') return;
    const avulsos = this.avulsos;
    this.avulsos = null;
    if (avulsos !== null && this.now() - avulsos <= JANELA_LEITURA_MS) {
      // The end of a code typed onto a button or a bare screen: never a press of that button.
      e.preventDefault();
    }
  };
}
