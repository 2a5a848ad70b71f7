// Draws the app's install icons into public/icons: an open white book with a ribbon on the theme's
// primary colour. `node tools/icons.mjs` rewrites them; the PNGs are committed.
//   icon-192.png, icon-512.png   rounded square, for launchers that show the icon as it is
//   icon-maskable-512.png        full bleed, the book inside the central safe circle
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

const PRIMARY = [0x8c, 0x2f, 0x5a];
const PAGE = [0xff, 0xff, 0xff];
const RIBBON = [0x2f, 0x7f, 0x8c];
const EDGE = [0xd8, 0xd4, 0xd6];

/** Shapes in unit coordinates (0..1 across the icon), each a test for one point. */
function roundedSquare(radius) {
  return (x, y) => {
    const dx = Math.max(radius - x, x - (1 - radius), 0);
    const dy = Math.max(radius - y, y - (1 - radius), 0);
    return dx * dx + dy * dy <= radius * radius;
  };
}

/** One page of the open book: from the spine outwards, its top and bottom edges curl up a little. */
function page(side) {
  return (x, y) => {
    const t = side * (x - 0.5);
    if (t < 0.015 || t > 0.33) return false;
    const lift = 0.05 * Math.sin((Math.PI * t) / 0.66);
    return y >= 0.3 - lift && y <= 0.7 - lift * 0.6;
  };
}

/** The same page shifted down: a thin grey edge under each page suggests the others below it. */
function pageEdge(side) {
  const shape = page(side);
  return (x, y) => shape(x, y - 0.025) && !shape(x, y);
}

/** A ribbon hanging from the top of the spine, with a notch cut into its end. */
function ribbon(x, y) {
  const half = 0.035;
  if (Math.abs(x - 0.5) > half || y < 0.26) return false;
  const notch = 0.8 - 0.04 * (1 - Math.abs(x - 0.5) / half);
  return y <= notch;
}

/** Scales a shape about the centre, so the same book fits the maskable icon's safe circle. */
function scaled(shape, factor) {
  return (x, y) => shape(0.5 + (x - 0.5) / factor, 0.5 + (y - 0.5) / factor);
}

function layers({ maskable }) {
  const book = maskable ? 0.8 : 1;
  return [
    [maskable ? () => true : roundedSquare(0.2), PRIMARY],
    [scaled(pageEdge(-1), book), EDGE],
    [scaled(pageEdge(1), book), EDGE],
    [scaled(page(-1), book), PAGE],
    [scaled(page(1), book), PAGE],
    [scaled(ribbon, book), RIBBON],
  ];
}

/** RGBA pixels, each averaged over 4 × 4 samples so the edges are smooth. */
function render(size, shapes) {
  const n = 4;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          let colour;
          for (const [inside, fill] of shapes) if (inside(x, y)) colour = fill;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const i = (py * size + px) * 4;
      // Colours are averaged over the covered samples only, so the edges do not darken.
      pixels[i] = a ? Math.round(r / a) : 0;
      pixels[i + 1] = a ? Math.round(g / a) : 0;
      pixels[i + 2] = a ? Math.round(b / a) : 0;
      pixels[i + 3] = Math.round((255 * a) / (n * n));
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG, every row unfiltered. */
function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(OUT, { recursive: true });
for (const [name, size, maskable] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
]) {
  writeFileSync(join(OUT, name), png(size, render(size, layers({ maskable }))));
  console.log(`wrote public/icons/${name}`);
}
