import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const serverDir = join(repoRoot, 'server');
export const clientDist = join(repoRoot, 'client', 'dist');

// Generated files live here (git-ignored); the camera projects' launch flags point at them.
const tmpDir = join(repoRoot, 'e2e', '.tmp');
export const videoEan13 = join(tmpDir, 'ean13.y4m');
export const videoBlank = join(tmpDir, 'blank.y4m');
