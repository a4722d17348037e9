// Videos for Chromium's fake camera (--use-file-for-fake-video-capture). A Y4M file is a text
// header and raw I420 frames; Chromium loops it as the camera's picture.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import bwipjs from 'bwip-js';

/** The EAN-13 the `camera` project's video shows (a valid check digit). */
export const CODIGO_CAMERA = '7896543010018';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/** A grey-level picture, one byte per pixel (0 black, 255 white). */
interface Luma {
  width: number;
  height: number;
  data: Uint8Array;
}

const PAPER = 235;
const INK = 20;

export function blankFrame(width = VIDEO_WIDTH, height = VIDEO_HEIGHT): Luma {
  return { width, height, data: new Uint8Array(width * height).fill(PAPER) };
}

/** The bar/space widths in modules, starting with a bar, as bwip-js encodes the symbol. */
function ean13Modules(code: string): number[] {
  const symbol = bwipjs.raw({ bcid: 'ean13', text: code })[0];
  if (!symbol || !('sbs' in symbol)) throw new Error(`bwip-js gave no bars for EAN-13 ${code}`);
  return symbol.sbs;
}

/**
 * The code's bars centred on a light page, with the quiet zones the symbology asks for, at a
 * size a phone camera would see from a hand's length.
 */
export function ean13Frame(code: string, width = VIDEO_WIDTH, height = VIDEO_HEIGHT): Luma {
  const widths = ean13Modules(code);
  const modules = widths.reduce((sum, w) => sum + w, 0);
  const moduleWidth = Math.floor((width * 0.75) / (modules + 18));
  if (moduleWidth < 1) throw new Error(`A ${width}px frame is too narrow for an EAN-13`);
  const frame = blankFrame(width, height);
  const top = Math.round(height * 0.25);
  const bottom = Math.round(height * 0.75);
  let x = Math.floor((width - modules * moduleWidth) / 2);
  widths.forEach((w, i) => {
    const span = w * moduleWidth;
    if (i % 2 === 0) {
      for (let y = top; y < bottom; y++) frame.data.fill(INK, y * width + x, y * width + x + span);
    }
    x += span;
  });
  return frame;
}

/** A 4:2:0 Y4M of `frames` copies of the picture, with neutral chroma (a grey-level video). */
function y4m(picture: Luma, frames = 10, fps = 10): Buffer {
  const { width, height, data } = picture;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('I420 needs even width and height');
  const header = Buffer.from(
    `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`,
    'ascii',
  );
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const luma = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameHeader, luma, chroma, chroma);
  return Buffer.concat(parts);
}

export function writeY4m(file: string, picture: Luma, frames = 10): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, y4m(picture, frames));
}
