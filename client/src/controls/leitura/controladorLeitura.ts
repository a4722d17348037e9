import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../core/changeNotifier';
import type { FalhaAviso } from '../../models/leitura';
import { depoisDaPintura } from '../../platform/depoisDaPintura';
import { scanFeedback, type ScanFeedback } from '../../platform/feedback';
import type { ScreenMessenger, ShownSnackBar } from '../../platform/messenger';
import { barras, mostraBarra, removeBarra, type Barra } from '../avisos';
import { FocusNode, TextController } from '../textController';
import { focaESeleciona } from './foco';
import { DURACAO_PISCA_MS, type EstadoPisca } from './pisca';

/**
 * The green and red flashes of the item card, the only success and error signal of a scan.
 * The card goes back to grey one second after the LAST flash: scans less than a second apart
 * must each show their colour for the full second, not be cut short by an earlier timer.
 * Only the card listens, so a flash redraws the card and nothing else.
 */
export class Pisca extends ChangeNotifier {
  estado: EstadoPisca = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * `som`: the beep and buzz that go with each flash, for a worker not looking at the card.
   * They start once the flash is on screen (`agenda`): the colour is the answer the worker
   * waits for, and starting the tones costs the scan's frame a noticeable part of its time.
   */
  constructor(
    private readonly som: Pick<ScanFeedback, 'sucesso' | 'erro'> = scanFeedback,
    private readonly agenda: (fn: () => void) => void = depoisDaPintura,
  ) {
    super();
  }

  sucesso(): void {
    this.pisca(1);
    this.agenda(() => this.som.sucesso());
  }

  erro(): void {
    this.pisca(2);
    this.agenda(() => this.som.erro());
  }

  private pisca(novo: EstadoPisca): void {
    if (this.timer) clearTimeout(this.timer);
    this.estado = novo;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.estado = 0;
      this.notifyListeners();
    }, DURACAO_PISCA_MS);
    this.notifyListeners();
  }

  /** Drops the pending return to grey. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** One input field of a scanning screen: its text and its focus handle. */
export interface CampoLeitura {
  readonly controller: TextController;
  readonly foco: FocusNode;
}

/** Something the controller started and stops on close; `cancel` stops it sooner. */
interface Pendente {
  cancel(): void;
}

/** Why a code or a reading was refused, in the words of the red bar. */
export interface Recusa {
  titulo: string;
  mensagem: string;
  /**
   * What happens to the barcode field: 'foca' clears it and gives it the focus (the code
   * itself was bad), 'limpa' clears it only, absent keeps it as it is.
   */
  campo?: 'foca' | 'limpa';
}

/**
 * The refusal of a scan rule as the bar shows it: a bad code clears the barcode field and
 * gives it the focus again; a refused quantity clears it (the code was found).
 */
export function recusaDaFalha(falha: FalhaAviso): Recusa {
  const campo =
    falha.motivo === 'codBarras' ? 'foca' : falha.motivo === 'quantidade' ? 'limpa' : undefined;
  return { titulo: falha.titulo, mensagem: falha.mensagem, ...(campo ? { campo } : {}) };
}

/**
 * What a module supplies to the controller's reading of a code: how a code is identified,
 * what a reading does and when the work is done. `I` is whatever `identifica` hands to `le`
 * (an item, its position).
 */
export interface ModuloLeitura<I> {
  /** The item a code names, or why no item is taken. */
  identifica(codigo: string): { ok: true; item: I } | ({ ok: false } & Recusa);
  /** Checks and records a reading of `item`; refused with a reason, or accepted. */
  le(item: I, codigo: string): { ok: true } | ({ ok: false } & Recusa);
  /** After an accepted reading: true when nothing is left to read. */
  concluido(): boolean;
  /** Runs once an accepted reading left nothing to read. */
  aoConcluir?(): void;
}

/**
 * The scanning controller of one screen, created when the screen opens and disposed when it
 * closes. It owns the screen's fields and focus steps, the card's flash, the scan error bar
 * and every timer it starts; on close it cancels all that is still pending, so nothing started
 * by the screen reaches it afterwards. The module's rules come in through `leCodigo`.
 */
export class ControladorLeitura {
  readonly pisca = new Pisca();
  private readonly campos: CampoLeitura[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly pendentes = new Set<Pendente>();
  private barraErro: ShownSnackBar | null = null;
  private _ativo = true;

  constructor(private readonly messenger: ScreenMessenger) {}

  /** False once the screen has closed: answers that arrive later change nothing on it. */
  get ativo(): boolean {
    return this._ativo;
  }

  /** A field of the screen, with its starting text. */
  campo(texto = ''): CampoLeitura {
    const campo = { controller: new TextController(texto), foco: new FocusNode() };
    this.campos.push(campo);
    return campo;
  }

  /**
   * Runs `passo` after the current step has finished (a focus change after the redraw, a
   * dialog opened after the scan handling returned), or after `ms`. Dropped on close.
   */
  adia(passo: () => void, ms = 0): Pendente {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this._ativo) passo();
    }, ms);
    this.timers.add(t);
    return {
      cancel: () => {
        clearTimeout(t);
        this.timers.delete(t);
      },
    };
  }

  /** Repeats `passo` every `ms` while the screen is open. */
  repete(passo: () => void, ms: number): Pendente {
    const t = setInterval(() => {
      if (this._ativo) passo();
    }, ms);
    return this.guarda({ cancel: () => clearInterval(t) });
  }

  /** Takes something the screen started (a periodic check, a listener) to cancel it on close. */
  guarda(pendente: Pendente): Pendente {
    this.pendentes.add(pendente);
    return {
      cancel: () => {
        this.pendentes.delete(pendente);
        pendente.cancel();
      },
    };
  }

  /** Listens to `notifier` while the screen is open. */
  escuta(notifier: ChangeNotifier, ouvinte: () => void): Pendente {
    const chama = () => {
      if (this._ativo) ouvinte();
    };
    notifier.addListener(chama);
    return this.guarda({ cancel: () => notifier.removeListener(chama) });
  }

  /**
   * Runs `depois` with the answer of `promessa` only while the screen is still open: the
   * one place where a late answer meets a closed screen.
   */
  quandoAtivo<T>(promessa: Promise<T>, depois: (valor: T) => void, erro?: (e: unknown) => void) {
    promessa.then(
      (valor) => {
        if (this._ativo) depois(valor);
      },
      (e: unknown) => {
        if (this._ativo && erro) erro(e);
      },
    );
  }

  /** A focus step: `campo` gets the focus with its text selected, after this step. */
  focaDepois(campo: CampoLeitura, antes: readonly CampoLeitura[] = []): void {
    this.adia(() => {
      for (const c of antes) c.foco.unfocus();
      focaESeleciona(campo.foco);
    });
  }

  /** A bar at the bottom of the screen. */
  mostraBarra(barra: Barra): ShownSnackBar {
    return mostraBarra(this.messenger, barra);
  }

  /** The red bar of a refused scan, in place of the bar on screen. */
  mostraErro(titulo: string, mensagem: string): void {
    this.barraErro = mostraBarra(this.messenger, barras.erroLeitura(titulo, mensagem));
  }

  /** Takes the scan error bar (and only that one) away after an accepted scan. */
  removeErro(): void {
    removeBarra(this.messenger, this.barraErro);
    this.barraErro = null;
  }

  /**
   * A refused scan: red flash and the reason in the bar; the barcode field `codigo` is
   * cleared (and focused) as the refusal says.
   */
  recusa(recusa: Recusa, codigo?: CampoLeitura, focoAntes: readonly CampoLeitura[] = []): void {
    this.pisca.erro();
    if (codigo && recusa.campo === 'foca') this.focaDepois(codigo, focoAntes);
    if (codigo && recusa.campo !== undefined) codigo.controller.clear();
    this.mostraErro(recusa.titulo, recusa.mensagem);
  }

  /**
   * One code through the module's rules: identified, read, and the flash and bar that answer
   * it. Returns whether the reading was accepted.
   */
  leCodigo<I>(
    modulo: ModuloLeitura<I>,
    codigo: string,
    campoCodigo?: CampoLeitura,
    focoAntes: readonly CampoLeitura[] = [],
  ): boolean {
    const identificado = modulo.identifica(codigo);
    if (!identificado.ok) {
      this.recusa(identificado, campoCodigo, focoAntes);
      return false;
    }
    const leitura = modulo.le(identificado.item, codigo);
    if (!leitura.ok) {
      this.recusa(leitura, campoCodigo, focoAntes);
      return false;
    }
    this.pisca.sucesso();
    if (modulo.concluido()) modulo.aoConcluir?.();
    else this.removeErro();
    return true;
  }

  /** Reopens the controller for a screen mounted again (React's development double mount). */
  ativa(): void {
    this._ativo = true;
  }

  /** The screen closed: every timer, listener and flash it started is stopped. */
  dispose(): void {
    this._ativo = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const p of this.pendentes) p.cancel();
    this.pendentes.clear();
    this.pisca.dispose();
    for (const c of this.campos) c.foco.dispose();
  }
}

/** The screen's controller: created with the screen, disposed when it closes. */
export function useControladorLeitura(messenger: ScreenMessenger): ControladorLeitura {
  const [controlador] = useState(() => new ControladorLeitura(messenger));
  useEffect(() => {
    controlador.ativa();
    return () => controlador.dispose();
  }, [controlador]);
  return controlador;
}
