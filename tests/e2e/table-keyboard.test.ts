// The table with the keyboard alone and a screen reader's ears, in the app in real Chromium: a whole
// match played by key presses decided from the live region and the accessible names, every move heard
// checked against the match's records afterwards; a key out of turn judged as a tap out of turn; the
// quieter announcements chosen on the options screen and kept; and axe on the whole page at the table,
// the referee box and the results.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkHeard } from '../../src/table/announcements.testkit';
import type { Site } from './fixture';
import { browserFixture, PHONE, SHOTS } from './fixture';
import { seriousViolations } from './keys';
import type { Choice } from './listener';
import { chooseMove, endValue, focusTile, focusedName, hear, heard, layerButtons, listen } from './listener';
import {
  atMainMenu,
  giveName,
  leaveMatch,
  pressAtOnce,
  returningPlayer,
  settingsText,
  startSinglePlayer,
  tap,
  waitForShell,
} from './shellsite';
import { snapshot } from './tablepage';

const NAME = 'Ana';
const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

const TABLET = { width: 1024, height: 768 };

/** A returning player at the main menu, listening to the table's live region. */
async function player(viewport: { width: number; height: number }, speed: number): Promise<Page> {
  const page = await e2e.device(undefined, { viewport });
  await returningPlayer(page, `${site.url}?speed=${speed}`, NAME);
  await listen(page);
  return page;
}

const line = async (page: Page, at: number): Promise<string> => (await heard(page))[at];

/** Waits until the focused element's accessible name ends with this (the action it takes). */
async function focusOn(page: Page, name: string): Promise<void> {
  const until = Date.now() + 10_000;
  while (!(await focusedName(page)).endsWith(name)) {
    if (Date.now() > until) throw new Error(`focus is on "${await focusedName(page)}", not "${name}"`);
    await page.waitForTimeout(20);
  }
}

/** Asks for a read by its key and returns what was said. */
async function read(page: Page, key: string, starts: string): Promise<string> {
  const from = (await heard(page)).length;
  await page.keyboard.press(key);
  return line(page, await hear(page, (l) => l.startsWith(starts), from, `the read of ${key}`));
}

/** The move for the player's turn, from what the layer's names say; the pose is asked of E. */
async function decide(page: Page): Promise<Choice> {
  const { hand, left, right } = await layerButtons(page);
  if (endValue(left) !== null) return chooseMove(hand, endValue(left), endValue(right));
  const ends = await read(page, 'e', 'No tile laid yet.');
  const pose = /Double (\w+) poses/.exec(ends)?.[1];
  return { tile: `double ${pose}`, key: 'l' };
}

/** One turn of the player by keys alone; `n` varies the keys used, so every one of them is used. */
async function playTurn(page: Page, n: number): Promise<void> {
  const choice = await decide(page);
  const from = (await heard(page)).length;
  if (choice === 'knock') {
    await page.keyboard.press(n % 2 ? 'K' : 'k');
    await hear(page, (l) => l === 'You knock', from, 'the knock');
    return;
  }
  const { hand } = await layerButtons(page);
  // A play the table ignored earlier (pressed while a tile was in the air) leaves its tile selected. The
  // player sees it and lets go of it first: a press on another tile would swap the two instead.
  const held = hand.find((b) => b.pressed)?.name;
  if (held !== undefined && held !== choice.tile) {
    await focusTile(page, hand, held, 'arrows');
    await page.keyboard.press('Enter');
  }
  if (held !== choice.tile) {
    await focusTile(page, hand, choice.tile, n % 2 ? 'tab' : 'arrows');
    await page.keyboard.press(n % 2 ? ' ' : 'Enter');
  }
  const selected = (await layerButtons(page)).hand.filter((b) => b.pressed).map((b) => b.name);
  expect(selected).toEqual([choice.tile]);
  await page.keyboard.press(n % 3 ? choice.key : choice.key.toUpperCase());
  const end = choice.key === 'l' ? 'left' : 'right';
  await hear(page, (l) => l === `You play ${choice.tile} on the ${end}`, from, `the play of ${choice.tile}`);
}

/** The reads, checked against the names the layer shows at the same moment. */
async function checkReads(page: Page): Promise<void> {
  const { hand, left, right } = await layerButtons(page);
  const names = hand.map((b) => b.name).join(', ');
  expect(await read(page, 'h', 'Your hand')).toBe(`Your hand: ${names}.`);
  const count = `${hand.length} ${hand.length === 1 ? 'tile' : 'tiles'}`;
  expect(await read(page, 't', 'Your turn.')).toMatch(new RegExp(`^Your turn\\. You hold ${count}, `));
  expect(await read(page, 's', 'Scores: ')).toMatch(
    /^Scores: You -?\d, \w+ -?\d, \w+ -?\d\. This round is worth [12]\.$/,
  );
  const ends = await read(page, 'e', 'Left end, ');
  expect(ends).toBe(`Left end, ${left.split(', ')[1]}. Right end, ${right.split(', ')[1]}.`);
}

describe('the table by keyboard, as a screen reader tells it', () => {
  it('plays a whole match by keys alone and hears every move as the records have it', async () => {
    const page = await player(TABLET, 10);
    await startSinglePlayer(page);
    let at = 0;
    let turns = 0;
    let rounds = 0;
    for (;;) {
      const next = (l: string): boolean => l === 'Your turn' || l.startsWith('Referee stopped game because');
      at = await hear(page, next, at, 'the next turn or a stop', 60_000);
      if ((await line(page, at++)) === 'Your turn') {
        if (turns === 1) {
          await checkReads(page);
          expect(await seriousViolations(page)).toEqual([]);
          await page.screenshot({ path: `${SHOTS}/table-keys-tablet.png` });
        }
        await playTurn(page, turns++);
        continue;
      }
      rounds++;
      at = await hear(page, (l) => l.startsWith('Scores: '), at, 'the scores');
      const over = (await line(page, at + 1))?.startsWith('The match is over');
      await focusOn(page, over ? 'Show the results' : 'Next round');
      if (rounds === 1) {
        expect(await seriousViolations(page)).toEqual([]);
        await page.screenshot({ path: `${SHOTS}/table-keys-stop.png` });
      }
      await page.keyboard.press(rounds % 2 ? 'Enter' : ' ');
      if (over) break;
    }
    const results = await hear(page, (l) => l.startsWith('Results: '), at, 'the results');
    await focusOn(page, 'Go on');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/table-keys-results.png` });
    // Afterwards, the check: every move heard against the match's records.
    const s = await snapshot(page);
    const all = await heard(page);
    expect(checkHeard(all, s.moves, { names: s.playername, me: 1, detail: 'every' })).toEqual([]);
    const winners = Object.values(s.pscore).filter((v) => v === 6).length;
    expect(winners).toBeGreaterThan(0);
    expect(all[results]).toMatch(/^Results: (You|\w+) 6, /);
    expect(turns).toBeGreaterThan(3);
    await page.keyboard.press('Enter');
    await waitForShell(page, (sh) => sh.inscreen === 1, 'the main menu');
    // Away from the table its layer is out of reach of the keyboard and of screen readers.
    expect(await page.evaluate(() => document.getElementById('tablea11y')?.inert)).toBe(true);
  }, 300_000);

  it('a key played out of turn is judged as a tap out of turn, on a phone-sized screen', async () => {
    const page = await player(PHONE, 1);
    await startSinglePlayer(page);
    const outOfTurn = `Referee stopped game because ${NAME} Played out of turn`;
    const isTurn = (l: string): boolean => /^(Your turn|.+'s turn)$/.test(l);
    // A computer seat moves a moment after its turn is told: a press during the flight before it is
    // ignored, as a tap is, and one that lands after its move may fall in the player's own turn. Then
    // the player tries at the next seat's turn.
    let at = 0;
    let judged = false;
    for (let tries = 0; tries < 10 && !judged; tries++) {
      at = await hear(page, isTurn, at, 'a turn', 30_000);
      if ((await line(page, at++)) === 'Your turn') {
        await playTurn(page, tries);
        continue;
      }
      // A tile left selected by a press that was ignored stays selected. The keys go at once: the
      // computer seat moves 1500 ms after its turn is told, and pressed one by one from here a busy
      // machine could let them land in the player's own turn.
      const firstHeld = (await snapshot(page)).sel === 0;
      await pressAtOnce(page, firstHeld ? ['Home', 'r'] : ['Home', 'Enter', 'r']);
      // A play taken out of turn is judged before the player's own turn could come; the next seat's
      // turn may be told before that judgement, so only the own turn says the press was ignored.
      const next = await hear(
        page,
        (l) => l === 'Your turn' || l.startsWith('Referee stopped'),
        at,
        'what follows',
      );
      // The own turn is played at the top of the loop.
      at = (await line(page, next)) === 'Your turn' ? next : next + 1;
      judged = (await line(page, next)) === outOfTurn;
      if (!judged && (await line(page, next)).startsWith('Referee stopped')) {
        await focusOn(page, 'Next round');
        await page.keyboard.press('Enter');
      }
    }
    expect(judged).toBe(true);
    await focusOn(page, 'Next round');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/table-keys-phone-stop.png` });
    expect(await seriousViolations(page)).toEqual([]);
    // Escape stays the back button at the table: asked once, the second press leaves the game.
    await leaveMatch(page);
    await waitForShell(page, (s) => s.inscreen === 1, 'the main menu');
  }, 180_000);

  it('keys reach no further than a finger while the first-run tutorial covers the table', async () => {
    const page = await e2e.device(`${site.url}?speed=10`, { viewport: TABLET });
    await giveName(page, NAME);
    await atMainMenu(page);
    await listen(page);
    await startSinglePlayer(page);
    await waitForShell(page, (s) => s.inscreen === 8, 'the tutorial');
    for (const key of ['Enter', ' ', 'l', 'k', 'Home', 'Enter']) await page.keyboard.press(key);
    await page.waitForTimeout(200);
    const s = await snapshot(page);
    expect([s.sel, s.hands[1].length, s.gamehalt]).toEqual([-1, 7, 0]);
    expect((await heard(page)).filter((l) => l.startsWith('You '))).toEqual([]);
  });
});

describe('the announcements’ detail', () => {
  const keptDetail = (page: Page): Promise<string | null> =>
    page.evaluate(
      () =>
        new Promise<string | null>((resolve, reject) => {
          const open = indexedDB.open('dominoes-files');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('files').objectStore('files').get('announce.txt');
            get.onsuccess = () =>
              resolve(get.result ? new TextDecoder().decode(get.result as Uint8Array) : null);
            get.onerror = () => reject(get.error);
          };
        }),
    );

  it('chosen on the options screen, kept beside the settings, and only the own turn and the referee told', async () => {
    // The 1280x800 tablet: on a narrower screen the options button lies off the scaled menu.
    const page = await player({ width: 1280, height: 800 }, 10);
    await tap(page, 'opti');
    await page.locator('#announceevery').waitFor({ state: 'visible' });
    expect(await page.getByRole('checkbox', { name: 'Announce every move' }).isChecked()).toBe(true);
    await tap(page, 'announcelabel');
    await page.screenshot({ path: `${SHOTS}/options-announce.png` });
    await page.keyboard.press('Escape');
    await waitForShell(page, (s) => s.inscreen === 1, 'the main menu');
    await expect.poll(() => keptDetail(page)).toBe('own');
    // Closing the options also writes the settings file, cut and then written in two steps: a page left
    // between the two loses it, so give the write its moment and see the file whole before reloading.
    await page.waitForTimeout(500);
    await expect.poll(() => settingsText(page)).toMatch(new RegExp(`^${NAME};(.*;){5}`));
    await page.reload();
    await atMainMenu(page);
    await listen(page);
    await startSinglePlayer(page);
    // Two of the player's own turns, and nothing of the other seats' moves and turns in between.
    let at = 0;
    for (let n = 0; n < 2; n++) {
      at = await hear(page, (l) => l === 'Your turn', at, 'the own turn', 60_000);
      await playTurn(page, n);
      at++;
    }
    const all = await heard(page);
    expect(all.filter((l) => /'s turn$|(plays .+ on the|knocks$)/.test(l))).toEqual([]);
    await tap(page, 'scorevalue');
    await page.locator('#announceevery').waitFor({ state: 'visible' });
    expect(await page.locator('#announceevery').isChecked()).toBe(false);
  }, 180_000);
});
