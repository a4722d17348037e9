// What a worker with gloves and tired eyes needs from every screen: targets a thumb can hit,
// text that can be read at arm's length.
import { expect, type Locator, type Page } from '@playwright/test';

/** The buttons and fields on screen smaller than a thumb (48 × 48 px). */
export const alvosPequenos = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('button, [role="button"], a, input'))
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]'))
      .map((el) => ({ el, caixa: el.getBoundingClientRect() }))
      // A 1 px input is a visually hidden one a button opens (the date picker's), no target.
      .filter(({ caixa }) => caixa.width > 1 && caixa.height > 1)
      // Half a pixel of slack: a dialog sliding in measures 47.9 px on its way.
      .filter(({ caixa }) => caixa.width < 47.5 || caixa.height < 47.5)
      .map(({ el, caixa }) => {
        const nome = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
        return `${nome} ${Math.round(caixa.width)}x${Math.round(caixa.height)}`;
      }),
  );

/** Texts smaller than 14 px in the screen on top and its dialogs (the bars' labels aside). */
const textosPequenos = (page: Page) =>
  page.evaluate(() => {
    const areas = Array.from(
      document.querySelectorAll('.kv-screen:not([style*="display: none"]) main, [role="dialog"]'),
    );
    const pequenos: string[] = [];
    const textos = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = textos.nextNode(); n; n = textos.nextNode()) {
      const el = n.parentElement;
      const texto = n.textContent?.trim() ?? '';
      if (!el || texto === '' || el.closest('[aria-hidden="true"], [inert]')) continue;
      if (!areas.some((a) => a.contains(el)) || el.getBoundingClientRect().width === 0) continue;
      const tamanho = parseFloat(getComputedStyle(el).fontSize);
      if (tamanho < 14) pequenos.push(`${texto.slice(0, 40)} ${tamanho}px`);
    }
    return pequenos;
  });

/**
 * Checks the page as it stands: every target thumb-sized, every text of the screen readable.
 * The road goes on after a finding, so one run names every screen that has one.
 */
export async function confereErgonomia(page: Page, onde: string): Promise<void> {
  expect.soft(await alvosPequenos(page), `targets of ${onde}`).toEqual([]);
  expect.soft(await textosPequenos(page), `texts of ${onde}`).toEqual([]);
}

/** Whether the text of `campo` shows whole, without scrolling inside the field. */
export const mostraInteiro = (campo: Locator) =>
  campo.evaluate((el) => (el as HTMLInputElement).scrollWidth <= el.clientWidth);
