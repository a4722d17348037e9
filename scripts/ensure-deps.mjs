// Installs the workspace's packages when they are missing or older than the lockfile, so that
// `npm start` and `npm test` work straight after a clone or a pull. Plain Node, no packages:
// it has to run before any are installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const repoRoot = dirname(dirname(fileURLToPath(import.meta.url)));

function mtimeMs(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * What has to be done for the tree at `root`: 'ci', 'install' or null when it is up to date.
 * npm rewrites node_modules/.package-lock.json on every install, so its time says when the
 * packages were last installed; the folder's own time changes with unrelated entries.
 */
export function depsAction(root = repoRoot) {
  const lockfile = join(root, 'package-lock.json');
  const modules = join(root, 'node_modules');
  const lockTime = mtimeMs(lockfile);
  if (!existsSync(modules)) return lockTime === null ? 'install' : 'ci';
  const installedTime = mtimeMs(join(modules, '.package-lock.json')) ?? mtimeMs(modules);
  if (lockTime === null) return installedTime === null ? 'install' : null;
  return installedTime === null || installedTime < lockTime ? 'ci' : null;
}

export function ensureDeps(root = repoRoot) {
  const action = depsAction(root);
  if (action === null) return;
  console.log(`\n== Installing packages (npm ${action}) ==`);
  const result = spawnSync('npm', [action], { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`npm ${action} failed with exit code ${result.status ?? result.signal}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    ensureDeps();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
