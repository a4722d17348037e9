import { ChangeNotifier } from '../../core/changeNotifier';
import { onAppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { cameraDoNavegador, mensagemErroCamera, type CameraSource } from '../ScannerScreen';

/**
 * Proof photos are stored at the camera's medium size: a long side of 720 and a short side of
 * 480 at most. A phone's full-size photo would make the delivery too heavy to send over a mobile
 * network (the bytes travel as a JSON array, about 3.5 times the file).
 */
const LADO_MAIOR_FOTO = 720;
const LADO_MENOR_FOTO = 480;
const QUALIDADE_JPEG = 0.85;

/** Size of the stored photo for a frame of the given size: scaled down to fit, never up. */
export function dimensoesFoto(
  largura: number,
  altura: number,
): { largura: number; altura: number } {
  if (largura <= 0 || altura <= 0) return { largura: 0, altura: 0 };
  const deitada = largura >= altura;
  const limiteL = deitada ? LADO_MAIOR_FOTO : LADO_MENOR_FOTO;
  const limiteA = deitada ? LADO_MENOR_FOTO : LADO_MAIOR_FOTO;
  const escala = Math.min(1, limiteL / largura, limiteA / altura);
  return {
    largura: Math.max(1, Math.round(largura * escala)),
    altura: Math.max(1, Math.round(altura * escala)),
  };
}

/** The zoom after a two-finger gesture: the zoom at its start times its scale, within range. */
export function zoomDoGesto(base: number, escala: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, base * escala));
}

/** Encodes an image source as a JPEG file of the given size. */
export type CodificadorJpeg = (
  fonte: CanvasImageSource,
  largura: number,
  altura: number,
) => Promise<Blob>;

/** The browser's encoder: the frame is drawn on a canvas and written there as JPEG. */
const codificaNoCanvas: CodificadorJpeg = (fonte, largura, altura) =>
  new Promise((resolve, reject) => {
    const canvas = document.createElement('canvas');
    canvas.width = largura;
    canvas.height = altura;
    const contexto = canvas.getContext('2d');
    if (!contexto) {
      reject(new Error('o navegador não conseguiu preparar a imagem'));
      return;
    }
    contexto.drawImage(fonte, 0, 0, largura, altura);
    canvas.toBlob(
      (blob) => {
        if (blob && blob.size > 0) resolve(blob);
        else reject(new Error('o navegador não conseguiu gravar a foto'));
      },
      'image/jpeg',
      QUALIDADE_JPEG,
    );
  });

/**
 * A photo picked from a file (the fallback where the page cannot open the camera), scaled and
 * written again as JPEG like a camera photo: whatever format and size the device's camera app
 * produced, the delivery carries the same kind of file.
 */
export async function reencodaArquivo(
  arquivo: Blob,
  codifica: CodificadorJpeg = codificaNoCanvas,
): Promise<Blob> {
  let imagem: ImageBitmap;
  try {
    imagem = await createImageBitmap(arquivo);
  } catch {
    throw new Error('O arquivo escolhido não é uma imagem que o aparelho consiga abrir.');
  }
  try {
    const { largura, altura } = dimensoesFoto(imagem.width, imagem.height);
    return await codifica(imagem, largura, altura);
  } finally {
    imagem.close();
  }
}

/** True where the page may ask for the camera (https or localhost, with a camera interface). */
export function cameraDisponivel(): boolean {
  return typeof window.navigator.mediaDevices?.getUserMedia === 'function';
}

interface CapacidadesFoto {
  zoom?: { min?: number; max?: number; step?: number };
  torch?: boolean;
  focusMode?: string[];
}

interface FaixaZoom {
  min: number;
  max: number;
  passo: number;
}

/** Resolves once the video shows a frame with its size known; a photo before that would be empty. */
function esperaQuadro(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
    return Promise.resolve();
  }
  return new Promise((resolve) =>
    video.addEventListener('loadeddata', () => resolve(), { once: true }),
  );
}

function paraTrilhas(stream: MediaStream | null): void {
  for (const trilha of stream?.getTracks() ?? []) trilha.stop();
}

/**
 * The camera of the photo page: one owner for the stream. It opens the rear camera, offers zoom,
 * torch and focus where the camera has them, closes when the app goes to the background and
 * opens again on return, and takes one frame at a time as a JPEG. Whatever arrives after `fecha`
 * (a late stream, a late photo) is stopped and dropped.
 */
export class CameraFoto extends ChangeNotifier {
  /** True while a stream is showing. */
  pronta = false;
  erro: string | null = null;
  capturando = false;
  zoom: FaixaZoom | null = null;
  zoomAtual = 1;
  /** Null where the camera has no torch. */
  lanterna: boolean | null = null;

  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private geracao = 0;
  private paraCicloDeVida: (() => void) | null = null;
  private focoPorPonto = false;

  constructor(
    private readonly camera: CameraSource = cameraDoNavegador,
    private readonly codifica: CodificadorJpeg = codificaNoCanvas,
    private readonly cicloDeVida: typeof onAppLifecycle = onAppLifecycle,
  ) {
    super();
  }

  abre(video: HTMLVideoElement): void {
    this.video = video;
    this.paraCicloDeVida ??= this.cicloDeVida((estado) => this.mudouCicloDeVida(estado));
    void this.conecta(++this.geracao);
  }

  /** Releases the camera and the life-cycle registration; nothing arrives after it. */
  fecha(): void {
    this.geracao++;
    this.paraCicloDeVida?.();
    this.paraCicloDeVida = null;
    this.solta();
    this.video = null;
  }

  private mudouCicloDeVida(estado: AppLifecycleState): void {
    if (!this.video) return;
    if (estado === 'inactive') {
      // Another app (or the phone's own camera) may need the camera while this one is hidden.
      this.geracao++;
      this.solta();
      this.notifyListeners();
    } else if (!this.stream) {
      void this.conecta(++this.geracao);
    }
  }

  private async conecta(geracao: number): Promise<void> {
    this.erro = null;
    let stream: MediaStream;
    try {
      stream = await this.camera.getUserMedia({
        // The rear camera by its facing, not by its place in the device list; a computer
        // without one gets whatever camera it has.
        video: {
          facingMode: { ideal: 'environment' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
        audio: false,
      });
    } catch (error) {
      if (geracao === this.geracao) {
        this.erro = `Não foi possível abrir a câmera: ${mensagemErroCamera(error)}.`;
        this.notifyListeners();
      }
      return;
    }
    if (geracao !== this.geracao || !this.video) {
      paraTrilhas(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    try {
      const tocando = this.video.play();
      if (tocando) tocando.catch(() => {});
    } catch {
      // A muted inline preview may always play; a refusal leaves a still frame, not a failure.
    }
    this.leCapacidades();
    this.notifyListeners();
    await esperaQuadro(this.video);
    if (geracao !== this.geracao || this.stream !== stream) return;
    this.pronta = true;
    this.notifyListeners();
  }

  private trilha(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private leCapacidades(): void {
    const trilha = this.trilha();
    let caps: CapacidadesFoto = {};
    try {
      caps = (trilha?.getCapabilities?.() ?? {}) as CapacidadesFoto;
    } catch {
      caps = {};
    }
    const z = caps.zoom;
    this.zoom =
      z && typeof z.min === 'number' && typeof z.max === 'number' && z.max > z.min
        ? { min: z.min, max: z.max, passo: z.step && z.step > 0 ? z.step : 0.1 }
        : null;
    const atual = (trilha?.getSettings?.() as { zoom?: number } | undefined)?.zoom;
    this.zoomAtual = typeof atual === 'number' ? atual : (this.zoom?.min ?? 1);
    this.lanterna = caps.torch === true ? false : null;
    this.focoPorPonto = caps.focusMode?.includes('single-shot') === true;
  }

  private solta(): void {
    paraTrilhas(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.pronta = false;
    this.capturando = false;
  }

  async ajustaZoom(valor: number): Promise<void> {
    const faixa = this.zoom;
    const trilha = this.trilha();
    if (!faixa || !trilha) return;
    const zoom = Math.min(faixa.max, Math.max(faixa.min, valor));
    this.zoomAtual = zoom;
    this.notifyListeners();
    try {
      await trilha.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
    } catch {
      // A camera that refuses a zoom level keeps the one it had.
    }
  }

  async alternaLanterna(): Promise<void> {
    const trilha = this.trilha();
    if (this.lanterna === null || !trilha) return;
    const ligada = !this.lanterna;
    try {
      await trilha.applyConstraints({ advanced: [{ torch: ligada } as MediaTrackConstraintSet] });
    } catch {
      return;
    }
    if (trilha !== this.trilha()) return;
    this.lanterna = ligada;
    this.notifyListeners();
  }

  /** Focuses and meters on a point of the preview, given between 0 and 1 on both axes. */
  async focaEm(x: number, y: number): Promise<void> {
    const trilha = this.trilha();
    if (!this.focoPorPonto || !trilha) return;
    const ponto = { x: Math.min(1, Math.max(0, x)), y: Math.min(1, Math.max(0, y)) };
    try {
      await trilha.applyConstraints({
        advanced: [
          {
            pointsOfInterest: [ponto],
            focusMode: 'single-shot',
            exposureMode: 'single-shot',
          } as MediaTrackConstraintSet,
        ],
      });
    } catch {
      // Focus by point is a help, not a need: the camera keeps focusing by itself.
    }
  }

  /**
   * Takes the frame on screen as a JPEG at the photo size. Null while a photo is being taken
   * (a second press gives no second photo) or when the camera is not showing.
   */
  async tiraFoto(): Promise<Blob | null> {
    const video = this.video;
    if (this.capturando || !this.pronta || !video) return null;
    const geracao = this.geracao;
    const { largura, altura } = dimensoesFoto(video.videoWidth, video.videoHeight);
    if (largura === 0) return null;
    this.capturando = true;
    this.notifyListeners();
    try {
      const foto = await this.codifica(video, largura, altura);
      return geracao === this.geracao ? foto : null;
    } catch (error) {
      if (geracao === this.geracao) {
        this.erro = `Não foi possível tirar a foto: ${mensagemErroCamera(error)}.`;
      }
      return null;
    } finally {
      if (geracao === this.geracao) {
        this.capturando = false;
        this.notifyListeners();
      }
    }
  }
}
