/**
 * Squares of the fireworks drawn on a 2D surface, gathered by colour within a frame: each colour is set
 * once and its squares follow, one `fillRect` each, darkest colours first, so a spark's brighter head
 * still lies over its darker trail. Setting the colour anew for each of 1,500 squares is what would
 * make a frame slow; drawing them one by one is not.
 */
import { SQUARE } from './fireworks';

/** The part of a 2D drawing context the squares need. */
export interface SquareSurface {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

export interface SquareBatch {
  square(x: number, y: number, r: number, g: number, b: number): void;
  /** Draws the frame's squares and empties the batch. */
  flush(): void;
}

const key = (r: number, g: number, b: number): number => (r << 16) | (g << 8) | b;
const brightness = (k: number): number => (k >> 16) + ((k >> 8) & 0xff) + (k & 0xff);

export function squareBatch(surface: SquareSurface): SquareBatch {
  // Kept from frame to frame: the same few hundred colours come back every frame.
  const points = new Map<number, number[]>();
  const styles = new Map<number, string>();
  return {
    square(x, y, r, g, b) {
      const k = key(r, g, b);
      let list = points.get(k);
      if (!list) {
        list = [];
        points.set(k, list);
        styles.set(k, `rgb(${r},${g},${b})`);
      }
      list.push(x, y);
    },
    flush() {
      const keys = [...points.keys()].filter((k) => points.get(k)!.length > 0);
      keys.sort((a, b) => brightness(a) - brightness(b));
      for (const k of keys) {
        const list = points.get(k)!;
        surface.fillStyle = styles.get(k)!;
        for (let i = 0; i < list.length; i += 2) surface.fillRect(list[i], list[i + 1], SQUARE, SQUARE);
        list.length = 0;
      }
    },
  };
}
