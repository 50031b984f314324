import { deflateSync } from 'node:zlib';

/**
 * Small square PNG badges for the demo catalogue: a rounded tile in a brand colour with a
 * lighter disc in the middle. PNG (not SVG) because phone image views do not draw SVG.
 */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGBA pixels (row-major, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The badge colours of the seeded catalogue, by file name. */
export const THUMBNAIL_COLOURS: Record<string, number> = {
  checkin: 0x00c896,
  refer: 0xffbb00,
  spin: 0xff9500,
  pickabox: 0xff3b82,
  transactions: 0x00ff00,
  redeem: 0xff5e7a,
  about: 0x3498db,
  offers: 0x6c5ce7,
  surveys: 0x1abc9c,
  paypal: 0x0070ba,
  paytm: 0x00b9f1,
  giftcard: 0xe67e22,
  crypto: 0xf7931a,
};

export function badgePng(colour: number, size = 96): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  const [r, g, b] = [(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff];
  const radius = size * 0.22;
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Distance outside the rounded square's inner rectangle decides the corner cut-off.
      const dx = Math.max(radius - x, x - (size - 1 - radius), 0);
      const dy = Math.max(radius - y, y - (size - 1 - radius), 0);
      const inside = dx * dx + dy * dy <= radius * radius;
      const inDisc = (x - centre) ** 2 + (y - centre) ** 2 <= (size * 0.26) ** 2;
      const i = (y * size + x) * 4;
      const mix = inDisc ? 0.55 : 0;
      pixels[i] = Math.round(r + (255 - r) * mix);
      pixels[i + 1] = Math.round(g + (255 - g) * mix);
      pixels[i + 2] = Math.round(b + (255 - b) * mix);
      pixels[i + 3] = inside ? 255 : 0;
    }
  }
  return encodePng(size, size, pixels);
}
