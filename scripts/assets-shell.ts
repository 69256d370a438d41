/**
 * The shell's pictures: the backdrop, the main menu with its buttons, logo, gold name bar and tournament
 * pictures, the about screen with its turning double and the two credit photographs, the administrator's
 * notice board, the computer player's stand-in portrait and the web app's icons.
 *
 *   npx tsx scripts/assets-shell.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../tests/e2e/browser';
import type { Picture } from './assets-raster';
import { rasterise } from './assets-raster';
import { linear, svg, tileWithPips } from './assets-svg';

/**
 * Resolved from this module's own location, so the working directory does not matter. The trailing
 * slash is needed because main appends each path by plain concatenation.
 */
const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));
/**
 * Attributes to paste into a text tag. Pictures that use them are built with the fonts option on.
 */
const FONT = `font-family="ArtLato" font-weight="900"`;

/**
 * Blank tile body for tileWithPips, with the dividing line across the longer side: at 80x40 it
 * stands at x 40 from y 5 to 35. The one-unit inset keeps the two-unit stroke inside the given
 * size.
 */
const ivory = (w: number, h: number): string =>
  `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="6" fill="#fbf6e8" stroke="#5b4a2a" stroke-width="2"/>` +
  (w > h
    ? `<line x1="${w / 2}" y1="5" x2="${w / 2}" y2="${h - 5}" stroke="#5b4a2a" stroke-width="2"/>`
    : `<line x1="5" y1="${h / 2}" x2="${w - 5}" y2="${h / 2}" stroke="#5b4a2a" stroke-width="2"/>`);

/**
 * x and y give the top left corner before turning, and turn is in degrees. The pivot is the tile's
 * own centre, 40,20 from the corner when lying and 20,40 when upright, so turning never shifts the
 * tile's middle.
 */
export const tile = (x: number, y: number, a: number, b: number, upright = false, turn = 0): string =>
  `<g transform="rotate(${turn} ${x + (upright ? 20 : 40)} ${y + (upright ? 40 : 20)})">` +
  tileWithPips(ivory, x, y, a, b, upright) +
  '</g>';

/** Channels of a "#rrggbb" colour. */
const rgb = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * A radial fade drawn as concentric ellipses of flat colour: the renderer dithers true gradients, and
 * dithered full-screen pictures come out ten times larger as PNG.
 */
export function steppedGlow(
  w: number,
  h: number,
  inner: string,
  outer: string,
  steps: number,
  cy = 0.5,
): string {
  const [a, b] = [rgb(inner), rgb(outer)];
  const rings: string[] = [`<rect width="${w}" height="${h}" fill="${outer}"/>`];
  // The largest ellipse must come first, since each smaller one covers the middle of the last. At
  // t = 1 the ring has the outer colour and blends into the rectangle beneath it. With steps at 0
  // only that flat rectangle remains.
  for (let i = steps; i >= 1; i--) {
    const t = i / steps;
    // Mixes each channel from inner to outer by t. For the backdrop's 28 steps the last ring has t
    // = 1/28, turning 29,90,53 into 28,87,51, so the exact inner colour is approached but not
    // painted.
    const c = a.map((v, k) => Math.round(v + (b[k] - v) * t));
    rings.push(
      `<ellipse cx="${w / 2}" cy="${h * cy}" rx="${(w * 0.75 * t).toFixed(1)}" ry="${(h * 0.85 * t).toFixed(1)}" fill="rgb(${c.join(',')})"/>`,
    );
  }
  return rings.join('');
}

/** A scatter of tiles, dimmed, as a pattern behind things. */
export function scatter(w: number, h: number, count: number, seed: number, opacity: number): string {
  // Generator state. The same seed gives the same picture on each run, which Math.random would
  // not. The product below can exceed the range in which numbers are exact integers, so moving to
  // exact integer arithmetic would change the sequence and with it the artwork.
  let r = seed;
  // Returns a value from 0 up to but not including 1. With seed 7 the first state is 1282168116,
  // giving about 0.597, so on a 1280-wide picture the first tile starts near x 716.
  const next = (): number => {
    r = (r * 1103515245 + 12345) % 2147483648;
    return r / 2147483648;
  };
  // Each tile takes six draws in argument order: x, y, two pip counts, orientation and turn.
  // Adding, dropping or reordering a draw changes all that follow. Subtracting 80 keeps a tile
  // inside the picture before it is turned; after turning, a corner can still poke over the edge.
  // Math.floor yields 0 to 6, because next stays below 1.
  const tiles = Array.from({ length: count }, () =>
    tile(
      next() * (w - 80),
      next() * (h - 80),
      Math.floor(next() * 7),
      Math.floor(next() * 7),
      next() > 0.5,
      next() * 360,
    ),
  ).join('');
  // The opacity sits on the group, so the tiles are merged first and faded together, and
  // overlapping tiles do not show through one another.
  return `<g opacity="${opacity}">${tiles}</g>`;
}

/**
 * The glow fills the whole canvas and must come before the tiles, which would otherwise be hidden.
 */
function backdrop(): string {
  return steppedGlow(1280, 768, '#1d5a35', '#030a06', 28) + scatter(1280, 768, 26, 7, 0.16);
}

/**
 * The cy of 0.45 lifts the middle of the glow to y 345.6, slightly above the centre. Frame and
 * title are painted after the scatter, so no tile covers them.
 */
function menuBack(): string {
  return (
    `<defs>${linear('frame', [
      [0, '#ffe38a'],
      [0.5, '#c8901a'],
      [1, '#7a4f00'],
    ])}</defs>` +
    steppedGlow(1280, 768, '#4a1f73', '#07030d', 28, 0.45) +
    scatter(1280, 768, 18, 31, 0.1) +
    `<rect x="14" y="14" width="1252" height="740" rx="28" fill="none" stroke="url(#frame)" stroke-width="8"/>` +
    `<text x="640" y="92" text-anchor="middle" ${FONT} font-size="56" fill="#ffe9a8" stroke="#2a0a3d" stroke-width="8" paint-order="stroke">Corvane Tresel Dominos</text>`
  );
}

/**
 * The lying double six spans x 170 to 250, centred on 210 like the text, and sits between the
 * baselines at 56 and 172.
 */
function logo(): string {
  return (
    `<defs>${linear('lgold', [
      [0, '#fff1a6'],
      [1, '#e0a000'],
    ])}${linear('lplum', [
      [0, '#6b2fa0'],
      [1, '#2a0a3d'],
    ])}</defs>` +
    `<rect x="4" y="4" width="412" height="192" rx="30" fill="url(#lplum)" stroke="#ffc726" stroke-width="6"/>` +
    tile(170, 66, 6, 6) +
    `<text x="210" y="56" text-anchor="middle" ${FONT} font-size="40" fill="#fff" stroke="#2a0a3d" stroke-width="7" paint-order="stroke">CORVANE</text>` +
    `<text x="210" y="172" text-anchor="middle" ${FONT} font-size="30" fill="url(#lgold)" stroke="#2a0a3d" stroke-width="6" paint-order="stroke">TRESEL DOMINOS</text>`
  );
}

/** A wide button: gold rim, plum face, white lettering. */
function wideButton(w: number, h: number, label: string, size: number, icon = ''): string {
  // A text's y is its baseline, so 0.36 of the font size is added to bring the capitals to the
  // middle: height 84 and size 30 give 52.8. An icon moves the label 28 to the right, from 130 to
  // 158 on a 260-wide button. The label goes into the markup unescaped, so it must not contain a
  // bare ampersand or angle bracket.
  return (
    `<defs>${linear('rim', [
      [0, '#ffe98f'],
      [1, '#b57b00'],
    ])}${linear('face', [
      [0, '#8a4fc0'],
      [1, '#3b1460'],
    ])}</defs>` +
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${h / 2 - 4}" fill="url(#face)" stroke="url(#rim)" stroke-width="5"/>` +
    `<rect x="14" y="9" width="${w - 28}" height="${h / 3}" rx="${h / 6}" fill="#fff" opacity="0.12"/>` +
    icon +
    `<text x="${icon ? w / 2 + 28 : w / 2}" y="${h / 2 + size * 0.36}" text-anchor="middle" ${FONT} font-size="${size}" fill="#fff" stroke="#2a0a3d" stroke-width="5" paint-order="stroke">${label}</text>`
  );
}

/**
 * Here x and y are the corner of the drawing's own box, not its centre. The cup spans 2 to 50
 * across, so an offset of 24 at scale 1 centres it on 50 in the round tournament picture.
 */
const trophyIcon = (x: number, y: number, s: number): string =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffd34d" stroke="#7a4f00" stroke-width="2">` +
  `<path d="M10 4 H42 V18 C42 30 34 36 26 36 C18 36 10 30 10 18 Z"/>` +
  `<path d="M10 8 H2 C2 20 8 24 12 24 M42 8 H50 C50 20 44 24 40 24" fill="none" stroke-width="4"/>` +
  `<rect x="22" y="36" width="8" height="8"/><rect x="14" y="44" width="24" height="6" rx="2"/></g>`;

/**
 * Here x and y are the centre. The teeth are one rectangle turned in steps of 45 degrees, and
 * their inner ends disappear under the disc painted after them. The hole is painted in the button
 * face's lower colour, not cut out.
 */
const gearIcon = (x: number, y: number): string =>
  `<g transform="translate(${x} ${y})" fill="#ffd34d" stroke="#7a4f00" stroke-width="1.5">` +
  Array.from(
    { length: 8 },
    (_, i) => `<rect x="-5" y="-26" width="10" height="14" rx="2" transform="rotate(${i * 45})"/>`,
  ).join('') +
  `<circle r="17"/><circle r="7" fill="#3b1460"/></g>`;

/**
 * Positioned by its centre, like the gear. The baseline of 12 is about 0.36 of the font size 34,
 * the same centring rule as the button labels.
 */
const infoIcon = (x: number, y: number): string =>
  `<g transform="translate(${x} ${y})"><circle r="24" fill="#ffd34d" stroke="#7a4f00" stroke-width="2"/>` +
  `<text y="12" text-anchor="middle" ${FONT} font-size="34" fill="#3b1460">i</text></g>`;

function share(): string {
  return (
    `<circle cx="75" cy="70" r="62" fill="#25a244" stroke="#fff" stroke-width="5"/>` +
    `<path d="M40 118 L52 92 L70 104 Z" fill="#25a244" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>` +
    `<g fill="#fff"><circle cx="55" cy="70" r="10"/><circle cx="95" cy="48" r="10"/><circle cx="95" cy="92" r="10"/></g>` +
    `<path d="M55 70 L95 48 M55 70 L95 92" stroke="#fff" stroke-width="6"/>` +
    `<text x="75" y="146" text-anchor="middle" ${FONT} font-size="22" fill="#fff" stroke="#0b3d1a" stroke-width="4" paint-order="stroke">INVITE</text>`
  );
}

/**
 * The rectangle is inset by 1 in the 255x38 picture, so the two-unit outline is not cut off at the
 * edge.
 */
function goldBar(): string {
  return `<defs>${linear('bar', [
    [0, '#fff3b0'],
    [0.5, '#f0c419'],
    [1, '#a77400'],
  ])}</defs><rect x="1" y="1" width="253" height="36" rx="10" fill="url(#bar)" stroke="#6b4a00" stroke-width="2"/>`;
}

/**
 * A pill with a line of white lettering. The lettering is sized per label to stay within the pill's
 * straight part, clear of its rounded ends: 20 px fits a short word, a whole phrase needs less.
 */
export function banner(w: number, h: number, label: string, fill: string, size = 20): string {
  // The baseline follows the same 0.36 rule: at height 28, size 15 gives 19.4 and size 20 gives
  // 21.2. Nothing shrinks a label that is too long; the test finds the text by its label class and
  // measures it, so keep that class.
  return (
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 2 - 1}" fill="${fill}" stroke="#ffd34d" stroke-width="2"/>` +
    `<text class="label" x="${w / 2}" y="${(h / 2 + size * 0.36).toFixed(1)}" text-anchor="middle" ${FONT} font-size="${size}" fill="#fff">${label}</text>`
  );
}

/** The main menu's two tournament banners, 18% of the screen wide. */
export const BANNERS = [
  { path: 'images/shell/tournament1.png', label: 'TOURNAMENT', fill: '#b3151b', size: 20 },
  { path: 'images/shell/tournament2.png', label: 'NOW ON - TAP TO ENTER', fill: '#3b1460', size: 15 },
] as const;
/**
 * Used both for drawing and by the test, so the measured pill has the size of the real one. With
 * these numbers the straight part runs from x 14 to 216, leaving 202 for a label.
 */
export const BANNER_SIZE = { width: 230, height: 28 } as const;

/**
 * One path holds both curtains, and the right one mirrors the left about x 640: 170 becomes 1110
 * and 140 becomes 1140. Change the two sides together. The panel's opacity fades its gold outline
 * as well as its black fill.
 */
function credits(): string {
  return (
    steppedGlow(1280, 768, '#3a1010', '#050101', 24) +
    `<path d="M0 0 H170 C140 260 150 520 120 768 H0 Z M1280 0 H1110 C1140 260 1130 520 1160 768 H1280 Z" fill="#6e1212"/>` +
    `<text x="640" y="170" text-anchor="middle" ${FONT} font-size="84" fill="#ffd34d" stroke="#3e0707" stroke-width="10" paint-order="stroke">CREDITS</text>` +
    `<rect x="140" y="255" width="1000" height="320" rx="18" fill="#000" opacity="0.55" stroke="#ffd34d" stroke-width="4"/>`
  );
}

/**
 * An upright tile is 40 wide and 80 high, so x 20 centres it in the 80x80 picture. No background
 * is drawn, which leaves the sides transparent.
 */
function double(): string {
  return tile(20, 0, 6, 6, true);
}

/**
 * The inner panel starts 20 in from the frame on every side. The two pins mirror each other, at 40
 * from the left and 40 from the right of the 512 width.
 */
function noticeboard(): string {
  return (
    `<rect x="2" y="2" width="508" height="403" rx="22" fill="#8a5a2b" stroke="#2b1606" stroke-width="4"/>` +
    `<rect x="22" y="22" width="468" height="363" rx="12" fill="#241842"/>` +
    `<circle cx="40" cy="40" r="7" fill="#e33"/><circle cx="472" cy="40" r="7" fill="#e33"/>`
  );
}

function anonCpu(): string {
  return (
    `<rect width="120" height="120" fill="#000"/>` +
    `<g fill="#9aa6b8" stroke="#e8eef7" stroke-width="2">` +
    `<rect x="28" y="30" width="64" height="52" rx="12"/><rect x="56" y="14" width="8" height="16"/>` +
    `<circle cx="60" cy="12" r="6"/><rect x="20" y="88" width="80" height="28" rx="10"/></g>` +
    `<circle cx="46" cy="54" r="8" fill="#38b6ff"/><circle cx="74" cy="54" r="8" fill="#38b6ff"/>` +
    `<rect x="44" y="68" width="32" height="6" rx="3" fill="#2a0a3d"/>`
  );
}

/**
 * Laid out once for 512 and scaled from there. The translation is inside the scale, so 44 and 24
 * grow with it: at 512 the factor is 4 and the tile covers x 176 to 336 and y 96 to 416; at 192
 * the factor is 1.5 and it covers 66 to 126 and 36 to 156. Both are centred.
 */
function icon(size: number): string {
  const s = size / 512;
  return (
    `<rect width="${size}" height="${size}" fill="#3b1460"/>` +
    `<g transform="scale(${s * 4}) translate(44 24)">${tile(0, 0, 6, 6, true)}</g>`
  );
}

/** A cheerful cartoon face for the joke credits. */
function portrait(hue: number, hat: boolean): string {
  // Drawn for a fixed 260x260 square. The hue only colours the background, and the flag chooses
  // between a hat and hair, either of which must follow the face to lie over it.
  return (
    `<rect width="260" height="260" fill="hsl(${hue} 45% 35%)"/>` +
    `<circle cx="130" cy="140" r="78" fill="#e9b98f" stroke="#5b3a1a" stroke-width="4"/>` +
    `<circle cx="102" cy="122" r="10" fill="#222"/><circle cx="158" cy="122" r="10" fill="#222"/>` +
    `<path d="M92 168 Q130 204 168 168" fill="none" stroke="#5b1a1a" stroke-width="7" stroke-linecap="round"/>` +
    (hat
      ? `<rect x="64" y="40" width="132" height="24" rx="6" fill="#111"/><rect x="88" y="0" width="84" height="48" fill="#111"/>`
      : `<path d="M56 110 Q130 20 204 110 Q180 70 130 66 Q80 70 56 110 Z" fill="#3a2410"/>`)
  );
}

/**
 * Passes one width and height to both the SVG and the Picture, so the two cannot disagree. Fonts
 * are off unless asked for, so any body containing text needs the last argument set to true.
 */
const pic = (path: string, width: number, height: number, body: string, fonts = false): Picture => ({
  path,
  width,
  height,
  svg: svg(width, height, body, { fonts }),
});

/**
 * Each path is both the file's place under the assets folder and its key in the result map, so it
 * must be unique: a repeated one would replace the earlier picture. The ids inside the bodies may
 * repeat between entries, because each entry is its own SVG document.
 */
export function shellPictures(): Picture[] {
  return [
    pic('images/fancyback.png', 1280, 768, backdrop()),
    pic('images/back.png', 1280, 768, menuBack(), true),
    pic('images/logo.png', 420, 200, logo(), true),
    pic('images/shell/share.png', 150, 160, share(), true),
    pic('images/shell/creategame.png', 300, 84, wideButton(300, 84, 'CREATE GAME', 30), true),
    pic('images/shell/join.png', 300, 84, wideButton(300, 84, 'JOIN GAME', 30), true),
    pic('images/shell/exit.png', 300, 84, wideButton(300, 84, 'EXIT', 30), true),
    pic(
      'images/shell/leaderboard.png',
      260,
      100,
      wideButton(260, 100, 'CHAMPIONS', 28, trophyIcon(18, 22, 1.1)),
      true,
    ),
    pic('images/shell/options.png', 260, 100, wideButton(260, 100, 'OPTIONS', 30, gearIcon(52, 50)), true),
    pic('images/shell/about.png', 260, 100, wideButton(260, 100, 'ABOUT', 30, infoIcon(52, 50)), true),
    pic('images/shell/goldbar.png', 255, 38, goldBar()),
    pic(
      'images/shell/tournament.png',
      100,
      100,
      `<circle cx="50" cy="50" r="48" fill="#3b1460"/>${trophyIcon(24, 22, 1)}`,
    ),
    ...BANNERS.map(({ path, label, fill, size }) => {
      const { width, height } = BANNER_SIZE;
      return pic(path, width, height, banner(width, height, label, fill, size), true);
    }),
    pic('images/credits.png', 1280, 768, credits(), true),
    pic('images/shell/double.png', 80, 80, double()),
    pic('images/noticeboard.png', 512, 407, noticeboard()),
    pic('images/anoncpu.png', 120, 120, anonCpu()),
    pic('images/icon-192.png', 192, 192, icon(192)),
    pic('images/icon-512.png', 512, 512, icon(512)),
  ];
}

/** The two credit photographs, as JPEG. */
async function photographs(): Promise<Map<string, Buffer>> {
  // Uses a browser of its own because rasterise returns only PNG data.
  const browser = await launchBrowser();
  const out = new Map<string, Buffer>();
  try {
    const page = await browser.newPage();
    const shots: [string, string][] = [
      ['images/credit/col0.jpg', svg(260, 260, portrait(28, true))],
      ['images/credit/col2.jpg', svg(260, 260, portrait(200, false))],
    ];
    for (const [path, picture] of shots) {
      // The callback runs inside the page and cannot see variables of this module, so the SVG is
      // handed over as an argument. Encoding it matters because a raw # in a colour would end the
      // data URL early.
      const dataUrl = await page.evaluate(async (source) => {
        const img = new Image();
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = 260;
        canvas.height = 260;
        canvas.getContext('2d')?.drawImage(img, 0, 0);
        // JPEG has no transparency, which is no loss here as each portrait starts with a rectangle
        // filling the canvas. The quality runs from 0 to 1.
        return canvas.toDataURL('image/jpeg', 0.85);
      }, picture);
      // What follows the first comma is the base64 data; the part before it only names the type.
      out.set(path, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    }
  } finally {
    // Runs on failure too, so a picture that cannot be decoded does not leave a browser process
    // behind.
    await browser.close();
  }
  return out;
}

async function main(): Promise<void> {
  // The two sets are drawn one after the other, and both must succeed before anything is written,
  // so a failed drawing leaves the existing files untouched. If both sets held the same path, the
  // photograph would win.
  const files = new Map([...(await rasterise(shellPictures())), ...(await photographs())]);
  for (const [path, data] of files) {
    const file = `${ASSETS}${path}`;
    // Creates missing parent folders and accepts ones that already exist, so each file can ask for
    // its own.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    console.log(`wrote ${path} (${data.length} bytes)`);
  }
}

// Draws and writes only when this module is the script being run. The test imports the banner code
// from here, and that import must not launch browsers or overwrite assets. The first check covers
// starts where no script path is given.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
