// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StateRegistry } from './global';
import { InformacoesProvider } from './state/informacoesProvider';

describe('shared state registry', () => {
  it('binds each feature state at creation and again at every login-context change', () => {
    const informacoes = new InformacoesProvider();
    const registro = new StateRegistry({ informacoes });
    const estados = [
      registro.separacoes,
      registro.alocacoes,
      registro.conferencia,
      registro.balanco,
    ];
    const avisos = estados.map(() => 0);
    estados.forEach((e, i) => e.addListener(() => avisos[i]!++));
    let avisosEntrega = 0;
    registro.entrega.addListener(() => avisosEntrega++);

    informacoes.alteraIndiceNavigation(2);

    expect(avisos).toEqual([1, 1, 1, 1]);
    for (const e of [...estados, registro.entrega]) expect(e.informacoes).toBe(informacoes);
    // Delivery only keeps the reference; its screens do not redraw for login changes.
    expect(avisosEntrega).toBe(0);
  });

  it('creates each feature state once, at first use', () => {
    const registro = new StateRegistry({ informacoes: new InformacoesProvider() });
    expect(registro.separacoes).toBe(registro.separacoes);
    expect(registro.conferencia).toBe(registro.conferencia);
  });
});
