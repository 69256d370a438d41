/**
 * The country flags of the profile screen, "images/countries/" + code in lower case + ".png", one for
 * every code of assets/data.json, rasterised in Chromium from the SVG flags of the flag-icons package
 * (MIT licence, copyright Panayiotis Lipiridis and its contributors). The licence's text goes with the
 * pictures, as the licence asks, in images/countries/LICENSE.txt. The 4:3 forms are
 * drawn 100 pixels high, twice the 50 the screen shows them at, so they stay sharp on dense screens.
 *
 *   npx tsx scripts/assets-flags.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Picture } from './assets-raster';
import { rasterise } from './assets-raster';

const require = createRequire(import.meta.url);
const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));
export const FLAG_HEIGHT = 100;
export const FLAG_WIDTH = Math.round((FLAG_HEIGHT * 4) / 3);

/** Every country code of the packaged list, lower case, once each. */
export function flagCodes(): string[] {
  const list = JSON.parse(readFileSync(join(ASSETS, 'data.json'), 'utf8')) as { code: string }[];
  return [...new Set(list.map((c) => c.code.toLowerCase()))];
}

/** The package's SVG of a code, sized to the picture it becomes (its viewBox keeps the drawing). */
function flagSvg(code: string): string {
  const source = readFileSync(require.resolve(`flag-icons/flags/4x3/${code}.svg`), 'utf8');
  return source.replace('<svg ', `<svg width="${FLAG_WIDTH}" height="${FLAG_HEIGHT}" `);
}

export function flagPictures(): Picture[] {
  return flagCodes().map((code) => ({
    path: `images/countries/${code}.png`,
    svg: flagSvg(code),
    width: FLAG_WIDTH,
    height: FLAG_HEIGHT,
  }));
}

async function main(): Promise<void> {
  const pngs = await rasterise(flagPictures());
  for (const [path, data] of pngs) {
    mkdirSync(dirname(join(ASSETS, path)), { recursive: true });
    writeFileSync(join(ASSETS, path), data);
  }
  writeFileSync(
    join(ASSETS, 'images/countries/LICENSE.txt'),
    readFileSync(require.resolve('flag-icons/LICENSE')),
  );
  console.log(`${pngs.size} flags and their licence written under assets/images/countries/`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
