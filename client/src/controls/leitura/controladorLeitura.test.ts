import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier';
import { ScreenMessenger } from '../../platform/messenger';
import { ControladorLeitura, Pisca, type ModuloLeitura, type Recusa } from './controladorLeitura';
import { DURACAO_PISCA_MS } from './pisca';

let messenger: ScreenMessenger;
let ctrl: ControladorLeitura;

beforeEach(() => {
  vi.useFakeTimers();
  messenger = new ScreenMessenger();
  ctrl = new ControladorLeitura(messenger);
});
afterEach(() => {
  ctrl.dispose();
  messenger.dispose();
  vi.useRealTimers();
});

describe('the flash', () => {
  it('goes back to grey one second after the LAST flash', () => {
    ctrl.pisca.sucesso();
    vi.advanceTimersByTime(DURACAO_PISCA_MS - 200);
    ctrl.pisca.erro();
    vi.advanceTimersByTime(DURACAO_PISCA_MS - 100);
    expect(ctrl.pisca.estado).toBe(2);
    vi.advanceTimersByTime(100);
    expect(ctrl.pisca.estado).toBe(0);
  });

  it('beeps with each flash once it is on screen: the right sound for green, the wrong one for red', () => {
    const sons: string[] = [];
    const pisca = new Pisca({ sucesso: () => sons.push('sucesso'), erro: () => sons.push('erro') });
    pisca.sucesso();
    pisca.erro();
    pisca.erro();
    expect(pisca.estado).toBe(2);
    expect(sons).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(sons).toEqual(['sucesso', 'erro', 'erro']);
    pisca.dispose();
  });
});

describe('closing the screen', () => {
  it('cancels every step, repetition, listener and flash still pending', async () => {
    const chamados: string[] = [];
    const estado = new ChangeNotifier();
    ctrl.adia(() => chamados.push('adia'), 100);
    ctrl.repete(() => chamados.push('repete'), 50);
    ctrl.escuta(estado, () => chamados.push('escuta'));
    const cancelado = vi.fn();
    ctrl.guarda({ cancel: cancelado });
    let responde!: () => void;
    ctrl.quandoAtivo(
      new Promise<void>((r) => {
        responde = r;
      }),
      () => chamados.push('resposta'),
    );
    ctrl.pisca.erro();

    ctrl.dispose();
    estado.notifyListeners();
    responde();
    await Promise.resolve();
    vi.advanceTimersByTime(5000);
    expect(chamados).toEqual([]);
    expect(cancelado).toHaveBeenCalledTimes(1);
    expect(ctrl.pisca.estado).toBe(2);
    expect(ctrl.ativo).toBe(false);
  });

  it('a step cancelled by the screen does not run; the others do', () => {
    const chamados: number[] = [];
    const primeiro = ctrl.adia(() => chamados.push(1));
    ctrl.adia(() => chamados.push(2));
    primeiro.cancel();
    vi.runAllTimers();
    expect(chamados).toEqual([2]);
  });
});

describe('reading a code through the module', () => {
  const recusa = (campo?: Recusa['campo']): { ok: false } & Recusa => ({
    ok: false,
    titulo: 'Título',
    mensagem: 'Motivo',
    ...(campo ? { campo } : {}),
  });

  function modulo(over: Partial<ModuloLeitura<number>> = {}): ModuloLeitura<number> {
    return {
      identifica: () => ({ ok: true, item: 1 }),
      le: () => ({ ok: true }),
      concluido: () => false,
      ...over,
    };
  }

  it.each([
    ['a code that names nothing clears and refocuses the field', 'identifica', 'foca', ''],
    ['a refused quantity clears the field only', 'le', 'limpa', ''],
    ['a refusal without a field change keeps the text', 'le', undefined, 'ABC'],
  ] as const)('%s', (_caso, onde, campo, textoFinal) => {
    const codigo = ctrl.campo('ABC');
    const m =
      onde === 'identifica'
        ? modulo({ identifica: () => recusa(campo) })
        : modulo({ le: () => recusa(campo) });
    expect(ctrl.leCodigo(m, 'ABC', codigo)).toBe(false);
    expect(ctrl.pisca.estado).toBe(2);
    expect(codigo.controller.text).toBe(textoFinal);
    expect(messenger.current).not.toBeNull();
  });

  it('an accepted reading flashes green and takes the scan error bar away, not other bars', () => {
    const m = modulo({ le: () => recusa() });
    ctrl.leCodigo(m, 'X');
    expect(messenger.current).not.toBeNull();
    ctrl.leCodigo(modulo(), 'X');
    expect(ctrl.pisca.estado).toBe(1);
    expect(messenger.current).toBeNull();

    ctrl.mostraBarra({ texto: 'Outra', cor: '#000', duracao: 1000, substitui: false });
    ctrl.leCodigo(modulo(), 'X');
    expect(messenger.current).not.toBeNull();
  });

  it('the last reading runs the module\u2019s end instead of clearing the bar', () => {
    const aoConcluir = vi.fn();
    ctrl.leCodigo(modulo({ le: () => recusa() }), 'X');
    ctrl.leCodigo(modulo({ concluido: () => true, aoConcluir }), 'X');
    expect(aoConcluir).toHaveBeenCalledTimes(1);
    expect(messenger.current).not.toBeNull();
  });
});
