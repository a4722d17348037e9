// Bundle budget of the login screen. Hand-held terminals load the app over a warehouse Wi-Fi that
// is often weak, and the login screen is what a worker waits for at every shift start, so the
// JavaScript it needs before the first screen is capped. The camera decoder (zxing, with its
// wasm) is big and only needed when a camera opens, so it must stay out of that first load.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './ensure-deps.mjs';

export const BUDGET_BYTES = 180 * 1024;

// The build marks the login screen's files for eager compilation on a background thread (see
// client/vite.config.ts); without the mark, Chrome compiles each function on the main thread at
// its first call, which was about half of the start-up's script time on a hand-held. Lazily
// loaded files must not carry it: most of their functions never run on a given visit.
export const EAGER_MARK = '//# allFunctionsCalledOnLoad\n';

// Texts only the zxing-wasm glue carries: its default wasm file name and its CDN fallback.
// Hashed asset names ("zxing_reader-abc123.wasm") in a preload list do not match.
const CAMERA_MARKERS = [
  '"zxing_reader.wasm"',
  "'zxing_reader.wasm'",
  'jsdelivr.net/npm/zxing-wasm',
];

// Static `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; dynamic
// `import("./x.js")` is lazy and deliberately not matched.
const STATIC_IMPORT =
  /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.{1,2}\/[^"']+\.m?js)["']/g;

function htmlReferences(html) {
  const refs = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];
    if (/^<script/i.test(tag) && attr('type') === 'module' && attr('src')) refs.push(attr('src'));
    if (/^<link/i.test(tag) && attr('rel') === 'modulepreload' && attr('href')) {
      refs.push(attr('href'));
    }
  }
  return refs;
}

function toDistPath(distDir, fromDir, ref) {
  if (/^[a-z]+:\/\//i.test(ref)) return null;
  const clean = ref.split(/[?#]/)[0] ?? '';
  return clean.startsWith('/') ? join(distDir, clean) : resolve(fromDir, clean);
}

/** The JS files the browser loads before the first screen: index.html's and their static imports. */
export function initialChunks(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const pending = htmlReferences(html)
    .map((ref) => toDistPath(distDir, distDir, ref))
    .filter((file) => file !== null);
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) {
      const target = toDistPath(distDir, dirname(file), match[1]);
      if (target) pending.push(target);
    }
  }
  return [...seen];
}

export function hasCameraCode(code) {
  return CAMERA_MARKERS.some((marker) => code.includes(marker));
}

function listJs(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export function checkBudget(distDir = join(repoRoot, 'client', 'dist')) {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${relative(repoRoot, distDir)}/index.html is missing: run \`npm run build\`.`);
  }
  const initial = initialChunks(distDir);
  if (initial.length === 0) throw new Error('index.html loads no JavaScript module.');

  let total = 0;
  const problems = [];
  console.log('Initial JavaScript of the login screen (gzip):');
  for (const file of initial.sort()) {
    const code = readFileSync(file);
    const gzip = gzipSync(code, { level: 9 }).length;
    total += gzip;
    const text = code.toString('utf8');
    const camera = hasCameraCode(text);
    if (camera) problems.push(`${relative(distDir, file)} carries the camera decoder (zxing).`);
    if (!text.startsWith(EAGER_MARK)) {
      problems.push(`${relative(distDir, file)} is not marked for eager compilation.`);
    }
    console.log(
      `  ${relative(distDir, file).padEnd(48)} ${kb(code.length).padStart(10)} raw ${kb(gzip).padStart(10)} gzip${camera ? '  <- camera code' : ''}`,
    );
  }
  console.log(
    `  ${'total'.padEnd(48)} ${kb(total).padStart(25)} gzip (budget ${kb(BUDGET_BYTES)})`,
  );

  const lazy = listJs(distDir).filter((file) => !initial.includes(file));
  for (const file of lazy) {
    if (readFileSync(file, 'utf8').startsWith(EAGER_MARK)) {
      problems.push(
        `${relative(distDir, file)} is loaded lazily but marked for eager compilation.`,
      );
    }
  }
  const lazyCamera = lazy.filter((file) => hasCameraCode(readFileSync(file, 'utf8')));
  if (lazyCamera.length > 0) {
    console.log(
      `Camera decoder loaded lazily from: ${lazyCamera.map((f) => relative(distDir, f)).join(', ')}`,
    );
  }

  if (total > BUDGET_BYTES) {
    problems.push(`Initial JavaScript is ${kb(total)} gzip, over the ${kb(BUDGET_BYTES)} budget.`);
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const problems = checkBudget();
    if (problems.length > 0) {
      for (const problem of problems) console.error(`Budget check failed: ${problem}`);
      process.exit(1);
    }
    console.log('Bundle budget OK.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
