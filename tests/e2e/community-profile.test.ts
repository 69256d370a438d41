// The player's profile in real Chromium against the real service: team, country and a photo-sized
// JPEG set and seen again after the app is opened anew; the picture as the seat portrait at a table and
// the profile opened from it; another device looking at that profile; uploads the service refuses, and
// pictures that cannot be read, each said in words.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PHOTO_LIMITS } from '../../src/platform/photos';
import { UNREADABLE } from '../../src/community/upload';
import { cameraPhoto, jpegSize, openOwnProfile, profileLoaded, profilePicture } from './communitysite';
import type { Site } from './fixture';
import { browserFixture, PHONE } from './fixture';
import { atMainMenu, returningPlayer, shellSnapshot, startSinglePlayer, tap } from './shellsite';
import { snapshot } from './tablepage';

const SPEED = 10;
const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

/** A player who has been here before, at the main menu of a device of their own. */
async function player(url: string, name: string, options: BrowserContextOptions = {}): Promise<Page> {
  const page = await e2e.device(undefined, options);
  await returningPlayer(page, `${url}?speed=${SPEED}`, name);
  return page;
}

async function choosePicture(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'profilepic')]);
  await chooser.setFiles(file);
}

const teamOf = (page: Page): Promise<string> => page.locator('#dominoteam').inputValue();
const countryShown = (page: Page): Promise<{ name: string; flag: string }> =>
  page.evaluate(() => {
    const select = document.getElementById('mySelect') as HTMLSelectElement;
    const flag = document.getElementById('countryflag') as HTMLImageElement;
    return { name: select.selectedOptions[0]?.textContent ?? '', flag: new URL(flag.src).pathname };
  });

describe('the own profile', () => {
  let page: Page;
  let id: string;

  beforeAll(async () => {
    // One device through the steps that follow: what the first one sets, the later ones see.
    page = await e2e.device();
  });

  it('takes a team, a country and a photo-sized JPEG, fitted in the browser before it is sent', async () => {
    await returningPlayer(page, `${site.url}?speed=${SPEED}`, 'Ana');
    id = (await shellSnapshot(page)).blackid;
    // The writes carry the device's key, so the service lets this device alone change the profile.
    const writes: string[] = [];
    page.on('request', (r) => {
      const url = decodeURIComponent(r.url());
      if (url.includes('uploadimage.php') || url.includes('dom.asp?com=2^^')) {
        writes.push(
          `${url.includes('upload') ? 'upload' : 'save'} ${r.headers()['x-player-key'] ? 'with key' : 'bare'}`,
        );
      }
    });
    await openOwnProfile(page);
    expect(await page.locator('#playername').textContent()).toBe('Player');
    await page.locator('#dominoteam').fill('R&B #1+ ^crew');
    await page.locator('#mySelect').selectOption({ label: 'Jamaica' });
    expect(await countryShown(page)).toEqual({ name: 'Jamaica', flag: '/images/countries/jm.png' });

    const photo = await cameraPhoto(page);
    expect(photo.length).toBeGreaterThan(2 * 1024 * 1024);
    await choosePicture(page, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.waitForFunction(
      (id) =>
        document.querySelector<HTMLImageElement>('#profilepic img')!.src.includes(`images/${id}.jpg?test=`),
      id,
    );
    const shown = await profilePicture(page);
    expect([shown.width, shown.height]).toEqual([1280, 960]);
    expect(await page.locator('#profilenote').isHidden()).toBe(true);

    const kept = Buffer.from(await (await fetch(`${site.url}images/${id}.jpg`)).arrayBuffer());
    expect(jpegSize(kept)).toEqual({ width: 1280, height: 960 });
    expect(kept.length).toBeLessThanOrEqual(PHOTO_LIMITS.maxBytes);

    await tap(page, 'profileok');
    await page.locator('#profile').waitFor({ state: 'hidden' });
    const stored = (await site.ask(`dom.asp?com=${encodeURIComponent(`1^^${id}`)}`)).split('^^');
    expect([stored[1], stored[2], stored[6]]).toEqual(['Ana', 'R&B #1+ crew', 'jm']);
    expect((await shellSnapshot(page)).thecntry).toBe('JM');
    expect(writes).toEqual(['upload with key', 'save with key']);
  });

  it('shows them again when the app is opened anew', async () => {
    await page.reload();
    await atMainMenu(page);
    await openOwnProfile(page);
    expect(await page.locator('#playername').textContent()).toBe('Ana');
    expect(await teamOf(page)).toBe('R&B #1+ crew');
    expect(await countryShown(page)).toEqual({ name: 'Jamaica', flag: '/images/countries/jm.png' });
    const shown = await profilePicture(page);
    expect(shown.src).toContain(`images/${id}.jpg?test=`);
    expect(shown.width).toBe(1280);
    await tap(page, 'closeprofile');
    await tap(page, 'closeoptions');
  });

  it('puts the picture in the seat portrait at the table, whose tap opens the profile', async () => {
    await startSinglePlayer(page);
    // The picture is asked for once the seat is drawn; it counts as shown only when the browser has it.
    await page.waitForFunction(
      (id) =>
        document.querySelector<HTMLImageElement>('#playerpm')!.src.includes(`images/${id}.jpg?test=`) &&
        ['playerpm', 'playerpl', 'playerpr'].every(
          (f) => (document.getElementById(f) as HTMLImageElement).complete,
        ),
      id,
    );
    const names = (await snapshot(page)).playername;
    const frames = await page.evaluate(() =>
      ['playerpm', 'playerpl', 'playerpr'].map((f) => {
        const img = document.getElementById(f) as HTMLImageElement;
        return {
          path: new URL(img.src).pathname,
          anon: img.classList.contains('anon'),
          loaded: img.naturalWidth > 0,
        };
      }),
    );
    expect(frames[0]).toMatchObject({ anon: false, loaded: true });
    // Seat 3 sits top left and seat 2 top right of the host.
    expect(frames[1]).toEqual({ path: `/images/${names[3]}.png`, anon: false, loaded: true });
    expect(frames[2]).toEqual({ path: `/images/${names[2]}.png`, anon: false, loaded: true });

    // Nothing unseen keeps the browser busy at every frame of the game: only the disc and the halo turn.
    await page.waitForFunction(() => document.getElementById('mainmenu')!.classList.contains('gone'));
    // A tile may be flying meanwhile; what must not run is an endless animation nobody sees.
    const running = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
        .map((a) => {
          const effect = a.effect as KeyframeEffect;
          return `${(effect.target as HTMLElement).id}${effect.pseudoElement ?? ''}`;
        })
        .sort(),
    );
    expect(running.filter((name) => !name.endsWith('::after'))).toEqual(['scorevalue']);
    expect(running.filter((name) => name.endsWith('::after')).length).toBeLessThanOrEqual(1);

    await tap(page, 'playerpr');
    await page.waitForTimeout(300);
    expect(await page.locator('#profile').isHidden()).toBe(true);
    await tap(page, 'playerpm');
    await profileLoaded(page);
    expect(await page.locator('#playername').textContent()).toBe('Ana');
    await tap(page, 'closeprofile');
  });

  it("the table's options icon opens the options, whose closing goes back to the table", async () => {
    await tap(page, 'optionsicon');
    await page.locator('#options').waitFor({ state: 'visible' });
    expect((await shellSnapshot(page)).inscreen).toBe(3);
    await tap(page, 'closeoptions');
    expect((await shellSnapshot(page)).inscreen).toBe(7);
  });

  it('another device sees the profile, picture and all, and can change nothing in it', async () => {
    const other = await player(site.url, 'Bea');
    await other.evaluate((id) => window.__community!.showprofile(id), id);
    await profileLoaded(other);
    expect(await other.locator('#playername').textContent()).toBe('Ana');
    expect(await teamOf(other)).toBe('R&B #1+ crew');
    expect(await countryShown(other)).toEqual({ name: 'Jamaica', flag: '/images/countries/jm.png' });
    // The anonymous picture stands in until the player's own has come.
    await other.waitForFunction(
      (id) =>
        !!document.querySelector<HTMLImageElement>('#profilepic img')?.src.includes(`images/${id}.jpg?test=`),
      id,
    );
    expect((await profilePicture(other)).src).toContain(`images/${id}.jpg?test=`);
    expect(await other.locator('#dominoteam').evaluate((e: HTMLInputElement) => e.readOnly)).toBe(true);
    expect(await other.locator('#mySelect').isDisabled()).toBe(true);
    let chooser = false;
    other.on('filechooser', () => (chooser = true));
    await tap(other, 'profilepic');
    await other.waitForTimeout(300);
    expect(chooser).toBe(false);
    await tap(other, 'profileok');
    await other.locator('#profile').waitFor({ state: 'hidden' });
    // OK on someone else's profile only closes: their record is as they left it.
    expect((await site.ask(`dom.asp?com=${encodeURIComponent(`1^^${id}`)}`)).split('^^')[2]).toBe(
      'R&B #1+ crew',
    );
  });
});

describe('a picture that is not taken', () => {
  it.each([
    {
      why: 'a file that is no picture: the app says so and sends nothing',
      limit: undefined,
      file: { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
      says: UNREADABLE,
    },
    {
      why: 'a service that takes only tiny files refuses it: the app says it is too large',
      limit: 2048,
      file: undefined,
      says: 'The picture is too large for the game service.',
    },
  ])('$why', async ({ limit, file, says }) => {
    const small = limit
      ? await e2e.serve('app', { versionReply: '2.53##-1#0', uploadLimitBytes: limit })
      : site;
    const page = await player(small.url, 'Cal', { viewport: PHONE });
    const id = (await shellSnapshot(page)).blackid;
    await openOwnProfile(page);
    const buffer = file ?? {
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: await cameraPhoto(page, 1200, 900),
    };
    await choosePicture(page, buffer);
    await page.locator('#profilenote').waitFor({ state: 'visible' });
    expect(await page.locator('#profilenote').textContent()).toBe(says);
    expect((await fetch(`${small.url}images/${id}.jpg`)).status).toBe(404);
  });
});
