// Draws the app's picture, a simple blue school building, as assets/school_blue.png.
// Run with: npx tsx scripts/draw_school_icon.ts
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const pixels = new Uint8Array(SIZE * SIZE * 4); // transparent

type RGBA = [number, number, number, number];
const BLUE: RGBA = [0x03, 0xa9, 0xf4, 255];
const DARK: RGBA = [0x01, 0x57, 0x9b, 255];
const WHITE: RGBA = [255, 255, 255, 255];

function put(x: number, y: number, c: RGBA) {
  if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return;
  pixels.set(c, (y * SIZE + x) * 4);
}
function rect(x0: number, y0: number, x1: number, y1: number, c: RGBA) {
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) put(x, y, c);
}
/** A filled triangle with its apex at (cx, top) and its base from x0 to x1 at y = base. */
function roof(cx: number, top: number, x0: number, x1: number, base: number, c: RGBA) {
  for (let y = top; y < base; y++) {
    const t = (y - top) / (base - top);
    rect(Math.round(cx - t * (cx - x0)), y, Math.round(cx + t * (x1 - cx)), y + 1, c);
  }
}
function disc(cx: number, cy: number, r: number, c: RGBA) {
  for (let y = cy - r; y <= cy + r; y++)
    for (let x = cx - r; x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) put(x, y, c);
}

// Main building with a gabled middle part, a bell tower and a flag.
rect(56, 250, 456, 456, BLUE);
roof(256, 120, 150, 362, 250, DARK);
rect(150, 200, 362, 456, BLUE);
rect(250, 40, 254, 120, DARK);
rect(254, 40, 300, 70, BLUE);
disc(256, 200, 28, WHITE);
rect(254, 180, 258, 202, DARK);
rect(256, 198, 272, 202, DARK);
// Windows in two rows and the door.
for (const x of [80, 160, 296, 376]) {
  rect(x, 280, x + 44, 330, WHITE);
  rect(x, 360, x + 44, 410, WHITE);
}
rect(226, 350, 286, 456, DARK);
rect(40, 456, 472, 472, DARK);

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
ihdr[8] = 8; // bit depth
ihdr[9] = 6; // RGBA
const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let y = 0; y < SIZE; y++) {
  raw[y * (SIZE * 4 + 1)] = 0;
  Buffer.from(pixels.buffer, y * SIZE * 4, SIZE * 4).copy(raw, y * (SIZE * 4 + 1) + 1);
}
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw)),
  chunk('IEND', new Uint8Array()),
]);
writeFileSync(new URL('../assets/school_blue.png', import.meta.url), png);
