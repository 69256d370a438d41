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
}

export function squareBatch(surface: SquareSurface, width: number, height: number): SquareBatch {
  const pixels = surface.createImageData(width, height);
  const { data } = pixels;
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
      for (let row = from; row < to; row++) {
        for (let i = (row * width + left) * 4, end = (row * width + right) * 4; i < end; i += 4) {
          // A pixel still clear (alpha 0), or one as bright or darker, takes the new colour.
          if (data[i + 3] !== 0 && data[i] + data[i + 1] + data[i + 2] > brightness) continue;
          data[i] = r;
          data[i + 1] = g;
          data[i + 2] = b;
          data[i + 3] = 255;
        }
      }
    },
    flush() {
      const from = Math.min(top, staleTop);
      const to = Math.max(bottom, staleBottom);
      if (from <= to) surface.putImageData(pixels, 0, 0, 0, from, width, to - from + 1);
      if (top <= bottom) data.fill(0, top * width * 4, (bottom + 1) * width * 4);
      staleTop = top;
      staleBottom = bottom;
      top = height;
      bottom = -1;
    },
  };
}
