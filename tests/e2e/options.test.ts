/**
 * The settings file and the options screen in the real app, in real Chromium, against the real service:
 * a first run writes exactly the first-run file, the name and the options are written as they change,
 * and the next start applies them all. The screen is a phone's, held in landscape.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SDPACK } from '../../src/shell/settings';
import type { Site } from './fixture';
import { browserFixture, PHONE } from './fixture';
import { giveName, settingsText } from './shellsite';

const FIRST_RUN = `;0.0;0.5;0;${SDPACK};1;1`;

const e2e = browserFixture();
let site: Site;
let page: Page;

beforeAll(async () => {
  site = await e2e.serve('app');
});

beforeEach(async () => {
  page = await e2e.device(undefined, { viewport: PHONE });
});

/** The content layer's left edge, device pixels, for an offset factor on this screen. */
function expectedLeft(offsetfactor: number): number {
  const scale = PHONE.height / 768;
  return ((PHONE.width - 1280 * scale) * (offsetfactor + scale) * scale) / 2;
}

/** Taps the middle of what the selector finds, as a finger would. */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until the settings file holds `text`: the store's writes complete a moment after the tap. */
async function settingsBecome(page: Page, text: string): Promise<void> {
  await expect.poll(() => settingsText(page), { timeout: 10_000 }).toBe(text);
}

const mainLeft = (): Promise<number> =>
  page.locator('#main').evaluate((el) => el.getBoundingClientRect().left);

async function firstStart(): Promise<void> {
  await page.goto(site.url);
  await page.locator('#getname').waitFor({ state: 'visible' });
}

describe('the settings file and the options screen', () => {
  it('a first run writes the first-run file; the name and the options are written and the next start applies them', async () => {
    await firstStart();
    expect(await settingsText(page)).toBe(FIRST_RUN);
    expect(await page.locator('#main').evaluate((el) => el.classList.contains('open'))).toBe(true);

    await giveName(page, 'Ana');
    await settingsBecome(page, `Ana;0;0.5;0;${SDPACK};1;1`);

    await tap(page, '#opti');
    await page.locator('#options').waitFor({ state: 'visible' });
    expect(await page.locator('#musicslide').inputValue()).toBe('0');
    expect(await page.locator('#soundslide').inputValue()).toBe('50');
    await page.locator('#musicslide').fill('35');
    await page.locator('#soundslide').fill('80');

    // The collapsed list expands on a tap; a drag scrolls it; a tap on a row collapses it on that row.
    await tap(page, '#dpack');
    expect(await page.locator('#dpack').evaluate((el) => el.style.height)).toBe('160px');
    const list = await page.locator('#dpack').boundingBox();
    if (!list) throw new Error('no pack list');
    await page.mouse.move(list.x + 100, list.y + list.height - 5);
    await page.mouse.down();
    await page.mouse.move(list.x + 100, list.y + list.height - 60, { steps: 5 });
    await page.mouse.up();
    expect(await page.locator('#dpack').evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    await tap(page, '#dpack .picklistrow:text-is("Phantom")');
    expect(await page.locator('#dpack').evaluate((el) => [el.style.height, el.scrollTop])).toEqual([
      '40px',
      168,
    ]);

    await tap(page, '#rightadjust');
    await tap(page, '#rightadjust');
    await tap(page, '#leftadjust');
    expect(await mainLeft()).toBeCloseTo(expectedLeft(1.25), 1);

    await tap(page, '#closeoptions');
    await page.locator('#options').waitFor({ state: 'hidden' });
    await settingsBecome(page, `Ana;0.35;0.8;4;${SDPACK};1;1.25`);

    await page.reload();
    await expect.poll(() => page.locator('#tname').textContent(), { timeout: 10_000 }).toBe('Ana');
    expect(await page.locator('#getname').isVisible()).toBe(false);
    expect(await mainLeft()).toBeCloseTo(expectedLeft(1.25), 1);
    await tap(page, '#opti');
    await page.locator('#options').waitFor({ state: 'visible' });
    expect(await page.locator('#musicslide').inputValue()).toBe('35');
    expect(await page.locator('#soundslide').inputValue()).toBe('80');
    expect(await page.locator('#dpack').evaluate((el) => el.scrollTop)).toBe(168);
    expect(await settingsText(page)).toBe(`Ana;0.35;0.8;4;${SDPACK};1;1.25`);
  });

  it('a damaged settings file is replaced by the first-run file, and the name box opens again', async () => {
    await firstStart();
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('dominoes-files');
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            tx.objectStore('files').put(new TextEncoder().encode('Ana;loud'), 'dom.con');
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.reload();
    await page.locator('#getname').waitFor({ state: 'visible' });
    expect(await settingsText(page)).toBe(FIRST_RUN);
  });
});
