/*
 * Plays the table page in a browser by taps and checks what the player would see against the
 * table's own state. One test carries a whole match from the first round to the results, and the
 * others each bring about a single situation: a swap in the hand, a knock with a playable tile, a
 * tile that doesn't fit. They share one served address but open their own page. The moves follow
 * one cycle: wait for the local turn or a stop, act on that snapshot, then wait for the table's
 * judgement before looking again.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserFixture, SHOTS } from './fixture';
import { TABLE_PAGE, isFace, pixels, snapshot, tapWidget, waitFor } from './tablepage';
import {
  fitsEnd,
  isShown,
  playGoodMove,
  playJudgedMove,
  selectSlot,
  tapBoard,
  tapZone,
  waitForJudged,
  waitForMyTurnOrStop,
} from './tableplayer';

const e2e = browserFixture();
/** The table page's address. */
let table: string;

beforeAll(async () => {
  table = (await e2e.serve('pages')).url + TABLE_PAGE;
});

/**
 * The query is appended straight to the address, so it has to start with "?" or be empty. Waiting
 * for a dealt hand as well as a running round lets the tests index into hands[1] at once.
 */
async function openTable(query = '', viewport = { width: 1280, height: 768 }): Promise<Page> {
  const page = await e2e.device(table + query, { viewport });
  await waitFor(page, (s) => s.inplay === 1 && s.hands[1].length > 0, 'the first round');
  return page;
}

const text = (page: Page, id: string): Promise<string> => page.locator(`#${id}`).innerText();

describe('a single-player match played by taps', () => {
  it('runs from the first round through every round stop to the results screen', async () => {
    const page = await openTable('?speed=10');
    let rounds = 0;
    let moves = 0;
    let shotMid = false;
    await page.screenshot({ path: `${SHOTS}/table-round-start.png` });
    // The way out is the stop that ends the match; a match that never ends runs into the test's
    // 300 second limit.
    for (;;) {
      const s = await waitForMyTurnOrStop(page, 60_000);
      if (s.gamehalt === 1) {
        rounds++;
        await waitFor(page, (t) => t.suspend === 0, 'the table at rest after the stop');
        await page.locator('#referee').waitFor({ state: 'visible' });
        expect(await text(page, 'refspeak')).toMatch(/^Referee stopped game because /);
        expect(await isShown(page, 'lefthand')).toBe(false);
        if (rounds === 1) await page.screenshot({ path: `${SHOTS}/table-round-stop.png` });
        // The last stop leaves before the tap on the board, since no further round would come and
        // the wait for one would time out.
        if (s.matchover === 1) break;
        // The next round is asked for by a tap on the board, as on the referee box.
        await tapBoard(page);
        await waitFor(
          page,
          (t) => t.currentround === s.currentround + 1 && t.gamehalt === 0,
          'the next round',
        );
        expect(await isShown(page, 'referee')).toBe(false);
        expect(await isShown(page, 'lefthand')).toBe(true);
        continue;
      }
      const { turn, after } = await playJudgedMove(page, s);
      // Scores are compared just for a played tile that leaves the round running, because a stop
      // may change them.
      if (turn === 'played' && after.gamehalt === 0) expect(after.pscore).toEqual(s.pscore);
      moves++;
      if (!shotMid && moves === 4) {
        await waitFor(page, (t) => t.suspend === 0, 'a table at rest');
        await page.screenshot({ path: `${SHOTS}/table-mid-round.png` });
        shotMid = true;
      }
    }
    const final = await snapshot(page);
    expect(Math.max(...Object.values(final.pscore))).toBe(6);
    // Six points at two a round take 2 + 2 + 2, so fewer than three rounds would mean the scoring
    // is off.
    expect(rounds).toBeGreaterThanOrEqual(3);
    // The overlay takes the tap, then the results show the seats best first.
    expect(await isShown(page, 'trans')).toBe(true);
    await tapWidget(page, 'trans');
    await page.locator('#results').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/table-results.png` });
    const rows = await Promise.all([1, 2, 3].map((i) => text(page, `resscore${i}`)));
    const scores = rows.map(Number);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself and pass in any order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(scores[0]).toBe(6);
    expect(await isShown(page, 'star1')).toBe(true);
    const names = await Promise.all([1, 2, 3].map((i) => text(page, `resname${i}`)));
    // Sets leave the order out, so this checks who is listed; the order is checked through the
    // scores above.
    expect(new Set(names)).toEqual(new Set(Object.values(final.playername)));
    await page.close();
  }, 300_000);
});

describe('the hand, the knock and the referee', () => {
  it('selects, deselects and swaps tiles in the hand band, on a phone-sized screen', async () => {
    // A small landscape screen: the touches are mapped back through the scale and the offset.
    const page = await openTable('', { width: 780, height: 360 });
    const s0 = await snapshot(page);
    await selectSlot(page, 2);
    expect((await snapshot(page)).sel).toBe(2);
    // The selected third tile stands at (100, 0), 20 px above the others at y 20.
    const [raised, neighbour] = await pixels(page, 'handCanvas', [
      [120, 5],
      [70, 5],
    ]);
    // The second tile stands at (50, 20), so (70, 5) lies 15 px above it and shows no face, while
    // (120, 5) falls inside the raised one.
    expect([isFace(raised), isFace(neighbour)]).toEqual([true, false]);
    await selectSlot(page, 2);
    expect((await snapshot(page)).sel).toBe(-1);
    // The tap before cleared the selection, so slot 2 is selected afresh here; the tap on slot 4
    // then swaps the two, and a, b, c, d, e becomes a, b, e, d, c.
    await selectSlot(page, 2);
    await selectSlot(page, 4);
    const s1 = await snapshot(page);
    const swapped = [...s0.hands[1]];
    [swapped[2], swapped[4]] = [swapped[4], swapped[2]];
    expect(s1.hands[1]).toEqual(swapped);
    expect(s1.sel).toBe(-1);
    await page.screenshot({ path: `${SHOTS}/table-phone.png` });
    await page.close();
  });

  it('a knock while holding a playable tile is announced and stops the round as a bad pass', async () => {
    const page = await openTable('?speed=4');
    let s = await waitForMyTurnOrStop(page);
    // Make sure there is something to play but knock anyway; the pose is always playable.
    while (s.ply !== 1 && !s.hands[1].some((t) => fitsEnd(t, s.leftvalue) || fitsEnd(t, s.rightvalue))) {
      await playGoodMove(page, s);
      // Without this wait, the next one could take the turn just played for a new one.
      await waitForJudged(page, s);
      s = await waitForMyTurnOrStop(page);
      expect(s.gamehalt).toBe(0);
    }
    await tapWidget(page, 'passa');
    // The pass notice waits for a notice still up, then reads the player's name.
    await page.waitForFunction(
      (want) =>
        document.getElementById('refspeak2')?.textContent === want &&
        getComputedStyle(document.getElementById('referee2')!).display !== 'none',
      `${s.playername[1]} passed`,
    );
    const stopped = await waitFor(page, (t) => t.gamehalt === 1, 'the referee');
    await page.locator('#referee').waitFor({ state: 'visible' });
    expect(await text(page, 'refspeak')).toBe(`Referee stopped game because ${s.playername[1]} Bad Passed`);
    // The snapshot from before the knock is the base: a bad pass costs one point, so 0 becomes -1.
    expect(stopped.pscore[1]).toBe(s.pscore[1] - 1);
    await page.close();
  });

  it('a tile that fits neither end stops the round with the referee sentence', async () => {
    // Seed 5 deals the double six to seat 3, which poses it; the local player moves next, on a line
    // whose two ends are both 6, holding 6-4 and 6-2 that fit and five tiles without a six that don't.
    const page = await openTable('?speed=10&seed=5');
    const s = await waitForMyTurnOrStop(page);
    expect([s.gamehalt, s.ply, s.leftvalue, s.rightvalue]).toEqual([0, 2, 6, 6]);
    // The index found is also the slot to tap. With both ends at 6, a 6-4 is passed over and a 5-3
    // would be taken.
    const wrong = s.hands[1].findIndex((t) => !fitsEnd(t, s.leftvalue) && !fitsEnd(t, s.rightvalue));
    expect(wrong).toBeGreaterThanOrEqual(0);
    await selectSlot(page, wrong);
    await tapZone(page, 'lefttouch');
    await waitFor(page, (t) => t.gamehalt === 1, 'the referee');
    await page.locator('#referee').waitFor({ state: 'visible' });
    expect(await text(page, 'refspeak')).toBe(
      `Referee stopped game because ${s.playername[1]} Played a domino that didnt match`,
    );
    await page.close();
  });
});
