// The end-to-end tests drive the system's own Chromium. Playwright's browser download is never
// used: warehouses and CI machines here are often offline, and Debian's package is the one the
// machines are updated with. Prints the path of the Chromium it found or installed.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first `chromium`/`chromium-browser` on PATH, else null. */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isAbsolute(fromEnv) || !isExecutable(fromEnv)) {
      throw new Error(
        `CHROMIUM_PATH=${fromEnv} is not an executable file (give an absolute path).`,
      );
    }
    return fromEnv;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    // No prompt may wait for an answer nobody is there to give (CI, `npm test`).
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`);
  }
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;

  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const isDebian = existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');
  if (!isRoot || !isDebian) {
    throw new Error(
      [
        'Chromium was not found (looked for CHROMIUM_PATH, then chromium and chromium-browser on PATH).',
        'Install it with your system package manager, e.g. on Debian/Ubuntu as root:',
        '  apt-get update && apt-get install -y chromium',
        'or point CHROMIUM_PATH at an installed Chromium. Playwright browser downloads are not used.',
      ].join('\n'),
    );
  }

  console.log('Chromium not found: installing the Debian package.');
  run('/usr/bin/apt-get', ['update']);
  run('/usr/bin/apt-get', ['install', '-y', 'chromium']);
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium, but it is still not on PATH.');
  return installed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
