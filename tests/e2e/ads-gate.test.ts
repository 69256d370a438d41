/**
 * The advertisement before a single-player game, in the real app against the real service, whose
 * version reply carries the ad level: at 27 an ad before every game, at -1 never, and never on the
 * first run, whatever the level.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserFixture } from './fixture';
import { giveName, returningPlayer, startSinglePlayer, tap, waitForPlay } from './shellsite';

const e2e = browserFixture();

/**
 * The app on a service whose version reply carries the ad level, in a page whose clock runs on until
 * the test moves it; the page counts its ad requests.
 */
async function pageAt(level: number): Promise<{ page: Page; url: string; adRequests: () => number }> {
  const site = await e2e.serve('app', { versionReply: `2.53##${level}#0` });
  const page = await e2e.device();
  await page.clock.install();
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/getad.asp')) requests++;
  });
  return { page, url: site.url, adRequests: () => requests };
}

const inplay = (page: Page): Promise<number | undefined> =>
  page.evaluate(() => window.__table?.snapshot().inplay);

describe('the advertisement before a single-player game', () => {
  it('at level 27 an ad comes first, its close button after 6000 ms, and the game goes on once it is closed', async () => {
    const { page, url, adRequests } = await pageAt(27);
    await returningPlayer(page, url);
    await startSinglePlayer(page);
    await page.locator('#thead').waitFor({ state: 'visible' });
    expect(adRequests()).toBe(1);
    expect(await page.locator('#closead').isVisible()).toBe(false);
    // The game start waits for the ad.
    await page.clock.runFor(3000);
    expect(await inplay(page)).toBe(0);
    expect(await page.locator('#closead').isVisible()).toBe(false);
    await page.clock.fastForward(3100);
    await page.locator('#closead').waitFor({ state: 'visible' });
    await tap(page, 'closead');
    await page.locator('#thead').waitFor({ state: 'hidden' });
    await waitForPlay(page);
  });

  it('at level -1 no ad is asked for and the game starts at once', async () => {
    const { page, url, adRequests } = await pageAt(-1);
    await returningPlayer(page, url);
    await startSinglePlayer(page);
    await waitForPlay(page);
    expect(adRequests()).toBe(0);
    expect(await page.locator('#thead').isVisible()).toBe(false);
  });

  it('the first run has no ad even at level 27: the tutorial comes instead', async () => {
    const { page, url, adRequests } = await pageAt(27);
    await page.goto(url);
    await giveName(page, 'Ana');
    await startSinglePlayer(page);
    await page.locator('#tutorial').waitFor({ state: 'visible' });
    expect(adRequests()).toBe(0);
    expect(await page.locator('#thead').isVisible()).toBe(false);
  });
});
