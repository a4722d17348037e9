/*
 * Builds a camera source for tests, with the lists and switches to inspect and steer it. Each
 * request is recorded first, then fails, waits or yields a stream with one new track.
 */
import { vi } from 'vitest';
import type { CameraSource } from '../ScannerScreen';

interface TrilhaFalsa {
  parada: boolean;
  stop(): void;
  getCapabilities(): Record<string, unknown>;
  getSettings(): Record<string, unknown>;
  applyConstraints: ReturnType<typeof vi.fn>;
}

/** A camera for tests whose streams are plain objects; each opening may be held until the test lets it go. */
export function cameraFalsa(capacidades: Record<string, unknown> = {}, erro?: unknown) {
  const trilhas: TrilhaFalsa[] = [];
  const pedidos: MediaStreamConstraints[] = [];
  const pendentes: (() => void)[] = [];
  let segura = false;
  const fonte: CameraSource = {
    async getUserMedia(c) {
      pedidos.push(c);
      if (erro !== undefined) throw erro;
      // The track is created after this wait, so `trilhas` stays empty while an opening is held.
      if (segura) await new Promise<void>((r) => pendentes.push(r));
      const trilha: TrilhaFalsa = {
        parada: false,
        stop() {
          // `this` is the track, so `stop` must be called on it.
          this.parada = true;
        },
        getCapabilities: () => capacidades,
        getSettings: () => ({}),
        applyConstraints: vi.fn(() => Promise.resolve()),
      };
      trilhas.push(trilha);
      return {
        getTracks: () => [trilha],
        getVideoTracks: () => [trilha],
      } as unknown as MediaStream;
    },
    enumerateDevices: () => Promise.resolve([]),
  };
  return {
    fonte,
    trilhas,
    pedidos,
    segura: () => (segura = true),
    // Emptying the list runs each resolver once; later openings are still held.
    solta: () => pendentes.splice(0).forEach((r) => r()),
  };
}
