/**
 * A player's uploaded picture, decoded and encoded anew, so that what is kept is pixels only: a photo's
 * metadata (its EXIF block with the place and the camera) and anything hidden after or inside the file
 * stay behind. The picture is turned as its EXIF orientation says before that goes, so it shows as the
 * player saw it. Whatever does not decode as a JPEG of a bounded size gives null.
 */
import jpeg from 'jpeg-js';

/** Quality of the kept picture: a second lossy pass, a little above the app's own 75. */
const QUALITY = 85;
/** What the decoder may allocate besides the picture itself. */
const DECODER_MEMORY_MB = 512;

interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The EXIF orientation (1 to 8) from the TIFF block the decoder hands over; 1 when there is none. */
export function exifOrientation(exif: Uint8Array | undefined): number {
  if (!exif) return 1;
  // The decoder's block begins with the second NUL of "Exif\0\0".
  const tiff = Buffer.from(exif.buffer, exif.byteOffset, exif.byteLength).subarray(exif[0] === 0 ? 1 : 0);
  if (tiff.length < 8) return 1;
  const little = tiff.toString('latin1', 0, 2) === 'II';
  if (!little && tiff.toString('latin1', 0, 2) !== 'MM') return 1;
  const u16 = (at: number): number => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number): number => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return 1;
  const entries = u16(ifd);
  for (let i = 0; i < entries; i++) {
    const at = ifd + 2 + i * 12;
    if (at + 12 > tiff.length) return 1;
    if (u16(at) === 0x0112 && u16(at + 2) === 3) {
      const value = u16(at + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** Where the pixel shown at (x, y) sits in the stored picture, for each orientation; w, h are stored sizes. */
const SOURCE: Record<number, (x: number, y: number, w: number, h: number) => [number, number]> = {
  2: (x, y, w) => [w - 1 - x, y],
  3: (x, y, w, h) => [w - 1 - x, h - 1 - y],
  4: (x, y, _w, h) => [x, h - 1 - y],
  5: (x, y) => [y, x],
  6: (x, y, _w, h) => [y, h - 1 - x],
  7: (x, y, w, h) => [w - 1 - y, h - 1 - x],
  8: (x, y, w) => [w - 1 - y, x],
};

/** The picture turned upright as its orientation says. */
export function upright(picture: Pixels, orientation: number): Pixels {
  const source = SOURCE[orientation];
  if (!source) return picture;
  const { width: w, height: h, data } = picture;
  const turned = orientation >= 5;
  const width = turned ? h : w;
  const height = turned ? w : h;
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [sx, sy] = source(x, y, w, h);
      const from = (sy * w + sx) * 4;
      const to = (y * width + x) * 4;
      out[to] = data[from];
      out[to + 1] = data[from + 1];
      out[to + 2] = data[from + 2];
      out[to + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/** Frame headers (SOF0 to SOF15 but for the table and marker codes C4, C8, CC) carry the picture's size. */
const isFrameHeader = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Width x height as the file's frame header claims it, or null when no frame header precedes the data. */
export function claimedPixels(bytes: Uint8Array): number | null {
  const file = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 2; at + 9 <= file.length && file[at] === 0xff;) {
    const marker = file[at + 1];
    if (marker === 0xda) return null;
    if (isFrameHeader(marker)) return file.readUInt16BE(at + 5) * file.readUInt16BE(at + 7);
    at += 2 + file.readUInt16BE(at + 2);
  }
  return null;
}

/**
 * Whether the bytes could hold the picture they claim: every 8 x 8 block costs at least one bit, so a
 * file of fewer than one byte for 512 pixels is cut short or lies about its size. Checked before any
 * decoding, so such a file costs nothing to refuse.
 */
export function mayHoldPicture(bytes: Uint8Array, maxPixels: number): boolean {
  const pixels = claimedPixels(bytes);
  return pixels !== null && pixels > 0 && pixels <= maxPixels && pixels <= bytes.length * 512;
}

/** The picture encoded anew without any metadata, or null for bytes that are no JPEG or too large one. */
export function reencodeJpeg(bytes: Uint8Array, maxPixels: number): Buffer | null {
  let decoded;
  try {
    decoded = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      maxResolutionInMP: maxPixels / 1e6,
      maxMemoryUsageInMB: DECODER_MEMORY_MB,
    });
  } catch {
    return null;
  }
  const { width, height } = decoded;
  if (!(width > 0 && height > 0 && width * height <= maxPixels)) return null;
  const exif = (decoded as { exifBuffer?: Uint8Array }).exifBuffer;
  const picture = upright({ width, height, data: decoded.data }, exifOrientation(exif));
  // Only the pixels go to the encoder: handed the decoded object it would copy the EXIF block back in.
  const { data } = jpeg.encode({ width: picture.width, height: picture.height, data: picture.data }, QUALITY);
  return Buffer.from(data);
}
