/**
 * The community screens' pictures: the profile screen's and the leaderboard's backgrounds, the turning
 * double of the leaderboard's corners, the trophy strip's purple background, the anonymous portrait and
 * one portrait for each computer player's name ("images/" + name + ".png").
 *
 *   npx tsx scripts/assets-community.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CPU_ROSTER, CPU_SPARE_NAME } from '../src/engine/tablesetup';
import type { Picture } from './assets-raster';
import { rasterise } from './assets-raster';
import { scatter, steppedGlow, tile } from './assets-shell';
import { linear, svg } from './assets-svg';

/**
 * Resolved from this script's own URL, so the pictures land in the same folder whatever directory
 * the command is started in.
 */
const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));
const FONT = `font-family="ArtLato" font-weight="900"`;
/**
 * Both portrait drawings use coordinates written out for a 200 by 200 box, so changing this number
 * alone does not scale them.
 */
export const PORTRAIT_SIZE = 200;

/**
 * The id names the gradient that the stroke refers to, so it must be unique within one picture.
 * The frame keeps 14 pixels clear on each side of a 1280x768 ground: 14 + 1252 = 1266 and 14 + 740
 * = 754.
 */
const goldFrame = (id: string): string =>
  `<defs>${linear(id, [
    [0, '#ffe38a'],
    [0.5, '#c8901a'],
    [1, '#7a4f00'],
  ])}</defs>` +
  `<rect x="14" y="14" width="1252" height="740" rx="28" fill="none" stroke="url(#${id})" stroke-width="8"/>`;

/**
 * SVG paints in document order: the glow lies at the bottom, the scatter and frame over it, and
 * the translucent panels last, so they darken what they cover.
 */
function profileBack(): string {
  return (
    steppedGlow(1280, 768, '#3d1a5e', '#060309', 28, 0.4) +
    scatter(1280, 768, 16, 53, 0.08) +
    goldFrame('pframe') +
    // The panel behind the player's own fields, and the shelf under the picture.
    `<rect x="640" y="80" width="615" height="590" rx="22" fill="#000" opacity="0.35" stroke="#c8901a" stroke-width="2"/>` +
    `<rect x="40" y="585" width="660" height="150" rx="18" fill="#000" opacity="0.3"/>`
  );
}

/**
 * The title is set in ArtLato, so communityPictures() must ask for fonts with this picture. Its
 * paint-order draws the thick outline first and the fill over it, which keeps the letters from
 * being thinned.
 */
function highscoresBack(): string {
  return (
    steppedGlow(1280, 768, '#123a5e', '#02060b', 28, 0.45) +
    scatter(1280, 768, 20, 71, 0.08) +
    goldFrame('hframe') +
    `<text x="640" y="120" text-anchor="middle" ${FONT} font-size="76" fill="#ffd34d" stroke="#0a1b2e" stroke-width="10" paint-order="stroke">CHAMPIONS</text>` +
    `<rect x="180" y="165" width="920" height="522" rx="20" fill="#000" opacity="0.5" stroke="#ffd34d" stroke-width="3"/>`
  );
}

function trophyBack(): string {
  // Nine rows of 22 dots, 20 apart, with odd rows shifted by 10 so the dots interlock. Row 1,
  // column 2 gives cx 2 * 20 + 10 = 50 and cy 30.
  const rows = Array.from({ length: 9 }, (_, i) =>
    Array.from(
      { length: 22 },
      (_, j) =>
        `<circle cx="${j * 20 + (i % 2) * 10}" cy="${i * 20 + 10}" r="5" fill="#8e4cc4" opacity="0.35"/>`,
    ).join(''),
  ).join('');
  // The dark band comes last and covers y 150 to 180, so it dims the two lowest rows of dots, at y
  // 150 and 170.
  return (
    `<defs>${linear('velvet', [
      [0, '#5b2a86'],
      [1, '#2a0a3d'],
    ])}</defs><rect width="440" height="180" fill="url(#velvet)"/>${rows}` +
    `<rect y="150" width="440" height="30" fill="#1a0628" opacity="0.6"/>`
  );
}

function anonPortrait(): string {
  // Only the ground follows this size; the head, shoulders and question mark stand at fixed
  // places.
  const s = PORTRAIT_SIZE;
  return (
    `<rect width="${s}" height="${s}" fill="#d8dde6"/>` +
    `<circle cx="100" cy="78" r="42" fill="#8a94a6"/>` +
    `<path d="M22 200 Q26 124 100 124 Q174 124 178 200Z" fill="#8a94a6"/>` +
    `<text x="100" y="94" text-anchor="middle" ${FONT} font-size="44" fill="#d8dde6">?</text>`
  );
}

interface Look {
  /** Background hue. */
  hue: number;
  /**
   * Skin and hair go into the fill and stroke attributes as they are, so any colour SVG accepts
   * will do.
   */
  skin: string;
  hair: string;
  /**
   * 'short' has no branch of its own: it gets nothing behind the head and the common fringe in
   * front.
   */
  style: 'short' | 'long' | 'bald' | 'curly' | 'bun' | 'spiky';
  extra?: 'glasses' | 'moustache' | 'beard' | 'cap' | 'earrings' | 'bow';
}

/** How each computer player looks; the spare name has a look of its own. */
const LOOKS: Record<string, Look> = {
  Brisco: { hue: 10, skin: '#e9b98f', hair: '#3a2410', style: 'short', extra: 'moustache' },
  Tavi: { hue: 200, skin: '#c68c5c', hair: '#111', style: 'long', extra: 'earrings' },
  Maelo: { hue: 140, skin: '#8d5a3b', hair: '#1b1b1b', style: 'curly' },
  Oswin: { hue: 45, skin: '#f1c9a5', hair: '#b0b0b0', style: 'bald', extra: 'glasses' },
  Pello: { hue: 280, skin: '#e0ac7e', hair: '#d08a1e', style: 'spiky' },
  Zarine: { hue: 330, skin: '#b97a52', hair: '#2b1a10', style: 'bun', extra: 'bow' },
  Dubbo: { hue: 100, skin: '#6e4530', hair: '#0e0e0e', style: 'short', extra: 'beard' },
  Larkin: { hue: 180, skin: '#f3d2b3', hair: '#8c3b12', style: 'long', extra: 'glasses' },
  Quill: { hue: 240, skin: '#d9a071', hair: '#222', style: 'short', extra: 'cap' },
  Fenrow: { hue: 25, skin: '#a86b45', hair: '#5a5a5a', style: 'curly', extra: 'beard' },
  [CPU_SPARE_NAME]: { hue: 300, skin: '#eab48a', hair: '#f0d060', style: 'spiky', extra: 'glasses' },
};

/**
 * Painted before the head, so only what reaches beyond the face stays visible. Styles without a
 * branch here return an empty string.
 */
function hairBack(l: Look): string {
  if (l.style === 'long')
    return `<path d="M46 96 Q44 30 100 28 Q156 30 154 96 L160 170 L40 170Z" fill="${l.hair}"/>`;
  if (l.style === 'curly') {
    return Array.from({ length: 9 }, (_, i) => {
      // Angles run from 1.05 to 1.95 pi. As y grows downwards, that is the arc over the head: i =
      // 4 gives 1.5 pi, a curl at (100, 34).
      const a = Math.PI * (1.05 + (i / 8) * 0.9);
      return `<circle cx="${100 + 58 * Math.cos(a)}" cy="${92 + 58 * Math.sin(a)}" r="20" fill="${l.hair}"/>`;
    }).join('');
  }
  // The bun spans y 4 to 48 and the head starts at y 42, so its lower edge is tucked behind the
  // skull.
  if (l.style === 'bun') return `<circle cx="100" cy="26" r="22" fill="${l.hair}"/>`;
  return '';
}

/**
 * Painted over the head but before the eyes and brows, so the hair cannot hide them.
 */
function hairFront(l: Look): string {
  if (l.style === 'bald') {
    return `<path d="M48 96 Q46 80 56 76 M152 96 Q154 80 144 76" stroke="${l.hair}" stroke-width="10" fill="none" stroke-linecap="round"/>`;
  }
  if (l.style === 'spiky') {
    const spikes = Array.from({ length: 7 }, (_, i) => {
      const x = 52 + i * 16;
      // Each step draws a tip and the notch after it; tips alternate between y 20 and 40. For i =
      // 1 that is a tip at (68, 40) and a notch at (76, 62).
      return `L${x} ${i % 2 ? 40 : 20} L${x + 8} 62`;
    }).join(' ');
    return `<path d="M46 80 ${spikes} L154 80 Q100 60 46 80Z" fill="${l.hair}"/>`;
  }
  // The common fringe for 'short', 'long', 'curly' and 'bun'; the last two differ only by what
  // hairBack() adds.
  return `<path d="M46 90 Q48 36 100 36 Q152 36 154 90 Q128 66 100 66 Q72 66 46 90Z" fill="${l.hair}"/>`;
}

/**
 * The result is painted last, over the finished face, so these shapes must line up with the fixed
 * features in cpuPortrait().
 */
function extra(l: Look): string {
  switch (l.extra) {
    case 'glasses':
      // The lenses are centred on the eyes, at (80, 100) and (120, 100).
      return `<g fill="none" stroke="#222" stroke-width="4"><circle cx="80" cy="100" r="14"/><circle cx="120" cy="100" r="14"/><path d="M94 100 H106"/></g>`;
    case 'moustache':
      return `<path d="M78 128 Q100 114 122 128 Q100 122 78 128Z" fill="${l.hair}" stroke="${l.hair}" stroke-width="5"/>`;
    case 'beard':
      // The inner edge dips to y 150 at most, below the mouth's lowest point at about 142, so the
      // smile stays clear.
      return `<path d="M50 110 Q54 170 100 172 Q146 170 150 110 Q140 150 100 150 Q60 150 50 110Z" fill="${l.hair}"/>`;
    case 'cap':
      return `<path d="M44 78 Q48 30 100 30 Q152 30 156 78Z" fill="#c62828"/><rect x="40" y="72" width="136" height="12" rx="6" fill="#8e1b1b"/>`;
    case 'earrings':
      return `<circle cx="47" cy="122" r="5" fill="#ffd34d"/><circle cx="153" cy="122" r="5" fill="#ffd34d"/>`;
    case 'bow':
      return `<path d="M100 28 L78 14 L78 42Z M100 28 L122 14 L122 42Z" fill="#e91e63"/>`;
    default:
      return '';
  }
}

/** A cheerful cartoon head and shoulders on a coloured ground. */
export function cpuPortrait(l: Look): string {
  // The order of the pieces is the depth of the picture: back hair, shoulders, neck, head, ears,
  // front hair, features, extra. The shirt takes the opposite hue of the ground, wrapped at 360:
  // hue 330 gives 150.
  return (
    `<rect width="200" height="200" fill="hsl(${l.hue} 45% 38%)"/>` +
    `<circle cx="100" cy="100" r="92" fill="hsl(${l.hue} 50% 48%)"/>` +
    hairBack(l) +
    `<path d="M30 200 Q34 158 100 156 Q166 158 170 200Z" fill="hsl(${(l.hue + 180) % 360} 40% 40%)"/>` +
    `<rect x="88" y="138" width="24" height="24" rx="8" fill="${l.skin}"/>` +
    `<ellipse cx="100" cy="100" rx="54" ry="58" fill="${l.skin}" stroke="#3b2514" stroke-width="2"/>` +
    `<ellipse cx="46" cy="104" rx="8" ry="12" fill="${l.skin}"/><ellipse cx="154" cy="104" rx="8" ry="12" fill="${l.skin}"/>` +
    hairFront(l) +
    `<circle cx="80" cy="100" r="6" fill="#222"/><circle cx="120" cy="100" r="6" fill="#222"/>` +
    `<circle cx="82" cy="98" r="2" fill="#fff"/><circle cx="122" cy="98" r="2" fill="#fff"/>` +
    `<path d="M72 86 q8 -6 16 0 M112 86 q8 -6 16 0" stroke="#3b2514" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<path d="M98 106 q4 10 -2 14" stroke="#7a4a2a" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<path d="M80 134 q20 16 40 0" stroke="#7a2a1a" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    extra(l)
  );
}

/**
 * A body that contains text passes fonts as true; the drawings made of shapes alone leave it out.
 */
const pic = (path: string, width: number, height: number, body: string, fonts = false): Picture => ({
  path,
  width,
  height,
  svg: svg(width, height, body, { fonts }),
});

export function communityPictures(): Picture[] {
  // Each of these names needs an entry in LOOKS. The record is keyed by plain string, so the
  // compiler need not notice a missing one, and cpuPortrait() would then throw on undefined.
  const names = [...CPU_ROSTER, CPU_SPARE_NAME];
  return [
    pic('images/profile.png', 1280, 768, profileBack()),
    pic('images/highscores.png', 1280, 768, highscoresBack(), true),
    pic('images/dbls.png', 80, 80, tile(20, 0, 5, 5, true)),
    pic('images/trophyback.png', 440, 180, trophyBack()),
    pic('images/anon.png', PORTRAIT_SIZE, PORTRAIT_SIZE, anonPortrait(), true),
    ...names.map((name) => pic(`images/${name}.png`, PORTRAIT_SIZE, PORTRAIT_SIZE, cpuPortrait(LOOKS[name]))),
  ];
}

async function main(): Promise<void> {
  // All the pictures are rasterised before the loop starts, so a failure there leaves this loop's
  // files unwritten.
  const pngs = await rasterise(communityPictures());
  for (const [path, data] of pngs) {
    mkdirSync(dirname(join(ASSETS, path)), { recursive: true });
    writeFileSync(join(ASSETS, path), data);
    console.log(`wrote ${path} (${data.length} bytes)`);
  }
}

// True only when the script is started directly; importing it for its pictures writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
