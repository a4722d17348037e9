// Accessibility check of what the worker sees: axe-core on the visible screen and its open
// dialogs. Only serious and critical findings fail a road; the rest is noise at this size.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const GRAVES = new Set(['serious', 'critical']);

/** One line per serious or critical finding: rule, impact, and the elements it names. */
async function violacoesGraves(page: Page): Promise<string[]> {
  // Screens below the top one stay mounted but hidden; axe skips hidden elements by itself.
  const resultado = await new AxeBuilder({ page }).analyze();
  return resultado.violations
    .filter((v) => GRAVES.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes
          .slice(0, 5)
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`)
          .join(', ')}`,
    );
}

/**
 * Fails the test when the page as it stands has a serious or critical accessibility finding.
 * The road goes on after a finding, so one run names every screen that has one.
 */
export async function semViolacoesGraves(page: Page, onde: string): Promise<void> {
  expect.soft(await violacoesGraves(page), `accessibility of ${onde}`).toEqual([]);
}
