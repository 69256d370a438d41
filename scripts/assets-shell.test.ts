/**
 * The tournament banners' lettering measured where it is drawn, in real Chromium with the embedded
 * typeface: every label stands inside its pill, clear of the rounded ends and of the rim.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import { BANNERS, BANNER_SIZE, banner } from './assets-shell';
import { svg } from './assets-svg';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the tournament banners', () => {
  it.each(BANNERS)('"$label" stays inside its pill', async ({ label, fill, size }) => {
    const { width, height } = BANNER_SIZE;
    const page = await browser.newPage();
    await page.setContent(
      `<!doctype html><body>${svg(width, height, banner(width, height, label, fill, size), { fonts: true })}</body>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const box = await page.evaluate(() => {
      const text = document.querySelector('text.label') as SVGTextElement;
      const b = text.getBBox();
      return {
        left: b.x,
        right: b.x + b.width,
        top: b.y,
        bottom: b.y + b.height,
        family: getComputedStyle(text).fontFamily,
      };
    });
    await page.close();
    expect(box.family).toContain('ArtLato');
    // The straight part of the pill runs between the centres of its two rounded ends.
    expect(box.left).toBeGreaterThanOrEqual(height / 2);
    expect(box.right).toBeLessThanOrEqual(width - height / 2);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(height);
  });
});
