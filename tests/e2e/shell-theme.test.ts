// The 30 November theme, by the date in UTC when the app starts: the theme logo, the theme table and the
// theme playlist; any other day the usual ones. The device's own time zone doesn't matter.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Site } from './fixture';
import { browserFixture } from './fixture';
import { waitForShell } from './shellsite';

const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

describe('the 30 November theme', () => {
  it.each([
    { at: '2026-11-30T12:00:00Z', zone: 'UTC', theme: true, why: '30 November in UTC' },
    {
      at: '2026-11-30T03:30:00Z',
      zone: 'America/New_York',
      theme: true,
      why: 'still 29 November on the device, already 30 November in UTC',
    },
    { at: '2026-11-29T23:30:00Z', zone: 'Asia/Tokyo', theme: false, why: '30 November on the device only' },
    { at: '2026-12-01T00:00:00Z', zone: 'UTC', theme: false, why: 'the day after' },
  ])('$why', async ({ at, zone, theme }) => {
    const page = await e2e.device(undefined, { timezoneId: zone });
    await page.clock.setFixedTime(new Date(at));
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(site.url);
    await waitForShell(page, (s) => s.started === 1, 'the start routine');
    for (let i = 0; i < 200 && !asked.some((p) => /table(ind)?\.png$/.test(p)); i++)
      await page.waitForTimeout(25);
    expect(await page.locator('#logo').getAttribute('src')).toBe(
      theme ? 'images/indlogo.png' : 'images/logo.png',
    );
    expect(asked).toContain(theme ? '/music/musicind.asp' : '/music/music.asp');
    expect(asked).toContain(theme ? '/images/tableind.png' : '/images/table.png');
  });
});
