/**
 * A player who hears the table as a screen reader gives it and plays with the keyboard alone. What it
 * knows comes from the live region (every line added to it, in order, as a screen reader takes
 * additions) and from the accessible names of the layer's buttons and of the focused element; it acts by
 * key presses only. It never reads the game state or the pixels to decide.
 */
import type { Page } from 'playwright-core';
import { pollUntil } from './polling';
import { readTile } from '../../src/table/announcements.testkit';

declare global {
  interface Window {
    /** Every line added to the table's live region, in order. */
    __heard?: string[];
  }
}

/** Starts listening to the live region; lines already in it count as heard. */
export async function listen(page: Page): Promise<void> {
  await page.waitForSelector('#a11ylog', { state: 'attached' });
  await page.evaluate(() => {
    const log = document.querySelector('[role="log"]')!;
    const heard: string[] = [...log.children].map((p) => p.textContent ?? '');
    window.__heard = heard;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) heard.push(node.textContent ?? '');
      }
    }).observe(log, { childList: true });
  });
}

export const heard = (page: Page): Promise<string[]> => page.evaluate(() => window.__heard ?? []);

/** Waits for a line from index `from` on that passes `test`; returns its index. */
export async function hear(
  page: Page,
  test: (line: string) => boolean,
  from: number,
  what: string,
  timeoutMs = 30_000,
): Promise<number> {
  const heardFrom = async () => {
    const lines = await heard(page);
    return { at: lines.findIndex((line, i) => i >= from && test(line)), last: lines.slice(from).slice(-12) };
  };
  const found = await pollUntil(page, heardFrom, (h) => h.at >= 0, `hearing ${what}`, timeoutMs, 20);
  return found.at;
}

export interface Named {
  name: string;
  pressed: boolean;
}

/** The buttons of the layer by their accessible names, as the accessibility tree gives them. */
export async function layerButtons(page: Page): Promise<{ hand: Named[]; left: string; right: string }> {
  const tree = await page.getByRole('region', { name: 'Dominoes table' }).ariaSnapshot();
  const buttons = [...tree.matchAll(/- button "([^"]+)"( \[pressed\])?/g)].map((m) => ({
    name: m[1],
    pressed: m[2] !== undefined,
  }));
  const left = buttons.find((b) => b.name.startsWith('left end, '))?.name ?? '';
  const right = buttons.find((b) => b.name.startsWith('right end, '))?.name ?? '';
  const hand = buttons.filter((b) => !b.name.includes(' end, ') && b.name !== 'Knock');
  return { hand, left, right };
}

/** The accessible name of the element that has the focus, or '' when nothing at the table has it. */
export async function focusedName(page: Page): Promise<string> {
  const focused = page.locator('*:focus');
  if ((await focused.count()) === 0) return '';
  const tree = await focused.ariaSnapshot();
  // A line whose name holds ": " comes quoted whole ("- 'button \"Player name: Ana\"': Ana").
  return /- '?\w+ "([^"]+)"/.exec(tree)?.[1] ?? '';
}

const VALUES = ['blank', 'one', 'two', 'three', 'four', 'five', 'six'];

/** The open value in an end's name ("left end, six"), or null while the line is empty. */
export function endValue(name: string): number | null {
  const word = name.split(', ')[1];
  const v = VALUES.indexOf(word);
  return v < 0 ? null : v;
}

export const tileWords = (high: number, low: number): string =>
  high === low ? `double ${VALUES[high]}` : `${VALUES[high]} ${VALUES[low]}`;

const fits = (tile: string, value: number | null): boolean => {
  const v = readTile(tile);
  return !!v && value !== null && (v[0] === value || v[1] === value);
};

export type Choice = { tile: string; key: 'l' | 'r' } | 'knock';

/** The first tile of the hand that fits an end, and that end; a knock when none does. */
export function chooseMove(hand: Named[], left: number | null, right: number | null): Choice {
  for (const { name } of hand) {
    if (fits(name, left)) return { tile: name, key: 'l' };
    if (fits(name, right)) return { tile: name, key: 'r' };
  }
  return 'knock';
}

/**
 * Moves the focus to the hand's tile with that name, by the arrows or by Tab (forward) and Shift+Tab
 * (back), and checks by the focused element's name that it got there.
 */
export async function focusTile(
  page: Page,
  hand: Named[],
  tile: string,
  by: 'arrows' | 'tab',
): Promise<void> {
  const want = hand.findIndex((b) => b.name === tile);
  const now = await focusedName(page);
  let at = hand.findIndex((b) => b.name === now);
  if (at < 0) {
    // The focus is not in the hand (a stop moved it, say): Home brings it to the first tile.
    await page.keyboard.press('Home');
    at = 0;
  }
  const forward = by === 'tab' ? 'Tab' : 'ArrowRight';
  const back = by === 'tab' ? 'Shift+Tab' : 'ArrowLeft';
  for (; at < want; at++) await page.keyboard.press(forward);
  for (; at > want; at--) await page.keyboard.press(back);
  const landed = await focusedName(page);
  if (landed !== tile) throw new Error(`focus is on "${landed}", wanted "${tile}"`);
}
