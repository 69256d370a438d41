/**
 * Makes the table's artwork under assets/: the ten domino packs, the table pictures, the knock button,
 * the referee's boxes, the results marks and the tutorial pictures. Run with `npm run assets`; the
 * generated files are committed so that the app builds without running this.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PACKS, packPictures } from './assets-packs';
import type { Picture } from './assets-raster';
import { rasterise } from './assets-raster';
import { sceneryPictures } from './assets-scenery';
import { widgetPictures } from './assets-widgets';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

function packFiles(): { pictures: Picture[]; texts: [string, string][] } {
  const pictures: Picture[] = [];
  const texts: [string, string][] = [];
  PACKS.forEach((pack, n) => {
    const art = packPictures(pack);
    pictures.push(
      { path: `images/${n}/dom.png`, svg: art.dom, width: 80, height: 40 },
      { path: `images/${n}/domu.png`, svg: art.domu, width: 40, height: 80 },
      { path: `images/${n}/1.png`, svg: art.back, width: 61, height: 40 },
    );
    // The colour file's whole text is the pip colour word.
    texts.push([`images/${n}/1.htm`, pack.pip]);
  });
  return { pictures, texts };
}

async function main(): Promise<void> {
  const only = process.argv[2];
  const packs = packFiles();
  const all = [...packs.pictures, ...sceneryPictures(), ...widgetPictures()].filter(
    (p) => !only || p.path.includes(only),
  );
  const pngs = await rasterise(all);
  for (const [path, data] of pngs) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), data);
  }
  for (const [path, text] of packs.texts) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  console.log(`${pngs.size} pictures and ${packs.texts.length} colour files written under assets/`);
}

await main();
