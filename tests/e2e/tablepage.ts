/**
 * The table page for browser tests, among the test pages (tests/e2e/builds.ts): the table alone
 * (tests/e2e/table.html) and the table view alone (viewpage.html), in the test build with the read-only
 * look at the table's state, the faster clock and the seeded deal; and helpers that tap the page where a
 * player would, in logical coordinates.
 */
import type { Page } from 'playwright-core';
import type { TableSnapshot } from '../../src/table/testhooks';
import { pollUntil } from './polling';

/** The table page, under the address of the service that serves the test pages. */
export const TABLE_PAGE = 'table.html';
/** The table view alone, for tests that drive it directly. */
export const VIEW_PAGE = 'viewpage.html';

export function snapshot(page: Page): Promise<TableSnapshot> {
  return page.evaluate(() => {
    const t = window.__table;
    if (!t) throw new Error('not a test build');
    return t.snapshot();
  });
}

/** Logical screen point to page point, through the content layer's scale and place. */
export async function toPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await page.evaluate(() => {
    const r = document.getElementById('main')!.getBoundingClientRect();
    return { left: r.left, top: r.top, scale: r.height / 768 };
  });
  return { x: box.left + x * box.scale, y: box.top + y * box.scale };
}

export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const p = await toPage(page, x, y);
  await page.mouse.click(p.x, p.y);
}

/** Taps the middle of a widget, as a finger would. */
export async function tapWidget(page: Page, id: string): Promise<void> {
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`#${id} is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The hand slot k as the player taps it: in the middle of the tile drawn there. */
export function handSlot(k: number): { x: number; y: number } {
  return { x: 485 + 50 * k + 20, y: 720 };
}

export async function waitFor(
  page: Page,
  test: (s: TableSnapshot) => boolean,
  what: string,
  timeoutMs = 30_000,
): Promise<TableSnapshot> {
  return pollUntil(page, () => snapshot(page), test, what, timeoutMs);
}

export type Rgb = [number, number, number];

/**
 * Pixel colours of a table canvas at the points given, in the canvas's own pixels; transparent reads
 * black. Read by whoever draws the canvas (the drawing worker, or the page), after everything asked of it.
 */
export function pixels(page: Page, canvas: string, points: [number, number][]): Promise<Rgb[]> {
  return page.evaluate(
    ({ canvas, points }) => {
      const d = window.__drawing;
      if (!d) throw new Error('not a test build');
      return d.pixels(canvas, points);
    },
    { canvas, points },
  );
}

/** Who draws the table: a canvas handed to the drawing worker can no longer be drawn on by the page. */
export function drawnBy(page: Page): Promise<'worker' | 'page'> {
  return page.evaluate(() => {
    try {
      return (document.getElementById('myCanvas') as HTMLCanvasElement).getContext('2d') ? 'page' : 'worker';
    } catch {
      return 'worker';
    }
  });
}

const lightness = (p: Rgb): number => (p[0] + p[1] + p[2]) / 3;
/** A dark pip of the black-pipped packs. */
export const isPip = (p: Rgb): boolean => lightness(p) < 90;
/** The light face of the default pack. */
export const isFace = (p: Rgb): boolean => lightness(p) > 170;
