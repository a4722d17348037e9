import { availableParallelism } from 'node:os';
import { defineConfig, type LaunchOptions } from '@playwright/test';
import { findChromium } from './support/chromium.js';
import { videoBlank, videoEan13 } from './support/paths.js';

const onCI = Boolean(process.env.CI);

// A warehouse network has no internet: no test may depend on, or even look up, an outside
// host. Playwright's own flags do not stop Chromium's DNS lookups; this does.
const baseArgs = ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost'];

function launchOptions(video?: string): LaunchOptions {
  const args = [...baseArgs];
  if (video) {
    args.push(
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    );
  }
  return { executablePath: findChromium(), args };
}

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  globalSetup: './support/global-setup.ts',
  // Files run in parallel, each with its own server and database; the tests of one file run in
  // order against that file's database.
  fullyParallel: false,
  workers: Math.max(1, Math.min(4, availableParallelism())),
  // A whole road (sign-in, a picking scanned line by line, the send) takes 10-20 s on an idle
  // machine and twice that when CI shares the machine with a build; the limit only catches hangs.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  retries: onCI ? 1 : 0,
  forbidOnly: onCI,
  reporter: 'list',
  use: {
    // A hand-held terminal's screen.
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: false,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: ['**/*.camera.test.ts', '**/*.camera-blank.test.ts'],
      use: { launchOptions: launchOptions() },
    },
    {
      name: 'camera',
      testMatch: '**/*.camera.test.ts',
      use: { launchOptions: launchOptions(videoEan13), permissions: ['camera'] },
    },
    {
      name: 'camera-blank',
      testMatch: '**/*.camera-blank.test.ts',
      use: { launchOptions: launchOptions(videoBlank), permissions: ['camera'] },
    },
  ],
});
