// Puts a finished client build in place of the one a running server may be serving.
import { cpSync, existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Hashed files of earlier builds younger than this stay served beside the new ones. */
export const KEEP_OLD_ASSETS_MS = 24 * 60 * 60 * 1000;

/**
 * Replaces `dist` by the complete build in `fresh` with two renames, so the folder is never
 * half-written or empty. Pages already open still hold the old index and load their lazy chunks
 * later: recent hashed files of the old build are copied into the new one first (their names
 * never clash with new content), and age out after a day.
 */
export function swapBuild(fresh, dist, now = Date.now()) {
  const oldAssets = join(dist, 'assets');
  const freshAssets = join(fresh, 'assets');
  if (existsSync(oldAssets) && existsSync(freshAssets)) {
    for (const name of readdirSync(oldAssets)) {
      const from = join(oldAssets, name);
      const to = join(freshAssets, name);
      const info = statSync(from);
      if (!info.isFile() || existsSync(to) || now - info.mtimeMs > KEEP_OLD_ASSETS_MS) continue;
      cpSync(from, to, { preserveTimestamps: true });
    }
  }
  const old = `${dist}.old-${process.pid}`;
  try {
    if (existsSync(dist)) renameSync(dist, old);
    renameSync(fresh, dist);
  } catch (error) {
    if (!existsSync(dist) && existsSync(old)) renameSync(old, dist);
    throw error;
  }
  rmSync(old, { recursive: true, force: true });
}
