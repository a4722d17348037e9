import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { clientDist, repoRoot, videoBlank, videoEan13 } from './paths.js';
import { CODIGO_CAMERA, blankFrame, ean13Frame, writeY4m } from './y4m.js';

export default function globalSetup(): void {
  // One clear message instead of every test failing on a blank page.
  if (!existsSync(join(clientDist, 'index.html'))) {
    throw new Error(
      `${relative(repoRoot, clientDist)}/index.html is missing: run \`npm run build\` before the e2e tests.`,
    );
  }
  // Rewritten every run (a few milliseconds), so a changed code or size never leaves a stale video.
  writeY4m(videoEan13, ean13Frame(CODIGO_CAMERA));
  writeY4m(videoBlank, blankFrame());
}
