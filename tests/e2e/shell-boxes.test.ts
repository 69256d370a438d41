// The pack pick list and the name box in real Chromium against the real service, on a phone held in
// landscape: the list scrolls with the wheel, and one put away open comes back collapsed, so a tap
// where its rows were changes nothing; the name box says why a name was cut or not taken, and greets a
// player who renames as one.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { NAME_EMPTY, NAME_MAX, NAME_SHORTENED, RENAME, WELCOME } from '../../src/community/namebox';
import type { Site } from './fixture';
import { browserFixture, PHONE, SHOTS } from './fixture';
import { atMainMenu, returningPlayer, settingsText, settled, tap } from './shellsite';

const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

const newDevice = (): Promise<Page> => e2e.device(undefined, { viewport: PHONE });

async function openOptions(page: Page): Promise<void> {
  await tap(page, 'opti');
  await page.locator('#options').waitFor({ state: 'visible' });
}

const list = (page: Page) =>
  page.locator('#dpack').evaluate((el) => ({ height: el.style.height, scrollTop: el.scrollTop }));

/** The pack in use, as the settings file keeps it once the options have closed. */
async function packInFile(page: Page): Promise<string | undefined> {
  return (await settingsText(page))?.split(';')[3];
}

describe('the pack pick list', () => {
  it('scrolls with the mouse wheel, collapsed and open, as far as the wheel turns, and the screen behind stays put', async () => {
    const page = await newDevice();
    await returningPlayer(page, site.url);
    await openOptions(page);
    const box = await page.locator('#dpack').boundingBox();
    if (!box) throw new Error('no pack list');
    const optionsAt = await page.locator('#options').boundingBox();
    // The list lies in the scaled content layer: a wheel step of d screen pixels moves its rows d pixels.
    const scale = PHONE.height / 768;
    const turned = async (dy: number, from: number): Promise<void> => {
      await page.mouse.wheel(0, dy);
      await expect.poll(async () => (await list(page)).scrollTop).toBeCloseTo(from + dy / scale, -0.5);
    };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await turned(30, 0);
    await tap(page, 'dpack');
    expect((await list(page)).height).toBe('160px');
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    const open = (await list(page)).scrollTop;
    await turned(40, open);
    await turned(-20, (await list(page)).scrollTop);
    expect(await page.locator('#options').boundingBox()).toEqual(optionsAt);
    expect(await page.evaluate(() => [document.scrollingElement?.scrollTop, window.scrollY])).toEqual([0, 0]);
  });

  it('put away open, it comes back collapsed: a tap where a row was changes nothing', async () => {
    const page = await newDevice();
    await returningPlayer(page, site.url);
    await openOptions(page);
    await tap(page, 'dpack');
    expect((await list(page)).height).toBe('160px');
    const row = await page.locator('#dpack .picklistrow').nth(3).boundingBox();
    if (!row) throw new Error('no fourth row');
    await tap(page, 'closeoptions');
    await page.locator('#options').waitFor({ state: 'hidden' });
    await expect.poll(() => packInFile(page)).toBe('0');

    await openOptions(page);
    expect(await list(page)).toEqual({ height: '40px', scrollTop: 0 });
    await page.screenshot({ path: `${SHOTS}/picklist-reopened.png` });
    await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
    await page.waitForTimeout(200);
    expect(await list(page)).toEqual({ height: '40px', scrollTop: 0 });
    await tap(page, 'closeoptions');
    await page.locator('#options').waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    expect(await packInFile(page)).toBe('0');
    // A pack is still chosen the way it always was: open the list, tap a row.
    await openOptions(page);
    await tap(page, 'dpack');
    await tap(page, 'dpack .picklistrow:text-is("Barbados")');
    await tap(page, 'closeoptions');
    await expect.poll(() => packInFile(page)).toBe('2');
  });
});

describe('the name box', () => {
  it('says when a name is empty or shortened, and welcomes only a first visit', async () => {
    const page = await newDevice();
    await page.goto(site.url);
    await page.locator('#getname').waitFor({ state: 'visible' });
    expect(await page.locator('#getnameprompt').innerText()).toBe(WELCOME);
    const hint = page.locator('#getnamehint');

    // OK with the entry's prompt untouched, and with nothing typed: the box stays and says why.
    await tap(page, 'getnameok');
    await expect.poll(() => hint.innerText()).toBe(NAME_EMPTY);
    await page.locator('#ptname').fill('');
    await page.locator('#ptname').press('Enter');
    expect(await page.locator('#getname').isVisible()).toBe(true);
    expect(await hint.innerText()).toBe(NAME_EMPTY);

    // Typed past the limit, and pasted past it: the entry keeps 15 characters and says it cut the rest.
    await page.locator('#ptname').click();
    await page.keyboard.type('Bartholomew');
    expect(await hint.innerText()).toBe('');
    await page.keyboard.type('Quince');
    expect(await page.locator('#ptname').inputValue()).toBe('BartholomewQuin');
    expect(await hint.innerText()).toBe(NAME_SHORTENED);
    await page.screenshot({ path: `${SHOTS}/namebox-shortened.png` });
    await page.keyboard.press('Backspace');
    expect(await hint.innerText()).toBe('');
    await page.locator('#ptname').fill('');
    await page.keyboard.insertText('Maximiliana Augusta');
    expect(await page.locator('#ptname').inputValue()).toHaveLength(NAME_MAX);
    expect(await hint.innerText()).toBe(NAME_SHORTENED);
    await page.locator('#ptname').press('Enter');
    await page.locator('#getname').waitFor({ state: 'hidden' });
    await atMainMenu(page);
    expect(await page.locator('#tname').innerText()).toBe('Maximiliana Aug');

    // The same player renaming: asked for the new name, not welcomed.
    await settled(page);
    await tap(page, 'tname');
    await page.locator('#getname').waitFor({ state: 'visible' });
    expect(await page.locator('#getnameprompt').innerText()).toBe(RENAME);
    expect(await hint.innerText()).toBe('');
    await page.screenshot({ path: `${SHOTS}/namebox-rename.png` });
    await page.locator('#ptname').fill('Maxi');
    await page.locator('#ptname').press('Enter');
    await page.locator('#getname').waitFor({ state: 'hidden' });
    expect(await page.locator('#tname').innerText()).toBe('Maxi');
  });
});
