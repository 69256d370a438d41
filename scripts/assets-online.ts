/**
 * The online screens' pictures: the message icon of the host screen's FRIEND buttons.
 *
 *   npx tsx scripts/assets-online.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Picture } from './assets-raster';
import { rasterise } from './assets-raster';
import { svg } from './assets-svg';

/**
 * The trailing slash survives the conversion, and main() relies on it when it appends a picture's
 * path directly.
 */
const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));

/** A speech bubble with three dots: a message to a friend. */
function friendIcon(): string {
  // The outline leaves the bottom edge at x 26, dips to the tail's tip at (12, 58) and returns at
  // x 15. The dots sit 13 apart about x 32, the middle of the 64-pixel picture.
  return (
    `<path d="M10 6 H54 Q60 6 60 12 V40 Q60 46 54 46 H26 L12 58 L15 46 H10 Q4 46 4 40 V12 Q4 6 10 6 Z" ` +
    `fill="#ffd34d" stroke="#5b3a00" stroke-width="3"/>` +
    `<circle cx="19" cy="26" r="5" fill="#5b3a00"/><circle cx="32" cy="26" r="5" fill="#5b3a00"/>` +
    `<circle cx="45" cy="26" r="5" fill="#5b3a00"/>`
  );
}

const pic = (path: string, width: number, height: number, body: string): Picture => ({
  path,
  width,
  height,
  svg: svg(width, height, body),
});

export function onlinePictures(): Picture[] {
  return [pic('images/online/friend.png', 64, 64, friendIcon())];
}

async function main(): Promise<void> {
  for (const [path, data] of await rasterise(onlinePictures())) {
    const file = `${ASSETS}${path}`;
    // The folder must exist before the write; recursive also makes it no error if it already does.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    console.log(`wrote ${path} (${data.length} bytes)`);
  }
}

// Importing onlinePictures() elsewhere does not start the rasteriser.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
