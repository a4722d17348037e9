import { useCallback, useSyncExternalStore } from 'react';
import { getPreferences, type PreferencesStore } from '../services/preferences';
import { ChangeNotifier } from '../core/changeNotifier';

/** The part of Web Audio the tones use (a test hands in a recording fake). */
interface ToneContext {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

export interface Tom {
  /** Hertz. */
  frequencia: number;
  /** Seconds from the start of the signal. */
  inicio: number;
  /** Seconds. */
  duracao: number;
}

// A warehouse is loud and the worker does not look at the screen for every scan: a right scan
// is one short high beep, a wrong one two low buzzes, far enough apart in pitch and rhythm to
// tell them without looking. Square waves carry over machine noise better than sine waves.
export const TOM_SUCESSO: readonly Tom[] = [{ frequencia: 1800, inicio: 0, duracao: 0.09 }];
export const TOM_ERRO: readonly Tom[] = [
  { frequencia: 220, inicio: 0, duracao: 0.16 },
  { frequencia: 220, inicio: 0.24, duracao: 0.16 },
];
/** Milliseconds; felt through a glove, short enough not to be mistaken for a call. */
export const VIBRACAO_ERRO = [120, 80, 120];

const VOLUME = 0.25;
// Ramps instead of hard edges, or the speaker clicks at each start and stop.
const RAMPA_S = 0.005;

interface ScanFeedbackDeps {
  prefs?: () => PreferencesStore;
  /** Creates the audio context at the first signal; undefined where there is no Web Audio. */
  createContext?: () => ToneContext | undefined;
  vibrate?: (pattern: number[]) => void;
}

function defaultContext(): ToneContext | undefined {
  if (typeof window === 'undefined') return undefined;
  const Ctor =
    window.AudioContext ??
    (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Ctor === undefined ? undefined : new Ctor();
}

function defaultVibrate(pattern: number[]): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(pattern);
  }
}

/**
 * The sound and vibration that go with a scan's green or red flash. The sound can be switched
 * off by the worker ("Som"), and the choice is kept in the preferences; the vibration of a wrong
 * scan stays on, since it makes no noise and is what a worker with the device in a pocket or
 * a glove on still notices. A device without Web Audio or a vibration motor only flashes: no
 * failure here may reach the scan that caused it.
 */
export class ScanFeedback extends ChangeNotifier {
  private context: ToneContext | undefined | null = null;
  private ligado: boolean | null = null;
  private readonly prefs: () => PreferencesStore;
  private readonly createContext: () => ToneContext | undefined;
  private readonly vibrar: (pattern: number[]) => void;

  constructor(deps: ScanFeedbackDeps = {}) {
    super();
    this.prefs = deps.prefs ?? getPreferences;
    this.createContext = deps.createContext ?? defaultContext;
    this.vibrar = deps.vibrate ?? defaultVibrate;
  }

  /** Whether scans make a sound; on until the worker switches it off. */
  get som(): boolean {
    if (this.ligado === null) {
      try {
        this.ligado = this.prefs().getBool('somLeitura') ?? true;
      } catch {
        this.ligado = true;
      }
    }
    return this.ligado;
  }

  alternaSom(): void {
    this.ligado = !this.som;
    try {
      this.prefs().setBool('somLeitura', this.ligado);
    } catch {
      // Storage full or blocked: the switch still holds until the app closes.
    }
    this.notifyListeners();
    // The tap on the button is a user gesture: the moment a browser lets audio start.
    if (this.ligado) this.audio();
  }

  /** A right scan: one short high tone. */
  sucesso(): void {
    if (this.som) this.toca(TOM_SUCESSO);
  }

  /** A wrong scan: two low tones and a short vibration. */
  erro(): void {
    if (this.som) this.toca(TOM_ERRO);
    try {
      this.vibrar(VIBRACAO_ERRO);
    } catch {
      // No vibration motor or not allowed here.
    }
  }

  private audio(): ToneContext | undefined {
    if (this.context === null) {
      try {
        this.context = this.createContext();
      } catch {
        this.context = undefined;
      }
    }
    const ctx = this.context;
    // Browsers start a context suspended until a user gesture; a scanner's key press is one.
    if (ctx !== undefined && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    return ctx;
  }

  private toca(tons: readonly Tom[]): void {
    const ctx = this.audio();
    if (ctx === undefined) return;
    try {
      const agora = ctx.currentTime;
      for (const tom of tons) {
        const inicio = agora + tom.inicio;
        const fim = inicio + tom.duracao;
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.type = 'square';
        osc.frequency.value = tom.frequencia;
        gain.gain.setValueAtTime(0, inicio);
        gain.gain.linearRampToValueAtTime(VOLUME, inicio + RAMPA_S);
        gain.gain.setValueAtTime(VOLUME, fim - RAMPA_S);
        gain.gain.linearRampToValueAtTime(0, fim);
        osc.connect(gain);
        gain.connect(ctx.destination);
        osc.onended = () => {
          osc.disconnect();
          gain.disconnect();
        };
        osc.start(inicio);
        osc.stop(fim);
      }
    } catch {
      // A closed or broken context: the flash still shows the result.
    }
  }
}

/** The process-wide instance: the choice of sound holds across screens and modules. */
export const scanFeedback = new ScanFeedback();

/** The state of the "Som" button: whether sound is on, and the switch. */
export function useSomLeitura(feedback: ScanFeedback = scanFeedback): [boolean, () => void] {
  const subscribe = useCallback(
    (onChange: () => void) => {
      feedback.addListener(onChange);
      return () => feedback.removeListener(onChange);
    },
    [feedback],
  );
  const som = useSyncExternalStore(
    subscribe,
    () => feedback.som,
    () => feedback.som,
  );
  const alterna = useCallback(() => feedback.alternaSom(), [feedback]);
  return [som, alterna];
}
