/**
 * Helpers of the community browser tests: a photo as a phone camera makes it, the player's own profile
 * opened as a player does, and a look at a JPEG file's pixel size.
 */
import type { Page } from 'playwright-core';
import type { Site } from './fixture';
import { storedText, tap } from './shellsite';

/** Time stamps for the seeded records, one after the other so no two reports are taken for one. */
let stamp = 1_767_787_200_000;
export const nextStamp = (): number => stamp++;

/** A command to the service, with the key of the device that owns the id when there is one. */
export async function serviceCommand(
  site: Site,
  endpoint: string,
  com: string,
  key?: string,
): Promise<string> {
  const headers: Record<string, string> = key ? { 'X-Player-Key': key } : {};
  return (await fetch(`${site.url}${endpoint}?com=${encodeURIComponent(com)}`, { headers })).text();
}

/** A player of the service with a name and `points` from reports of at most 6, the most one round gives. */
export async function seedPlayer(
  site: Site,
  id: string,
  name: string,
  points: number,
  key?: string,
): Promise<void> {
  await serviceCommand(site, 'command.asp', `FR;${id};${name}`, key);
  for (let left = points; left > 0; left -= 6) {
    const report = `PX;${id};${name};A;${Math.min(6, left)};1;${nextStamp()}`;
    await serviceCommand(site, 'command.asp', report, key);
  }
}

/** A tournament match won by `id`, as its device reports it: enough for its trophies. */
export async function seedTournamentWin(site: Site, id: string, key?: string): Promise<void> {
  await serviceCommand(site, 'tournament.asp', `6;0;0;1;${id};cxupp1;cxupp2;${nextStamp()}`, key);
}

/**
 * A photo-sized JPEG made in the page's own Chromium: a sky-to-ground gradient with fine grain all over,
 * which keeps the file as large as a camera's (several megabytes at 4000 x 3000).
 */
export async function cameraPhoto(page: Page, width = 4000, height = 3000): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      const sky = ctx.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, '#3a7bd5');
      sky.addColorStop(0.6, '#f7d488');
      sky.addColorStop(1, '#2f6b2f');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, width, height);
      const grain = ctx.getImageData(0, 0, width, height);
      let seed = 12345;
      for (let i = 0; i < grain.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 48) - 24;
        grain.data[i] += n;
        grain.data[i + 1] += n;
        grain.data[i + 2] += n;
      }
      ctx.putImageData(grain, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

/** Width and height from a JPEG's start-of-frame marker; null when the bytes are no JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    const startOfFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (startOfFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return null;
}

/** The profile's replies are in: the name is no longer "Loading..." and the country list shows. */
export async function profileLoaded(page: Page): Promise<void> {
  await page.locator('#profile').waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const name = document.getElementById('playername')?.textContent;
    const select = document.getElementById('mySelect');
    const record = document.getElementById('therecord')?.textContent ?? '';
    return name !== 'Loading...' && !!select && !select.hidden && record.includes('Weeks');
  });
}

/** "My Profile" from the options screen, as a player opens it. */
export async function openOwnProfile(page: Page): Promise<void> {
  await tap(page, 'opti');
  await page.locator('#options').waitFor({ state: 'visible' });
  await tap(page, 'myprofile');
  await profileLoaded(page);
}

/** The picture area's picture, once it has loaded: its address and its natural size. */
export async function profilePicture(page: Page): Promise<{ src: string; width: number; height: number }> {
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('#profilepic img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  return page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('#profilepic img')!;
    return { src: img.src, width: img.naturalWidth, height: img.naturalHeight };
  });
}

/** The device's secret key, as the app keeps it beside its id (the kept text's second line). */
export async function deviceKey(page: Page): Promise<string> {
  return ((await storedText(page, 'device.id')) ?? '').split('\n')[1] ?? '';
}
