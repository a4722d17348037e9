/*
 * Runs swapBuild on real folders in a temporary directory that is created before each test and
 * removed after it. The setup writes an old build in dist and a new one beside it, with file ages
 * counted back from a fixed clock. The tests pass that same clock to swapBuild, so results don't
 * depend on the day they run.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEEP_OLD_ASSETS_MS, swapBuild } from '../../scripts/swapBuild.mjs';

let pasta: string;
let dist: string;
let nova: string;
const agora = Date.parse('2026-03-02T08:00:00Z');

function escreve(arquivo: string, texto: string, idadeMs = 0): void {
  mkdirSync(path.dirname(arquivo), { recursive: true });
  writeFileSync(arquivo, texto);
  const quando = new Date(agora - idadeMs);
  // Without this the file would carry the machine's current time, not an age relative to agora.
  utimesSync(arquivo, quando, quando);
}

beforeEach(() => {
  pasta = mkdtempSync(path.join(tmpdir(), 'coletor-swap-'));
  dist = path.join(pasta, 'dist');
  nova = path.join(pasta, 'dist.new-1');
  escreve(path.join(dist, 'index.html'), 'antigo');
  escreve(path.join(dist, 'assets', 'Tela-velha.js'), 'velha', 60_000);
  escreve(path.join(dist, 'assets', 'Tela-velha.js.br'), 'velha br', 60_000);
  // One millisecond past the limit, so the swap must drop it, while the 60-second-old files stay.
  escreve(path.join(dist, 'assets', 'Tela-de-anteontem.js'), 'anteontem', KEEP_OLD_ASSETS_MS + 1);
  escreve(path.join(nova, 'index.html'), 'novo');
  escreve(path.join(nova, 'assets', 'Tela-nova.js'), 'nova');
});
afterEach(() => rmSync(pasta, { recursive: true, force: true }));

describe('swapBuild', () => {
  it('puts the new build in place and keeps the recent files of the old one for open pages', () => {
    swapBuild(nova, dist, agora);
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe('novo');
    expect(readdirSync(path.join(dist, 'assets')).sort()).toEqual([
      'Tela-nova.js',
      'Tela-velha.js',
      'Tela-velha.js.br',
    ]);
    // Neither the new folder nor a leftover of the old build may remain beside dist.
    expect(readdirSync(pasta)).toEqual(['dist']);
  });

  it('works when there was no build before', () => {
    rmSync(dist, { recursive: true });
    swapBuild(nova, dist, agora);
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe('novo');
    expect(existsSync(nova)).toBe(false);
  });

  it('leaves the old build in place when the new one cannot be moved', () => {
    // The source folder was never created, which forces the failure.
    expect(() => swapBuild(path.join(pasta, 'nao-existe'), dist, agora)).toThrow();
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe('antigo');
  });
});
