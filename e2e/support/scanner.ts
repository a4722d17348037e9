import type { Page } from '@playwright/test';

/**
 * Types `code` the way a hand-held terminal's built-in scanner does: it acts as a keyboard
 * ("wedge"), sending a key down and up for each character into the focused field, then Enter.
 */
export async function scan(page: Page, code: string): Promise<void> {
  for (const char of code) {
    await page.keyboard.down(char);
    await page.keyboard.up(char);
  }
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
}
