/**
 * The ad layer in real Chromium against the real service's getad.asp, on the page's own clock: the close
 * button's six seconds, the advertiser's window whose closing closes the ad, and the time-out that lets a
 * game start go on when the ad service doesn't answer.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Site } from './fixture';
import { browserFixture } from './fixture';

const e2e = browserFixture();
let site: Site;
let page: Page;

beforeAll(async () => {
  // One site serves the whole file, while each test gets its own page, so no ad, timer or count
  // carries over from one test to the next.
  site = await e2e.serve('pages');
});

beforeEach(async () => {
  page = await e2e.device();
  // The page's clock stands still; the tests move it on.
  const start = Date.now();
  await page.clock.install({ time: start });
  // Time still runs between the install and this call, and the clock can only be paused at a
  // moment yet to come, so the extra second leaves room. From here timers in the page fire only
  // when a test calls `runFor`.
  await page.clock.pauseAt(start + 1000);
  await page.goto(site.url);
});

/** Starts an ad with the harness's modules; `window.adClosed` counts its closings. */
async function startAd(page: Page, options: { country?: string; base?: string } = {}): Promise<void> {
  // The function runs inside the page and can't see this file's variables, so the options go in as
  // its argument.
  await page.evaluate(({ country, base }) => {
    const h = window.harness;
    h.installShellStyle(document);
    const w = window as unknown as { ads: ReturnType<typeof h.ads.createAds>; adClosed: number };
    w.adClosed = 0;
    w.ads = h.ads.createAds({
      root: document.getElementById('main')!,
      http: h.http,
      clock: h.clock,
      browser: h.browser,
      country: () => country ?? '',
      adServiceBase: base ?? document.baseURI,
      dialogs: h.dialogs,
    });
    document.getElementById('main')!.classList.add('open');
    // Counting, instead of setting a flag, lets the tests catch a closing reported twice.
    w.ads.showad(() => w.adClosed++);
  }, options);
}

const closedCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { adClosed: number }).adClosed);

describe('an advertisement', () => {
  it('asks with the country between two "#", shows the picture, and the close button only after 6000 ms', async () => {
    // The wait begins before the ad starts, or the request could go out unseen.
    const body = page.waitForRequest((r) => r.url().endsWith('/getad.asp')).then((r) => r.postData());
    await startAd(page, { country: 'PR' });
    expect(await body).toBe('#PR#');
    await page.locator('#thead').waitFor({ state: 'visible' });
    expect(await page.locator('#ad1').getAttribute('src')).toBe(`${site.url}images/housead.png`);
    // The width stays 0 until the picture has loaded. The poll runs in real time, so the page's
    // stopped clock doesn't hold it up.
    await expect
      .poll(() => page.locator('#ad1').evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 10_000,
      })
      .toBe(1280);
    // The two steps straddle the limit: 5990 ms is just short of it, and 5990 + 20 = 6010 ms just
    // past.
    await page.clock.runFor(5990);
    expect(await page.locator('#closead').isVisible()).toBe(false);
    await page.clock.runFor(20);
    expect(await page.locator('#closead').isVisible()).toBe(true);
    await page.locator('#closead').click();
    expect(await page.locator('#thead').isVisible()).toBe(false);
    expect(await closedCount(page)).toBe(1);
  });

  it('an empty country sends "##"', async () => {
    const body = page.waitForRequest((r) => r.url().endsWith('/getad.asp')).then((r) => r.postData());
    await startAd(page);
    expect(await body).toBe('##');
  });

  it("a tap opens the advertiser's address in a window; closing that window closes the ad", async () => {
    await startAd(page);
    await page.locator('#thead').waitFor({ state: 'visible' });
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.mouse.click(640, 400)]);
    expect(popup.url()).toBe(`${site.url}ads/house.htm`);
    expect(await page.locator('#thead').isVisible()).toBe(true);
    await popup.close();
    // On the stopped clock, this second is the time the page gets to react to the closed window.
    await page.clock.runFor(1000);
    expect(await page.locator('#thead').isVisible()).toBe(false);
    expect(await closedCount(page)).toBe(1);
    // The window of an ad that is gone closes nothing else, and the next ad keeps its own six seconds.
    await page.evaluate(() =>
      (window as unknown as { ads: { showad(c: () => void): void } }).ads.showad(() => undefined),
    );
    await page.locator('#thead').waitFor({ state: 'visible' });
    // The first ad ran for 1000 ms, so a timer left over from it would fire 5000 ms into this one.
    // At 5500 ms the button must still be hidden; at 5500 + 600 = 6100 ms this ad's own time is
    // up.
    await page.clock.runFor(5500);
    expect(await page.locator('#closead').isVisible()).toBe(false);
    await page.clock.runFor(600);
    expect(await page.locator('#closead').isVisible()).toBe(true);
  });

  it('an ad service that does not answer is given up after the time-out, as if the ad had been closed', async () => {
    // The handler neither answers nor aborts, so the request stays pending.
    await page.route('**/getad.asp', () => undefined);
    await startAd(page);
    await page.clock.runFor(4900);
    expect(await closedCount(page)).toBe(0);
    // The closing must fall between 4900 and 5100 ms.
    await page.clock.runFor(200);
    expect(await closedCount(page)).toBe(1);
    expect(await page.locator('#thead').isVisible()).toBe(false);
  });

  it('an ad service that cannot be reached closes the ad at once', async () => {
    await startAd(page, { base: 'http://127.0.0.1:9/' });
    // The clock is never moved here, so the time-out can't be what closes the ad; the failed
    // request must.
    await expect.poll(() => closedCount(page), { timeout: 10_000 }).toBe(1);
  });
});
