// The first start of the app and the next one, in real Chromium against the real service: the name
// box, the name stored with the service and in the settings, the tutorial of the first match, and the
// stored name applied at the second start.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SDPACK } from '../../src/shell/settings';
import type { Site } from './fixture';
import { browserFixture } from './fixture';
import {
  atMainMenu,
  finishTutorial,
  giveName,
  settingsText,
  shellSnapshot,
  startSinglePlayer,
  tap,
  visible,
  waitForShell,
} from './shellsite';

const e2e = browserFixture();
let site: Site;
/** One device for the whole file: each start after the first finds what the ones before it kept. */
let context: BrowserContext;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53#hello#-1#0' });
  context = (await e2e.device()).context();
});

/**
 * A test that leaves its match in play closes its page once the match is kept, so the next start is
 * sure to offer it; that test goes on without it.
 */
async function closeWithMatchKept(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('dominoes-files');
            open.onsuccess = () => {
              const get = open.result.transaction('files').objectStore('files').get('match.txt');
              get.onsuccess = () => resolve(!!get.result && (get.result as Uint8Array).length > 0);
            };
          }),
      ),
    )
    .toBe(true);
  await page.close();
}

async function declineKeptMatch(page: Page): Promise<void> {
  await page.locator('#resumeask').waitFor({ state: 'visible' });
  await tap(page, 'resumeno');
}

describe('a first run and the start after it', () => {
  it('asks for a name, stores it with the service and the settings, and teaches the first match', async () => {
    const page = await context.newPage();
    const keys = new Set<string>();
    page.on('request', (r) => {
      if (r.url().includes('command.asp')) keys.add(r.headers()['x-player-key'] ?? 'none');
    });
    await page.goto(`${site.url}?speed=10`);
    await giveName(page, 'Ann;ie');
    const s = await shellSnapshot(page);
    expect(await page.locator('#tname').innerText()).toBe('Annie');
    // The service knows the name under the player id, without the ";".
    expect((await site.ask(`getrecord.asp?com=${s.blackid}`)).split('^^')[0]).toBe('Annie');
    // The name went with the device's key, which now holds the id: nobody else renames the player.
    expect([...keys]).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]{43}$/)]);
    expect(await site.ask(`command.asp?com=${encodeURIComponent(`FR;${s.blackid};Mallory`)}`)).toBe(
      'refused',
    );
    expect((await site.ask(`getrecord.asp?com=${s.blackid}`)).split('^^')[0]).toBe('Annie');
    expect(await settingsText(page)).toBe(`Annie;0;0.5;0;${SDPACK};1;1`);
    expect(s.blackid).toMatch(/^[0-9a-f]{32}$/);

    await atMainMenu(page);
    await startSinglePlayer(page);
    await page.locator('#tutorial').waitFor({ state: 'visible' });
    expect((await shellSnapshot(page)).inscreen).toBe(8);
    expect(await page.locator('#tuttext').innerText()).toMatch(
      /^Welcome! looks like this is your first time/,
    );
    expect(await visible(page, 'closetut')).toBe(false);
    await finishTutorial(page);
    await waitForShell(page, (t) => t.inscreen === 7, 'the match after the tutorial');
    for (let i = 0; i < 40 && !(await settingsText(page))?.endsWith(';0;1'); i++)
      await page.waitForTimeout(50);
    expect(await settingsText(page)).toBe(`Annie;0;0.5;0;${SDPACK};0;1`);
    await closeWithMatchKept(page);
  });

  it('applies the stored name at the next start, with no name box and no tutorial', async () => {
    const page = await context.newPage();
    await page.goto(`${site.url}?speed=10`);
    await declineKeptMatch(page);
    await atMainMenu(page);
    expect(await page.locator('#tname').innerText()).toBe('Annie');
    expect(await visible(page, 'getname')).toBe(false);
    await startSinglePlayer(page);
    await page.waitForTimeout(300);
    expect((await shellSnapshot(page)).inscreen).toBe(7);
    expect(await visible(page, 'tutorial')).toBe(false);
    await closeWithMatchKept(page);
  });

  // The name saved here at a later start is accepted only because the device kept its key.
  it('keeps the name box open for a name that is empty without its ";", and offers it from the gold bar', async () => {
    const page = await context.newPage();
    await page.goto(`${site.url}?speed=10`);
    await declineKeptMatch(page);
    await atMainMenu(page);
    await tap(page, 'tname');
    await page.locator('#getname').waitFor({ state: 'visible' });
    for (const typed of ['', ';;']) {
      await page.locator('#ptname').fill(typed);
      await tap(page, 'getnameok');
      await page.waitForTimeout(200);
      expect([typed, await visible(page, 'getname')]).toEqual([typed, true]);
    }
    expect(await page.locator('#ptname').getAttribute('maxlength')).toBe('15');
    await page.locator('#ptname').fill('Bea');
    await page.locator('#ptname').press('Enter');
    await page.locator('#getname').waitFor({ state: 'hidden' });
    expect(await page.locator('#tname').innerText()).toBe('Bea');
    await page.close();
  });
});
