/**
 * Turns SVG artwork into PNG files with the real Chromium the browser tests use: each picture is drawn
 * into a canvas of its exact pixel size and read back as PNG.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/browser';

export interface Picture {
  /** Path under assets/. */
  path: string;
  svg: string;
  width: number;
  height: number;
}

async function rasterOne(page: Page, p: Picture): Promise<Buffer> {
  const dataUrl = await page.evaluate(async ({ svg, width, height }) => {
    const img = new Image();
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    await img.decode();
    // Give embedded fonts a moment: an SVG picture lays out its text once its fonts have arrived.
    await new Promise((r) => setTimeout(r, 30));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    ctx.drawImage(img, 0, 0, width, height);
    return canvas.toDataURL('image/png');
  }, p);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

export async function rasterise(pictures: readonly Picture[]): Promise<Map<string, Buffer>> {
  const browser: Browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    const out = new Map<string, Buffer>();
    for (const p of pictures) out.set(p.path, await rasterOne(page, p));
    return out;
  } finally {
    await browser.close();
  }
}
