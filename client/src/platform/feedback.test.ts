import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from '../services/preferences';
import {
  ScanFeedback,
  TOM_ERRO,
  TOM_SUCESSO,
  useSomLeitura,
  VIBRACAO_ERRO,
  type Tom,
} from './feedback';

interface Tocado {
  frequencia: number;
  inicio: number;
  fim: number;
  type: string;
}

/** Records the tones scheduled on it, as offsets from its clock. */
class FakeContext {
  currentTime = 10;
  state = 'running';
  resumes = 0;
  tocados: Tocado[] = [];
  quebrado = false;
  readonly destination = {} as AudioNode;

  resume(): Promise<void> {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }

  createOscillator(): OscillatorNode {
    if (this.quebrado) throw new DOMException('closed', 'InvalidStateError');
    let tocado: Tocado | null = null;
    const osc = {
      type: 'sine',
      frequency: { value: 0 },
      connect: () => undefined,
      disconnect: () => undefined,
      onended: null,
      start: (t: number) => {
        tocado = {
          frequencia: osc.frequency.value,
          inicio: t - this.currentTime,
          fim: NaN,
          type: osc.type,
        };
        this.tocados.push(tocado);
      },
      stop: (t: number) => {
        if (tocado) tocado.fim = t - this.currentTime;
      },
    };
    return osc as unknown as OscillatorNode;
  }

  createGain(): GainNode {
    const param = {
      setValueAtTime: () => param,
      linearRampToValueAtTime: () => param,
    };
    return {
      gain: param,
      connect: () => undefined,
      disconnect: () => undefined,
    } as unknown as GainNode;
  }
}

function monta(
  opcoes: { semAudio?: boolean; contextoFalha?: boolean; semVibracao?: boolean } = {},
) {
  const storage = new Map<string, string>();
  const prefs = new PreferencesStore({
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
  } as Storage);
  const ctx = new FakeContext();
  let criados = 0;
  const vibracoes: number[][] = [];
  const feedback = () =>
    new ScanFeedback({
      prefs: () => prefs,
      createContext: () => {
        criados++;
        if (opcoes.contextoFalha) throw new DOMException('no audio', 'NotSupportedError');
        return opcoes.semAudio ? undefined : ctx;
      },
      vibrate: (p) => {
        if (opcoes.semVibracao) throw new TypeError('navigator.vibrate is not a function');
        vibracoes.push(p);
      },
    });
  return { prefs, ctx, vibracoes, feedback, criados: () => criados };
}

// Milliseconds, rounded: the offsets come from a float clock.
const ms = (s: number) => Math.round(s * 1000);
const tons = (ctx: FakeContext) =>
  ctx.tocados.map((t) => ({ f: t.frequencia, inicio: ms(t.inicio), fim: ms(t.fim) }));
const esperados = (lista: readonly Tom[]) =>
  lista.map((t) => ({ f: t.frequencia, inicio: ms(t.inicio), fim: ms(t.inicio + t.duracao) }));

describe('ScanFeedback', () => {
  it('beeps once high for a right scan and twice low, with a vibration, for a wrong one', () => {
    const { ctx, vibracoes, feedback } = monta();
    const f = feedback();

    f.sucesso();
    expect(tons(ctx)).toEqual(esperados(TOM_SUCESSO));
    expect(vibracoes).toEqual([]);

    ctx.tocados = [];
    f.erro();
    expect(tons(ctx)).toHaveLength(2);
    expect(tons(ctx)).toEqual(esperados(TOM_ERRO));
    expect(vibracoes).toEqual([VIBRACAO_ERRO]);
  });

  it('keeps the two signals apart in pitch and rhythm', () => {
    const [alto, ...outros] = TOM_SUCESSO;
    const [baixo1, baixo2] = TOM_ERRO;
    expect(outros).toEqual([]);
    expect(TOM_ERRO).toHaveLength(2);
    expect(alto && baixo1 && baixo2).toBeTruthy();
    if (!alto || !baixo1 || !baixo2) return;
    expect(alto.frequencia).toBeGreaterThan(4 * baixo1.frequencia);
    // The second low tone starts after the first has ended: two tones, not one long one.
    expect(baixo2.inicio).toBeGreaterThan(baixo1.inicio + baixo1.duracao);
  });

  it('switched off stays silent, still vibrates on a wrong scan, and is remembered', () => {
    const { ctx, vibracoes, feedback, prefs } = monta();
    const f = feedback();
    expect(f.som).toBe(true);

    f.alternaSom();
    expect(f.som).toBe(false);
    expect(prefs.getBool('somLeitura')).toBe(false);
    f.sucesso();
    f.erro();
    expect(ctx.tocados).toEqual([]);
    expect(vibracoes).toEqual([VIBRACAO_ERRO]);

    // The next start of the app reads the choice back.
    const depois = feedback();
    expect(depois.som).toBe(false);
    depois.alternaSom();
    expect(prefs.getBool('somLeitura')).toBe(true);
    depois.sucesso();
    expect(ctx.tocados).toHaveLength(1);
  });

  it('creates the audio context once, at the first signal, and resumes it when suspended', () => {
    const { ctx, feedback, criados } = monta();
    const f = feedback();
    expect(criados()).toBe(0);
    ctx.state = 'suspended';
    f.sucesso();
    f.erro();
    expect(criados()).toBe(1);
    expect(ctx.resumes).toBe(1);
    expect(ctx.tocados).toHaveLength(3);
  });

  it.each([
    ['a device without Web Audio', { semAudio: true }],
    ['an audio context that cannot be created', { contextoFalha: true }],
    ['a device without a vibration motor', { semVibracao: true }],
  ])('never throws on %s', (_caso, opcoes) => {
    const { feedback } = monta(opcoes);
    const f = feedback();
    expect(() => {
      f.sucesso();
      f.erro();
      f.alternaSom();
      f.alternaSom();
    }).not.toThrow();
  });

  it('never throws when the context breaks between scans', () => {
    const { ctx, feedback } = monta();
    const f = feedback();
    f.sucesso();
    ctx.quebrado = true;
    expect(() => f.erro()).not.toThrow();
  });

  it('gives the "Som" button its state, redrawing when it is switched', () => {
    const { feedback } = monta();
    const f = feedback();
    const { result } = renderHook(() => useSomLeitura(f));
    expect(result.current[0]).toBe(true);
    act(() => result.current[1]());
    expect(result.current[0]).toBe(false);
    expect(f.som).toBe(false);
  });
});
