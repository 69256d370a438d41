// The leaderboard, the tournament box and the trophy box in real Chromium against the real service:
// players in the service's order, a name holding markup shown as text and running nothing, the
// fireworks going while the board is open and stopping with it, the service's tournament markup shown
// with no script or event attribute left, and a trophy's box opened from the trophy case.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { deviceKey, openOwnProfile, seedPlayer, seedTournamentWin } from './communitysite';
import type { Site } from './fixture';
import { browserFixture } from './fixture';
import { pressBack, returningPlayer, settled, shellSnapshot, tap } from './shellsite';

const HOSTILE_NAME = '<img src=x onerror=alert(1)>';
const e2e = browserFixture();
let site: Site;
beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#1' });
  await seedPlayer(site, 'p-mid', 'Middle', 12);
  await seedPlayer(site, 'p-top', 'Topper', 24);
  await seedPlayer(site, 'p-xss', HOSTILE_NAME, 18);
  await seedTournamentWin(site, 'p-xss');
});

/**
 * Holds the replies of one service address until `release`; `requested` resolves once the app has asked.
 * `reply` makes the reply from the service's own.
 */
async function holdReplies(
  page: Page,
  address: string,
  reply: (real: string) => string,
): Promise<{ requested: Promise<void>; release(): void }> {
  let asked: () => void = () => undefined;
  let release: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(address, async (route) => {
    const real = await route.fetch();
    const body = reply(await real.text());
    asked();
    await released;
    await route.fulfill({ response: real, body });
  });
  return { requested, release };
}

/**
 * A player at the main menu; any dialog a script would open is counted. `noHandOver` is a browser whose
 * canvases cannot be handed over to a worker.
 */
async function player(
  viewport = { width: 1280, height: 768 },
  noHandOver = false,
): Promise<{ page: Page; dialogs: string[] }> {
  // The service worker would answer the app's requests itself, out of the test's sight.
  const page = await e2e.device(undefined, { viewport, serviceWorkers: 'block' });
  if (noHandOver) {
    await page.addInitScript(() => {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    });
  }
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await returningPlayer(page, site.url, 'Ana');
  return { page, dialogs };
}

const fireworks = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__community!.snapshot().fireworks);

/** The leaderboard's rows as a player reads them: the cells' texts. */
const rows = (page: Page): Promise<string[][]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('#leadertable tr')]
      .slice(1)
      .map((tr) => [...tr.children].map((td) => td.textContent ?? '')),
  );

/** The markup has no script, no event attribute and no script address left anywhere in it. */
async function harmless(page: Page, id: string): Promise<void> {
  const found = await page.evaluate((id) => {
    const root = document.getElementById(id)!;
    const all = [...root.querySelectorAll('*')];
    return {
      scripts: root.querySelectorAll('script, iframe, object, embed').length,
      events: all.flatMap((el) => el.getAttributeNames().filter((a) => a.startsWith('on'))),
      addresses: all.filter((el) =>
        /javascript:/i.test(el.getAttribute('href') ?? el.getAttribute('src') ?? ''),
      ).length,
      pwned: (window as unknown as { pwned?: number }).pwned,
    };
  }, id);
  expect(found).toEqual({ scripts: 0, events: [], addresses: 0, pwned: undefined });
}

describe('the leaderboard', () => {
  it("lists the players in the service's order, a name holding markup as plain text, and runs nothing", async () => {
    const { page, dialogs } = await player();
    await tap(page, 'lead');
    expect((await shellSnapshot(page)).inscreen).toBe(2);
    await page.waitForFunction(() => document.querySelectorAll('#leadertable tr').length > 1);
    expect((await rows(page)).map((cells) => cells.slice(1, 3))).toEqual([
      ['Topper', '24'],
      [HOSTILE_NAME, '18'],
      ['Middle', '12'],
    ]);
    expect(await page.locator('#leadertable img').count()).toBe(0);
    await harmless(page, 'leadertable');
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
  });

  it.each([
    { place: 'worker', noHandOver: false },
    { place: 'page', noHandOver: true },
  ])(
    'runs its fireworks while open, all three bursting, and stops them when tapped shut (drawn in the $place)',
    async ({ place, noHandOver }) => {
      const { page } = await player({ width: 844, height: 390 }, noHandOver);
      await tap(page, 'lead');
      expect(await fireworks(page)).toHaveLength(3);
      await page.waitForFunction(() =>
        window.__community!.snapshot().fireworks.every((p) => p === 'explode'),
      );
      expect((await page.evaluate(() => window.__community!.snapshot())).fireworksPlace).toBe(place);
      // What the canvas shows, copied onto a canvas of the test's own (one handed over to a worker can
      // be drawn from but not read).
      const lit = await page.evaluate(() => {
        const shown = document.getElementById('fireCanvas') as HTMLCanvasElement;
        const copy = document.createElement('canvas');
        [copy.width, copy.height] = [shown.width, shown.height];
        const ctx = copy.getContext('2d')!;
        ctx.drawImage(shown, 0, 0);
        const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
        let opaque = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] === 255) opaque++;
        return opaque;
      });
      expect(lit).toBeGreaterThan(100);
      await settled(page);
      await tap(page, 'leaderboard');
      expect(await fireworks(page)).toEqual([]);
      const s = await shellSnapshot(page);
      expect([s.inscreen, s.inlead]).toEqual([1, 0]);
      await page.locator('#leaderboard').waitFor({ state: 'hidden' });
    },
  );

  it('keeps the last table until a new one arrives, and closes by the back button', async () => {
    const { page } = await player();
    await tap(page, 'lead');
    await page.waitForFunction(() => document.querySelectorAll('#leadertable tr').length > 1);
    await settled(page);
    await pressBack(page, 'escape');
    await page.locator('#leaderboard').waitFor({ state: 'hidden' });
    expect((await shellSnapshot(page)).inscreen).toBe(1);

    const held = await holdReplies(page, '**/highscores.asp*', () => '<p id="fresh">A new board</p>');
    await tap(page, 'lead');
    await held.requested;
    expect(await rows(page)).toHaveLength(3);
    held.release();
    await page.locator('#fresh').waitFor();
    expect(await rows(page)).toHaveLength(0);
  });
});

describe('the tournament box', () => {
  it("opens when the reply is in, with the service's markup and no script or event attribute left", async () => {
    const { page, dialogs } = await player();
    // A service (or anything between it and the player) that sends more than it should.
    const hostile =
      '<script>window.pwned = 1</script><img src="x" onerror="window.pwned = 2">' +
      '<a href="javascript:window.pwned = 3" onclick="window.pwned = 4">standings</a>' +
      '<div onmouseover="window.pwned = 5" style="color:red">hover</div><svg onload="window.pwned = 6"></svg>';
    const held = await holdReplies(page, '**/tournamentinfo.asp*', (real) => real + hostile);
    await tap(page, 'newtournament');
    await held.requested;
    expect(await page.locator('#tournamentinfo').isHidden()).toBe(true);
    held.release();
    await page.locator('#tournamentinfo').waitFor({ state: 'visible' });
    const text = await page.locator('#tournamenttitle').textContent();
    expect(text).toContain('Every finished match earns 5 points.');
    expect(text).toContain(HOSTILE_NAME);
    expect(await page.locator('#tournamenttitle table').count()).toBe(1);
    await page.hover('#tournamenttitle div');
    await harmless(page, 'tournamenttitle');
    expect(dialogs).toEqual([]);
    await tap(page, 'closetournament');
    await page.locator('#tournamentinfo').waitFor({ state: 'hidden' });
  });
});

describe('the trophy box', () => {
  it('opens from a trophy in the case, over the dimmed profile, and closes at a tap', async () => {
    const { page } = await player();
    const id = (await shellSnapshot(page)).blackid;
    // The points and the tournament match of a player who has played, sent as their device sends them.
    const key = await deviceKey(page);
    await seedPlayer(site, id, 'Ana', 36, key);
    await seedTournamentWin(site, id, key);
    await openOwnProfile(page);
    const strip = await page.evaluate(() => {
      const back = document.getElementById('trophyback')!;
      return {
        lefts: [...back.querySelectorAll('img')].map((img) => img.style.left),
        scrolls: back.scrollWidth > back.clientWidth,
      };
    });
    expect(strip).toEqual({ lefts: ['5px', '175px', '345px'], scrolls: true });

    await page.locator('#trophyback img').nth(1).click();
    await page.locator('#trophyinfo').waitFor({ state: 'visible' });
    expect(await page.locator('#trophytitle').textContent()).toBe('Point Maker');
    expect(await page.locator('#trophydesc').textContent()).toBe('Collected 25 points on the leaderboard.');
    expect(await page.locator('#trophycount').textContent()).toBe('Trophy 2 of 3');
    await page.waitForFunction(() => {
      const img = document.getElementById('trophyinfoimg') as HTMLImageElement;
      return img.complete && img.naturalWidth > 0;
    });
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById('curtain')!).opacity === '0.85',
    );
    expect(await page.locator('#curtain').evaluate((c) => c.classList.contains('raised'))).toBe(true);

    await tap(page, 'trophyinfo');
    await page.locator('#trophyinfo').waitFor({ state: 'hidden' });
    expect(await page.locator('#curtain').evaluate((c) => c.classList.contains('raised'))).toBe(false);
    expect(await page.locator('#profile').isVisible()).toBe(true);
  });
});
