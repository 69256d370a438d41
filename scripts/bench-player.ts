/**
 * The benchmark's player at the table. A person glances at the table now and then rather than reading
 * all of it many times a second: this player looks at a few numbers every tenth of a second, and reads
 * the whole table only when it is its turn to choose a tile. The page so collects the garbage of the
 * game, not of the benchmark's looking.
 */
import type { Page } from 'playwright-core';
import type { TableGlance, TableSnapshot } from '../src/table/testhooks';
import { pollUntil } from '../tests/e2e/polling';
import { snapshot } from '../tests/e2e/tablepage';
import type { Turn } from '../tests/e2e/tableplayer';
import { playGoodMove, selectSlot, tapBoard } from '../tests/e2e/tableplayer';

/** Between two glances: about a person's time to see a change. */
const GLANCE_MS = 100;
/** A move not judged by then may have lost its tap on a busy machine. */
const LOST_TAP_MS = 8000;
const MOVE_TRIES = 3;

function glance(page: Page): Promise<TableGlance> {
  return page.evaluate(() => {
    const t = window.__table;
    if (!t) throw new Error('not a test build');
    return t.glance();
  });
}

function glanceUntil(
  page: Page,
  test: (g: TableGlance) => boolean,
  what: string,
  timeoutMs: number,
): Promise<TableGlance> {
  return pollUntil(page, () => glance(page), test, what, timeoutMs, GLANCE_MS);
}

/** Waits until the local seat may move on a table at rest, or the round has stopped; then reads it all. */
export async function myTurnOrStop(page: Page, timeoutMs: number): Promise<TableSnapshot> {
  await glanceUntil(
    page,
    (g) => g.gamehalt === 1 || (g.globalturn === g.me && g.suspend === 0 && g.inplay === 1 && g.ply < 900),
    'the local turn or a stop',
    timeoutMs,
  );
  return snapshot(page);
}

function judged(page: Page, before: TableSnapshot, timeoutMs: number): Promise<TableGlance> {
  return glanceUntil(
    page,
    (g) => g.gamehalt === 1 || g.ply > before.ply || g.currentround !== before.currentround,
    'the move to be judged',
    timeoutMs,
  );
}

/**
 * Plays one sound move and waits until the referee has judged it. A tap on the line that a busy
 * machine lost leaves the tile selected: the player lets go of it and taps again.
 */
export async function playMove(page: Page, s: TableSnapshot): Promise<Turn> {
  for (let tries = 1; ; tries++) {
    const turn = await playGoodMove(page, s);
    if (await judged(page, s, LOST_TAP_MS).catch(() => undefined)) return turn;
    const now = await glance(page);
    if (now.sel < 0 || tries === MOVE_TRIES) {
      await judged(page, s, 30_000);
      return turn;
    }
    await selectSlot(page, now.sel);
  }
}

/** Taps on at a round's stop until the next round has begun (a tap a busy table lost is made again). */
async function nextRound(page: Page, s: TableSnapshot): Promise<void> {
  for (let tries = 1; ; tries++) {
    await page.locator('#referee').waitFor({ state: 'visible' });
    await glanceUntil(page, (g) => g.cancontinue === 1 && g.suspend === 0, 'the report acknowledged', 60_000);
    await tapBoard(page);
    const next = (g: TableGlance): boolean => g.currentround === s.currentround + 1 && g.gamehalt === 0;
    if (await glanceUntil(page, next, 'the next round', tries < 3 ? 10_000 : 60_000).catch(() => undefined))
      return;
  }
}

/** Plays the local seat's moves and taps on at each round stop until the results screen shows. */
export async function playToResults(page: Page): Promise<void> {
  for (;;) {
    const s = await myTurnOrStop(page, 120_000);
    if (s.gamehalt !== 1) {
      await playMove(page, s);
      continue;
    }
    await glanceUntil(page, (g) => g.suspend === 0, 'the table at rest', 60_000);
    if (s.matchover === 1) break;
    await nextRound(page, s);
  }
  await page.locator('#trans').click();
  await page.locator('#results').waitFor({ state: 'visible' });
}
