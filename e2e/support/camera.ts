// The app's camera pages as the test sees them in Debian's Chromium with a fake camera.
import type { Page } from '@playwright/test';

/** Whether a page of the app holds a live camera stream. */
export const cameraAberta = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('video')).some(
      (v) =>
        v.srcObject instanceof MediaStream &&
        v.srcObject.getVideoTracks().some((t) => t.readyState === 'live'),
    ),
  );

/** The app going to the background ('hidden') and coming back ('visible'). */
export const mudaVisibilidade = (page: Page, estado: 'hidden' | 'visible') =>
  page.evaluate((e) => {
    Object.defineProperty(document, 'visibilityState', { value: e, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, estado);
