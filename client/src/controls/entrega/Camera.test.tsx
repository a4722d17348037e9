/*
 * Runs the camera page on a real navigator stack, with a fake camera source and a JPEG encoder
 * that each test supplies. The helper abre pushes the page over a base screen and keeps the push's
 * promise, which is how a test sees the photo handed back. The prototype spies stand in for video
 * playback, which the page needs before it can offer its button.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../platform/navigation';
import { Camera } from './Camera';
import { cameraFalsa } from './cameraFalsa';
import { CameraFoto, type CodificadorJpeg } from './fotoCamera';

/**
 * The first test compares this very object with toBe, so its bytes need not form a complete
 * picture.
 */
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

/** A stack with a base screen and the camera page pushed on it; the push's result is kept. */
function abre(criaCamera: () => CameraFoto) {
  const nav = new NavigatorState({ '/base': () => <p>Formulário</p> });
  void nav.pushNamed('/base');
  render(
    <NavigatorView navigator={nav} handleHistory={false} renderDialog={(_e, c: ReactNode) => c} />,
  );
  // Assigned inside act, which runs its callback at once, hence the "!": the compiler cannot see
  // that it is set before the return.
  let resultado!: Promise<Blob | undefined>;
  act(() => {
    resultado = nav.push<Blob>(() => <Camera criaCamera={criaCamera} />);
  });
  return { nav, resultado };
}

beforeEach(() => {
  // The fake play resolves at once, so opening the camera does not wait for a playback that never
  // starts.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The test DOM plays no video: it reports a frame of the medium size at once.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(480);
});
// The spies sit on shared prototypes, so they are taken off after each test and set afresh before
// the next.
afterEach(() => vi.restoreAllMocks());

const semCiclo = () => () => {};

describe('Camera', () => {
  it('hands one photo back however fast the button is pressed, and releases the camera', async () => {
    const { fonte, trilhas } = cameraFalsa();
    let libera!: () => void;
    // The encoder's promise stays pending until libera is called, which keeps the first photo in
    // progress while the second click arrives.
    const codifica = vi.fn<CodificadorJpeg>(() => new Promise((r) => (libera = () => r(jpeg))));
    const { nav, resultado } = abre(() => new CameraFoto(fonte, codifica, semCiclo));
    const disparo = await screen.findByRole('button', { name: 'Tirar foto' });
    await waitFor(() => expect(disparo).toHaveProperty('disabled', false));
    await userEvent.click(disparo);
    // The button is disabled by now and its style refuses pointer events; without this option
    // user-event would throw instead of clicking.
    await userEvent.click(disparo, { pointerEventsCheck: 0 });
    act(() => libera());
    expect(await resultado).toBe(jpeg);
    expect(codifica).toHaveBeenCalledTimes(1);
    // One entry left means that only the camera page was removed and the base screen is still
    // there.
    expect(nav.entries).toHaveLength(1);
    expect(trilhas[0]!.parada).toBe(true);
  });

  it('offers zoom and torch only where the camera has them', async () => {
    const comTudo = cameraFalsa({ zoom: { min: 1, max: 3, step: 0.5 }, torch: true });
    abre(() => new CameraFoto(comTudo.fonte, () => Promise.resolve(jpeg), semCiclo));
    expect(await screen.findByRole('slider', { name: 'Zoom' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Ligar lanterna' }));
    await waitFor(() =>
      expect(comTudo.trilhas[0]!.applyConstraints).toHaveBeenCalledWith({
        advanced: [{ torch: true }],
      }),
    );
    expect(await screen.findByRole('button', { name: 'Desligar lanterna' })).toBeTruthy();
  });

  it('without a camera it says why and offers the phone camera app instead', async () => {
    // The second argument makes the fake source fail with the error a browser gives when it finds
    // no camera.
    const semCamera = cameraFalsa({}, new DOMException('none', 'NotFoundError'));
    abre(() => new CameraFoto(semCamera.fonte, () => Promise.resolve(jpeg), semCiclo));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'nenhuma câmera foi encontrada neste aparelho',
    );
    expect(screen.getByRole('button', { name: 'Tirar foto' })).toHaveProperty('disabled', true);
    const entrada = screen.getByTestId('entrada-foto') as HTMLInputElement;
    const abriu = vi.fn();
    // The file input is hidden and is opened by a scripted click, so a listener on it shows that
    // the button reached it.
    entrada.addEventListener('click', abriu);
    await userEvent.click(
      screen.getByRole('button', { name: 'Tirar foto com o aplicativo da câmera' }),
    );
    expect(abriu).toHaveBeenCalled();
    expect([entrada.accept, entrada.getAttribute('capture')]).toEqual(['image/*', 'environment']);
  });
});
