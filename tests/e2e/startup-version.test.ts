// The version check at start-up, in real Chromium against the real service, whose version reply is a
// setting: "nothing" stops start-up at the backdrop, a newer version shows the administrator message
// and ends the app, an equal one starts it with the ad level and the tournament flag of the reply, and
// a version request that is never answered doesn't keep the player at the backdrop.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NEWER_EXIT_S, VERSION_TIMEOUT_MS } from '../../src/shell/startup';
import type { Site } from './fixture';
import { browserFixture } from './fixture';
import { atMainMenu, shellSnapshot, visible, waitForShell } from './shellsite';

const SPEED = 10;
const e2e = browserFixture();

/**
 * The app on a service with this version reply, once the reply is in. Its clock runs at the normal speed
 * (the test moves it on where it waits): the reply has the request's whole time-out to come back, also
 * on a busy machine where the first visit's service worker fetches the whole build beside it.
 */
async function openWith(versionReply: string): Promise<{ page: Page; site: Site }> {
  const site = await e2e.serve('app', { versionReply });
  const page = await e2e.device();
  await page.clock.install();
  const replied = page.waitForResponse((r) => r.url().endsWith('/getversion.asp'));
  await page.goto(site.url);
  await replied;
  return { page, site };
}

const contentShown = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.getElementById('main')!.classList.contains('open'));

describe('the version check', () => {
  it('"nothing" stops start-up: the backdrop stays and nothing else is seen', async () => {
    const { page } = await openWith('nothing');
    await page.waitForTimeout(1500);
    expect(await visible(page, 'spacer1')).toBe(true);
    expect(await contentShown(page)).toBe(false);
    for (const id of ['mainmenu', 'getname', 'jumpmessage'])
      expect([id, await visible(page, id)]).toEqual([id, false]);
    expect((await shellSnapshot(page)).started).toBe(0);
    await page.close();
  });

  it("a newer version shows the service's message, harmless markup only, and ends the app", async () => {
    const message =
      'Please <b>update</b> the game<br><a href="https://example.com/get">Get it</a><img src="x" onerror="alert(1)">';
    const { page } = await openWith(`2.6#${message}#7#1`);
    await page.locator('#jumpmessage').waitFor({ state: 'visible' });
    expect(await contentShown(page)).toBe(false);
    expect(await page.locator('#jumptitle').innerText()).toBe('Administrator message');
    expect(await page.locator('#jumpmsg').innerText()).toMatch(/^Please update the game\s+Get it$/);
    expect(await page.locator('#jumpmsg b').count()).toBe(1);
    expect(await page.locator('#jumpmsg img').count()).toBe(0);
    expect(await page.locator('#jumpmsg a').getAttribute('target')).toBe('_blank');
    const box = await page.locator('#jumpmessage').boundingBox();
    expect(box).toEqual({ x: 384, y: 192, width: 512, height: 384 });
    // The tournament pictures are not touched when the app is to end.
    expect(await visible(page, 'newtournament')).toBe(false);
    await page.clock.runFor(NEWER_EXIT_S * 1000);
    // A browser tab can't close itself: the app ends on its goodbye screen.
    await page.locator('#goodbye').waitFor({ state: 'visible', timeout: 5000 });
    await page.close();
  });

  it("an equal version starts the app with the reply's ad level and tournament flag", async () => {
    const { page } = await openWith('2.53#whatever#7#1');
    await page.locator('#getname').waitFor({ state: 'visible' });
    const s = await shellSnapshot(page);
    expect([s.adlevel, s.tournament_available]).toEqual([7, '1']);
    for (const id of ['newtournament', 'newtournament1', 'newtournament2']) {
      expect([id, await visible(page, id)]).toEqual([id, true]);
    }
    await page.close();
  });

  it('a version request that gets no answer: the app starts after a few seconds without ads or tournament', async () => {
    const site = await e2e.serve('app', { versionReply: '2.53##27#1' });
    const page = await e2e.device();
    // The network swallows the request: no answer, no failure.
    await page.route('**/getversion.asp', () => undefined);
    const started = Date.now();
    await page.goto(`${site.url}?speed=${SPEED}`);
    await page.locator('#getname').waitFor({ state: 'visible' });
    // The test speed hurries the game, not the request's time limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(VERSION_TIMEOUT_MS - 100);
    const s = await waitForShell(page, (t) => t.started === 1, 'the start routine');
    expect([s.adlevel, s.tournament_available]).toEqual([-1, '0']);
    expect(await visible(page, 'newtournament')).toBe(false);
    await page.locator('#ptname').fill('Dee');
    await page.locator('#ptname').press('Enter');
    await atMainMenu(page);
    await page.close();
  });
});
