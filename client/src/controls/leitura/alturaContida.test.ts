import { describe, expect, it } from 'vitest';
import { seguraAlturaDoConteudo } from './alturaContida';

/** A ResizeObserver whose reports the test hands it. */
function observadorDeTeste() {
  const estado = {
    observados: [] as Element[],
    desligado: false,
    informa: (_altura: number) => {},
  };
  class Observador {
    constructor(callback: ResizeObserverCallback) {
      estado.informa = (altura) =>
        callback(
          [{ contentRect: { height: altura } } as ResizeObserverEntry],
          this as unknown as ResizeObserver,
        );
    }
    observe(el: Element) {
      estado.observados.push(el);
    }
    unobserve() {}
    disconnect() {
      estado.desligado = true;
    }
  }
  return { Observador: Observador as unknown as typeof ResizeObserver, estado };
}

function caixas() {
  const caixa = document.createElement('div');
  const conteudo = document.createElement('div');
  caixa.append(conteudo);
  return { caixa, conteudo };
}

describe('seguraAlturaDoConteudo', () => {
  it('holds the box at each height its content reports, and lets it go when released', () => {
    const { caixa, conteudo } = caixas();
    const { Observador, estado } = observadorDeTeste();
    const solta = seguraAlturaDoConteudo(caixa, conteudo, Observador);
    expect(estado.observados).toEqual([conteudo]);
    // Until the content's height is known the box sizes itself.
    expect(caixa.dataset['contido']).toBeUndefined();

    estado.informa(282.5);
    expect(caixa.style.getPropertyValue('--kv-altura-conteudo')).toBe('282.5px');
    expect(caixa.dataset['contido']).toBe('');
    estado.informa(306);
    expect(caixa.style.getPropertyValue('--kv-altura-conteudo')).toBe('306px');

    solta();
    expect(estado.desligado).toBe(true);
    expect(caixa.dataset['contido']).toBeUndefined();
    expect(caixa.style.getPropertyValue('--kv-altura-conteudo')).toBe('');
  });

  it('leaves the box to size itself where the browser has no ResizeObserver', () => {
    const { caixa, conteudo } = caixas();
    const solta = seguraAlturaDoConteudo(caixa, conteudo, undefined);
    expect(caixa.dataset['contido']).toBeUndefined();
    expect(caixa.getAttribute('style')).toBeNull();
    solta();
  });
});
