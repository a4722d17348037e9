import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** What the camera scanners need of a barcode detector: the native one or the wasm one. */
export interface DetectedBarcodeLike {
  readonly rawValue: string;
  readonly format?: string;
}

export interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<readonly DetectedBarcodeLike[]>;
}

interface NativeBarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

// The warehouse network usually has no internet: the decoder must come from our own build,
// never from the CDN the wasm loader uses by default. Kept as one object so that repeated
// preparations compare equal and reuse the instantiated module.
const ZXING_OVERRIDES = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

async function nativeDetector(): Promise<BarcodeDetectorLike | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function') return null;
  try {
    // Some Android builds expose the class without any decoder behind it (no Play services):
    // an empty format list means it would never find anything.
    const formats = await Native.getSupportedFormats();
    if (formats.length === 0) return null;
    return new Native({ formats });
  } catch {
    return null;
  }
}

/**
 * A detector for every format available: the browser's own when it has one, otherwise the
 * zxing wasm build shipped with the app. Loaded only when a camera page opens.
 */
export async function createBarcodeDetector(): Promise<BarcodeDetectorLike> {
  const native = await nativeDetector();
  if (native) return native;
  const { BarcodeDetector, prepareZXingModule, purgeZXingModule } =
    await import('barcode-detector/ponyfill');
  try {
    await prepareZXingModule({ overrides: ZXING_OVERRIDES, fireImmediately: true });
  } catch (error) {
    // The loader caches a failed instantiation; drop it so the next camera page tries again.
    purgeZXingModule();
    throw error;
  }
  return new BarcodeDetector();
}
