// With the game service stopped: after one visit the app starts from what its service worker keeps, a
// whole single-player match is played by taps, the score reports wait on the device, and once the
// service is back they reach it in order, each counted once.
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TableSnapshot } from '../../src/table/testhooks';
import { launchBrowser } from './browser';
import type { AppSite } from './shellsite';
import {
  atMainMenu,
  buildTestApp,
  returningPlayer,
  serveApp,
  shellSnapshot,
  startSinglePlayer,
  waitForShell,
} from './shellsite';
import { snapshot, tapWidget, waitFor } from './tablepage';
import { playGoodMove, selectSlot, tapBoard, waitForMyTurnOrStop } from './tableplayer';

const SPEED = 10;
let dist: string;
let site: AppSite;
let browser: Browser;

beforeAll(async () => {
  dist = await buildTestApp();
  [site, browser] = await Promise.all([serveApp(dist, { versionReply: '2.53##27#0' }), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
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
    // A tap that a busy machine lost is made again, as a player would tap again.
    for (let attempt = 0; ; attempt++) {
      await playGoodMove(page, s);
      const judged = await waitFor(
        page,
        (t) => t.gamehalt === 1 || t.ply > s.ply || t.currentround !== s.currentround,
        'the move to be judged',
        8000,
      ).then(
        () => true,
        () => false,
      );
      if (judged || attempt === 2) break;
      const again = await snapshot(page);
      if (again.sel >= 0) await selectSlot(page, again.sel);
    }
  }
  const final = await snapshot(page);
  await tapWidget(page, 'trans');
  await page.locator('#results').waitFor({ state: 'visible' });
  await tapWidget(page, 'results');
  return final;
}

describe('with the service stopped', () => {
  it('starts, plays a whole match, and delivers the waiting score reports once the service is back', async () => {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 768 } })).newPage();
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
