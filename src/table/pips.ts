/**
 * Where the pips of a tile half go. Each table gives, for the values 0 to 6, the pip centres measured
 * from the top-left corner of the 40x40 half. Only the six differs: three columns of two along a lying
 * tile, two columns of three along an upright one.
 */
export type PipTable = readonly (readonly (readonly [number, number])[])[];

const common: PipTable = [
  [],
  [[21, 20]],
  [
    [10, 10],
    [32, 30],
  ],
  [
    [10, 10],
    [21, 20],
    [32, 30],
  ],
  [
    [10, 10],
    [10, 30],
    [32, 10],
    [32, 30],
  ],
  [
    [10, 10],
    [10, 30],
    [21, 20],
    [32, 10],
    [32, 30],
  ],
];

/** Pips of a lying tile's half. */
export const leftright: PipTable = [
  ...common,
  [
    [10, 10],
    [10, 30],
    [21, 10],
    [21, 30],
    [32, 10],
    [32, 30],
  ],
];

/** Pips of an upright tile's half. */
export const updown: PipTable = [
  ...common,
  [
    [10, 10],
    [10, 32],
    [10, 21],
    [32, 10],
    [32, 21],
    [32, 32],
  ],
];

export const PIP_RADIUS = 5;
/** The second half starts one pixel short of 40, so the two halves share the dividing line. */
export const SECOND_HALF_OFFSET = 39;

/** Pip centres of a whole tile whose top-left corner is (x, y), first value left or top. */
export function pipCentres(
  x: number,
  y: number,
  first: number,
  second: number,
  upright: boolean,
): [number, number][] {
  const table = upright ? updown : leftright;
  const out: [number, number][] = [];
  for (const [px, py] of table[first] ?? []) out.push([x + px, y + py]);
  const dx = upright ? 0 : SECOND_HALF_OFFSET;
  const dy = upright ? SECOND_HALF_OFFSET : 0;
  for (const [px, py] of table[second] ?? []) out.push([x + dx + px, y + dy + py]);
  return out;
}
