/*
 * Checks the geometry and the values of the line of play in board coordinates, by laying tiles
 * from a known state and comparing corners, headings and open values. Some cases build a whole arm
 * tile by tile, feeding each result into the next call, while others start right at a turn. The
 * touch zones and flight starts are checked apart, as plain arithmetic on a line or a hand
 * position.
 */
import { describe, expect, it } from 'vitest';
import type { End, LineEnds, LineOfPlay } from './lineofplay';
import { flightStart, layTile, startLine, touchZones } from './lineofplay';

const SIX_SIX = 27;

/** The line after the 6-6 pose. */
function posed(end: End = 1): LineEnds {
  const laid = layTile({ line: startLine(), leftvalue: 6, rightvalue: 6 }, 6, 6, end, true, SIX_SIX);
  return { line: laid.line, leftvalue: laid.leftvalue, rightvalue: laid.rightvalue };
}

/** Lays n matching non-doubles on one arm and gives the top-left corner and uprightness of each. */
function arm(end: End, n: number): [number, number, boolean][] {
  // Each arm starts from the 6-6 pose, so the first open value is 6 on both ends.
  let ends = posed();
  const out: [number, number, boolean][] = [];
  for (let i = 0; i < n; i++) {
    const open = end === 1 ? ends.leftvalue : ends.rightvalue;
    // A step of 1 to 5 modulo 7 never comes back to the open value, so no tile here is a double,
    // which would advance the arm by 40 instead of 80 and shift every later corner. With 6 open
    // and i = 0 the other value is 0, giving the tile 6-0.
    const other = (open + 1 + (i % 5)) % 7 === open ? (open + 2) % 7 : (open + 1 + (i % 5)) % 7;
    const laid = layTile(ends, Math.max(open, other), Math.min(open, other), end, false, SIX_SIX);
    expect(laid.canplay).toBe(1);
    out.push([laid.placement.x, laid.placement.y, laid.placement.upright]);
    // The laid tile carries the new line and both open values, so it serves as the ends for the
    // next one.
    ends = laid;
  }
  return out;
}

/**
 * Puts an arm straight into a chosen state over the starting line, so a turn can be tested without
 * laying the tiles that lead to it.
 */
const at = (line: Partial<LineOfPlay>, leftvalue: number, rightvalue: number): LineEnds => ({
  line: { ...startLine(), ...line },
  leftvalue,
  rightvalue,
});

describe('the line of play', () => {
  it.each([1, -1] as const)(
    'stands the pose upright at (620, 340) whichever end it was played on (%i)',
    (end) => {
      // Both ends lead to x = 620: the left arm starts at 580 and a double heading left stands 40
      // further right, while the right arm starts at 620 itself. The next points are then set to
      // 540 and 660 for either end.
      const laid = layTile({ line: startLine(), leftvalue: 6, rightvalue: 6 }, 6, 6, end, true, SIX_SIX);
      expect(laid.placement).toEqual({ x: 620, y: 340, upright: true, first: 6, second: 6 });
      expect([laid.line.lnextx, laid.line.lnexty, laid.line.rnextx, laid.line.rnexty]).toEqual([
        540, 360, 660, 360,
      ]);
      expect(laid.canplay).toBe(1);
    },
  );

  it('lays the left arm along the row, up the column, and right along the upper row', () => {
    // After x = 300 the next point is 220, which is the turning limit: the arm heads up from (260,
    // 320). Two upright tiles later y would be 160, at or below 200, so the arm turns right at y =
    // 200.
    expect(arm(1, 9)).toEqual([
      [540, 360, false],
      [460, 360, false],
      [380, 360, false],
      [300, 360, false],
      [260, 320, true],
      [260, 240, true],
      [260, 200, false],
      [340, 200, false],
      [420, 200, false],
    ]);
  });

  it('lays the right arm along the row, down the column, and left along the lower row', () => {
    // The next point after x = 900 is 980, past the limit of 970, so the arm heads down without
    // shifting. After two upright tiles y is 520, past 500, and the arm turns left with x moved
    // back from 980 to 940.
    expect(arm(-1, 9)).toEqual([
      [660, 360, false],
      [740, 360, false],
      [820, 360, false],
      [900, 360, false],
      [980, 360, true],
      [980, 440, true],
      [940, 520, false],
      [860, 520, false],
      [780, 520, false],
    ]);
  });

  it.each([
    ['heading left, the matching 4 faces the line: 6 then 4', at({ lnextx: 460 }, 4, 1), 6, 4],
    [
      'heading right, the matching 4 comes first: 4 then 6',
      at({ lnextx: 340, lnexty: 200, leftdirec: 3 }, 4, 1),
      4,
      6,
    ],
  ])('orders the values: %s', (_why, ends, first, second) => {
    const laid = layTile(ends, 6, 4, 1, false, SIX_SIX);
    expect([laid.placement.first, laid.placement.second]).toEqual([first, second]);
    // Whichever way the tile is drawn, the matched 4 is covered and the outer 6 stays open.
    expect(laid.leftvalue).toBe(6);
  });

  it.each([
    ['asked left, fits only the right: laid right', 5, 2, 1, -1, 1],
    ['asked right, fits only the left: laid left', 4, 1, -1, 1, 1],
    ['fits both: stays where asked', 4, 2, 1, 1, 1],
    ['fits neither: laid where asked, not fitting', 6, 5, -1, -1, 0],
  ] as const)('%s', (_why, high, low, asked, end, canplay) => {
    // The open values are 4 on the left and 2 on the right. A tile moves to the other end only if
    // it fits there and not where it was asked; one that fits neither is still laid, with canplay
    // 0.
    const laid = layTile(at({ lnextx: 460, rnextx: 740 }, 4, 2), high, low, asked, false, SIX_SIX);
    expect([laid.end, laid.canplay]).toEqual([end, canplay]);
  });

  it('does not turn a double at the threshold; the next tile turns there', () => {
    // The point is already at the limit of 220, but only a non-double may turn. The double moves
    // it on by 40 to 180, and the turn then adds 40 back, so the next tile stands at x = 220.
    const double = layTile(at({ lnextx: 220, lnexty: 360 }, 3, 0), 3, 3, 1, false, SIX_SIX);
    expect(double.placement).toMatchObject({ x: 260, y: 340, upright: true });
    expect([double.line.lnextx, double.line.lnexty, double.line.leftdirec]).toEqual([180, 360, 1]);
    const next = layTile(double, 3, 1, 1, false, SIX_SIX);
    expect(next.placement).toMatchObject({ x: 220, y: 320, upright: true });
    expect(next.line.leftdirec).toBe(2);
  });

  it('lays a double across the upward column, and the next tile turns right on top of it', () => {
    const double = layTile(at({ lnextx: 260, lnexty: 240, leftdirec: 2 }, 5, 0), 5, 5, 1, false, SIX_SIX);
    expect(double.placement).toMatchObject({ x: 240, y: 280, upright: false });
    expect([double.line.lnextx, double.line.lnexty]).toEqual([260, 200]);
    const next = layTile(double, 5, 2, 1, false, SIX_SIX);
    // The values are swapped twice here: to 2 then 5 for the upward heading, then back to 5 then 2
    // once the arm turns right, so that the 5 touches the double.
    expect(next.placement).toMatchObject({ x: 260, y: 240, upright: false, first: 5, second: 2 });
    expect([next.line.leftdirec, next.leftvalue]).toEqual([3, 2]);
  });

  it.each([
    ['played left: lying at the left start', 1, { x: 580, y: 360, upright: false }],
    ['played right: lying at the right start', -1, { x: 620, y: 360, upright: false }],
  ] as const)('lays a wrong pose as a pose, %s', (_why, end, place) => {
    // 6-5 is not the pose double, so canplay is 0, but it is still laid. A lying tile would move
    // its arm's point by 80; the pose resets both points to 540 and 660 as for a real double.
    const laid = layTile({ line: startLine(), leftvalue: 6, rightvalue: 6 }, 6, 5, end, true, SIX_SIX);
    expect(laid.placement).toMatchObject(place);
    expect([laid.canplay, laid.line.lnextx, laid.line.rnextx]).toEqual([0, 540, 660]);
  });
});

describe('the touch zones', () => {
  // In the third row the zone spans 210 to 330 across and 320 to 440 down, which holds the upright
  // tile that would turn at (260, 320).
  it.each([
    ['before the pose', startLine(), { x: 570, y: 320 }, { x: 600, y: 320 }],
    ['after the pose', posed().line, { x: 530, y: 320 }, { x: 640, y: 320 }],
    [
      'left heading left at (220, 360) covers where the turning tile will stand',
      { ...startLine(), lnextx: 220 },
      { x: 210, y: 320 },
      { x: 600, y: 320 },
    ],
    [
      'left heading up, right heading down',
      { ...startLine(), leftdirec: 2, rightdirec: 4 },
      { x: 545, y: 345 },
      { x: 590, y: 340 },
    ],
    [
      'left heading right, right heading left',
      { ...startLine(), leftdirec: 3, rightdirec: 1 },
      { x: 560, y: 320 },
      { x: 610, y: 325 },
    ],
  ] as [string, LineOfPlay, object, object][])('%s', (_why, line, left, right) => {
    expect(touchZones(line)).toEqual({ left, right });
  });
});

describe('flight start points', () => {
  // The hand slot counts only for the local seat: slot 2 lying gives 485 + 100 - 40 = 545. A
  // neighbour's start depends on the tiles left instead: 3 left and lying gives y = 200 + 150 =
  // 350.
  it.each([
    ['local, lying, from slot 2', 'local', false, 2, 4, { x: 545, y: 620 }],
    ['local, upright, from slot 2', 'local', true, 2, 4, { x: 585, y: 580 }],
    ['left neighbour, lying, 3 tiles left', 'left', false, 0, 3, { x: 140, y: 350 }],
    ['right neighbour, upright, 6 tiles left', 'right', true, 0, 6, { x: 1050, y: 435 }],
  ] as const)('%s', (_why, side, upright, selected, remaining, point) => {
    expect(flightStart(side, upright, selected, remaining)).toEqual(point);
  });
});
