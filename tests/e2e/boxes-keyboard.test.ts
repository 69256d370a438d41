// The boxes that come over the screens, with the keyboard alone, in real Chromium against the real
// service: the join screen and the invitation, the first run's name box and tutorial, the message box
// with the back button's question at the table, and the advertisement before a game. Each takes the
// focus as it opens, shows the ring around what has it, gives the focus back as it closes, and axe-core
// finds nothing serious or critical on it.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { LEAVE_QUESTION } from '../../src/shell/backtwice';
import type { Site } from './fixture';
import { browserFixture, PHONE, SHOTS } from './fixture';
import { focusLandsOn, focusedId, seriousViolations, tabTo } from './keys';
import { focusedName } from './listener';
import { atMainMenu, returningPlayer, shellSnapshot, waitForShell } from './shellsite';
import { waitFor } from './tablepage';

const TABLET = { width: 1280, height: 800 };
/** A tile of the hand, as its button is named. */
const A_TILE = /^(double \w+|\w+ \w+)$/;
const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

async function axeFindsNothingSerious(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * Stops the page's clock a moment from now: a moment that is already past by the time the word arrives
 * (a busy machine) is tried again a little further on.
 */
async function stopClock(page: Page): Promise<void> {
  for (let ms = 20; ; ms *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ms);
      return;
    } catch (error) {
      if (ms > 1000 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * axe-core's verdict on a page whose clock the test has stopped: axe waits on the page's timers too, so
 * the clock is moved on a few milliseconds at a time until it is done.
 */
async function seriousWhilePaused(page: Page): Promise<string[]> {
  let done = false;
  const verdict = seriousViolations(page, undefined, { inPageOnly: true }).finally(() => {
    done = true;
  });
  while (!done) await page.clock.runFor(5);
  return verdict;
}

describe('the join screen and the invitation', () => {
  it('searches and is cancelled, and the invitation is shown and closed by Escape, by keys on a phone', async () => {
    const page = await e2e.device(undefined, { viewport: PHONE });
    await returningPlayer(page, site.url);
    await tabTo(page, 'Join game', { back: true });
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'Cancel');
    expect((await shellSnapshot(page)).inscreen).toBe(6);
    await page.screenshot({ path: `${SHOTS}/keys-join-phone.png` });
    await axeFindsNothingSerious(page);
    // Cancel is all the screen has to press, and the back button does nothing there.
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('canceljoin');
    await page.keyboard.press('Escape');
    expect((await shellSnapshot(page)).inscreen).toBe(6);
    await page.keyboard.press('Enter');
    await waitForShell(page, (s) => s.inscreen === 1, 'the search cancelled');
    await focusLandsOn(page, 'Join game');

    await tabTo(page, 'Invite friends', { back: true });
    await page.keyboard.press(' ');
    await focusLandsOn(page, 'Copy');
    await page.screenshot({ path: `${SHOTS}/keys-invitation-phone.png` });
    await axeFindsNothingSerious(page);
    // The text can be read by keys; Escape, even there, closes the box by its own Close.
    await tabTo(page, 'Invitation');
    await page.keyboard.press('Escape');
    await page.locator('#sharebox').waitFor({ state: 'hidden' });
    await focusLandsOn(page, 'Invite friends');
  });
});

describe('the first run', () => {
  it('names the player, goes through the tutorial by Enter and Space, and hears the back button’s question in the message box, by keys on a tablet', async () => {
    // At the game's own speed, on a clock the test can stop: the question stays up while it is looked
    // at, for as long as a slow machine takes.
    const page = await e2e.device(undefined, { viewport: TABLET });
    await page.clock.install();
    await page.goto(site.url);
    await page.locator('#getname').waitFor({ state: 'visible' });
    await focusLandsOn(page, 'Welcome! Please tell me your name');
    await page.keyboard.type('Cy');
    await page.keyboard.press('Enter');
    await atMainMenu(page);
    await focusLandsOn(page, 'Create game');
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'Start Game');
    await page.keyboard.press('Enter');

    // Each of the six steps takes the focus and goes on at a key, as at a tap.
    let step = '';
    for (let n = 0; n < 6; n++) {
      await expect.poll(() => focusedName(page)).not.toBe(step);
      step = await focusedName(page);
      await focusLandsOn(page, / Next$/);
      if (n === 0) {
        expect((await shellSnapshot(page)).inscreen).toBe(8);
        await page.screenshot({ path: `${SHOTS}/keys-tutorial-tablet.png` });
        await axeFindsNothingSerious(page);
      }
      await page.keyboard.press(n % 2 ? ' ' : 'Enter');
    }
    await waitForShell(page, (s) => s.firstrun === '0', 'the end of the tutorial');
    await focusLandsOn(page, A_TILE);

    // The question comes in the message box, told once to a screen reader; its close is the next
    // widget after the table's last, and the match goes on.
    await waitFor(page, (t) => t.inplay === 1, 'the match in play');
    await tabTo(page, 'Profile of Cy');
    await page.keyboard.press('Escape');
    await page.locator('#message').waitFor({ state: 'visible' });
    await stopClock(page);
    expect(await page.locator('#messagetold').textContent()).toBe(LEAVE_QUESTION);
    await page.keyboard.press('Tab');
    await focusLandsOn(page, 'Close message');
    await page.screenshot({ path: `${SHOTS}/keys-message-tablet.png` });
    expect(await seriousWhilePaused(page)).toEqual([]);
    expect(await page.locator('#message').isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('#message').waitFor({ state: 'hidden' });
    await page.clock.resume();
    // Back to the widget Tab came from into the box.
    await focusLandsOn(page, 'Profile of Cy');
    expect((await shellSnapshot(page)).inscreen).toBe(7);
  }, 120_000);
});

describe('the advertisement before a game', () => {
  it('holds the focus, offers its close by Tab once it shows, and is closed by Escape, by keys on a phone', async () => {
    const ads = await e2e.serve('app', { versionReply: '2.53##27#0' });
    const page = await e2e.device(undefined, { viewport: PHONE });
    await returningPlayer(page, `${ads.url}?speed=10`);
    await tabTo(page, 'Create game', { back: true });
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'Start Game');
    await page.keyboard.press('Enter');
    await page.locator('#thead').waitFor({ state: 'visible' });
    // The layer itself has the focus first, so no key opens the advertiser by chance.
    await focusLandsOn(page, 'Advertisement');
    expect(await focusedId(page)).toBe('thead');
    await page.screenshot({ path: `${SHOTS}/keys-ad-layer-phone.png` });
    await axeFindsNothingSerious(page);
    await page.locator('#closead').waitFor({ state: 'visible' });
    await tabTo(page, 'Close the advertisement');
    await tabTo(page, 'Advertisement: open it');
    await page.screenshot({ path: `${SHOTS}/keys-ad-phone.png` });
    await axeFindsNothingSerious(page);
    await page.keyboard.press('Escape');
    await page.locator('#thead').waitFor({ state: 'hidden' });
    await waitFor(page, (t) => t.inplay === 1, 'the match in play');
    await focusLandsOn(page, A_TILE);
  }, 120_000);
});
