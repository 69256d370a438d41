/** A small PNG encoder for the pictures the service draws itself (trophies, the house ad). */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Works out the CRC of one byte bit by bit, lowest bit first, so crc32 needs just one lookup per
  // byte.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; the shift makes it unsigned, as writeUInt32BE throws on a negative
  // value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels, row by row, four bytes each. */
export interface Picture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

export function blankPicture(width: number, height: number): Picture {
  return { width, height, pixels: new Uint8Array(width * height * 4) };
}

export type Colour = readonly [number, number, number, number?];

export function paint(p: Picture, x: number, y: number, [r, g, b, a = 255]: Colour): void {
  // Without this test, x equal to the width would colour the first pixel of the next row.
  if (x < 0 || y < 0 || x >= p.width || y >= p.height) return;
  const i = (Math.floor(y) * p.width + Math.floor(x)) * 4;
  p.pixels.set([r, g, b, a], i);
}

export function encodePng(p: Picture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(p.width, 0);
  header.writeUInt32BE(p.height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const stride = p.width * 4;
  // Each row has one leading byte for its filter type, left at 0 for no filter. At width 160 a row
  // takes 641 bytes, so the pixels of row 1 start at 642.
  const raw = Buffer.alloc((stride + 1) * p.height);
  for (let y = 0; y < p.height; y++)
    raw.set(p.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
