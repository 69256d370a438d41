/**
 * The pictures the service draws for itself, one per trophy. Each pixel is
 * coloured by the first shape that covers it, so a picture is a short list of shapes.
 */
import type { Colour, Picture } from './png';
import { blankPicture, encodePng, paint } from './png';

/**
 * Takes a point in pixel units with y growing downwards and tells whether it lies inside; the edge
 * itself counts as inside.
 */
type Shape = (x: number, y: number) => boolean;

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const box =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
/** A convex polygon, corners in clockwise order on screen. */
const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (x, y) =>
    points.every(([ax, ay], i) => {
      // The modulo joins the last corner back to the first, so the outline is closed without
      // repeating a corner.
      const [bx, by] = points[(i + 1) % points.length];
      // The cross product is zero or more on the inner side of a clockwise edge. From (40, 4) to
      // (70, 4), the point (60, 30) gives 30 * 26 - 0 * 20 = 780, inside. Corners listed the other
      // way round would turn the sign and reject the interior.
      return (bx - ax) * (y - ay) - (by - ay) * (x - ax) >= 0;
    });
const any =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

/**
 * Layers run from front to back, since the first hit wins. Without a back colour, uncovered pixels
 * keep the zeros of the blank picture and stay transparent.
 */
function draw(width: number, height: number, layers: readonly [Shape, Colour][], back?: Colour): Picture {
  const p = blankPicture(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Tests the centre of the pixel, so pixel 0 is judged at 0.5.
      const hit = layers.find(([shape]) => shape(x + 0.5, y + 0.5));
      if (hit) paint(p, x, y, hit[1]);
      else if (back) paint(p, x, y, back);
    }
  }
  return p;
}

const GOLD: Colour = [232, 186, 48];
const DARK_GOLD: Colour = [160, 112, 20];
const WHITE: Colour = [250, 250, 245];
const BLACK: Colour = [20, 20, 20];
const RED: Colour = [200, 40, 50];
const BLUE: Colour = [40, 90, 200];

/** A five-pointed star as five triangles around a centre pentagon. */
function star(cx: number, cy: number, outer: number, inner: number): Shape {
  // Each k is a tenth of a turn, clockwise from straight up: k = 0 gives (cx, cy - r). Even k are
  // the tips, odd k the notches between them.
  const at = (k: number, r: number): [number, number] => {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  // A star is not convex, so one polygon cannot hold it. The pentagon takes the notches 1, 3, 5, 7
  // and 9.
  const core = polygon([0, 2, 4, 6, 8].map((k) => at(k + 1, inner)));
  const points = [0, 2, 4, 6, 8].map((k) => polygon([at(k - 1, inner), at(k, outer), at(k + 1, inner)]));
  return any(core, ...points);
}

/**
 * Two and three pips lie on a diagonal. With step 14 the radius is 5.6 and neighbouring centres
 * are about 19.8 apart, so they do not touch.
 */
const pips = (cx: number, cy: number, step: number, count: 1 | 2 | 3): Shape[] => {
  const spots = {
    1: [[0, 0]],
    2: [
      [-1, -1],
      [1, 1],
    ],
    3: [
      [-1, -1],
      [0, 0],
      [1, 1],
    ],
  }[count];
  return spots.map(([dx, dy]) => disc(cx + dx * step, cy + dy * step, step * 0.4));
};

/**
 * Each entry is a function, so nothing is drawn before its name is first asked for.
 */
const TROPHIES: Record<string, () => Picture> = {
  'firstround.png': () =>
    draw(160, 160, [
      [any(...pips(80, 52, 14, 1), ...pips(80, 108, 14, 3)), BLACK],
      [box(62, 78, 98, 82), BLACK],
      [box(55, 22, 105, 138), WHITE],
      [disc(80, 80, 76), GOLD],
    ]),
  'regular.png': () =>
    draw(160, 160, [
      [star(80, 100, 30, 13), WHITE],
      [disc(80, 100, 44), GOLD],
      [disc(80, 100, 52), DARK_GOLD],
      [
        polygon([
          [40, 4],
          [70, 4],
          [92, 56],
          [62, 56],
        ]),
        RED,
      ],
      [
        polygon([
          [90, 4],
          [120, 4],
          [98, 56],
          [68, 56],
        ]),
        BLUE,
      ],
    ]),
  'pointmaker.png': () => draw(160, 160, [[star(80, 84, 74, 30), GOLD]]),
  'topoftable.png': () =>
    draw(160, 160, [
      [any(disc(30, 40, 9), disc(80, 28, 9), disc(130, 40, 9)), RED],
      [box(26, 112, 134, 132), DARK_GOLD],
      [
        any(
          polygon([
            [26, 50],
            [60, 112],
            [26, 112],
          ]),
          polygon([
            [80, 36],
            [112, 112],
            [48, 112],
          ]),
          polygon([
            [134, 50],
            [134, 112],
            [100, 112],
          ]),
        ),
        GOLD,
      ],
    ]),
  'tournament.png': () =>
    draw(160, 160, [
      [box(50, 136, 110, 150), DARK_GOLD],
      [box(72, 96, 88, 136), GOLD],
      [any(disc(36, 56, 16), disc(124, 56, 16)), DARK_GOLD],
      [
        polygon([
          [30, 20],
          [130, 20],
          [100, 100],
          [60, 100],
        ]),
        GOLD,
      ],
    ]),
};

export const TROPHY_FILES = Object.keys(TROPHIES);

const cache = new Map<string, Buffer>();

/**
 * On a hit make is not called, so a key must stand for one picture only. Callers share the same
 * Buffer, and writing to it would change what later callers get.
 */
function cached(key: string, make: () => Picture): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = encodePng(make());
    cache.set(key, png);
  }
  return png;
}

/** The PNG of a trophy picture, or null for a name that is none of them. */
export function trophyPicture(file: string): Buffer | null {
  // The own-property test keeps out inherited names: "constructor" would otherwise find a function
  // and call it.
  const make = Object.hasOwn(TROPHIES, file) ? TROPHIES[file] : undefined;
  return make ? cached(file, make) : null;
}
