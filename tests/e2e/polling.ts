/**
 * Waiting in browser tests for a state of the page: read it again and again until it holds, or say what
 * was last seen when the time is up.
 */
import type { Page } from 'playwright-core';

/** Reads with `read` every `everyMs` until `test` holds; a read that gives undefined counts as not yet. */
export async function pollUntil<T>(
  page: Page,
  read: () => Promise<T | undefined>,
  test: (value: T) => boolean,
  what: string,
  timeoutMs: number,
  everyMs = 25,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined && test(value)) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await page.waitForTimeout(everyMs);
  }
}
