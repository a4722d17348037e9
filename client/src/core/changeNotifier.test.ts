import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

function observado() {
  const estado = new ChangeNotifier();
  const avisos: number[] = [];
  estado.addListener(() => avisos.push(estado.version));
  return { estado, avisos };
}

describe('held announcements', () => {
  it.each([
    ['none asked while held: nothing at the release', 0, []],
    ['one asked: given at the release', 1, [1]],
    ['several asked: one at the release', 3, [1]],
  ])('%s', (_caso, pedidos, esperados) => {
    const { estado, avisos } = observado();
    const libera = estado.retemAvisos();
    for (let i = 0; i < pedidos; i++) estado.notifyListeners();
    expect(avisos).toEqual([]);
    libera();
    expect(avisos).toEqual(esperados);
  });

  it('nested holds give the announcement at the last release; a second release does nothing', () => {
    const { estado, avisos } = observado();
    const fora = estado.retemAvisos();
    const dentro = estado.retemAvisos();
    estado.notifyListeners();
    fora();
    fora();
    expect(avisos).toEqual([]);
    dentro();
    expect(avisos).toEqual([1]);
    dentro();
    estado.notifyListeners();
    expect(avisos).toEqual([1, 2]);
  });
});
