/**
 * The line of play as pure data: where each tile goes, in which order its values are drawn, the open
 * values it leaves, and where the two touch zones sit. The browser table and the headless table both
 * draw from these results; neither decides anything of its own.
 */
import type { TileIndex } from './tiles';
import { leftdom, matches, rightdom } from './tiles';

/** 1 left, 2 up, 3 right, 4 down. */
export type Heading = 1 | 2 | 3 | 4;
/** 1 the left end, -1 the right end. */
export type End = 1 | -1;

export interface LineOfPlay {
  /** Top-left of the left arm's next 80-pixel slot, board coordinates. */
  lnextx: number;
  lnexty: number;
  /** Left arm's heading: only ever 1, 2, 3 in that order. */
  leftdirec: Heading;
  rnextx: number;
  rnexty: number;
  /** Right arm's heading: only ever 3, 4, 1 in that order. */
  rightdirec: Heading;
}

export function startLine(): LineOfPlay {
  return { lnextx: 580, lnexty: 360, leftdirec: 1, rnextx: 620, rnexty: 360, rightdirec: 3 };
}

/** A line of play of its own to change: named field by field, which the engine copies fastest. */
const copyLine = (l: LineOfPlay): LineOfPlay => ({
  lnextx: l.lnextx,
  lnexty: l.lnexty,
  leftdirec: l.leftdirec,
  rnextx: l.rnextx,
  rnexty: l.rnexty,
  rightdirec: l.rightdirec,
});

/** A tile's place on the board: top-left corner, lying (80x40) or upright (40x80), values left/top first. */
export interface Placement {
  x: number;
  y: number;
  upright: boolean;
  first: number;
  second: number;
}

export interface LaidTile {
  /** 1 when the tile fits the end it went to (at the pose: when it is the pose double). */
  canplay: 0 | 1;
  /** The end the tile went to, after the correction towards the only end it fits. */
  end: End;
  placement: Placement;
  line: LineOfPlay;
  leftvalue: number;
  rightvalue: number;
}

export interface LineEnds {
  line: LineOfPlay;
  leftvalue: number;
  rightvalue: number;
}

/** Where a tile at the arm's next point stands, and how far the point moves, by heading. */
function place(
  x: number,
  y: number,
  heading: Heading,
  double: boolean,
): { at: [number, number, boolean]; next: [number, number] } {
  if (!double) {
    switch (heading) {
      case 3:
        return { at: [x, y, false], next: [x + 80, y] };
      case 1:
        return { at: [x, y, false], next: [x - 80, y] };
      case 2:
        return { at: [x, y, true], next: [x, y - 80] };
      case 4:
        return { at: [x, y, true], next: [x, y + 80] };
    }
  }
  switch (heading) {
    case 3:
      return { at: [x, y - 20, true], next: [x + 40, y] };
    case 1:
      return { at: [x + 40, y - 20, true], next: [x - 40, y] };
    case 2:
      return { at: [x - 20, y + 40, false], next: [x, y - 40] };
    case 4:
      return { at: [x - 20, y, false], next: [x, y + 40] };
  }
}

/**
 * Lays one tile given by its two values (higher first, as records carry it) on the end asked for.
 * `isPose` is true for move 1, where the tile is judged against the pose double and no end is corrected.
 */
export function layTile(
  ends: LineEnds,
  high: number,
  low: number,
  askedEnd: End,
  isPose: boolean,
  posecard: TileIndex,
): LaidTile {
  const { leftvalue, rightvalue } = ends;
  const line = copyLine(ends.line);
  let first = high;
  let second = low;
  let end = askedEnd;
  let canplay: 0 | 1 = 0;

  if (isPose) {
    canplay = high === leftdom[posecard] && low === rightdom[posecard] ? 1 : 0;
  } else if (matches(first, second, leftvalue) || matches(first, second, rightvalue)) {
    const matchesLeft = matches(first, second, leftvalue);
    const matchesRight = matches(first, second, rightvalue);
    if (end === 1 && !matchesLeft && matchesRight) end = -1;
    else if (end === -1 && !matchesRight && matchesLeft) end = 1;
    if (end === 1 && matchesLeft) {
      canplay = 1;
      // The matching value faces the line: first when the arm runs right, second otherwise.
      if (line.leftdirec === 3 ? first !== leftvalue : first === leftvalue) [first, second] = [second, first];
    } else if (end === -1 && matchesRight) {
      canplay = 1;
      if (line.rightdirec === 1 ? second !== rightvalue : second === rightvalue)
        [first, second] = [second, first];
    }
  }

  const double = first === second;
  let placement: Placement;
  let newLeft = leftvalue;
  let newRight = rightvalue;
  if (end === 1) {
    if (!double && line.leftdirec === 1 && line.lnextx <= 220) {
      line.leftdirec = 2;
      line.lnextx += 40;
      line.lnexty -= 40;
    }
    if (!double && line.leftdirec === 2 && line.lnexty <= 200) {
      line.leftdirec = 3;
      line.lnexty += 40;
      if (first !== leftvalue) [first, second] = [second, first];
    }
    const { at, next } = place(line.lnextx, line.lnexty, line.leftdirec, double);
    placement = { x: at[0], y: at[1], upright: at[2], first, second };
    [line.lnextx, line.lnexty] = next;
    newLeft = line.leftdirec === 3 ? second : first;
  } else {
    if (!double && line.rightdirec === 3 && line.rnextx >= 970) line.rightdirec = 4;
    if (!double && line.rightdirec === 4 && line.rnexty >= 500) {
      line.rnextx -= 40;
      line.rightdirec = 1;
      if (second !== rightvalue) [first, second] = [second, first];
    }
    const { at, next } = place(line.rnextx, line.rnexty, line.rightdirec, double);
    placement = { x: at[0], y: at[1], upright: at[2], first, second };
    [line.rnextx, line.rnexty] = next;
    newRight = line.rightdirec === 1 ? first : second;
  }

  if (isPose) {
    newLeft = placement.first;
    newRight = placement.second;
    line.lnextx = 540;
    line.rnextx = 660;
  }
  return { canplay, end, placement, line, leftvalue: newLeft, rightvalue: newRight };
}

export interface Point {
  x: number;
  y: number;
}

/** Touch zones (120x120, logical coordinates) at the next free place of each arm. */
export function touchZones(line: LineOfPlay): { left: Point; right: Point } {
  const left =
    line.leftdirec === 1
      ? { x: line.lnextx - 10, y: line.lnexty - 40 }
      : line.leftdirec === 2
        ? { x: line.lnextx - 35, y: line.lnexty - 15 }
        : { x: line.lnextx - 20, y: line.lnexty - 40 };
  const right =
    line.rightdirec === 3
      ? { x: line.rnextx - 20, y: line.rnexty - 40 }
      : line.rightdirec === 4
        ? { x: line.rnextx - 30, y: line.rnexty - 20 }
        : { x: line.rnextx - 10, y: line.rnexty - 35 };
  return { left, right };
}

/** Where the touch zones rest when no table is in play. */
export const ZONES_AWAY: { left: Point; right: Point } = {
  left: { x: -40, y: -40 },
  right: { x: -40, y: -40 },
};

/** Where the mover sits as seen from the local seat. */
export type Side = 'local' | 'left' | 'right';

/**
 * Start of a tile's flight on the logical screen. `selected` is the local hand position the tile left;
 * `remaining` the mover's tile count once the tile has left the hand.
 */
export function flightStart(side: Side, upright: boolean, selected: number, remaining: number): Point {
  if (side === 'local')
    return upright ? { x: 485 + 50 * selected, y: 580 } : { x: 485 + 50 * selected - 40, y: 620 };
  const x = side === 'left' ? (upright ? 160 : 140) : upright ? 1050 : 1070;
  return { x, y: upright ? 470 - 35 * (7 - remaining) : 200 + 50 * remaining };
}

export const FLIGHT_DELAY_MS = 100;
export const FLIGHT_MS = 500;
export const FLIGHT_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';
/** How long the lock stays after a tile lands or another seat's knock is announced. */
export const RELEASE_MS = 600;
