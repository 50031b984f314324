// Draws the app's two images — the launcher icon and the splash logo — as PNG files.
// Both are a lightning bolt in the brand green: on the splash gradient's violets for
// the icon, on the near-black card colour for the splash logo (which sits in a dark box).
// Run: node scripts/draw-app-images.mjs
import { writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const out = new URL('../app/assets/images/', import.meta.url);

/** The bolt as a polygon in unit coordinates (x right, y down). */
const BOLT = [
  [0.6, 0.1],
  [0.27, 0.55],
  [0.47, 0.55],
  [0.4, 0.9],
  [0.73, 0.45],
  [0.53, 0.45],
];

function insidePolygon(x, y, poly) {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** Colour at t in [0, 1] of evenly spaced stops. */
function gradientAt(stops, t) {
  const scaled = Math.min(Math.max(t, 0), 1) * (stops.length - 1);
  const i = Math.min(Math.floor(scaled), stops.length - 2);
  return mix(stops[i], stops[i + 1], scaled - i);
}

/**
 * Renders size×size RGB pixels: background(u, v) everywhere, the bolt (scaled by
 * `boltScale` about the centre) blended on top with 4×4 supersampled coverage.
 */
function render(size, background, boltColor, boltScale) {
  const pixels = Buffer.alloc(size * size * 3);
  const poly = BOLT.map(([x, y]) => [0.5 + (x - 0.5) * boltScale, 0.5 + (y - 0.5) * boltScale]);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          if (insidePolygon((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size, poly)) hits++;
        }
      }
      const bg = background((px + 0.5) / size, (py + 0.5) / size);
      const rgb = mix(bg, boltColor, hits / (n * n));
      pixels.set(rgb.map(Math.round), (py * size + px) * 3);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

/** An 8-bit RGB PNG of the given square pixels. */
function encodePng(size, rgb) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // bit depth 8, colour type RGB, no interlace
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 3 + 1)] = 0; // filter: none
    rgb.copy(rows, y * (size * 3 + 1) + 1, y * size * 3, (y + 1) * size * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const green = hex('#00FF00');
const violets = ['#3A1D96', '#4834D4', '#6C5CE7', '#9B59B6'].map(hex);
const diagonal = (u, v) => gradientAt(violets, (u + v) / 2);
const card = hex('#121212');

writeFileSync(new URL('app_icon.png', out), encodePng(1024, render(1024, diagonal, green, 0.78)));
writeFileSync(
  new URL('app_splash.png', out),
  encodePng(
    512,
    render(512, () => card, green, 0.7),
  ),
);
console.log('wrote app_icon.png and app_splash.png to', out.pathname);
