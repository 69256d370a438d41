/**
 * The advertisement before a single-player game, in the real app against the real service, whose
 * version reply carries the ad level: at 27 an ad before every game, at -1 never, and never on the
 * first run, whatever the level.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SDPACK } from '../../src/shell/settings';
import { launchBrowser } from './browser';
import type { AppSite } from './optionsapp';
import { serveApp, settingsBecome, tap } from './optionsapp';

let site: AppSite;
let browser: Browser;

beforeAll(async () => {
  [site, browser] = await Promise.all([serveApp(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/** A page on the service running with `level`, its clock running on until the test moves it. */
async function pageAt(level: number): Promise<{ page: Page; adRequests: () => number }> {
  await site.restart({ versionReply: `2.53##${level}#0` });
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 768 } })).newPage();
  await page.clock.install();
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/getad.asp')) requests++;
  });
  await page.goto(site.url);
  await page.locator('#getname').waitFor({ state: 'visible' });
  return { page, adRequests: () => requests };
}

/** The player has been here before: a name, the tutorial done. */
async function returningPlayer(page: Page): Promise<void> {
  const file = `Ana;0;0.5;0;${SDPACK};0;1`;
  await page.evaluate(
    (file) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('dominoes-files');
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new TextEncoder().encode(file), 'dom.con');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    file,
  );
  await page.reload();
  await expect.poll(() => page.locator('#tname').textContent(), { timeout: 10_000 }).toBe('Ana');
  await settingsBecome(page, file);
}

async function startSinglePlayerGame(page: Page): Promise<void> {
  await tap(page, '#hostbut');
  await page.locator('#hostDiv').waitFor({ state: 'visible' });
  await tap(page, '#createg');
}

const inplay = (page: Page): Promise<number | undefined> =>
  page.evaluate(() => window.__table?.snapshot().inplay);

describe('the advertisement before a single-player game', () => {
  it('at level 27 an ad comes first, its close button after 6000 ms, and the game goes on once it is closed', async () => {
    const { page, adRequests } = await pageAt(27);
    await returningPlayer(page);
    await startSinglePlayerGame(page);
    await page.locator('#thead').waitFor({ state: 'visible' });
    expect(adRequests()).toBe(1);
    expect(await page.locator('#closead').isVisible()).toBe(false);
    // The game start waits for the ad.
    await page.clock.runFor(3000);
    expect(await inplay(page)).toBe(0);
    expect(await page.locator('#closead').isVisible()).toBe(false);
    await page.clock.fastForward(3100);
    await page.locator('#closead').waitFor({ state: 'visible' });
    await tap(page, '#closead');
    await page.locator('#thead').waitFor({ state: 'hidden' });
    await expect.poll(() => inplay(page), { timeout: 10_000 }).toBe(1);
    await page.context().close();
  });

  it('at level -1 no ad is asked for and the game starts at once', async () => {
    const { page, adRequests } = await pageAt(-1);
    await returningPlayer(page);
    await startSinglePlayerGame(page);
    await expect.poll(() => inplay(page), { timeout: 10_000 }).toBe(1);
    expect(adRequests()).toBe(0);
    expect(await page.locator('#thead').isVisible()).toBe(false);
    await page.context().close();
  });

  it('the first run has no ad even at level 27: the tutorial comes instead', async () => {
    const { page, adRequests } = await pageAt(27);
    await page.locator('#ptname').fill('Ana');
    await tap(page, '#getnameok');
    await page.locator('#getname').waitFor({ state: 'hidden' });
    await startSinglePlayerGame(page);
    await page.locator('#tutorial').waitFor({ state: 'visible' });
    expect(adRequests()).toBe(0);
    expect(await page.locator('#thead').isVisible()).toBe(false);
    await page.context().close();
  });
});
