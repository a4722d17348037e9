// Draws the PNG app icons (client/public/icon-192.png, icon-512.png) from the same shapes as
// client/public/icon.svg: Android's install prompt wants PNG icons of these sizes. Run it again
// after changing the SVG: `node scripts/make-icons.mjs`. Plain Node, no packages.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { repoRoot } from './ensure-deps.mjs';

// icon.svg, in its 512-unit view box.
const VIEW = 512;
const RADIUS = 96;
const BACKGROUND = [0x21, 0x96, 0xf3];
const BAR_TOP = 136;
const BAR_HEIGHT = 240;
const BARS = [
  [96, 24],
  [144, 12],
  [176, 36],
  [232, 12],
  [264, 24],
  [312, 12],
  [344, 36],
  [400, 16],
];

function insideRoundedSquare(x, y) {
  const cx = Math.min(Math.max(x, RADIUS), VIEW - RADIUS);
  const cy = Math.min(Math.max(y, RADIUS), VIEW - RADIUS);
  return (x - cx) ** 2 + (y - cy) ** 2 <= RADIUS ** 2;
}

function onBar(x, y) {
  if (y < BAR_TOP || y >= BAR_TOP + BAR_HEIGHT) return false;
  return BARS.some(([left, width]) => x >= left && x < left + width);
}

/** RGBA pixels, each averaged over a 4×4 grid of samples so the edges are smooth. */
function draw(size) {
  const samples = 4;
  const pixels = Buffer.alloc(size * size * 4);
  const unit = VIEW / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      let white = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) * unit;
          const y = (py + (sy + 0.5) / samples) * unit;
          if (!insideRoundedSquare(x, y)) continue;
          covered++;
          if (onBar(x, y)) white++;
        }
      }
      const i = (py * size + px) * 4;
      if (covered === 0) continue;
      const w = white / covered;
      for (let c = 0; c < 3; c++) {
        pixels[i + c] = Math.round(BACKGROUND[c] * (1 - w) + 255 * w);
      }
      pixels[i + 3] = Math.round((covered / samples ** 2) * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    // Filter byte 0 (none) before each row.
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const size of [192, 512]) {
  const file = join(repoRoot, 'client', 'public', `icon-${size}.png`);
  writeFileSync(file, png(size, draw(size)));
  console.log(`Wrote ${file}`);
}
