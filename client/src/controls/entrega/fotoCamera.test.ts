/*
 * Tests the photo size and zoom arithmetic, then drives `CameraFoto` through opening, capture,
 * background, closing and its optional controls. The camera, JPEG encoder and life cycle are
 * passed in as fakes, so each test decides when a stream or photo arrives. Opening is asynchronous
 * and `abre` returns no promise, so tests call `aguarda` before checking what depends on the
 * stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { cameraFalsa } from './cameraFalsa';
import { CameraFoto, dimensoesFoto, zoomDoGesto, type CodificadorJpeg } from './fotoCamera';

/**
 * Defines the properties on the element itself, since they are read-only on the prototype. With a
 * width and enough data, the camera's wait for a first frame ends at once.
 */
function videoDe(largura: number, altura: number): HTMLVideoElement {
  const video = document.createElement('video');
  Object.defineProperty(video, 'videoWidth', { value: largura });
  Object.defineProperty(video, 'videoHeight', { value: altura });
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  return video;
}

/**
 * Set when a camera registers its listener, so a test can call it only after `abre`.
 */
let avisaCiclo: (estado: AppLifecycleState) => void;
let cicloAtivo: boolean;
const cicloFalso = (ouvinte: (estado: AppLifecycleState) => void) => {
  avisaCiclo = ouvinte;
  // True between registration and its cancellation, which lets a test see that `fecha` let go of
  // the life cycle.
  cicloAtivo = true;
  return () => {
    cicloAtivo = false;
  };
};

/**
 * A zero timer fires after the queued promise steps, so the whole chain of awaits in an opening
 * has run by then.
 */
const aguarda = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Playback is replaced by an instant success, so the result does not depend on the test
  // environment's media support.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  cicloAtivo = false;
});
afterEach(() => vi.restoreAllMocks());

// The smaller ratio wins: 1280×720 gives 720/1280 = 0.5625 and 480/720 = 0.667, hence 720×405. For
// 4000×3000 the short side decides, with 0.16. A small frame keeps its size, and an empty one
// stays 0×0.
describe('dimensoesFoto', () => {
  it.each([
    [1280, 720, 720, 405],
    [720, 1280, 405, 720],
    [640, 480, 640, 480],
    [4000, 3000, 640, 480],
    [3000, 4000, 480, 640],
    [320, 240, 320, 240],
    [0, 0, 0, 0],
  ])('%ix%i is stored at %ix%i', (l, a, largura, altura) => {
    expect(dimensoesFoto(l, a)).toEqual({ largura, altura });
  });
});

// The product is clamped: 2 × 4 = 8 becomes 5, and 2 × 0.1 = 0.2 becomes 1.
describe('zoomDoGesto', () => {
  it.each([
    [1, 2, 1, 5, 2],
    [2, 4, 1, 5, 5],
    [2, 0.1, 1, 5, 1],
    [3, 1, 1, 5, 3],
  ])('base %s × %s within %s..%s is %s', (base, escala, min, max, zoom) => {
    expect(zoomDoGesto(base, escala, min, max)).toBe(zoom);
  });
});

describe('CameraFoto', () => {
  const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

  // Returns with the opening still under way; the caller must await `aguarda` before the camera is
  // ready.
  function abre(
    capacidades: Record<string, unknown> = {},
    codifica: CodificadorJpeg = () => Promise.resolve(jpeg),
  ) {
    const cam = cameraFalsa(capacidades);
    const camera = new CameraFoto(cam.fonte, codifica, cicloFalso);
    const video = videoDe(1280, 720);
    camera.abre(video);
    return { cam, camera, video };
  }

  it('asks for the rear camera by its facing and shows its stream', async () => {
    const { cam, camera, video } = abre();
    await aguarda();
    expect(cam.pedidos[0]!.video).toMatchObject({ facingMode: { ideal: 'environment' } });
    expect(cam.pedidos[0]!.audio).toBe(false);
    expect(camera.pronta).toBe(true);
    expect(video.srcObject).not.toBeNull();
    // With no capabilities reported, zoom and torch are null, which means absent rather than off.
    expect(camera.zoom).toBeNull();
    expect(camera.lanterna).toBeNull();
  });

  it('takes the frame at the photo size, one photo per press', async () => {
    let libera!: () => void;
    // Holds the encoding open until `libera` is called. `tiraFoto` reaches the encoder before its
    // first pause, so `libera` is already set when the second press is tried.
    const codifica = vi.fn<CodificadorJpeg>(() => new Promise((r) => (libera = () => r(jpeg))));
    const { camera, video } = abre({}, codifica);
    await aguarda();
    const primeira = camera.tiraFoto();
    expect(camera.capturando).toBe(true);
    expect(await camera.tiraFoto()).toBeNull();
    libera();
    expect(await primeira).toBe(jpeg);
    expect(codifica).toHaveBeenCalledTimes(1);
    expect(codifica).toHaveBeenCalledWith(video, 720, 405);
    expect(camera.capturando).toBe(false);
  });

  it('takes no photo before the camera shows', async () => {
    const cam = cameraFalsa();
    cam.segura();
    const camera = new CameraFoto(cam.fonte, () => Promise.resolve(jpeg), cicloFalso);
    camera.abre(videoDe(640, 480));
    expect(await camera.tiraFoto()).toBeNull();
    camera.fecha();
  });

  it('closes in the background and opens again on return', async () => {
    const { cam, camera } = abre();
    await aguarda();
    avisaCiclo('inactive');
    // Checked without waiting, because going inactive stops the track in the same call.
    expect(cam.trilhas[0]!.parada).toBe(true);
    expect(camera.pronta).toBe(false);
    avisaCiclo('resumed');
    await aguarda();
    // A stopped track is not reused: the return asks for a new stream, and the fake records a
    // second track.
    expect(cam.trilhas).toHaveLength(2);
    expect(camera.pronta).toBe(true);
    camera.fecha();
    expect(cam.trilhas[1]!.parada).toBe(true);
    expect(cicloAtivo).toBe(false);
  });

  it('stops a stream that arrives after the page closed', async () => {
    const cam = cameraFalsa();
    cam.segura();
    const camera = new CameraFoto(cam.fonte, () => Promise.resolve(jpeg), cicloFalso);
    camera.abre(videoDe(640, 480));
    // Closing while the request is pending makes its generation stale, so the stream released next
    // is stopped instead of shown.
    camera.fecha();
    cam.solta();
    await aguarda();
    expect(cam.trilhas[0]!.parada).toBe(true);
    expect(camera.pronta).toBe(false);
  });

  it('explains a camera that cannot open', async () => {
    const cam = cameraFalsa({}, new DOMException('no', 'NotAllowedError'));
    const camera = new CameraFoto(cam.fonte, () => Promise.resolve(jpeg), cicloFalso);
    camera.abre(videoDe(640, 480));
    await aguarda();
    expect(camera.erro).toBe(
      'Não foi possível abrir a câmera: a permissão para usar a câmera foi negada.',
    );
    camera.fecha();
  });

  it('offers zoom within the camera range and the torch where the camera has them', async () => {
    const { cam, camera } = abre({ zoom: { min: 1, max: 4, step: 0.5 }, torch: true });
    await aguarda();
    expect(camera.zoom).toEqual({ min: 1, max: 4, passo: 0.5 });
    await camera.ajustaZoom(9);
    // The requested 9 is cut to the camera's maximum of 4, both in the state and in the constraint
    // sent.
    expect(camera.zoomAtual).toBe(4);
    expect(cam.trilhas[0]!.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ zoom: 4 }] });
    // False means a torch that is present and off; null would make the switch do nothing.
    expect(camera.lanterna).toBe(false);
    await camera.alternaLanterna();
    expect(camera.lanterna).toBe(true);
    expect(cam.trilhas[0]!.applyConstraints).toHaveBeenLastCalledWith({
      advanced: [{ torch: true }],
    });
    camera.fecha();
  });

  it('focuses on a tapped point only where the camera focuses by point', async () => {
    const { cam, camera } = abre({ focusMode: ['continuous', 'single-shot'] });
    await aguarda();
    // The corner (0, 0) checks that zero counts as a real coordinate.
    await camera.focaEm(0, 0);
    expect(cam.trilhas[0]!.applyConstraints).toHaveBeenCalledWith({
      advanced: [
        {
          pointsOfInterest: [{ x: 0, y: 0 }],
          focusMode: 'single-shot',
          exposureMode: 'single-shot',
        },
      ],
    });
    camera.fecha();
    // A second camera without `focusMode` shows the other case: the tap sends no constraint at
    // all.
    const sem = abre();
    await aguarda();
    await sem.camera.focaEm(0.5, 0.5);
    expect(sem.cam.trilhas[0]!.applyConstraints).not.toHaveBeenCalled();
    sem.camera.fecha();
  });
});
