import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TableSnapshot } from '../../src/table/testhooks';
import { browserFixture, SHOTS } from './fixture';
import type { Rgb } from './tablepage';
import {
  TABLE_PAGE,
  VIEW_PAGE,
  drawnBy,
  isFace,
  isPip,
  pixels,
  snapshot,
  tapWidget,
  waitFor,
} from './tablepage';
import { fitsEnd, playGoodMove, tileEnds, waitForJudged, waitForMyTurnOrStop } from './tableplayer';

const e2e = browserFixture();
/** The service's address for the test pages. */
let pages: string;

beforeAll(async () => {
  pages = (await e2e.serve('pages')).url;
});

async function openTable(query: string): Promise<{ page: Page; s: TableSnapshot }> {
  const page = await e2e.device(pages + TABLE_PAGE + query);
  const s = await waitFor(page, (t) => t.inplay === 1 && t.hands[1].length > 0, 'the first round');
  // The hand is drawn once the pack is in force; give the canvas its first frame.
  await page.waitForTimeout(50);
  return { page, s };
}

describe('tile faces on the canvases', () => {
  it.each([
    { pack: 0, pips: 'black', why: 'Corvane, ivory faces' },
    { pack: 1, pips: 'black', why: 'Stars' },
    { pack: 2, pips: 'white', why: 'Barbados: white pips on blue' },
    { pack: 3, pips: 'black', why: 'Plain' },
    { pack: 4, pips: 'white', why: 'Phantom: white pips on smoke' },
    { pack: 5, pips: 'black', why: 'Red & Black' },
    { pack: 6, pips: 'black', why: 'Wooden' },
    { pack: 7, pips: 'black', why: 'Goldfingers' },
    { pack: 8, pips: 'black', why: 'Cool Ice' },
    { pack: 9, pips: 'white', why: 'Purple Rain: white pips on purple' },
  ])('pack $pack draws $pips pips ($why)', async ({ pack, pips }) => {
    const { page, s } = await openTable(`?pack=${pack}`);
    const hand = s.hands[1];
    const k = hand.findIndex((t) => tileEnds(t)[0] > 0);
    const v = tileEnds(hand[k])[0];
    // The first pip of the top half: (21, 20) for a one, else (10, 10); the tile stands at (50 k, 20).
    const [px, py] = v === 1 ? [21, 20] : [10, 10];
    const [p] = await pixels(page, 'handCanvas', [[50 * k + px, 20 + py]]);
    await page.locator('#handCanvas').screenshot({ path: `${SHOTS}/table-pack-${pack}.png` });
    if (pips === 'white') expect(Math.min(...p)).toBeGreaterThan(215);
    else expect(Math.max(...p)).toBeLessThan(60);
    await page.close();
  });

  it.each([
    { host: 'worker', query: '?seed=5', why: 'its canvases handed to the drawing worker' },
    { host: 'page', query: '?seed=5&draw=page', why: 'a browser that cannot hand a canvas over' },
  ])('an upright six shows two columns of three, drawn by the $host ($why)', async ({ host, query }) => {
    // Seed 5 deals the local player 6-4 and 6-2.
    const { page, s } = await openTable(query);
    expect(await drawnBy(page)).toBe(host);
    const k = s.hands[1].findIndex((t) => tileEnds(t)[0] === 6);
    expect(k).toBeGreaterThanOrEqual(0);
    const x = 50 * k;
    const y = 20;
    const [left, middleRow, lyingOnly] = await pixels(page, 'handCanvas', [
      [x + 10, y + 10],
      [x + 10, y + 21],
      [x + 21, y + 10],
    ]);
    expect(isPip(left)).toBe(true);
    expect(isPip(middleRow)).toBe(true);
    expect(isFace(lyingOnly)).toBe(true);
    // What the screen shows is what was drawn: the hand band in the page's own screenshot.
    const [seen] = await seenOn(page, 'handCanvas', [[x + 10, y + 10]]);
    expect(isPip(seen)).toBe(true);
    await page.close();
  });

  it('draws in the page when the drawing worker cannot start', async () => {
    const page = await e2e.device();
    await page.route('**/drawworker-*.js', (route) => route.abort());
    await page.goto(pages + TABLE_PAGE + '?seed=5');
    const s = await waitFor(page, (t) => t.inplay === 1 && t.hands[1].length > 0, 'the first round');
    await page.waitForTimeout(50);
    expect(await drawnBy(page)).toBe('page');
    const k = s.hands[1].findIndex((t) => tileEnds(t)[0] === 6);
    const [pip, face] = await pixels(page, 'handCanvas', [
      [50 * k + 10, 30],
      [50 * k + 21, 30],
    ]);
    expect([isPip(pip), isFace(face)]).toEqual([true, true]);
    const [table] = await pixels(page, 'myCanvas', [[640, 150]]);
    expect(Math.max(...table)).toBeGreaterThan(20);
    await page.close();
  });

  it('lying tiles laid open at a stop: the six in three columns of two, the second half 39 px on', async () => {
    // Seed 5: seat 3 poses the double six, and at the stop seat 2 shows 6-3, 6-5 and 6-0 (a blank half).
    const { page } = await openTable('?speed=4&seed=5');
    // A knock while holding a playable tile is a bad pass: the round stops with the other hands open.
    let turn = await waitForMyTurnOrStop(page);
    while (
      turn.ply > 1 &&
      !turn.hands[1].some((t) => fitsEnd(t, turn.leftvalue) || fitsEnd(t, turn.rightvalue))
    ) {
      await playGoodMove(page, turn);
      await waitForJudged(page, turn);
      turn = await waitForMyTurnOrStop(page);
    }
    await tapWidget(page, 'passa');
    const s = await waitFor(page, (t) => t.gamehalt === 1 && t.suspend === 0, 'the stop');
    await page.locator('#referee').waitFor({ state: 'visible' });
    const columns: [number, number[]][] = [
      [55, s.hands[3]],
      [1120, s.hands[2]],
    ];
    let sixes = 0;
    let seconds = 0;
    for (const [x, tiles] of columns) {
      for (const [m, tile] of tiles.entries()) {
        const y = 200 + 50 * m;
        const [hi, lo] = tileEnds(tile);
        if (hi === 6) {
          const [top, middle, upright] = await pixels(page, 'myCanvas', [
            [x + 21, y + 10],
            [x + 21, y + 30],
            [x + 10, y + 20],
          ]);
          expect([isPip(top), isPip(middle), isFace(upright)]).toEqual([true, true, true]);
          sixes++;
        }
        // Every value from two up has pips centred at (10, 10) and (32, 30) of its half, and the odd
        // ones one at (21, 20): in the second half at x + 49, x + 71 and x + 60. A pip of radius 5
        // covers the pixels from centre - 5 to centre + 4 and no further.
        if (lo === 0) {
          // A blank half shows the face alone: nothing at any place a pip could take.
          const spots = await pixels(
            page,
            'myCanvas',
            [10, 21, 32].flatMap((px) => [10, 20, 30].map((py): [number, number] => [x + 39 + px, y + py])),
          );
          expect(spots.every(isFace)).toBe(true);
        }
        const centres: [number, number][] = [];
        if (lo >= 2) centres.push([x + 49, y + 10], [x + 71, y + 30]);
        if (lo % 2 === 1) centres.push([x + 60, y + 20]);
        for (const [cx, cy] of centres) {
          const [inL, outL, inR, outR] = await pixels(page, 'myCanvas', [
            [cx - 5, cy],
            [cx - 6, cy],
            [cx + 4, cy],
            [cx + 5, cy],
          ]);
          expect([isPip(inL), isFace(outL), isPip(inR), isFace(outR)]).toEqual([true, true, true, true]);
          seconds++;
        }
      }
    }
    expect(seconds).toBeGreaterThan(0);
    expect(sixes).toBeGreaterThan(0);
    await page.close();
  });
});

describe('the tutorial', () => {
  const text = (page: Page): Promise<string> => page.locator('#tuttext').innerText();

  it('teaches six steps, keeps the table out of reach, then starts the match', async () => {
    const page = await e2e.device();
    await page.goto(pages + TABLE_PAGE + '?firstrun=1');
    await page.locator('#tutorial').waitFor({ state: 'visible' });
    expect(await text(page)).toMatch(/^Welcome! looks like this is your first time playing/);
    expect((await snapshot(page)).inscreen).toBe(8);
    // A tap on the backdrop, where the knock button lies beneath it, does nothing.
    const knock = await page.locator('#passa').boundingBox();
    await page.mouse.click(knock!.x + 40, knock!.y + 40);
    expect(await text(page)).toMatch(/^Welcome!/);
    await page.screenshot({ path: `${SHOTS}/table-tutorial.png` });
    const seen: { text: string; backdrop: string; arrow: string }[] = [];
    for (let step = 8; step <= 13; step++) {
      seen.push({
        text: await text(page),
        backdrop: (await page.locator('#tutback').getAttribute('src')) ?? '',
        arrow: (await page.locator('#tutarrow').getAttribute('src')) ?? '',
      });
      expect((await snapshot(page)).inplay).toBe(0);
      await tapWidget(page, 'tutorial');
    }
    expect(seen.map((s) => s.backdrop)).toEqual([
      'images/tutback4.png',
      'images/tutback4.png',
      'images/tutback5.png',
      'images/tutback5.png',
      'images/tutback5.png',
      'images/tutback5.png',
    ]);
    expect(seen.map((s) => s.arrow)).toEqual([0, 2, 4, 2, 4, 4].map((n) => `images/arrow${n}.png`));
    expect(seen[3].text).toBe('If you have to Pass simply press the PASS button');
    await waitFor(page, (s) => s.inplay === 1 && s.inscreen === 7, 'the match after the tutorial');
    expect(await page.locator('#tutorial').isVisible()).toBe(false);
    await page.close();
  });
});

describe('loading the pictures', () => {
  it('loads a pack back first, then the lying face, the upright face, and last the colour file', async () => {
    const page = await e2e.device();
    const asked: string[] = [];
    page.on('request', (r) => {
      const m = /images\/7\/(.+)$/.exec(r.url());
      if (m) asked.push(m[1]);
    });
    await page.goto(pages + TABLE_PAGE + '?pack=7');
    await waitFor(page, (t) => t.inplay === 1, 'the first round');
    expect(asked).toEqual(['1.png', 'dom.png', 'domu.png', '1.htm']);
    await page.close();
  });

  it('goes on with the pack in force when the colour file cannot be read', async () => {
    const page = await e2e.device();
    let tries = 0;
    await page.route('**/images/3/1.htm', (route) => {
      tries++;
      return route.abort();
    });
    await page.goto(pages + TABLE_PAGE + '?pack=3&speed=10');
    await waitFor(page, (t) => t.inplay === 1, 'the first round despite the missing colour');
    expect(tries).toBe(3);
    await page.close();
  });

  it('stands the pose upright at (620, 340) on the board', async () => {
    const page = await e2e.device();
    await page.goto(pages + TABLE_PAGE + '?speed=4');
    const first = await waitFor(
      page,
      (t) => t.inplay === 1 && t.ply === 1 && t.suspend === 0,
      'the round start',
    );
    if (first.globalturn === 1) await playGoodMove(page, first);
    await waitFor(page, (t) => t.ply >= 2 && t.suspend === 0, 'the pose at rest');
    // Inside the tile near its top and bottom edges, and just beyond them, where no other tile can lie.
    const [top, bottom, above, below] = await pixels(page, 'myCanvas', [
      [640, 343],
      [640, 417],
      [640, 337],
      [640, 423],
    ]);
    expect([isFace(top), isFace(bottom), isFace(above), isFace(below)]).toEqual([true, true, false, false]);
    await page.close();
  });

  it.each([
    { at: '2026-11-30T01:00:00Z', want: 'images/tableind.png', why: 'the national day by the UTC date' },
    { at: '2026-11-29T20:00:00Z', want: 'images/table.png', why: 'an ordinary day' },
  ])('draws $want on $at: $why', async ({ at, want }) => {
    const page = await e2e.device();
    await page.addInitScript((ms) => {
      Date.now = () => ms;
    }, Date.parse(at));
    const asked: string[] = [];
    page.on('request', (r) => {
      const m = /(images\/table[a-z]*\.png)$/.exec(r.url());
      if (m) asked.push(m[1]);
    });
    await page.goto(pages + TABLE_PAGE);
    await waitFor(page, (t) => t.inplay === 1, 'the first round');
    expect(asked).toEqual([want]);
    await page.close();
  });
});

/** Colours the page shows at those points of a table canvas, as seen on the screen (not read from it). */
async function seenOn(page: Page, canvas: string, points: [number, number][]): Promise<Rgb[]> {
  const shot = jpeg.decode(await page.screenshot({ type: 'jpeg', quality: 100 }));
  const box = await page.evaluate((id) => {
    const r = document.getElementById(id)!.getBoundingClientRect();
    const c = document.getElementById(id) as HTMLCanvasElement;
    return { left: r.left, top: r.top, scale: r.width / c.width };
  }, canvas);
  return points.map(([x, y]) => {
    const px = Math.round(box.left + (x + 0.5) * box.scale);
    const py = Math.round(box.top + (y + 0.5) * box.scale);
    const i = (py * shot.width + px) * 4;
    return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
  });
}

describe('flights', () => {
  it.each([
    { host: 'worker', query: '' },
    { host: 'page', query: '?draw=page' },
  ])(
    'two tiles in the air at once each land their own tile at their own place ($host)',
    async ({ query }) => {
      const page = await e2e.device();
      await page.goto(pages + VIEW_PAGE + query);
      await page.waitForFunction(() => window.__view?.ready === true);
      await page.evaluate(() => {
        // The pose from the right, and 50 ms later 6-4 from the left to the left arm's first place.
        window.__view!.fly('pose', 6, 6, 1050, 400, true);
        setTimeout(() => window.__view!.fly('six-four', 6, 4, 140, 300, false), 50);
      });
      await page.waitForTimeout(120);
      expect(await page.locator('.flight').count()).toBe(2);
      await page.waitForFunction(() => window.__view!.landed.length === 2);
      expect(await page.evaluate(() => window.__view!.landed)).toEqual(['pose', 'six-four']);
      expect(await page.locator('.flight').count()).toBe(0);
      // The pose stands at (620, 340); 6-4 lies at (540, 360) with the matching 6 towards the line:
      // a four in the left half (nothing at its (21, 10)), a six in the right half (a pip at x + 60).
      const [pose, fourCorner, fourMiddle, sixMiddle] = await pixels(page, 'myCanvas', [
        [640, 345],
        [540 + 10, 360 + 10],
        [540 + 21, 360 + 10],
        [540 + 60, 360 + 10],
      ]);
      expect([isFace(pose), isPip(fourCorner), isFace(fourMiddle), isPip(sixMiddle)]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      // What the screen shows of the board, once the table has settled, is what was drawn on it.
      await page.waitForTimeout(300);
      const seen = await seenOn(page, 'myCanvas', [
        [640, 345],
        [540 + 10, 360 + 10],
        [540 + 21, 360 + 10],
        [540 + 60, 360 + 10],
        [540 + 40, 300],
      ]);
      const [board] = await pixels(page, 'myCanvas', [[540 + 40, 300]]);
      expect(seen.slice(0, 4).map((p, k) => (k % 2 === 0 ? isFace(p) : isPip(p)))).toEqual([
        true,
        true,
        true,
        true,
      ]);
      // Off the tiles, the table picture shows (neither a face nor the page's dark ground).
      expect(Math.abs(seen[4][1] - board[1])).toBeLessThan(40);
      await page.close();
    },
  );
});
