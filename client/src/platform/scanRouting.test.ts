import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JANELA_LEITURA_MS, ScanRouting } from './scanRouting';

/**
 * Two entries: screen 1 below (put away) and `topo` on top. A scanner field is read-only with
 * no soft keyboard, as the scan kit's field in scanner mode.
 */
function monta(html: string) {
  document.body.innerHTML = html;
  let agora = 1000;
  let topo: number | undefined = 2;
  const routing = new ScanRouting({ doc: document, topo: () => topo, now: () => agora });
  const desinstala = routing.install();
  // What the field itself collects: the scan kit's field reads key releases while focused.
  const lidos: string[] = [];
  document.addEventListener('keyup', (e) => {
    const alvo = e.target as HTMLElement;
    if (alvo === document.activeElement && alvo.tagName === 'INPUT') {
      lidos.push(`${alvo.id}:${e.key}`);
    }
  });
  const botoesPressionados: string[] = [];
  for (const b of document.querySelectorAll('button')) {
    b.addEventListener('click', () => botoesPressionados.push(b.id));
  }
  return {
    desinstala,
    lidos,
    botoesPressionados,
    avanca: (ms: number) => (agora += ms),
    setTopo: (t: number | undefined) => (topo = t),
    el: (id: string) => document.getElementById(id) as HTMLElement,
  };
}

/** Key down and up for each character, then Enter, into whatever has the focus at each key. */
function leitura(codigo: string, comEnter = true) {
  const teclas = [...codigo, ...(comEnter ? ['Enter'] : [])];
  for (const key of teclas) {
    const alvoDown = document.activeElement ?? document.body;
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    const prosseguiu = alvoDown.dispatchEvent(down);
    // A browser presses a focused button on Enter unless the key press was stopped.
    if (key === 'Enter' && prosseguiu && alvoDown instanceof HTMLButtonElement) alvoDown.click();
    const alvoUp = document.activeElement ?? document.body;
    alvoUp.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  }
}

const campo = (id: string) => `<input id="${id}" readonly inputmode="none" />`;

const TELAS = `
  <div data-entry="1" aria-hidden="true" style="display: none">${campo('abaixo')}</div>
  <div data-entry="2">
    <p id="texto">Vela de ignição</p>
    <button id="menu">Menu</button>
    ${campo('local')}
    ${campo('codigo')}
    <input id="quantidade" inputmode="decimal" />
  </div>`;

describe('hardware scans with the focus off the scanner field', () => {
  let t: ReturnType<typeof monta>;
  beforeEach(() => {
    t = monta(TELAS);
  });
  afterEach(() => t.desinstala());

  it('a scan with nothing focused goes whole to the first scanner field of the top entry', () => {
    leitura('789');
    expect(document.activeElement).toBe(t.el('local'));
    expect(t.lidos).toEqual(['local:7', 'local:8', 'local:9', 'local:Enter']);
  });

  it('goes to the scanner field that last had the focus', () => {
    t.el('codigo').focus();
    t.el('menu').focus();
    leitura('12');
    expect(t.lidos).toEqual(['codigo:1', 'codigo:2', 'codigo:Enter']);
  });

  it("a scan's Enter never presses the focused button: the code reaches the field", () => {
    t.el('menu').focus();
    leitura('55');
    expect(t.botoesPressionados).toEqual([]);
    expect(t.lidos).toEqual(['local:5', 'local:5', 'local:Enter']);
  });

  it('an Enter alone on a button still presses it', () => {
    t.el('menu').focus();
    leitura('');
    expect(t.botoesPressionados).toEqual(['menu']);
    expect(t.lidos).toEqual([]);
  });

  it('leaves typing in an editable field alone', () => {
    t.el('quantidade').focus();
    leitura('12');
    expect(document.activeElement).toBe(t.el('quantidade'));
    expect(t.lidos).toEqual(['quantidade:1', 'quantidade:2', 'quantidade:Enter']);
  });

  it('leaves keys with Ctrl or Alt, and named keys, alone', () => {
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'a', ctrlKey: true, bubbles: true }),
    );
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(document.body);
  });

  it('never sends a scan to a screen below the top', () => {
    t.setTopo(3);
    leitura('77');
    expect(document.activeElement).toBe(document.body);
    expect(t.lidos).toEqual([]);
  });
});

describe('a top entry without a scanner field (a question, a drawer)', () => {
  it("takes no scan, and the scan's Enter presses none of its buttons", () => {
    const t = monta(`<div data-entry="2"><button id="ok">Ok</button></div>`);
    t.el('ok').focus();
    leitura('7891');
    expect(t.botoesPressionados).toEqual([]);
    // A deliberate Enter a while later does press it.
    t.avanca(JANELA_LEITURA_MS + 1);
    leitura('');
    expect(t.botoesPressionados).toEqual(['ok']);
    t.desinstala();
  });

  it('with a drawer open over the screen, the scan stays out of the screen below', () => {
    const t = monta(`${TELAS}<div class="MuiModal-root"><button id="item">Home</button></div>`);
    t.el('item').focus();
    leitura('42');
    expect(document.activeElement).toBe(t.el('item'));
    expect(t.botoesPressionados).toEqual([]);
    t.desinstala();
  });
});
