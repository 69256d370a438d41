// A single-player game with the keyboard alone, in real Chromium against the real service, on a
// phone-sized screen: the host screen's choices by keys, a hand whose focused tile is marked by a ring
// that follows the arrows and the selection, the options and the own profile opened from the table and
// closed back to what opened them, and the kept match offered again after a reload.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TableSnapshot } from '../../src/table/testhooks';
import { profileLoaded } from './communitysite';
import type { Site } from './fixture';
import { browserFixture, PHONE, SHOTS } from './fixture';
import { focusLandsOn, focusedId, seriousViolations, tabTo } from './keys';
import type { Choice } from './listener';
import { chooseMove, endValue, focusTile, focusedName, layerButtons } from './listener';
import { atMainMenu, leaveMatch, returningPlayer, storedText, waitForShell } from './shellsite';
import { snapshot, waitFor } from './tablepage';

const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

async function player(viewport: { width: number; height: number }): Promise<Page> {
  const page = await e2e.device(undefined, { viewport });
  await returningPlayer(page, `${site.url}?speed=10`, 'Ana');
  return page;
}

async function axeFindsNothingSerious(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

/** The match kept in the store (empty when none), read straight from IndexedDB. */
const keptMatch = async (page: Page): Promise<string> => (await storedText(page, 'match.txt')) ?? '';

/** Where the hand's focus mark stands over the hand band, in the band's own (logical) pixels. */
function markAt(page: Page): Promise<{ left: number; top: number; shown: boolean }> {
  return page.evaluate(() => {
    const mark = document.getElementById('handfocus')!;
    const band = document.getElementById('handCanvas')!.getBoundingClientRect();
    const box = mark.getBoundingClientRect();
    const scale = band.height / 99;
    return {
      left: Math.round((box.x - band.x) / scale),
      top: Math.round((box.y - band.y) / scale),
      shown: !mark.hidden,
    };
  });
}

const myTurn = (t: TableSnapshot): boolean => t.globalturn === t.me && t.suspend === 0 && t.ply < 900;

/** One move by keys, decided from the accessible names: the highest double to pose, else a fitting tile. */
async function playByKeys(page: Page): Promise<void> {
  const { hand, left, right } = await layerButtons(page);
  const doubles = hand.map((b) => b.name).filter((n) => n.startsWith('double '));
  const values = ['blank', 'one', 'two', 'three', 'four', 'five', 'six'];
  const highest = (n: string): number => values.indexOf(n.split(' ')[1]);
  const choice: Choice =
    endValue(left) === null
      ? { tile: doubles.sort((a, b) => highest(b) - highest(a))[0], key: 'l' }
      : chooseMove(hand, endValue(left), endValue(right));
  if (choice === 'knock') {
    await page.keyboard.press('k');
    return;
  }
  await focusTile(page, hand, choice.tile, 'arrows');
  await page.keyboard.press('Enter');
  await page.keyboard.press(choice.key);
}

describe('a game of one’s own', () => {
  it('is hosted and started by keys, played from a hand whose focused tile is marked, and offered again after a reload', async () => {
    const page = await player(PHONE);
    await tabTo(page, 'Create game', { back: true });
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'Start Game');
    await axeFindsNothingSerious(page);
    // A seat to a stranger and back to the computer, as the information line tells.
    const info = () => page.locator('#labelinfo').textContent();
    await tabTo(page, 'ONLINE', { back: true });
    await page.keyboard.press('Enter');
    expect(await page.locator('#p3onlinesel').getAttribute('aria-pressed')).toBe('true');
    expect(await info()).toBe('Press Start Game to wait for players to join');
    await page.screenshot({ path: `${SHOTS}/keys-host-phone.png` });
    await tabTo(page, 'CPU', { back: true });
    await page.keyboard.press(' ');
    expect(await info()).toBe('Press Start Game to play with both CPU players now');
    await tabTo(page, 'Start Game');
    await page.keyboard.press('Enter');
    await waitForShell(page, (s) => s.inscreen === 7, 'the table');

    // The hand has the focus, and the ring stands over the focused tile: over the next one after an
    // arrow, raised with the tile when it is selected.
    await focusLandsOn(page, /^(double \w+|\w+ \w+)$/);
    await page.keyboard.press('Home');
    expect(await focusedName(page)).toBe((await layerButtons(page)).hand[0].name);
    expect(await markAt(page)).toEqual({ left: -4, top: 16, shown: true });
    await page.keyboard.press('ArrowRight');
    expect(await markAt(page)).toEqual({ left: 46, top: 16, shown: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => markAt(page)).toEqual({ left: 46, top: -4, shown: true });
    // Once the menu has turned away (a computer's tile may still be flying).
    await page
      .locator('#mainmenu')
      .evaluate((menu) => Promise.all(menu.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: `${SHOTS}/keys-hand-phone.png` });
    await axeFindsNothingSerious(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => markAt(page)).toEqual({ left: 46, top: 16, shown: true });
    // The options from the table, and back to the icon that opened them.
    await tabTo(page, 'Options');
    expect(await markAt(page)).toMatchObject({ shown: false });
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'Music Volume');
    await page.keyboard.press('Escape');
    await focusLandsOn(page, 'Options');
    expect(await focusedId(page)).toBe('optionsicon');
    // The own portrait opens the profile over the table; Escape closes it there, and leaves no game.
    await tabTo(page, 'Profile of Ana');
    await page.keyboard.press('Enter');
    await profileLoaded(page);
    await focusLandsOn(page, 'Change your picture');
    await page.keyboard.press('Escape');
    await page.locator('#profile').waitFor({ state: 'hidden' });
    await focusLandsOn(page, 'Profile of Ana');
    expect(await page.locator('#message').isVisible()).toBe(false);
    expect(await snapshot(page)).toMatchObject({ inplay: 1 });

    // Reloaded with the match kept: the question takes the focus, and Yes goes on with the match.
    for (;;) {
      const s = await waitFor(page, (t) => t.ply >= 3 || myTurn(t), 'the own turn, or move 3', 30_000);
      if (s.ply >= 3) break;
      await playByKeys(page);
      await waitFor(page, (t) => t.ply > s.ply, 'the own move judged');
    }
    await expect.poll(() => keptMatch(page)).not.toBe('');
    await page.reload();
    await page.locator('#resumeask').waitFor({ state: 'visible' });
    await focusLandsOn(page, 'Yes');
    await axeFindsNothingSerious(page);
    await page.keyboard.press('Tab');
    await focusLandsOn(page, 'No');
    await page.keyboard.press('Tab');
    await focusLandsOn(page, 'Yes');
    await page.keyboard.press('Enter');
    await waitFor(page, (s) => s.inplay === 1, 'the match going on');
    // Left by the back button, the match ends on the main menu with the focus on its first choice.
    await leaveMatch(page);
    await atMainMenu(page);
    await focusLandsOn(page, 'Create game');
    expect((await snapshot(page)).inplay).toBe(0);
  }, 180_000);
});
