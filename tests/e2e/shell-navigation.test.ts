// Screens and the back button in real Chromium against the real service: the table of screen codes,
// pressed both as the Escape key and as the browser's back navigation; the credits column and its one
// pause; the way back to the main menu after a game; the host screen's computer levels, kept.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PAUSE_AT, PAUSE_MS, SCROLL_STEP } from '../../src/shell/about';
import type { Site } from './fixture';
import { browserFixture } from './fixture';
import { snapshot } from './tablepage';
import {
  atMainMenu,
  finishTutorial,
  giveName,
  leaveMatch,
  pressBack,
  returningPlayer,
  shellSnapshot,
  startSinglePlayer,
  storedText,
  tap,
  visible,
  settled,
  waitForPlay,
  waitForShell,
} from './shellsite';

const SPEED = 10;
const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

async function returning(speed = SPEED): Promise<Page> {
  const page = await e2e.device();
  await returningPlayer(page, `${site.url}?speed=${speed}`);
  return page;
}

interface Case {
  why: string;
  /** Brings the app to the screen under test. */
  open(page: Page): Promise<void>;
  before: number;
  after: number;
  /** True where the press only asks, and a second one right after it acts (leaving a match). */
  twice?: boolean;
  /** What a player sees once the press is done. */
  seen: Record<string, boolean>;
}

const cases: Case[] = [
  {
    why: 'main menu: the app would go to the background, so the page stays at the menu',
    open: async () => undefined,
    before: 1,
    after: 1,
    seen: { mainmenu: true },
  },
  {
    why: 'about: the screen closes',
    open: (page) => tap(page, 'about'),
    before: 4,
    after: 1,
    seen: { trans3: false },
  },
  {
    why: 'options opened from the menu: closed, and the menu code is back',
    open: (page) => tap(page, 'opti'),
    before: 3,
    after: 1,
    seen: { options: false },
  },
  {
    why: 'host screen: nothing happens',
    open: async (page) => {
      await tap(page, 'hostbut');
      await page.locator('#hostDiv').waitFor({ state: 'visible' });
    },
    before: 5,
    after: 5,
    seen: { hostDiv: true },
  },
  {
    why: 'game table, a table of its own: asked once, then straight back to the main menu',
    open: async (page) => {
      await startSinglePlayer(page);
      await waitForPlay(page);
    },
    before: 7,
    after: 1,
    twice: true,
    seen: { mainmenu: true, referee: false, message: false },
  },
  {
    why: 'options opened at the table: closed, and the table code is back',
    open: async (page) => {
      await startSinglePlayer(page);
      await waitForPlay(page);
      await tap(page, 'scorevalue');
    },
    before: 3,
    after: 7,
    seen: { options: false },
  },
];

describe('the back button', () => {
  for (const how of ['escape', 'history'] as const) {
    it.each(cases)(`${how}: $why`, async ({ open, before, after, twice = false, seen }) => {
      // Leaving a match takes a second press within the question's three seconds: at the game's own
      // speed, so a busy machine's gap between the two presses stays well inside them.
      const page = await returning(twice ? 1 : SPEED);
      const address = page.url();
      await open(page);
      await waitForShell(page, (s) => s.inscreen === before, `screen code ${before}`);
      await pressBack(page, how);
      if (twice) await pressBack(page, how);
      await waitForShell(page, (s) => s.inscreen === after, `screen code ${after}`);
      await settled(page);
      for (const [id, shown] of Object.entries(seen))
        expect([id, await visible(page, id)]).toEqual([id, shown]);
      expect(page.url()).toBe(address);
      await page.close();
    });
  }

  it('a second press after the table options closed leaves the game', async () => {
    const page = await returning();
    await startSinglePlayer(page);
    await waitForPlay(page);
    await tap(page, 'scorevalue');
    await waitForShell(page, (s) => s.inscreen === 3, 'the options');
    await pressBack(page, 'escape');
    await waitForShell(page, (s) => s.inscreen === 7, 'the table again');
    // The match is left by the press that follows the question.
    await leaveMatch(page);
    await waitForShell(page, (s) => s.inscreen === 1, 'the main menu');
    await atMainMenu(page);
    await page.close();
  });

  it('the tutorial of a first run: closed, the main menu, and the next game teaches again', async () => {
    const page = await e2e.device(`${site.url}?speed=${SPEED}`);
    await giveName(page, 'Cleo');
    await atMainMenu(page);
    await startSinglePlayer(page);
    await waitForShell(page, (s) => s.inscreen === 8, 'the tutorial');
    await pressBack(page, 'escape');
    await waitForShell(page, (s) => s.inscreen === 1, 'the main menu');
    expect(await visible(page, 'tutorial')).toBe(false);
    expect((await shellSnapshot(page)).firstrun).toBe('1');
    await atMainMenu(page);
    await startSinglePlayer(page);
    await waitForShell(page, (s) => s.inscreen === 8, 'the tutorial again');
    await finishTutorial(page);
    await page.close();
  });
});

declare global {
  interface Window {
    /**
     * When the credits reached the pause and when they left it (page time), what was seen there, and
     * each step after it: its time and the offset it placed.
     */
    __pause?: { reached: number; left: number; endInView: boolean; after: [number, number][] };
  }
}

/**
 * Watches the credits from within the page, step by step as they are placed: looked at from the test,
 * a busy machine could answer late enough to see the pause only near its end, or not at all.
 */
function watchPause(page: Page): Promise<void> {
  return page.evaluate((pauseAt) => {
    const scroller = document.getElementById('scroller')!;
    const pause = { reached: -1, left: -1, endInView: false, after: [] as [number, number][] };
    window.__pause = pause;
    new MutationObserver(() => {
      const offset = -Number(/translateY\((-?[\d.]+)px\)/.exec(scroller.style.transform)?.[1] ?? 0);
      if (offset === pauseAt && pause.reached < 0) {
        pause.reached = performance.now();
        const window_ = document.getElementById('thecredits')!.getBoundingClientRect();
        const line = [...document.querySelectorAll('.creditline')].find((l) => l.textContent === 'THE END');
        const r = line!.getBoundingClientRect();
        pause.endInView = r.top >= window_.top && r.bottom <= window_.bottom;
      } else if (offset > pauseAt && pause.reached >= 0) {
        if (pause.left < 0) pause.left = performance.now();
        if (pause.after.length < 5000) pause.after.push([performance.now(), offset]);
      }
    }).observe(scroller, { attributes: true, attributeFilter: ['style'] });
  }, PAUSE_AT);
}

describe('the about screen', () => {
  it('scrolls 2 px a step, pauses once at 1960 px with "THE END" in view, and starts over on reopening', async () => {
    const page = await returning();
    await watchPause(page);
    await tap(page, 'about');
    await waitForShell(page, (s) => s.creditsOffset > PAUSE_AT, 'the scroll going on', 20_000);
    const pause = await page.evaluate(() => window.__pause!);
    expect(pause.endInView).toBe(true);
    expect(pause.left - pause.reached).toBeGreaterThanOrEqual(PAUSE_MS / SPEED - 5);
    // No second pause: for a stretch as long as the pause, the column moves on 2 px a step and never
    // stands still for as long as the pause did.
    const stretch = PAUSE_MS / SPEED;
    await page.waitForFunction((ms) => performance.now() >= window.__pause!.left + ms, stretch);
    const { left, after } = await page.evaluate(() => window.__pause!);
    const steps = after.filter(([t]) => t <= left + stretch);
    const times = [...steps.map(([t]) => t), left + stretch];
    const longest = Math.max(...times.slice(1).map((t, k) => t - times[k]));
    expect(longest).toBeLessThan(stretch);
    expect(steps.slice(1).map(([, offset], k) => offset - steps[k][1])).toEqual(
      steps.slice(1).map(() => SCROLL_STEP),
    );
    // Closing puts the column back; the leaderboard, about and options stay shut while it is open.
    await tap(page, 'trans3');
    await waitForShell(page, (s) => s.inscreen === 1 && s.inlead === 0 && s.creditsOffset === 0, 'closed');
    await page.locator('#credits').waitFor({ state: 'hidden' });
    await tap(page, 'about');
    await waitForShell(page, (s) => s.inscreen === 4, 'reopened');
    expect((await shellSnapshot(page)).creditsOffset).toBeLessThan(PAUSE_AT / 4);
    await page.close();
  });
});

/** The kept computer levels. */
const keptLevels = (page: Page): Promise<string | null> => storedText(page, 'cpulevels.txt');

describe("the host screen's computer levels", () => {
  const level = (page: Page, seat: 2 | 3) => page.locator(`#p${seat}level`);

  it('a tap moves a computer seat on to the next level; the levels are kept and play the next match', async () => {
    const page = await returning();
    await tap(page, 'hostbut');
    await page.locator('#hostDiv').waitFor({ state: 'visible' });
    await settled(page);
    expect(await level(page, 2).textContent()).toBe('Classic');
    expect(await level(page, 3).getAttribute('aria-label')).toBe('Seat 3 computer level: Classic');
    await tap(page, 'p2level');
    await tap(page, 'p3level');
    await tap(page, 'p3level');
    expect([await level(page, 2).textContent(), await level(page, 3).textContent()]).toEqual([
      'Strong',
      'Expert',
    ]);
    await page.getByRole('button', { name: 'Seat 2 computer level: Strong' }).waitFor({ state: 'visible' });
    // A seat waiting for a person has no level; back to the computer, it has the one it had.
    await tap(page, 'p2onlinesel');
    expect(await visible(page, 'p2level')).toBe(false);
    await tap(page, 'p2cpusel');
    expect(await level(page, 2).textContent()).toBe('Strong');
    await expect.poll(() => keptLevels(page)).toBe('strong expert');

    await page.reload();
    await atMainMenu(page);
    await tap(page, 'hostbut');
    await page.locator('#hostDiv').waitFor({ state: 'visible' });
    expect([await level(page, 2).textContent(), await level(page, 3).textContent()]).toEqual([
      'Strong',
      'Expert',
    ]);
    await tap(page, 'createg');
    await waitForPlay(page);
    expect((await snapshot(page)).cpulevel).toEqual({ 2: 'strong', 3: 'expert' });
    await page.close();
  });
});
