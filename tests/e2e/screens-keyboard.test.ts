// Every screen of the app with the keyboard alone, in real Chromium against the real service, on a
// tablet-sized and a phone-sized screen: each reached by Tab, opened by Enter or Space, used and closed
// by keys, the focus moved into it as it opens and back to what opened it as it closes, the ring seen
// around every widget the focus reaches, and axe-core finding nothing serious or critical on it.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { deviceKey, profileLoaded, seedPlayer, seedTournamentWin, serviceCommand } from './communitysite';
import type { Site } from './fixture';
import { browserFixture, PHONE, SHOTS } from './fixture';
import { focusLandsOn, focusedId, ringShown, seriousViolations, tabTo } from './keys';
import { focusedName } from './listener';
import { returningPlayer, settingsText, settled, shellSnapshot, waitForShell } from './shellsite';

const TABLET = { width: 1280, height: 800 };
const UPRIGHT = { width: 390, height: 844 };
const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  // A tournament runs, so the menu shows its pictures.
  site = await e2e.serve('app', { versionReply: '2.53##-1#1' });
  // Players on the board, so it shows its table.
  await seedPlayer(site, 'p-top', 'Topper', 24);
  await seedPlayer(site, 'p-mid', 'Middle', 12);
});

async function player(viewport: { width: number; height: number }, speed = 10): Promise<Page> {
  const page = await e2e.device(undefined, { viewport });
  await returningPlayer(page, `${site.url}?speed=${speed}`, 'Ana');
  return page;
}

const press = async (page: Page, key: string, times = 1): Promise<void> => {
  for (let n = 0; n < times; n++) await page.keyboard.press(key);
};

/** Nothing serious or critical on what is on the screen now. */
async function axeFindsNothingSerious(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

const settingsFields = async (page: Page): Promise<string[]> => (await settingsText(page))?.split(';') ?? [];

describe('the main menu and the screens it opens', () => {
  it('goes through the menu in order, and uses and closes the options, about, champions, tournament and goodbye screens by keys', async () => {
    const page = await player(TABLET);
    // The left column, then the right one, each from the top; every widget with its ring.
    const order: string[] = [];
    for (let n = 0; n < 9; n++) {
      await page.keyboard.press('Tab');
      order.push(`${await focusedName(page)}${(await ringShown(page)) ? '' : ' (no ring)'}`);
    }
    expect(order).toEqual([
      'Invite friends',
      'Champions',
      'Options',
      'About',
      'Tournament now on',
      'Create game',
      'Join game',
      'Exit',
      'Player name: Ana',
    ]);
    await page.screenshot({ path: `${SHOTS}/keys-menu-tablet.png` });
    await axeFindsNothingSerious(page);

    // Options: both sliders, an arrow, the pack list and the announcements; Escape closes and keeps them.
    await tabTo(page, 'Options', { back: true });
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'Music Volume');
    expect((await shellSnapshot(page)).inscreen).toBe(3);
    await press(page, 'ArrowRight', 5);
    await tabTo(page, 'Sound effects Volume');
    await press(page, 'ArrowLeft', 10);
    await tabTo(page, 'Move the screen left');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Choose domino pack');
    const pack = () =>
      page.locator('#dpack').evaluate((el) => ({
        height: el.style.height,
        active: el.getAttribute('aria-activedescendant'),
        chosen: el.querySelector('[aria-selected="true"]')?.textContent,
      }));
    await page.keyboard.press('ArrowDown');
    expect(await pack()).toEqual({ height: '160px', active: 'dpackrow0', chosen: 'Corvane' });
    await press(page, 'ArrowDown', 2);
    expect((await pack()).active).toBe('dpackrow2');
    await page.screenshot({ path: `${SHOTS}/keys-options-pack-tablet.png` });
    await axeFindsNothingSerious(page);
    await page.keyboard.press('Enter');
    expect(await pack()).toEqual({ height: '40px', active: 'dpackrow2', chosen: 'Barbados' });
    await tabTo(page, 'Announce every move');
    await page.keyboard.press(' ');
    expect(await page.locator('#announceevery').isChecked()).toBe(false);
    await page.keyboard.press(' ');
    // Round the box and back: the focus stays in it.
    await tabTo(page, 'Close');
    await tabTo(page, 'Music Volume');
    await page.keyboard.press('Escape');
    await waitForShell(page, (s) => s.inscreen === 1, 'the options closed');
    await focusLandsOn(page, 'Options');
    await expect.poll(() => settingsFields(page)).toEqual(expect.arrayContaining(['0.05', '0.4']));
    const fields = await settingsFields(page);
    expect([fields[1], fields[2], fields[3], fields[15]]).toEqual(['0.05', '0.4', '2', '0.75']);

    // About: the screen holds the focus; Enter closes it as a tap does.
    await tabTo(page, 'About');
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'About');
    expect([await focusedId(page), (await shellSnapshot(page)).inscreen]).toEqual(['credits', 4]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/keys-about-tablet.png` });
    await axeFindsNothingSerious(page);
    await page.keyboard.press('Enter');
    await waitForShell(page, (s) => s.inscreen === 1 && s.inlead === 0, 'the about screen closed');
    await focusLandsOn(page, 'About');
    expect(await focusedId(page)).toBe('about');

    // The champions board, closed by Escape.
    await tabTo(page, 'Champions', { back: true });
    await page.keyboard.press(' ');
    await focusLandsOn(page, 'Champions board');
    await expect.poll(() => page.locator('#leadertable').textContent()).toContain('Topper');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/keys-champions-tablet.png` });
    await axeFindsNothingSerious(page);
    await page.keyboard.press('Escape');
    await waitForShell(page, (s) => s.inscreen === 1 && s.inlead === 0, 'the board closed');
    await focusLandsOn(page, 'Champions');

    // The tournament box, once its reply is in; its close button takes the focus.
    await tabTo(page, 'Tournament now on');
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'Close');
    expect(await focusedId(page)).toBe('closetournament');
    await axeFindsNothingSerious(page);
    await page.keyboard.press('Enter');
    await page.locator('#tournamentinfo').waitFor({ state: 'hidden' });
    await focusLandsOn(page, 'Tournament now on');

    // Exit says goodbye; back to the game puts the focus back on Exit.
    await tabTo(page, 'Exit');
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'Back to the game');
    await axeFindsNothingSerious(page);
    await page.keyboard.press('Enter');
    await page.locator('#goodbye').waitFor({ state: 'hidden' });
    await focusLandsOn(page, 'Exit');
  }, 120_000);
});

describe('the name box and the profile', () => {
  it('renames the player, and changes and saves the own profile with a trophy looked at, by keys on a phone', async () => {
    const page = await player(PHONE);
    const id = (await shellSnapshot(page)).blackid;
    const key = await deviceKey(page);
    await seedPlayer(site, id, 'Ana', 36, key);
    await seedTournamentWin(site, id, key);

    // The name bar opens the name box with the entry in focus; Enter takes the name.
    await tabTo(page, 'Player name: Ana', { back: true });
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'A new name? Type it here');
    await page.screenshot({ path: `${SHOTS}/keys-namebox-phone.png` });
    await axeFindsNothingSerious(page);
    await page.keyboard.type('Bea');
    await page.keyboard.press('Enter');
    await page.locator('#getname').waitFor({ state: 'hidden' });
    await focusLandsOn(page, 'Player name: Bea');
    await expect.poll(async () => (await settingsFields(page))[0]).toBe('Bea');

    // My Profile, from the options: the own picture's button first, then the team, the country, a
    // trophy and its box, and OK, which saves.
    await tabTo(page, 'Options', { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, 'My Profile');
    await page.keyboard.press(' ');
    await profileLoaded(page);
    await focusLandsOn(page, 'Change your picture');
    await axeFindsNothingSerious(page);
    await tabTo(page, 'Team');
    await page.keyboard.type('Knights');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Country');
    const country = () => page.locator('#mySelect').evaluate((s: HTMLSelectElement) => s.selectedIndex);
    const before = await country();
    await page.keyboard.press('ArrowDown');
    expect(await country()).toBe(before + 1);
    await tabTo(page, /^Trophy: /);
    const trophy = await focusedName(page);
    await page.keyboard.press('Enter');
    await page.locator('#trophyinfo').waitFor({ state: 'visible' });
    await focusLandsOn(page, 'Close');
    expect([await focusedId(page), await page.locator('#trophytitle').textContent()]).toEqual([
      'closetrophy',
      trophy.replace('Trophy: ', ''),
    ]);
    await page.screenshot({ path: `${SHOTS}/keys-trophy-phone.png` });
    await axeFindsNothingSerious(page);
    await page.keyboard.press('Enter');
    await page.locator('#trophyinfo').waitFor({ state: 'hidden' });
    await focusLandsOn(page, trophy);
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await page.locator('#profile').waitFor({ state: 'hidden' });
    await focusLandsOn(page, 'My Profile');
    const saved = await serviceCommand(site, 'dom.asp', `1^^${id}`);
    expect(saved.split('^^')[2]).toBe('Knights');
    // Escape closes the box on top by its own close: the profile goes, the options beneath it stay.
    await page.keyboard.press('Enter');
    await profileLoaded(page);
    await focusLandsOn(page, 'Change your picture');
    await page.keyboard.press('Escape');
    await page.locator('#profile').waitFor({ state: 'hidden' });
    await focusLandsOn(page, 'My Profile');
    expect((await shellSnapshot(page)).inscreen).toBe(3);
    await page.keyboard.press('Escape');
    await focusLandsOn(page, 'Options');
  }, 120_000);
});

describe('the notices over everything', () => {
  it('the notice to turn the device holds the focus while the device stands upright, and gives it back', async () => {
    const page = await player(PHONE);
    await tabTo(page, 'Join game', { back: true });
    await page.setViewportSize(UPRIGHT);
    await page.locator('#turnnotice').waitFor({ state: 'visible' });
    // No ring is drawn around the notice, which has nothing to press: the focus is in it all the same.
    await expect.poll(() => focusedId(page)).toBe('turnnotice');
    expect(await focusedName(page)).toBe('Please turn your device');
    await axeFindsNothingSerious(page);
    await press(page, 'Tab', 3);
    expect(await focusedId(page)).toBe('turnnotice');
    await page.setViewportSize(PHONE);
    await page.locator('#turnnotice').waitFor({ state: 'hidden' });
    await focusLandsOn(page, 'Join game');
  });

  it('the administrator message takes the focus, its link reachable by Tab', async () => {
    const newer = await e2e.serve('app', {
      versionReply: '2.6#Please update the game<br><a href="https://example.com/get">Get it</a>#7#1',
    });
    const page = await e2e.device(newer.url, { viewport: TABLET });
    await page.locator('#jumpmessage').waitFor({ state: 'visible' });
    await expect.poll(() => focusedId(page)).toBe('jumpmessage');
    expect(await focusedName(page)).toBe('Administrator message');
    await axeFindsNothingSerious(page);
    await tabTo(page, 'Get it');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Get it');
  });
});
