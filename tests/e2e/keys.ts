/**
 * Helpers of the browser tests that use the app with the keyboard alone: Tab pressed until a widget is
 * reached (known by its accessible name, as a screen reader gives it), whether the focus ring around the
 * focused widget is seen, and axe-core's verdict on what is on the screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { focusedName } from './listener';

/** The id of the element that has the focus ('' for none): for widgets of one name on two screens. */
export const focusedId = (page: Page): Promise<string> =>
  page.evaluate(() => (document.activeElement === document.body ? '' : (document.activeElement?.id ?? '')));

export interface Violation {
  id: string;
  impact: string;
  nodes: string[];
}

export interface AxeOptions {
  /**
   * Judge inside the page alone. By default axe gathers each frame's findings and joins them in a
   * blank page it opens in the same context; a test that steps the context's clock meanwhile would step
   * that page too, and fail when axe closes it under the step.
   */
  inPageOnly?: boolean;
}

/** axe-core on what is on the screen now (the whole page, or only `include`). */
export async function violations(
  page: Page,
  include?: string,
  options: AxeOptions = {},
): Promise<Violation[]> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  if (options.inPageOnly) builder.setLegacyMode();
  const results = await builder.analyze();
  return results.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? '',
    nodes: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/** The violations of serious or critical impact, each with the widgets it was found on. */
export async function seriousViolations(
  page: Page,
  include?: string,
  options: AxeOptions = {},
): Promise<string[]> {
  return (await violations(page, include, options))
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.join(', ')}`);
}

/**
 * True when the focused widget shows the ring (it matches :focus-visible and has an outline or a
 * shadow) and the ring's widget is seen: laid out and not covered by anything at its middle. The ring of
 * a tile in the hand is the mark over the hand band; the message box and the about screen show the ring
 * of what has the focus in them on the box itself and on the layer over the screen.
 */
export function ringShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !focused.matches(':focus-visible')) return false;
    const ringOn = (): HTMLElement | null => {
      if (focused.closest('#tablea11y ul')) return document.getElementById('handfocus');
      if (focused.id === 'credits') return document.getElementById('trans3');
      return focused.closest<HTMLElement>('#message') ?? focused;
    };
    const ring = ringOn();
    if (!ring || ring.hidden) return false;
    const style = getComputedStyle(ring);
    // A box that holds the focus itself draws its ring as a frame over its own pictures.
    const frame = getComputedStyle(ring, '::after');
    const framed = !['none', 'normal'].includes(frame.content) && parseFloat(frame.borderTopWidth) > 0;
    const drawn =
      framed ||
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      style.boxShadow !== 'none';
    const box = ring.getBoundingClientRect();
    if (!drawn || box.width === 0 || box.height === 0) return false;
    // A ring drawn wholly outside the widget's edge (an outline set off outwards, a shadow not inset) is
    // not seen when the widget covers all that its clipping ancestors show (a picture as large as the screen).
    const outside =
      !framed && (parseFloat(style.outlineOffset) || 0) >= 0 && !style.boxShadow.includes('inset');
    for (let el = ring.parentElement; outside && el; el = el.parentElement) {
      if (getComputedStyle(el).overflow === 'visible') continue;
      const clip = el.getBoundingClientRect();
      if (
        clip.left >= box.left &&
        clip.top >= box.top &&
        clip.right <= box.right &&
        clip.bottom <= box.bottom
      )
        return false;
    }
    if (style.pointerEvents === 'none') return true;
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && (ring.contains(top) || top.contains(ring));
  });
}

/**
 * Presses Tab (Shift+Tab with `back`) until the widget named `name` has the focus, and checks that its
 * ring is seen there; fails after `max` presses.
 */
export async function tabTo(page: Page, name: string | RegExp, o: { back?: boolean; max?: number } = {}) {
  const wanted = (n: string): boolean => (typeof name === 'string' ? n === name : name.test(n));
  const seen: string[] = [];
  for (let press = 0; press <= (o.max ?? 30); press++) {
    const now = await focusedName(page);
    if (wanted(now)) {
      if (!(await ringShown(page))) throw new Error(`no ring seen around "${now}"`);
      return;
    }
    seen.push(now);
    await page.keyboard.press(o.back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached "${name}"; it went through ${JSON.stringify(seen)}`);
}

/** Waits until the focus is on the widget named `name` (it moved there by itself), ring seen. */
export async function focusLandsOn(page: Page, name: string | RegExp, timeoutMs = 10_000): Promise<void> {
  const wanted = (n: string): boolean => (typeof name === 'string' ? n === name : name.test(n));
  const until = Date.now() + timeoutMs;
  for (;;) {
    const now = await focusedName(page);
    if (wanted(now) && (await ringShown(page))) return;
    if (Date.now() > until) {
      throw new Error(`focus is on "${now}" (ring ${await ringShown(page)}), not "${name}"`);
    }
    await page.waitForTimeout(25);
  }
}
