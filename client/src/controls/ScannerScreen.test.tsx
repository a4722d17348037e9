/*
 * Exercises the camera scanner page, its pure helpers and the ScanWidget page with no real camera
 * or decoder. A fake camera records each request and each track it hands out, and a fake detector
 * plays back a scripted list of answers. Each page is pushed over a base screen, so a test can
 * await the push result and then check that the tracks were stopped. Detection runs on real
 * timers, which is why some tests wait out a few 150 ms intervals to prove that the loop has
 * ended.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeDetectorLike, DetectedBarcodeLike } from '../platform/barcode';
import { NavigatorState, NavigatorView } from '../platform/navigation';
import { ScanWidget } from './BarCodeScan';
import {
  mensagemErroCamera,
  primeiroCodigo,
  proximaCamera,
  ScannerScreen,
  type CameraSource,
} from './ScannerScreen';

/**
 * Carries only the track members the scanner touches, plus a stopped flag that lets a test see
 * whether the camera was let go.
 */
interface FakeTrack {
  deviceId: string;
  stopped: boolean;
  stop(): void;
  getSettings(): { deviceId: string };
  getCapabilities(): { torch?: boolean };
  applyConstraints: ReturnType<typeof vi.fn>;
}

/** A camera whose streams are plain objects with one video track each. */
function fakeCamera(
  options: {
    devices?: string[];
    torch?: boolean;
    /** Rejects every opening with this error. */
    error?: unknown;
    /** Holds the first opening until `release` is called. */
    hold?: boolean;
  } = {},
) {
  const devices = options.devices ?? ['traseira'];
  const tracks: FakeTrack[] = [];
  // Filled before an opening can fail or be held, so it counts requests, while tracks counts only
  // the openings that delivered a stream.
  const constraints: MediaStreamConstraints[] = [];
  let release: () => void = () => {};
  // The executor runs synchronously, so release is already the real resolver by the time it is
  // returned below.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const source: CameraSource = {
    async getUserMedia(c) {
      constraints.push(c);
      if (options.error !== undefined) throw options.error;
      // Only the first opening waits; the request was pushed just above, so a length of 1
      // identifies it.
      if (options.hold && constraints.length === 1) await held;
      const video = typeof c.video === 'object' ? c.video : {};
      // A request by exact device id gets that device; a facing-mode request has no id and falls
      // back to the first in the list.
      const exact = (video.deviceId as { exact?: string } | undefined)?.exact;
      const track: FakeTrack = {
        deviceId: exact ?? devices[0] ?? '',
        stopped: false,
        stop() {
          this.stopped = true;
        },
        getSettings() {
          return { deviceId: this.deviceId };
        },
        // Without the torch option the capability is absent, not false, which the scanner must
        // also read as unsupported.
        getCapabilities() {
          return options.torch ? { torch: true } : {};
        },
        applyConstraints: vi.fn(() => Promise.resolve()),
      };
      tracks.push(track);
      // Both lists hold the same object that was recorded, so a stop made through the stream shows
      // up in tracks.
      const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
      return stream as unknown as MediaStream;
    },
    async enumerateDevices() {
      return devices.map((deviceId) => ({ deviceId, kind: 'videoinput' }) as MediaDeviceInfo);
    },
  };
  return { source, tracks, constraints, release };
}

/** A detector answering each call with the next item: a detection, or an error to throw. */
function fakeDetector(answers: (readonly DetectedBarcodeLike[] | Error)[]) {
  const detect = vi.fn(async () => {
    // Takes the answer out of the caller's array. Once the script runs out each call finds no
    // barcode, so the page goes on polling.
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next ?? [];
  });
  const detector: BarcodeDetectorLike = { detect };
  return { detect, factory: () => Promise.resolve(detector) };
}

const codigos = (...raw: string[]) => raw.map((rawValue) => ({ rawValue }));

/** A stack with one base screen, the page under test pushed on top. */
function abrePagina<T>(build: () => ReactNode) {
  // The test DOM has no media playback, so play is replaced by one that resolves at once.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  const nav = new NavigatorState({ '/base': () => <p>Tela de base</p> });
  void nav.pushNamed('/base');
  render(<NavigatorView navigator={nav} handleHistory={false} renderDialog={(_e, c) => c} />);
  // Assigned inside the act callback, where the type checker cannot see it, hence the definite
  // assignment mark.
  let resultado!: Promise<T | undefined>;
  act(() => {
    resultado = nav.push<T>(build);
  });
  return { nav, resultado };
}

// Undoes the spy on the shared video prototype, which would otherwise outlive the test that set
// it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waits in real time inside act, so state changes made by timers meanwhile are applied before the
 * next assertion.
 */
const espera = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

// Only the first position counts: an empty first barcode gives null even when a readable one
// follows it, and the page then simply tries another frame.
describe('primeiroCodigo', () => {
  it.each([
    ['no barcode', [], null],
    ['nothing at all', null, null],
    ['an empty first barcode', codigos(''), null],
    ['an empty first barcode before a good one', codigos('', '789'), null],
    ['a first barcode without text', [{} as DetectedBarcodeLike], null],
    ['two barcodes', codigos('A1', 'B2'), 'A1'],
  ])('%s → %j', (_caso, detectados, esperado) => {
    expect(primeiroCodigo(detectados)).toBe(esperado);
  });
});

// The index wraps round: from c, at 2 of three, (2 + 1) % 3 gives 0, so a. An unknown current
// camera counts as -1 and leads to index 0. Null means there is nowhere to go, whereas undefined
// asks the caller to flip the facing mode.
describe('proximaCamera', () => {
  it.each([
    ['the next one', ['a', 'b', 'c'], 'a', 'b'],
    ['round to the first', ['a', 'b', 'c'], 'c', 'a'],
    ['the first when the current is unknown', ['a', 'b'], undefined, 'a'],
    ['none with a single camera', ['a'], 'a', null],
    ['a facing-mode flip when ids are hidden', ['', ''], undefined, undefined],
  ])('%s', (_caso, ids, atual, esperado) => {
    expect(proximaCamera(ids, atual)).toBe(esperado);
  });
});

describe('mensagemErroCamera', () => {
  it.each([
    ['NotAllowedError', 'a permissão para usar a câmera foi negada'],
    ['NotFoundError', 'nenhuma câmera foi encontrada neste aparelho'],
    ['NotReadableError', 'a câmera está em uso por outro aplicativo ou não respondeu'],
  ])('%s', (nome, esperado) => {
    // The choice is made by the exception's name, the second constructor argument; the text x must
    // not reach the message.
    expect(mensagemErroCamera(new DOMException('x', nome))).toBe(esperado);
  });

  it('falls back to the error text, then to a generic one', () => {
    expect(mensagemErroCamera(new Error('falhou'))).toBe('falhou');
    expect(mensagemErroCamera(undefined)).toBe('erro desconhecido');
  });
});

describe('ScannerScreen', () => {
  it('returns only the first code of two detected in quick succession, with the camera stopped', async () => {
    const camera = fakeCamera();
    // The second answer is there to be caught: if the loop ran once more after the first code, it
    // would be consumed and the call count would be 2.
    const detector = fakeDetector([codigos('7891000100103', 'OUTRO'), codigos('SEGUNDO')]);
    const { resultado } = abrePagina<string>(() => (
      <ScannerScreen camera={camera.source} detectorFactory={detector.factory} />
    ));
    await expect(resultado).resolves.toBe('7891000100103');
    expect(camera.tracks.every((t) => t.stopped)).toBe(true);
    // Three detection intervals, 450 ms, are long enough for a loop still alive to have called the
    // detector again.
    await espera(3 * 150);
    expect(detector.detect).toHaveBeenCalledTimes(1);
  });

  it('shows "Código escaneado!" while it returns', async () => {
    const camera = fakeCamera();
    const detector = fakeDetector([codigos('789'), codigos('OUTRO')]);
    const { nav, resultado } = abrePagina<string>(() => (
      <ScannerScreen camera={camera.source} detectorFactory={detector.factory} />
    ));
    // Hold the close, to look at the page between the detection and its return.
    const remove = nav.remove.bind(nav);
    let fecha: () => void = () => {};
    // Captures the deferred close instead of performing it, and reports success so the page
    // carries on as usual. The real method was bound beforehand, so calling fecha later does not
    // come back into this mock.
    vi.spyOn(nav, 'remove').mockImplementation((entry, valor) => {
      fecha = () => remove(entry, valor);
      return true;
    });
    expect(await screen.findByText('Código escaneado!')).toBeTruthy();
    expect(screen.getByText('Retornando...')).toBeTruthy();
    // The camera is already off and nothing more is read while the page is still up.
    expect(camera.tracks.every((t) => t.stopped)).toBe(true);
    await espera(2 * 150);
    expect(detector.detect).toHaveBeenCalledTimes(1);
    // Cancelling after a code was taken must do nothing. If it did close the page, the mock would
    // replace fecha with a close that has no value, and the result below would be undefined
    // instead of 789.
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    act(() => fecha());
    await expect(resultado).resolves.toBe('789');
  });

  // The first script needs three calls, since X is skipped for standing behind an empty barcode;
  // the second needs two, as a detector that throws counts as a frame without a code.
  it.each([
    ['an empty code', [codigos(''), codigos('', 'X'), codigos('789')]],
    ['a frame not ready yet', [new Error('InvalidStateError'), codigos('789')]],
  ])('ignores %s and keeps reading', async (_caso, respostas) => {
    const camera = fakeCamera();
    // A copy is passed because the fake empties its array; the length checked at the end must
    // still be that of the full script.
    const detector = fakeDetector([...respostas]);
    const { resultado } = abrePagina<string>(() => (
      <ScannerScreen camera={camera.source} detectorFactory={detector.factory} />
    ));
    await expect(resultado).resolves.toBe('789');
    expect(detector.detect).toHaveBeenCalledTimes(respostas.length);
  });

  it('shows the overlay and the camera opened on the back camera', async () => {
    const camera = fakeCamera();
    const detector = fakeDetector([]);
    abrePagina<string>(() => (
      <ScannerScreen camera={camera.source} detectorFactory={detector.factory} />
    ));
    expect(screen.getByText('Escaneando...')).toBeTruthy();
    expect(screen.getByText('Posicione o código dentro da área')).toBeTruthy();
    await waitFor(() => expect(detector.detect).toHaveBeenCalled());
    // The very first request goes by facing mode, as no device id is known yet.
    expect(camera.constraints[0]).toEqual({ video: { facingMode: 'environment' }, audio: false });
  });

  it.each([
    ['Cancelar', () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the back arrow', () => userEvent.click(screen.getByRole('button', { name: 'Voltar' }))],
  ])('closes without a value by %s, releasing the camera and the loop', async (_c, fecha) => {
    const camera = fakeCamera();
    const detector = fakeDetector([]);
    const { nav, resultado } = abrePagina<string>(() => (
      <ScannerScreen camera={camera.source} detectorFactory={detector.factory} />
    ));
    await waitFor(() => expect(detector.detect).toHaveBeenCalled());
    await fecha();
    await expect(resultado).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(1);
    expect(camera.tracks.every((t) => t.stopped)).toBe(true);
    // The count is taken after closing and compared after three intervals, because the number of
    // polls made before the click depends on timing.
    const chamadas = detector.detect.mock.calls.length;
    await espera(3 * 150);
    expect(detector.detect.mock.calls.length).toBe(chamadas);
  });

  it('releases the camera when closed from outside (Back)', async () => {
    const camera = fakeCamera();
    const detector = fakeDetector([]);
    const { nav, resultado } = abrePagina<string>(() => (
      <ScannerScreen camera={camera.source} detectorFactory={detector.factory} />
    ));
    await waitFor(() => expect(camera.tracks).toHaveLength(1));
    // Popping bypasses the page's own cancel handler, so here the camera is released only by the
    // clean-up that runs on unmount.
    await act(() => nav.maybePop());
    await expect(resultado).resolves.toBeUndefined();
    expect(camera.tracks[0]?.stopped).toBe(true);
  });

  it('stops a stream that arrives after the page was closed', async () => {
    // Reproduces a permission prompt answered late: the page is cancelled while the opening is
    // pending, and the stream is delivered only afterwards. The detector holds a valid code to
    // show that it is never asked.
    const camera = fakeCamera({ hold: true });
    const detector = fakeDetector([codigos('789')]);
    const { resultado } = abrePagina<string>(() => (
      <ScannerScreen camera={camera.source} detectorFactory={detector.factory} />
    ));
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(resultado).resolves.toBeUndefined();
    await act(async () => camera.release());
    await waitFor(() => expect(camera.tracks).toHaveLength(1));
    expect(camera.tracks[0]?.stopped).toBe(true);
    expect(detector.detect).not.toHaveBeenCalled();
  });

  // The two failures leave different states. A refused camera yields no track at all, so the check
  // that all are stopped passes on an empty list; a failing decoder comes after the camera may
  // have opened, so that stream has to be released.
  it.each([
    [
      'a camera refused',
      { error: new DOMException('negado', 'NotAllowedError') },
      () => Promise.resolve(fakeDetector([]).factory()),
      'Não foi possível abrir a câmera: a permissão para usar a câmera foi negada',
    ],
    [
      'a decoder that does not load',
      {},
      () => Promise.reject(new Error('wasm indisponível')),
      'Não foi possível carregar o leitor de códigos: wasm indisponível',
    ],
  ])('explains %s and still cancels', async (_caso, opcoes, factory, mensagem) => {
    const camera = fakeCamera(opcoes);
    const { resultado } = abrePagina<string>(() => (
      <ScannerScreen camera={camera.source} detectorFactory={() => factory()} />
    ));
    // The exact text is compared, so both the prefix naming the failed step and the translated or
    // original reason are covered.
    expect((await screen.findByRole('alert')).textContent).toBe(mensagem);
    expect(camera.tracks.every((t) => t.stopped)).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(resultado).resolves.toBeUndefined();
  });

  // Without torch support the tap returns before any constraint is applied, so the label stays on
  // the offer to turn it on and the call count is 0.
  it.each([
    ['with a torch', true, 'Desligar lanterna', 1],
    ['without a torch', false, 'Ligar lanterna', 0],
  ])('toggles the torch %s', async (_caso, torch, rotulo, chamadas) => {
    const camera = fakeCamera({ torch });
    abrePagina<string>(() => (
      <ScannerScreen camera={camera.source} detectorFactory={fakeDetector([]).factory} />
    ));
    // The torch button has no effect until a stream is attached, so the click must wait for the
    // camera.
    await waitFor(() => expect(camera.tracks).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Ligar lanterna' }));
    expect(await screen.findByRole('button', { name: rotulo })).toBeTruthy();
    expect(camera.tracks[0]?.applyConstraints).toHaveBeenCalledTimes(chamadas);
    if (chamadas) {
      expect(camera.tracks[0]?.applyConstraints).toHaveBeenCalledWith({
        advanced: [{ torch: true }],
      });
    }
  });

  // Three openings are expected: the back camera by facing mode, the front one by id after the
  // switch, and that same id again on return. Comparing the last two requests shows that the
  // worker's choice survives the pause.
  it('lets the camera go while the app is in the background and opens the same one on return', async () => {
    const camera = fakeCamera({ devices: ['traseira', 'frontal'] });
    const detector = fakeDetector([]);
    const { nav, resultado } = abrePagina<string>(() => (
      <ScannerScreen camera={camera.source} detectorFactory={detector.factory} />
    ));
    await waitFor(() => expect(camera.tracks).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Trocar câmera' }));
    await waitFor(() => expect(camera.tracks).toHaveLength(2));
    const visibilidade = (estado: DocumentVisibilityState) =>
      act(() => {
        // Defined on the document itself, over the inherited property, and configurable so it can
        // be redefined for the second state and deleted later. Changing it fires nothing, so the
        // event is dispatched by hand.
        Object.defineProperty(document, 'visibilityState', { value: estado, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    try {
      visibilidade('hidden');
      expect(camera.tracks.every((t) => t.stopped)).toBe(true);
      visibilidade('visible');
      await waitFor(() => expect(camera.tracks).toHaveLength(3));
      expect(camera.tracks[2]?.stopped).toBe(false);
      expect(camera.constraints[2]).toEqual(camera.constraints[1]);
    } finally {
      // Removing the override uncovers the inherited property again, even when an assertion fails,
      // so later tests do not start with a hidden page.
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    await act(() => nav.maybePop());
    await expect(resultado).resolves.toBeUndefined();
    expect(camera.tracks.every((t) => t.stopped)).toBe(true);
  });

  it('switches to the next camera, closing the current one first', async () => {
    const camera = fakeCamera({ devices: ['traseira', 'frontal'] });
    abrePagina<string>(() => (
      <ScannerScreen camera={camera.source} detectorFactory={fakeDetector([]).factory} />
    ));
    await waitFor(() => expect(camera.tracks).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Trocar câmera' }));
    await waitFor(() => expect(camera.tracks).toHaveLength(2));
    expect(camera.tracks[0]?.stopped).toBe(true);
    expect(camera.tracks[1]?.stopped).toBe(false);
    // The current camera is traseira at index 0, so the next is frontal, requested by exact id to
    // keep the browser from choosing another.
    expect(camera.constraints[1]).toEqual({
      video: { deviceId: { exact: 'frontal' } },
      audio: false,
    });
  });
});

describe('ScanWidget', () => {
  it('hands the first code to onScan once and closes without a value', async () => {
    const camera = fakeCamera();
    const onScan = vi.fn();
    const detector = fakeDetector([codigos('VOL-1'), codigos('VOL-2')]);
    const { nav, resultado } = abrePagina<string>(() => (
      <ScanWidget onScan={onScan} camera={camera.source} detectorFactory={detector.factory} />
    ));
    expect(screen.getByText('Ler Código de Barras')).toBeTruthy();
    // Unlike ScannerScreen, the code travels through the callback alone, so the push completes
    // with undefined even after a successful read.
    await expect(resultado).resolves.toBeUndefined();
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('VOL-1');
    expect(nav.entries).toHaveLength(1);
    expect(camera.tracks.every((t) => t.stopped)).toBe(true);
  });
});
