/**
 * The pictures of the options screen and the pick list (the turning gear, the two screen-centre arrows,
 * the "My Profile" button, the way home, the row separator), and the house advertisement the service
 * hands out when no ad service is set up.
 *
 *   npx tsx scripts/assets-options.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Picture } from './assets-raster';
import { rasterise } from './assets-raster';
import { linear, radial, svg } from './assets-svg';

const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));

/** A gear of twelve teeth, so that its turning shows. */
function gear(): string {
  const teeth = Array.from(
    { length: 12 },
    (_, i) => `<rect x="44" y="4" width="12" height="20" rx="3" transform="rotate(${i * 30} 50 50)"/>`,
  ).join('');
  return (
    `<defs>${radial('gearmetal', [
      [0, '#fff6c9'],
      [0.6, '#f0c419'],
      [1, '#9c6f00'],
    ])}</defs>` +
    `<g fill="url(#gearmetal)" stroke="#5a3e00" stroke-width="1.5">${teeth}` +
    `<circle cx="50" cy="50" r="33"/></g>` +
    `<circle cx="50" cy="50" r="14" fill="#2a0a3d" stroke="#5a3e00" stroke-width="2"/>`
  );
}

/** A round gold button with an arrow pointing left or right. */
function arrow(direction: 'left' | 'right'): string {
  const path = direction === 'left' ? 'M29 11 L13 22.5 L29 34 Z' : 'M16 11 L32 22.5 L16 34 Z';
  return (
    `<defs>${linear('arrowgold', [
      [0, '#ffe680'],
      [1, '#c98a00'],
    ])}</defs>` +
    `<circle cx="22.5" cy="22.5" r="21" fill="url(#arrowgold)" stroke="#fff" stroke-width="2"/>` +
    `<path d="${path}" fill="#3a1152"/>`
  );
}

/** The profile button: a head and shoulders beside the words. */
function myProfile(): string {
  return (
    `<defs>${linear('profgold', [
      [0, '#ffe680'],
      [0.5, '#f0b90b'],
      [1, '#a86b00'],
    ])}</defs>` +
    `<rect x="3" y="5" width="205" height="63" rx="16" fill="#000" fill-opacity="0.35"/>` +
    `<rect x="1" y="1" width="205" height="63" rx="16" fill="url(#profgold)" stroke="#fff" stroke-width="2"/>` +
    `<circle cx="36" cy="24" r="10" fill="#3a1152"/>` +
    `<path d="M18 52 q0 -17 18 -17 q18 0 18 17 Z" fill="#3a1152"/>` +
    `<text x="128" y="42" text-anchor="middle" font-family="ArtLato" font-weight="900" font-size="25" fill="#3a1152">My Profile</text>`
  );
}

/** A house with an arrow curling back to it. */
function homeBack(): string {
  return (
    `<defs>${linear('homegold', [
      [0, '#ffe680'],
      [1, '#c98a00'],
    ])}</defs>` +
    `<circle cx="35" cy="35" r="33" fill="url(#homegold)" stroke="#fff" stroke-width="2"/>` +
    `<path d="M35 14 L56 33 L50 33 L50 54 L40 54 L40 42 L30 42 L30 54 L20 54 L20 33 L14 33 Z" fill="#3a1152"/>`
  );
}

/** The thin grey rule between two rows of a pick list. */
function line(): string {
  return `<rect x="0" y="0" width="350" height="2" fill="#9e9e9e"/>`;
}

/** A full-screen house ad inviting friends to a table; flat colours keep the file small. */
function houseAd(): string {
  const pips = [
    [40, 30],
    [60, 60],
    [80, 90],
    [160, 30],
    [200, 30],
    [160, 90],
    [200, 90],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="10" fill="#111"/>`)
    .join('');
  return (
    `<rect width="1280" height="768" fill="#2a0a3d"/>` +
    `<rect x="40" y="40" width="1200" height="688" rx="40" fill="#4a148c" stroke="#fdd017" stroke-width="6"/>` +
    `<g transform="translate(520 170) rotate(-12 120 60)">` +
    `<rect width="240" height="120" rx="16" fill="#fffaf0" stroke="#222" stroke-width="4"/>` +
    `<line x1="120" y1="10" x2="120" y2="110" stroke="#222" stroke-width="4"/>${pips}</g>` +
    `<text x="640" y="470" text-anchor="middle" font-family="ArtLato" font-weight="900" font-size="68" fill="#fff">Play with your friends!</text>` +
    `<text x="640" y="545" text-anchor="middle" font-family="ArtLato" font-weight="700" font-size="36" fill="#fdd017">Create a game and send them the invitation</text>`
  );
}

const pic = (path: string, width: number, height: number, body: string, fonts = false): Picture => ({
  path,
  width,
  height,
  svg: svg(width, height, body, { fonts }),
});

export function optionPictures(): Picture[] {
  return [
    pic('images/optionsgear.png', 100, 100, gear()),
    pic('images/arrowleft.png', 45, 45, arrow('left')),
    pic('images/arrowright.png', 45, 45, arrow('right')),
    pic('images/myprofile.png', 210, 70, myProfile(), true),
    pic('images/homeback.png', 70, 70, homeBack()),
    pic('images/line.png', 350, 2, line()),
    pic('images/housead.png', 1280, 768, houseAd(), true),
  ];
}

async function main(): Promise<void> {
  const pictures = await rasterise(optionPictures());
  for (const [path, png] of pictures) {
    const file = `${ASSETS}${path}`;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.log(`wrote ${path} (${png.length} bytes)`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
