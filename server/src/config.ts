import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root (server/src/ is two levels below it). */
export const raizRepositorio = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** DB_FILE, resolved from the repository root; ':memory:' passes through. */
export function arquivoBanco(env: NodeJS.ProcessEnv = process.env): string {
  const arquivo = env.DB_FILE?.trim() || 'server/data/dev.db';
  return arquivo === ':memory:' ? arquivo : path.resolve(raizRepositorio, arquivo);
}

export function preparaPastaBanco(arquivo: string): void {
  if (arquivo !== ':memory:') mkdirSync(path.dirname(arquivo), { recursive: true });
}

/** A whole number from the environment, or the default when unset or not a number. */
export function inteiroDoAmbiente(valor: string | undefined, padrao: number): number {
  if (valor === undefined || valor.trim() === '') return padrao;
  const numero = Number(valor);
  return Number.isInteger(numero) ? numero : padrao;
}
