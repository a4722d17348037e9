/*
 * Checks, with promises settled by hand, that `EnvioUnico` runs one send at a time and frees
 * itself after success and failure alike.
 */
import { describe, expect, it } from 'vitest';
import { EnvioUnico } from './leitura';

function adiado() {
  // A promise executor runs synchronously, so both variables are assigned before the function
  // returns; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('EnvioUnico', () => {
  it('refuses a second send while the first waits, and takes one again once it is answered', async () => {
    const guarda = new EnvioUnico();
    const primeiro = adiado();
    let envios = 0;
    const envio = () => {
      envios++;
      return primeiro.promise;
    };
    const p1 = guarda.executa(envio);
    expect(guarda.emCurso).toBe(true);
    // Refused without calling `envio`, so the count below stays at 1.
    await expect(guarda.executa(envio)).resolves.toBe(false);
    expect(envios).toBe(1);
    primeiro.resolve();
    await expect(p1).resolves.toBe(true);
    expect(guarda.emCurso).toBe(false);
    await expect(guarda.executa(() => Promise.resolve())).resolves.toBe(true);
  });

  it('passes a failure on and is free again after it', async () => {
    const guarda = new EnvioUnico();
    const envio = adiado();
    let avisos = 0;
    guarda.addListener(() => avisos++);
    const p = guarda.executa(() => envio.promise);
    envio.reject(new Error('recusado'));
    await expect(p).rejects.toThrow('recusado');
    expect(guarda.emCurso).toBe(false);
    // One notice on becoming busy and one on becoming free, even though the send failed.
    expect(avisos).toBe(2);
  });
});
