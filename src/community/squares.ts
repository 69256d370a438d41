/**
 * Squares of the fireworks drawn on a 2D surface, gathered by colour within a frame: each colour is set
 * once and its squares follow, one `fillRect` each, darkest colours first, so a spark's brighter head
 * still lies over its darker trail. Setting the colour anew for each of 1,500 squares is what would
 * make a frame slow; drawing them one by one is not. The buckets live from frame to frame, so a frame
 * allocates nothing once the few hundred colours of a show have been seen.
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

interface Bucket {
  style: string;
  brightness: number;
  /** x, y pairs; only the first `count` numbers belong to this frame. */
  points: number[];
  count: number;
}

export function squareBatch(surface: SquareSurface): SquareBatch {
  const byColour = new Map<number, Bucket>();
  /** Every bucket seen, darkest first. */
  const order: Bucket[] = [];
  const bucket = (r: number, g: number, b: number): Bucket => {
    const key = (r << 16) | (g << 8) | b;
    let found = byColour.get(key);
    if (!found) {
      found = { style: `rgb(${r},${g},${b})`, brightness: r + g + b, points: [], count: 0 };
      byColour.set(key, found);
      const brightness = found.brightness;
      const at = order.findIndex((o) => o.brightness > brightness);
      order.splice(at < 0 ? order.length : at, 0, found);
    }
    return found;
  };
  return {
    square(x, y, r, g, b) {
      const into = bucket(r, g, b);
      into.points[into.count++] = x;
      into.points[into.count++] = y;
    },
    flush() {
      for (const into of order) {
        if (into.count === 0) continue;
        surface.fillStyle = into.style;
        const { points, count } = into;
        for (let i = 0; i < count; i += 2) surface.fillRect(points[i], points[i + 1], SQUARE, SQUARE);
        into.count = 0;
      }
    },
  };
}
