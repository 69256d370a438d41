// With the game service stopped: after one visit the app starts from what its service worker keeps, a
// whole single-player match is played by taps, the score reports wait on the device, and once the
// service is back they reach it in order, each counted once.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TableSnapshot } from '../../src/table/testhooks';
import type { Site } from './fixture';
import { browserFixture } from './fixture';
import { atMainMenu, returningPlayer, shellSnapshot, startSinglePlayer, waitForShell } from './shellsite';
import { drawnBy, pixels, snapshot, tapWidget, waitFor } from './tablepage';
import { playJudgedMove, tapBoard, waitForMyTurnOrStop } from './tableplayer';

const SPEED = 10;
const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##27#0' });
});

/** Plays the match to its results by taps, then taps the results away; gives the final table. */
async function playMatch(page: Page): Promise<TableSnapshot> {
  for (;;) {
    const s = await waitForMyTurnOrStop(page, 60_000);
    if (s.gamehalt === 1) {
      await waitFor(page, (t) => t.suspend === 0, 'the table at rest after the stop');
      await page.locator('#referee').waitFor({ state: 'visible' });
      if (s.matchover === 1) break;
      await tapBoard(page);
      await waitFor(page, (t) => t.currentround === s.currentround + 1 && t.gamehalt === 0, 'the next round');
      continue;
    }
    await playJudgedMove(page, s);
  }
  const final = await snapshot(page);
  await tapWidget(page, 'trans');
  await page.locator('#results').waitFor({ state: 'visible' });
  await tapWidget(page, 'results');
  return final;
}

describe('with the service stopped', () => {
  it('starts, plays a whole match, and delivers the waiting score reports once the service is back', async () => {
    const page = await e2e.device();
    await returningPlayer(page, `${site.url}?speed=${SPEED}`, 'Olly');
    // The service worker has kept the app.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
      timeout: 20_000,
    });
    const { blackid } = await shellSnapshot(page);

    await site.stop();
    await page.reload();
    await atMainMenu(page);
    // No service: no advertisement level, so nothing stands between the player and the game.
    expect((await shellSnapshot(page)).adlevel).toBe(-1);
    await startSinglePlayer(page);
    // The table is drawn by the drawing worker, whose script came from what the service worker keeps.
    await waitForMyTurnOrStop(page, 60_000);
    expect(await drawnBy(page)).toBe('worker');
    const [felt] = await pixels(page, 'myCanvas', [[640, 150]]);
    expect(Math.max(...felt)).toBeGreaterThan(20);
    const final = await playMatch(page);
    await atMainMenu(page);
    const waiting = (await shellSnapshot(page)).waiting;
    expect(waiting).toBeGreaterThan(0);

    // Reopening the app keeps them: they are in the store, not only in memory.
    await page.reload();
    await atMainMenu(page);
    expect((await shellSnapshot(page)).waiting).toBe(waiting);

    await site.start();
    await waitForShell(page, (s) => s.waiting === 0, 'the reports delivered', 30_000);
    const [, points, games] = (await site.ask(`getrecord.asp?com=${blackid}`)).split('^^');
    expect(Number(points)).toBe(final.pscore[1]);
    expect(Number(games)).toBe(waiting);
    // A later start sends nothing again.
    await page.reload();
    await atMainMenu(page);
    await page.waitForTimeout(500);
    expect(await site.ask(`getrecord.asp?com=${blackid}`)).toBe(`Olly^^${points}^^${games}`);
    await page.close();
  }, 300_000);
});
