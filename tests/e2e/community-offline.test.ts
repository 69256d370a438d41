// With the game service stopped after one visit: the leaderboard's fireworks still burn, drawn in their
// worker, whose script the service worker keeps with the rest of the app.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Site } from './fixture';
import { browserFixture } from './fixture';
import { atMainMenu, returningPlayer, tap } from './shellsite';

const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

describe('the fireworks with the service stopped', () => {
  it('burst in their worker, its script kept by the service worker', async () => {
    const page = await e2e.device();
    await returningPlayer(page, site.url, 'Olly');
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
      timeout: 20_000,
    });
    await site.stop();
    try {
      await page.reload();
      await atMainMenu(page);
      await tap(page, 'lead');
      await page.waitForFunction(() =>
        window.__community!.snapshot().fireworks.every((p) => p === 'explode'),
      );
      expect((await page.evaluate(() => window.__community!.snapshot())).fireworksPlace).toBe('worker');
    } finally {
      await site.start();
    }
    await page.close();
  });
});
