import { Box, Button, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { BarcodeDetectorLike, DetectedBarcodeLike } from '../platform/barcode';
import { onAppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { useNavigator, useRoute } from '../platform/navigation';
import { ChangeNotifier } from '../core/changeNotifier';
import { useNotifier } from '../state/useNotifier';
import { sxBotaoAlvo, sxIconeAlvo } from './alvos';
import { VERDE, VERMELHO } from './cores';

export type DetectorFactory = () => Promise<BarcodeDetectorLike>;

/** The part of `navigator.mediaDevices` the scanners use; tests hand in a fake camera. */
export interface CameraSource {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
}

/** Time between two detection attempts; each attempt waits for the previous one to finish. */
const INTERVALO_DETECCAO_MS = 150;

class CameraIndisponivel extends Error {}

/** The browser's camera. `mediaDevices` only exists on https pages and on localhost. */
export const cameraDoNavegador: CameraSource = {
  getUserMedia(constraints) {
    const devices = window.navigator.mediaDevices;
    if (!devices?.getUserMedia) {
      return Promise.reject(
        new CameraIndisponivel(
          'o navegador só libera a câmera em páginas seguras (https) ou no próprio aparelho',
        ),
      );
    }
    return devices.getUserMedia(constraints);
  },
  async enumerateDevices() {
    const devices = window.navigator.mediaDevices;
    return devices?.enumerateDevices ? devices.enumerateDevices() : [];
  },
};

async function carregaDetector(): Promise<BarcodeDetectorLike> {
  const { createBarcodeDetector } = await import('../platform/barcode');
  return createBarcodeDetector();
}

/** The code a detection delivers: the first barcode's raw text, or null when it has none. */
export function primeiroCodigo(
  codes: readonly DetectedBarcodeLike[] | null | undefined,
): string | null {
  const first = Array.isArray(codes) ? codes[0] : undefined;
  const raw: unknown = first?.rawValue;
  return typeof raw === 'string' && raw !== '' ? raw : null;
}

/**
 * The camera to switch to: the one after the current in the device list. Null when there is
 * no other camera to go to, undefined when the list is unusable (ids hidden) and the caller
 * must fall back to flipping the facing mode.
 */
export function proximaCamera(
  ids: readonly string[],
  atual: string | undefined,
): string | null | undefined {
  const usable = ids.filter((id) => id !== '');
  if (usable.length === 0) return undefined;
  if (usable.length === 1) return null;
  const index = atual === undefined ? -1 : usable.indexOf(atual);
  return usable[(index + 1) % usable.length] ?? null;
}

/** The reason a camera did not open, in words the worker can act on. */
export function mensagemErroCamera(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return 'a permissão para usar a câmera foi negada';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'nenhuma câmera foi encontrada neste aparelho';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'a câmera está em uso por outro aplicativo ou não respondeu';
    case 'SecurityError':
      return 'o navegador só libera a câmera em páginas seguras (https)';
  }
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'erro desconhecido';
}

interface TorchCapabilities {
  torch?: boolean;
}

function suportaLanterna(track: MediaStreamTrack): boolean {
  if (typeof track.getCapabilities !== 'function') return false;
  try {
    return (track.getCapabilities() as TorchCapabilities).torch === true;
  } catch {
    return false;
  }
}

function stopTracks(stream: MediaStream | null): void {
  if (!stream) return;
  for (const track of stream.getTracks()) track.stop();
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * One opening of a camera scanner: the stream, the detection loop and the done flag. Every
 * asynchronous step checks the generation it was started in, so whatever arrives after
 * `dispose` (a late stream, a late detection) is stopped and dropped instead of leaking the
 * camera or delivering a second code.
 */
class CameraScanner extends ChangeNotifier {
  /** Set by the first code or by cancelling; nothing is delivered after it. */
  done = false;
  /** The code taken, once one is. */
  codigo: string | null = null;
  torchOn = false;
  erro: string | null = null;

  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private detector: BarcodeDetectorLike | null = null;
  private loopTimer: Timer | null = null;
  private deferredTimer: Timer | null = null;
  private generation = 0;
  private facingMode: 'environment' | 'user' = 'environment';
  /** The camera asked for last, so the one chosen is opened again after a pause. */
  private videoPedido: MediaTrackConstraints = { facingMode: 'environment' };
  private switching = false;
  private paraCicloDeVida: (() => void) | null = null;

  private onCode: (text: string, scanner: CameraScanner) => void = () => {};

  constructor(
    private readonly camera: CameraSource,
    private readonly detectorFactory: DetectorFactory,
    private readonly cicloDeVida: typeof onAppLifecycle = onAppLifecycle,
  ) {
    super();
  }

  /** What to do with the code; the page sets it on every draw so it sees its latest props. */
  setOnCode(onCode: (text: string, scanner: CameraScanner) => void): void {
    this.onCode = onCode;
  }

  start(video: HTMLVideoElement): void {
    const gen = ++this.generation;
    this.video = video;
    this.paraCicloDeVida ??= this.cicloDeVida((estado) => this.mudouCicloDeVida(estado));
    void this.open(gen);
  }

  /** Releases the camera, the loop, every timer and the life-cycle registration. */
  dispose(): void {
    this.generation++;
    this.paraCicloDeVida?.();
    this.paraCicloDeVida = null;
    this.clearTimers();
    this.release();
    this.video = null;
    this.detector = null;
  }

  /**
   * While the app is in the background the camera is let go, as another app (or the phone's own
   * camera) may need it and the worker cannot aim meanwhile; it opens again on return.
   */
  private mudouCicloDeVida(estado: AppLifecycleState): void {
    if (!this.video || this.done) return;
    if (estado === 'inactive') {
      this.generation++;
      this.clearTimers();
      this.release();
      this.torchOn = false;
      this.notifyListeners();
    } else if (!this.stream) {
      this.erro = null;
      void this.open(++this.generation);
    }
  }

  /** Marks the scanner done and stops the camera; further detections are ignored. */
  finish(): void {
    this.done = true;
    this.clearTimers();
    this.release();
    this.notifyListeners();
  }

  /** Runs `action` in a task of its own, unless the scanner is disposed first. */
  defer(action: () => void): void {
    const gen = this.generation;
    if (this.deferredTimer !== null) clearTimeout(this.deferredTimer);
    this.deferredTimer = setTimeout(() => {
      this.deferredTimer = null;
      if (gen === this.generation) action();
    }, 0);
  }

  async toggleTorch(): Promise<void> {
    const gen = this.generation;
    const track = this.videoTrack();
    if (!track || !suportaLanterna(track)) return;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    } catch {
      return;
    }
    if (gen !== this.generation || track !== this.videoTrack()) return;
    this.torchOn = next;
    this.notifyListeners();
  }

  async switchCamera(): Promise<void> {
    if (this.switching || this.done || !this.stream) return;
    const gen = this.generation;
    this.switching = true;
    try {
      const devices = await this.camera.enumerateDevices();
      if (gen !== this.generation || this.done) return;
      const ids = devices.filter((d) => d.kind === 'videoinput').map((d) => d.deviceId);
      const atual = this.videoTrack()?.getSettings().deviceId;
      const next = proximaCamera(ids, atual);
      if (next === null) return;
      let video: MediaTrackConstraints;
      if (next === undefined) {
        this.facingMode = this.facingMode === 'environment' ? 'user' : 'environment';
        video = { facingMode: this.facingMode };
      } else {
        video = { deviceId: { exact: next } };
      }
      this.videoPedido = video;
      // Many phones cannot hold two cameras open: the old one goes before the new one opens.
      this.release();
      this.torchOn = false;
      this.notifyListeners();
      let stream: MediaStream;
      try {
        stream = await this.camera.getUserMedia({ video, audio: false });
      } catch (error) {
        if (gen === this.generation && !this.done) {
          this.fail(`Não foi possível abrir a câmera: ${mensagemErroCamera(error)}`);
        }
        return;
      }
      if (gen !== this.generation || this.done) {
        stopTracks(stream);
        return;
      }
      this.attach(stream);
    } finally {
      this.switching = false;
    }
  }

  private async open(gen: number): Promise<void> {
    // The decoder loads while the worker answers the camera permission (once: after a pause
    // the one already loaded serves).
    const carregado = this.detector;
    const detectorPromise = Promise.resolve().then(() => carregado ?? this.detectorFactory());
    detectorPromise.catch(() => {});
    let stream: MediaStream;
    try {
      stream = await this.camera.getUserMedia({ video: this.videoPedido, audio: false });
    } catch (error) {
      if (gen === this.generation) {
        this.fail(`Não foi possível abrir a câmera: ${mensagemErroCamera(error)}`);
      }
      return;
    }
    if (gen !== this.generation || this.done) {
      stopTracks(stream);
      return;
    }
    this.attach(stream);
    let detector: BarcodeDetectorLike;
    try {
      detector = await detectorPromise;
    } catch (error) {
      if (gen === this.generation) {
        this.release();
        this.fail(`Não foi possível carregar o leitor de códigos: ${mensagemErroCamera(error)}`);
      }
      return;
    }
    if (gen !== this.generation || this.done) return;
    this.detector = detector;
    this.schedule(gen, 0);
  }

  private schedule(gen: number, delay: number): void {
    this.loopTimer = setTimeout(() => void this.tick(gen), delay);
  }

  private async tick(gen: number): Promise<void> {
    this.loopTimer = null;
    const { detector, video } = this;
    if (gen !== this.generation || this.done || !detector || !video) return;
    let codes: readonly DetectedBarcodeLike[] = [];
    try {
      codes = await detector.detect(video);
    } catch {
      // No frame to read yet (video starting, camera being switched): try the next one.
    }
    if (gen !== this.generation || this.done) return;
    const text = primeiroCodigo(codes);
    if (text === null) {
      this.schedule(gen, INTERVALO_DETECCAO_MS);
      return;
    }
    this.codigo = text;
    this.finish();
    this.onCode(text, this);
  }

  private attach(stream: MediaStream): void {
    this.stream = stream;
    const video = this.video;
    if (video) {
      video.srcObject = stream;
      try {
        const playing = video.play();
        // A muted inline preview may always play; a refusal leaves the frame still, not broken.
        if (playing) playing.catch(() => {});
      } catch {
        // Same as above, for browsers whose play() throws instead of rejecting.
      }
    }
    this.notifyListeners();
  }

  private release(): void {
    stopTracks(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }

  private fail(message: string): void {
    this.erro = message;
    this.notifyListeners();
  }

  private clearTimers(): void {
    if (this.loopTimer !== null) clearTimeout(this.loopTimer);
    if (this.deferredTimer !== null) clearTimeout(this.deferredTimer);
    this.loopTimer = null;
    this.deferredTimer = null;
  }

  private videoTrack(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }
}

interface CameraScannerOptions {
  /** Runs once, with the first code, after the camera has been stopped. */
  onCode: (text: string, scanner: CameraScanner) => void;
  detectorFactory?: DetectorFactory;
  camera?: CameraSource;
}

/** Opens the camera when the page mounts and releases it when the page goes, whatever closes it. */
export function useCameraScanner({ onCode, detectorFactory, camera }: CameraScannerOptions): {
  scanner: CameraScanner;
  videoRef: RefObject<HTMLVideoElement | null>;
} {
  const [scanner] = useState(
    () => new CameraScanner(camera ?? cameraDoNavegador, detectorFactory ?? carregaDetector),
  );
  useEffect(() => {
    scanner.setOnCode(onCode);
  });
  const videoRef = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    scanner.start(video);
    return () => scanner.dispose();
  }, [scanner]);
  useNotifier(scanner);
  return { scanner, videoRef };
}

interface CameraPageProps {
  scanner: CameraScanner;
  videoRef: RefObject<HTMLVideoElement | null>;
  title: string;
  onBack: () => void;
  children?: ReactNode;
}

/** The page shared by both camera scanners: preview, title bar with torch and switch, errors. */
export function CameraPage({ scanner, videoRef, title, onBack, children }: CameraPageProps) {
  return (
    <Box
      sx={{ position: 'relative', flex: 1, height: '100%', bgcolor: '#000', overflow: 'hidden' }}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        aria-label="Imagem da câmera"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
      {scanner.erro && (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: 3,
          }}
        >
          <Typography sx={{ color: '#fff', fontSize: 16, textAlign: 'center' }}>
            {scanner.erro}
          </Typography>
        </Box>
      )}
      {children}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          pt: 'env(safe-area-inset-top, 0px)',
          px: 0.5,
          bgcolor: 'rgba(0, 0, 0, 0.8)',
          color: '#fff',
        }}
      >
        <IconButton aria-label="Voltar" onClick={onBack} sx={{ ...sxIconeAlvo, color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 500, ml: 1 }}>
          {title}
        </Typography>
        <IconButton
          aria-label={scanner.torchOn ? 'Desligar lanterna' : 'Ligar lanterna'}
          onClick={() => void scanner.toggleTorch()}
          sx={{ ...sxIconeAlvo, color: 'inherit' }}
        >
          {scanner.torchOn ? <FlashOnIcon /> : <FlashOffIcon />}
        </IconButton>
        <IconButton
          aria-label="Trocar câmera"
          onClick={() => void scanner.switchCamera()}
          sx={{ ...sxIconeAlvo, color: 'inherit' }}
        >
          <CameraswitchIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

const marca = {
  position: 'absolute',
  width: 40,
  height: 40,
  borderColor: VERDE,
  borderStyle: 'solid',
  borderWidth: 0,
} as const;

/** The aiming frame drawn over the preview. */
function MolduraLeitura() {
  return (
    <>
      <Box
        data-testid="moldura-leitura"
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: '90%',
          height: 300,
          border: `3px solid ${VERDE}`,
          borderRadius: '20px',
          boxSizing: 'border-box',
          pointerEvents: 'none',
        }}
      >
        <Box
          sx={{
            ...marca,
            top: -3,
            left: -3,
            borderTopWidth: 8,
            borderLeftWidth: 8,
            borderTopLeftRadius: 20,
          }}
        />
        <Box
          sx={{
            ...marca,
            top: -3,
            right: -3,
            borderTopWidth: 8,
            borderRightWidth: 8,
            borderTopRightRadius: 20,
          }}
        />
        <Box
          sx={{
            ...marca,
            bottom: -3,
            left: -3,
            borderBottomWidth: 8,
            borderLeftWidth: 8,
            borderBottomLeftRadius: 20,
          }}
        />
        <Box
          sx={{
            ...marca,
            bottom: -3,
            right: -3,
            borderBottomWidth: 8,
            borderRightWidth: 8,
            borderBottomRightRadius: 20,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 3,
            background: `linear-gradient(to right, transparent, ${VERDE}, transparent)`,
          }}
        />
      </Box>
      <Typography
        sx={{
          position: 'absolute',
          bottom: 80,
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#fff',
          fontSize: 16,
          pointerEvents: 'none',
        }}
      >
        Posicione o código dentro da área
      </Typography>
    </>
  );
}

function CodigoEscaneado() {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <CheckCircleIcon sx={{ color: VERDE, fontSize: 80 }} />
      <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 24 }}>
        Código escaneado!
      </Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 }}>
        Retornando...
      </Typography>
    </Box>
  );
}

interface ScannerScreenProps {
  /** Where the detector comes from; the real one loads the decoder on first use. */
  detectorFactory?: DetectorFactory;
  /** The camera; the browser's by default. */
  camera?: CameraSource;
}

/**
 * The full-screen camera scanner opened by the scanner field. The page's push completes with
 * the code read, or with nothing when the worker cancels or goes back.
 */
export function ScannerScreen({ detectorFactory, camera }: ScannerScreenProps) {
  const nav = useNavigator();
  const entry = useRoute();
  const { scanner, videoRef } = useCameraScanner({
    detectorFactory,
    camera,
    // Closing in a task of its own lets the detection handling finish first; by then the
    // page may have been closed some other way, and must not be closed twice.
    onCode: (text, s) =>
      s.defer(() => {
        if (!entry.removed) nav.remove(entry, text);
      }),
  });

  const cancela = () => {
    if (scanner.done) return;
    scanner.finish();
    if (!entry.removed) nav.remove(entry);
  };

  return (
    <CameraPage scanner={scanner} videoRef={videoRef} title="Escaneando..." onBack={cancela}>
      {!scanner.erro && <MolduraLeitura />}
      <Box
        sx={{
          position: 'absolute',
          bottom: 16,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Button
          variant="contained"
          startIcon={<CloseIcon />}
          onClick={cancela}
          sx={{
            ...sxBotaoAlvo,
            bgcolor: VERMELHO,
            color: '#fff',
            textTransform: 'none',
            borderRadius: '8px',
            '&:hover': { bgcolor: '#D32F2F' },
          }}
        >
          Cancelar
        </Button>
      </Box>
      {scanner.codigo !== null && <CodigoEscaneado />}
    </CameraPage>
  );
}
