/**
 * A player at the browser table: looks at the hand and the open ends, and taps. Used by the browser
 * tests to play whole rounds and matches the way a person would.
 */
import type { Page } from 'playwright-core';
import type { TableSnapshot } from '../../src/table/testhooks';
import { handSlot, snapshot, tapAt, tapWidget, waitFor } from './tablepage';

const high = (t: number): number => tileEnds(t)[0];
const low = (t: number): number => tileEnds(t)[1];

/** The two ends of a tile, high first, by its index in the double-six set. */
export function tileEnds(tile: number): [number, number] {
  let i = 0;
  for (let l = 0; l <= 6; l++) {
    for (let h = l; h <= 6; h++) {
      if (i === tile) return [h, l];
      i++;
    }
  }
  throw new Error(`no tile ${tile}`);
}

export function fitsEnd(tile: number, value: number): boolean {
  return high(tile) === value || low(tile) === value;
}

/** Taps the board where no widget lies over it (touch zones, names and panels take their own taps). */
export async function tapBoard(page: Page): Promise<void> {
  const spot = await page.evaluate(() => {
    const board = document.getElementById('myCanvas')!;
    const r = document.getElementById('main')!.getBoundingClientRect();
    const s = r.height / 768;
    for (const [x, y] of [
      [640, 150],
      [400, 600],
      [900, 600],
      [640, 580],
      [300, 150],
      [1000, 150],
    ]) {
      const px = r.left + x * s;
      const py = r.top + y * s;
      if (document.elementFromPoint(px, py) === board) return { x: px, y: py };
    }
    return null;
  });
  if (!spot) throw new Error('no open spot on the board');
  await page.mouse.click(spot.x, spot.y);
}

/** Taps that point on the logical screen, checking that the widget a player would hit is the one meant. */
export async function tapZone(page: Page, id: 'lefttouch' | 'righttouch'): Promise<void> {
  const spot = await page.evaluate((zone) => {
    const el = document.getElementById(zone)!;
    const r = el.getBoundingClientRect();
    // The right zone lies over the left where they overlap: find a point of this zone that is on top.
    for (const fx of [0.5, 0.2, 0.8, 0.1, 0.9]) {
      for (const fy of [0.5, 0.2, 0.8]) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        if (document.elementFromPoint(x, y) === el) return { x, y };
      }
    }
    return null;
  }, id);
  if (!spot) throw new Error(`#${id} is covered everywhere`);
  await page.mouse.click(spot.x, spot.y);
}

export async function selectSlot(page: Page, k: number): Promise<void> {
  const p = handSlot(k);
  await tapAt(page, p.x, p.y);
}

export type Turn = 'played' | 'passed';

/** Plays one sound move for the local seat: the pose, a fitting tile, or a knock when nothing fits. */
export async function playGoodMove(page: Page, s: TableSnapshot): Promise<Turn> {
  const hand = s.hands[s.me as 1 | 2 | 3];
  if (s.ply === 1) {
    await selectSlot(page, hand.indexOf(s.posecard));
    await tapBoard(page);
    return 'played';
  }
  const k = hand.findIndex((t) => fitsEnd(t, s.leftvalue) || fitsEnd(t, s.rightvalue));
  if (k < 0) {
    await tapWidget(page, 'passa');
    return 'passed';
  }
  await selectSlot(page, k);
  await tapZone(page, fitsEnd(hand[k], s.leftvalue) ? 'lefttouch' : 'righttouch');
  return 'played';
}

/** Waits until the local seat may move on a table at rest, or the round has stopped. */
export function waitForMyTurnOrStop(page: Page, timeoutMs = 30_000): Promise<TableSnapshot> {
  return waitFor(
    page,
    (s) => s.gamehalt === 1 || (s.globalturn === s.me && s.suspend === 0 && s.inplay === 1 && s.ply < 900),
    'the local turn or a stop',
    timeoutMs,
  );
}

/** After a move has been sent: waits until the referee has judged it. */
export function waitForJudged(page: Page, before: TableSnapshot, timeoutMs = 30_000): Promise<TableSnapshot> {
  return waitFor(
    page,
    (s) => s.gamehalt === 1 || s.ply > before.ply || s.currentround !== before.currentround,
    'the move to be judged',
    timeoutMs,
  );
}

/** A move not judged by then may have lost its tap on a busy machine. */
const LOST_TAP_MS = 8000;
const MOVE_TRIES = 3;

/**
 * Plays one sound move (as `playGoodMove`) and waits until the referee has judged it. A tap on the line
 * that a busy machine lost leaves the tile selected: the player lets go of it and taps again.
 */
export async function playJudgedMove(
  page: Page,
  s: TableSnapshot,
): Promise<{ turn: Turn; after: TableSnapshot }> {
  for (let tries = 1; ; tries++) {
    const turn = await playGoodMove(page, s);
    const after = await waitForJudged(page, s, LOST_TAP_MS).catch(() => undefined);
    if (after) return { turn, after };
    const now = await snapshot(page);
    if (now.sel < 0 || tries === MOVE_TRIES) return { turn, after: await waitForJudged(page, s) };
    await selectSlot(page, now.sel);
  }
}

export async function isShown(page: Page, id: string): Promise<boolean> {
  return page.evaluate((el) => {
    const node = document.getElementById(el);
    return !!node && getComputedStyle(node).display !== 'none';
  }, id);
}

export { snapshot };
