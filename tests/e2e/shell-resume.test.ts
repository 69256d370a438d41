// A match of one's own outliving its page, in real Chromium against the real service: reloaded at move
// 5 of round 2 it goes on with the same hands, scores and round value, and plays to its end; a kept
// match can be declined, and a damaged one is never offered. And the back button at the table, which
// asks once before a match is left.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { LEAVE_QUESTION, LEAVE_WINDOW_MS } from '../../src/shell/backtwice';
import type { TableSnapshot } from '../../src/table/testhooks';
import type { Site } from './fixture';
import { browserFixture, PHONE, SHOTS } from './fixture';
import {
  atMainMenu,
  pressBack,
  returningPlayer,
  settled,
  shellSnapshot,
  startSinglePlayer,
  tap,
  visible,
  waitForPlay,
  waitForShell,
} from './shellsite';
import { snapshot, tapWidget, waitFor } from './tablepage';
import { playJudgedMove, tapBoard } from './tableplayer';

const SPEED = 10;
const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

async function inMatch(speed = SPEED): Promise<Page> {
  const page = await e2e.device(undefined, { viewport: PHONE });
  await returningPlayer(page, `${site.url}?speed=${speed}`);
  await startSinglePlayer(page);
  await waitForPlay(page);
  return page;
}

/** The kept match as the store holds it, read straight from IndexedDB. */
function keptText(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('dominoes-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get('match.txt');
          get.onsuccess = () =>
            resolve(get.result ? new TextDecoder().decode(get.result as Uint8Array) : null);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

function keepText(page: Page, text: string): Promise<void> {
  return page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('dominoes-files');
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new TextEncoder().encode(text), 'match.txt');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    text,
  );
}

/**
 * Plays as a person would (sound moves, a tap on to the next round) until `until` holds; the first look
 * that sees it returns at once, before the table moves on.
 */
async function playUntil(
  page: Page,
  until: (s: TableSnapshot) => boolean,
  what: string,
): Promise<TableSnapshot> {
  const limit = Date.now() + 240_000;
  for (;;) {
    const s = await snapshot(page);
    if (until(s)) return s;
    if (Date.now() > limit) throw new Error(`never reached ${what}: ${JSON.stringify(s)}`);
    if (s.gamehalt === 1 && s.matchover === 0 && s.cancontinue === 1 && s.suspend === 0 && s.inpause === 0) {
      await tapBoard(page);
      await waitFor(page, (t) => t.currentround > s.currentround || t.gamehalt === 0, 'the next round');
    } else if (
      s.gamehalt === 0 &&
      s.inplay === 1 &&
      s.globalturn === s.me &&
      s.suspend === 0 &&
      s.ply < 900
    ) {
      await playJudgedMove(page, s);
    } else {
      await page.waitForTimeout(20);
    }
  }
}

/** The page hidden or shown, as when its tab goes to the background and back: the table stands still. */
const setHidden = (page: Page, hidden: boolean): Promise<void> =>
  page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/**
 * Hides the page the moment the table stands at `ply` of `round`, from within the page: a computer seat
 * moves on a moment after the move before it, and on a busy machine a look from the test and a second
 * call to hide the page can come too far apart to catch the move between them. The page's own timer,
 * set for the next millisecond, runs before the computer's move, which waits much longer.
 */
function hideAtMove(page: Page, round: number, ply: number): Promise<void> {
  return page.evaluate(
    ({ round, ply }) => {
      const watch = setInterval(() => {
        const s = window.__table?.snapshot();
        if (s?.currentround !== round || s.ply !== ply) return;
        clearInterval(watch);
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }, 1);
    },
    { round, ply },
  );
}

/** Waits until the store keeps the match at a move of a round. */
async function keptAt(page: Page, round: number, ply: (n: number) => boolean): Promise<void> {
  await expect
    .poll(
      async () => {
        const kept = JSON.parse((await keptText(page)) || '{}') as {
          round?: { currentround: number; ply: number };
        };
        return kept.round?.currentround === round && ply(kept.round.ply);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** What the player sees of the match: the hands, the scores and the round value on the table. */
async function seen(page: Page) {
  const s = await snapshot(page);
  const text = (id: string): Promise<string> => page.locator(`#${id}`).innerText();
  return {
    round: s.currentround,
    move: s.ply,
    turn: s.globalturn,
    hands: s.hands,
    scores: s.pscore,
    ends: [s.leftvalue, s.rightvalue, s.line],
    shown: await Promise.all(['scorel', 'scorem', 'scorer', 'scorevaluetext'].map(text)),
  };
}

describe('a single-player match after a reload', () => {
  it('reloaded at move 5 of round 2 goes on with the same hands, scores and round value, and is played to its end', async () => {
    const page = await inMatch();
    // Held there the moment it comes (a computer seat would move on within moments at this speed).
    await hideAtMove(page, 2, 5);
    await playUntil(page, (s) => s.currentround === 2 && s.ply === 5, 'move 5 of round 2');
    await page.waitForFunction(() => document.visibilityState === 'hidden');
    const before = await seen(page);
    expect([before.round, before.move]).toEqual([2, 5]);
    await keptAt(page, 2, (ply) => ply === 5);
    await page.reload();
    await page.locator('#resumeask').waitFor({ state: 'visible' });
    expect(await page.locator('#resumetitle').innerText()).toBe('Continue your match?');
    expect(await page.locator('#resumedetail').innerText()).toMatch(/^Round 2: /);
    await page.screenshot({ path: `${SHOTS}/resume-question.png` });
    // Held again while the table comes back, so that what is compared is the kept move itself.
    await setHidden(page, true);
    await tap(page, 'resumeyes');
    await waitFor(page, (s) => s.inplay === 1 && s.currentround === 2 && s.inpause === 0, 'the match again');
    await waitForShell(page, (s) => s.inscreen === 7, 'the table');
    expect(await seen(page)).toEqual(before);
    await setHidden(page, false);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/resume-table.png` });

    const end = await playUntil(page, (s) => s.matchover === 1 && s.suspend === 0, 'the end of the match');
    expect(Math.max(...Object.values(end.pscore))).toBe(6);
    await tapWidget(page, 'trans');
    await page.locator('#results').waitFor({ state: 'visible' });
    await tapWidget(page, 'results');
    await atMainMenu(page);
    expect(await keptText(page)).toBe('');
    await page.reload();
    await atMainMenu(page);
    await page.waitForTimeout(500);
    expect(await visible(page, 'resumeask')).toBe(false);
  }, 300_000);

  it('declined, the kept match is forgotten: the next start asks nothing', async () => {
    const page = await inMatch();
    await playUntil(page, (s) => s.ply >= 3, 'move 3');
    await keptAt(page, 1, (ply) => ply >= 3);
    await page.reload();
    await page.locator('#resumeask').waitFor({ state: 'visible' });
    await tap(page, 'resumeno');
    await atMainMenu(page);
    expect((await snapshot(page)).inplay).toBe(0);
    await expect.poll(() => keptText(page)).toBe('');
    await page.reload();
    await atMainMenu(page);
    await page.waitForTimeout(500);
    expect(await visible(page, 'resumeask')).toBe(false);
  });

  it.each([
    { why: 'not a snapshot at all', text: 'Ana;0;0.5;0' },
    { why: 'cut short', text: '{"format":"dominoes-match","version":1,"table":{"me":1' },
    { why: 'a later version', text: '{"format":"dominoes-match","version":7}' },
  ])('a damaged or foreign kept match ($why) is not offered, and start-up goes on', async ({ text }) => {
    const page = await e2e.device(undefined, { viewport: PHONE });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await returningPlayer(page, `${site.url}?speed=${SPEED}`);
    await keepText(page, text);
    await page.reload();
    await atMainMenu(page);
    await page.waitForTimeout(500);
    expect(await visible(page, 'resumeask')).toBe(false);
    expect(errors).toEqual([]);
    await startSinglePlayer(page);
    await waitForPlay(page);
  });
});

describe('the back button during a match', () => {
  it.each(['escape', 'history'] as const)('%s: one press asks, a second within 3 s leaves', async (how) => {
    // At a quarter of the test speed, so the three seconds (1200 ms here) outlast the test's own steps.
    const page = await inMatch(SPEED / 4);
    await settled(page);
    await pressBack(page, how);
    await page.locator('#message').waitFor({ state: 'visible' });
    expect(await page.locator('#themessage').innerText()).toBe(LEAVE_QUESTION);
    expect([(await shellSnapshot(page)).inscreen, (await snapshot(page)).inplay]).toEqual([7, 1]);
    await page.screenshot({ path: `${SHOTS}/back-once-${how}.png` });
    // Past the three seconds the question is gone, and the next press only asks again.
    await page.waitForTimeout((4 * LEAVE_WINDOW_MS) / SPEED + 200);
    expect(await visible(page, 'message')).toBe(false);
    await pressBack(page, how);
    await page.locator('#message').waitFor({ state: 'visible' });
    expect([(await shellSnapshot(page)).inscreen, (await snapshot(page)).inplay]).toEqual([7, 1]);
    await pressBack(page, how);
    await waitForShell(page, (s) => s.inscreen === 1, 'the main menu');
    await atMainMenu(page);
    expect(await visible(page, 'message')).toBe(false);
    expect((await snapshot(page)).inplay).toBe(0);
  });
});
