import { mkdirSync } from 'node:fs';
import path from 'node:path';

export { arquivoBanco, raizRepositorio } from './inicio.mjs';

export function preparaPastaBanco(arquivo: string): void {
  if (arquivo !== ':memory:') mkdirSync(path.dirname(arquivo), { recursive: true });
}

/** A whole number from the environment, or the default when unset or not a number. */
export function inteiroDoAmbiente(valor: string | undefined, padrao: number): number {
  if (valor === undefined || valor.trim() === '') return padrao;
  const numero = Number(valor);
  return Number.isInteger(numero) ? numero : padrao;
}
