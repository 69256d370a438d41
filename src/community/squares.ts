/**
 * Squares of the fireworks written straight into one picture of the surface's pixels, which is handed
 * to the surface once a frame. A frame of 1,500 squares drawn one `fillRect` at a time costs the page
 * several milliseconds in the drawing calls alone (more on a slow device); written as pixels they cost a
 * small part of one, and the only call into the surface is the one hand-over.
 *
 * Where squares overlap, the brighter colour shows, whatever the order they came in: a spark's bright
 * head lies over its darker trail. Only the rows a frame drew on are handed over and cleared again, and
 * the picture lives from frame to frame, so a frame allocates nothing.
 */
import { SQUARE } from './fireworks';

/** A picture of pixels, four bytes (red, green, blue, alpha) each, row after row: an `ImageData`. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The part of a 2D drawing context the squares need. */
export interface SquareSurface {
  createImageData(width: number, height: number): Pixels;
  /** Hands over the part (dx, dy, dw, dh) of the picture placed at (x, y). */
  putImageData(pixels: Pixels, x: number, y: number, dx: number, dy: number, dw: number, dh: number): void;
}

export interface SquareBatch {
  square(x: number, y: number, r: number, g: number, b: number): void;
  /** Shows the frame's squares (and only them: the last frame's are gone) and starts the next frame. */
  flush(): void;
  /** Forgets the squares written since the last hand-over: they are never shown. */
  discard(): void;
}

/** Whether this machine keeps a word's lowest byte first (all but a few do): a pixel's bytes in a word. */
const LOW_FIRST = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** A pixel's colour, opaque, as the word that holds its four bytes. */
const word = LOW_FIRST
  ? (r: number, g: number, b: number): number => (0xff000000 | (b << 16) | (g << 8) | r) >>> 0
  : (r: number, g: number, b: number): number => ((r << 24) | (g << 16) | (b << 8) | 0xff) >>> 0;
/** The brightness (red + green + blue) of a pixel's word. */
const brightnessOf = LOW_FIRST
  ? (w: number): number => (w & 0xff) + ((w >>> 8) & 0xff) + ((w >>> 16) & 0xff)
  : (w: number): number => (w >>> 24) + ((w >>> 16) & 0xff) + ((w >>> 8) & 0xff);

export function squareBatch(surface: SquareSurface, width: number, height: number): SquareBatch {
  const pixels = surface.createImageData(width, height);
  // One word a pixel: a square's pixel is written (and looked at) at once, not a byte at a time.
  const data = new Uint32Array(pixels.data.buffer, pixels.data.byteOffset, width * height);
  /** The rows drawn on since the last hand-over; top > bottom when none. */
  let top = height;
  let bottom = -1;
  /** The rows the last frame drew on, cleared in the picture but still shown on the surface. */
  let staleTop = height;
  let staleBottom = -1;
  return {
    square(x, y, r, g, b) {
      const left = Math.max(0, Math.round(x));
      const right = Math.min(width, Math.round(x) + SQUARE);
      const from = Math.max(0, Math.round(y));
      const to = Math.min(height, Math.round(y) + SQUARE);
      if (left >= right || from >= to) return;
      if (from < top) top = from;
      if (to - 1 > bottom) bottom = to - 1;
      const brightness = r + g + b;
      const colour = word(r, g, b);
      for (let row = from; row < to; row++) {
        for (let i = row * width + left, end = row * width + right; i < end; i++) {
          // A pixel still clear (all four bytes 0), or one as bright or darker, takes the new colour.
          const was = data[i];
          if (was !== 0 && brightnessOf(was) > brightness) continue;
          data[i] = colour;
        }
      }
    },
    flush() {
      const from = Math.min(top, staleTop);
      const to = Math.max(bottom, staleBottom);
      if (from <= to) surface.putImageData(pixels, 0, 0, 0, from, width, to - from + 1);
      if (top <= bottom) data.fill(0, top * width, (bottom + 1) * width);
      staleTop = top;
      staleBottom = bottom;
      top = height;
      bottom = -1;
    },
    discard() {
      if (top <= bottom) data.fill(0, top * width, (bottom + 1) * width);
      top = height;
      bottom = -1;
    },
  };
}
