// The app held still and the screens it fits, in real Chromium against the real service: a phone turned
// upright gets a notice over everything and the match stands still behind it (as when the page is
// hidden) until it is turned back; every widget of the table is on a 4:3, 16:10 or 21:9 screen and
// takes its taps there; EXIT says goodbye in a tab and closes an installed app's window.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TableSnapshot } from '../../src/table/testhooks';
import type { Site } from './fixture';
import { browserFixture, PHONE, SHOTS } from './fixture';
import { atMainMenu, returningPlayer, settled, startSinglePlayer, tap, waitForPlay } from './shellsite';
import { snapshot, waitFor } from './tablepage';
import { playJudgedMove, tapBoard } from './tableplayer';

const SPEED = 10;
const UPRIGHT = { width: 390, height: 844 };
const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

async function device(viewport = PHONE): Promise<Page> {
  const page = await e2e.device(undefined, { viewport });
  await returningPlayer(page, `${site.url}?speed=${SPEED}`);
  return page;
}

async function inMatch(viewport = PHONE): Promise<Page> {
  const page = await device(viewport);
  await startSinglePlayer(page);
  await waitForPlay(page);
  return page;
}

/** Plays the local seat's moves until a computer seat is due: then the table moves on by itself. */
async function untilComputerDue(page: Page): Promise<void> {
  for (;;) {
    const s = await waitFor(
      page,
      (t) => t.inplay === 1 && (t.gamehalt === 1 || t.suspend === 0),
      'a table at rest',
    );
    if (s.gamehalt === 1) {
      await waitFor(page, (t) => t.cancontinue === 1 && t.suspend === 0, 'the stop shown');
      await tapBoard(page);
      await waitFor(page, (t) => t.gamehalt === 0 && t.currentround > s.currentround, 'the next round');
    } else if (s.globalturn !== s.me) {
      return;
    } else {
      await playJudgedMove(page, s);
    }
  }
}

/**
 * Holds the app while a computer seat is due, so that the table would move on by itself if it could.
 * On a busy machine the computer may have moved before the hold took: then it is let go and tried again.
 */
async function holdWhileComputerDue(
  page: Page,
  hold: () => Promise<void>,
  letGo: () => Promise<void>,
): Promise<TableSnapshot> {
  for (;;) {
    await untilComputerDue(page);
    await hold();
    const held = await snapshot(page);
    if (held.gamehalt === 0 && held.globalturn !== held.me) return held;
    await letGo();
  }
}

/** What moves when the table goes on: the move number, the hands, the turn, the line, the scores. */
const progress = (s: TableSnapshot) => [s.currentround, s.ply, s.hands, s.globalturn, s.line, s.pscore];

/** The page hidden or shown, as the browser tells it when the tab goes to the background and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const running = (page: Page): Promise<number> =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);

/** Holds long enough for several computer moves at this speed, and checks that none came. */
async function expectStill(page: Page, before: TableSnapshot): Promise<void> {
  await page.waitForTimeout((4 * 1500) / SPEED + 600);
  expect(progress(await snapshot(page))).toEqual(progress(before));
  expect(await running(page)).toBe(0);
}

async function expectGoesOn(page: Page, before: TableSnapshot): Promise<void> {
  await waitFor(
    page,
    (t) => t.ply !== before.ply || t.currentround !== before.currentround,
    'the table going on',
  );
}

describe('the device held upright', () => {
  it('covers the screen with a notice to turn it; the match stands still behind it and goes on when turned back', async () => {
    const page = await inMatch();
    const before = await holdWhileComputerDue(
      page,
      async () => {
        await page.setViewportSize(UPRIGHT);
        await page.locator('#turnnotice').waitFor({ state: 'visible' });
      },
      async () => {
        await page.setViewportSize(PHONE);
        await page.locator('#turnnotice').waitFor({ state: 'hidden' });
      },
    );
    // The notice is what a finger meets anywhere on the screen.
    const hits = await page.evaluate(() =>
      [
        [5, 5],
        [195, 422],
        [385, 839],
      ].map(([x, y]) => document.elementFromPoint(x, y)?.closest('#turnnotice') !== null),
    );
    expect(hits).toEqual([true, true, true]);
    expect(await page.locator('#turntitle').innerText()).toBe('Please turn your device');
    await page.screenshot({ path: `${SHOTS}/hold-upright.png` });
    await expectStill(page, before);

    await page.setViewportSize(PHONE);
    await page.locator('#turnnotice').waitFor({ state: 'hidden' });
    await expectGoesOn(page, before);
    expect(await running(page)).toBeGreaterThan(0);
  });

  it('holds the same way while the page is hidden, and stays held while either reason lasts', async () => {
    const page = await inMatch();
    const before = await holdWhileComputerDue(
      page,
      () => setHidden(page, true),
      () => setHidden(page, false),
    );
    await expectStill(page, before);
    // Turned upright while hidden, then shown: still upright, so still held.
    await page.setViewportSize(UPRIGHT);
    await setHidden(page, false);
    await expectStill(page, before);
    await page.setViewportSize(PHONE);
    await expectGoesOn(page, before);
  });
});

describe('screens of every landscape shape', () => {
  it.each([
    { name: '4:3 tablet', width: 1024, height: 768 },
    { name: '16:10 tablet', width: 1280, height: 800 },
    { name: '21:9 phone', width: 840, height: 360 },
  ])(
    '$name: every widget of the table is on the screen, and the taps land where they are aimed',
    async (viewport) => {
      const page = await inMatch(viewport);
      const s = await waitFor(page, (t) => t.globalturn === t.me && t.suspend === 0, 'the local turn');
      // The content layer lies inside the screen, and of every widget shown at the table, the part the
      // layer lets be seen (it clips at the logical screen's edges) is there and inside the screen.
      const outside = await page.evaluate(({ width, height }) => {
        const main = document.getElementById('main')!.getBoundingClientRect();
        const off = (r: { left: number; top: number; right: number; bottom: number }): boolean =>
          r.left < -0.5 || r.top < -0.5 || r.right > width + 0.5 || r.bottom > height + 0.5;
        const problems = off(main) ? ['the content layer'] : [];
        for (const el of document.querySelectorAll<HTMLElement>('#gametable *')) {
          const r = el.getBoundingClientRect();
          if (!el.checkVisibility({ visibilityProperty: true }) || r.width === 0 || r.height === 0) continue;
          // The accessible layer is laid out for screen readers only, out of sight on purpose.
          if (el.closest('#tablea11y, .a11yonly')) continue;
          const seen = {
            left: Math.max(r.left, main.left),
            top: Math.max(r.top, main.top),
            right: Math.min(r.right, main.right),
            bottom: Math.min(r.bottom, main.bottom),
          };
          if (seen.right <= seen.left || seen.bottom <= seen.top || off(seen))
            problems.push(el.id || el.className);
        }
        return problems;
      }, viewport);
      expect(outside).toEqual([]);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/screen-${viewport.width}x${viewport.height}.png` });
      // A move played by taps: the hand and the touch zones are reached through the layout in force,
      // and the referee finds nothing wrong with it.
      const { turn, after } = await playJudgedMove(page, s);
      if (turn === 'played') expect(after.hands[1]).toHaveLength(s.hands[1].length - 1);
      expect(after.pscore[1]).toBe(s.pscore[1]);
    },
  );
});

describe('EXIT', () => {
  it('in a browser tab: a goodbye screen, the app held behind it, and a way back to the menu', async () => {
    const page = await device();
    const address = page.url();
    await tap(page, 'loadgamebut');
    await page.locator('#goodbye').waitFor({ state: 'visible' });
    expect(await page.locator('#goodbyetitle').innerText()).toBe('Thanks for playing!');
    expect(page.url()).toBe(address);
    await page.waitForTimeout(200);
    expect(await running(page)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/goodbye.png` });
    await tap(page, 'goodbyeback');
    await page.locator('#goodbye').waitFor({ state: 'hidden' });
    await atMainMenu(page);
    expect(await running(page)).toBeGreaterThan(0);
  });

  it("in an installed app's window: the window closes, and the back button still asks before a match is left", async () => {
    const first = await e2e.device(undefined, { viewport: PHONE });
    const context = first.context();
    await context.addInitScript(() => {
      // Chromium can't be made to run as an installed app here: the page is told it is one.
      const real = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        real(query.includes('display-mode: standalone') ? '(min-width: 0px)' : query);
    });
    await returningPlayer(first, `${site.url}?speed=${SPEED}`);
    // An installed app's window opens straight at the app's address, with nothing before it.
    const { targetInfo } = await (await context.newCDPSession(first)).send('Target.getTargetInfo');
    const opened = context.waitForEvent('page');
    const browser = context.browser();
    if (!browser) throw new Error('no browser behind the device');
    await (
      await browser.newBrowserCDPSession()
    ).send('Target.createTarget', {
      // At the game's own speed: a test build's quicker clock would shorten the back button's three
      // seconds too, shorter than a busy machine may take between the question and the second press.
      url: site.url,
      browserContextId: targetInfo.browserContextId,
    });
    const page = await opened;
    await first.close();
    await atMainMenu(page);
    await startSinglePlayer(page);
    await waitForPlay(page);
    await page.keyboard.press('Escape');
    await page.locator('#message').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await atMainMenu(page);
    const closed = new Promise<boolean>((resolve) => page.once('close', () => resolve(true)));
    // The window may close before the click has even finished.
    await tap(page, 'loadgamebut').catch(() => undefined);
    expect(await Promise.race([closed, new Promise((r) => setTimeout(() => r(false), 3000))])).toBe(true);
  });
});
