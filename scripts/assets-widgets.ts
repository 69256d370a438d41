/**
 * The table's widgets: the knock button, the round-value disc, the referee's notice and box, the
 * results board with its stars and dung marks, the tutorial box, its arrows and close button, and the
 * referee's portrait.
 */
import { refereeFigure, whistle, woodFilter } from './assets-figures';
import type { Picture } from './assets-raster';
import { linear, radial, starPath, svg } from './assets-svg';

/**
 * Shapes are painted in the order written, so the shadow comes first, then the red button, its
 * shine and the lettering. The shine fades from 0.55 opacity to nothing down its own box. The
 * knock lines mirror each other about x = 48.5, half the picture's width of 97, which is also
 * where both texts are centred.
 */
function knock(): string {
  return (
    `<defs>${linear('knockred', [
      [0, '#e2463c'],
      [1, '#8e1510'],
    ])}${linear('knockshine', [
      [0, '#fff', 0.55],
      [1, '#fff', 0],
    ])}</defs>` +
    `<rect x="3" y="5" width="91" height="80" rx="18" fill="#000" fill-opacity="0.35"/>` +
    `<rect x="2" y="2" width="91" height="80" rx="18" fill="url(#knockred)" stroke="#ffd27a" stroke-width="3"/>` +
    `<rect x="8" y="6" width="79" height="30" rx="14" fill="url(#knockshine)"/>` +
    `<path d="M22 20 q-6 6 0 12 M16 16 q-10 10 0 20 M75 20 q6 6 0 12 M81 16 q10 10 0 20" stroke="#ffe9b0" stroke-width="2.4" fill="none" stroke-linecap="round"/>` +
    `<text x="48.5" y="56" text-anchor="middle" font-family="ArtLato" font-weight="900" font-size="27" fill="#fff" stroke="#5a0b07" stroke-width="3" paint-order="stroke">PASS</text>` +
    `<text x="48.5" y="74" text-anchor="middle" font-family="ArtLato" font-weight="700" font-size="11" fill="#ffe9b0" letter-spacing="2">KNOCK</text>`
  );
}

/** A chip with notches round its rim, so that its turning shows. */
function disc(): string {
  // One notch is drawn at the top, centred on x = 40, and turned about the disc's centre in steps
  // of 45 degrees, so the eight are evenly spaced: i = 2 gives 90 degrees, the right-hand side.
  const notches = [0, 1, 2, 3, 4, 5, 6, 7]
    .map(
      (i) =>
        `<rect x="35" y="1" width="10" height="13" rx="2" fill="#fff" transform="rotate(${i * 45} 40 40)"/>`,
    )
    .join('');
  // The notches must come after the chip, which would hide them, and before the green centre.
  // Their inner ends stop at y = 14, 26 from the centre, and the centre's gold stroke reaches
  // 26.25, so it meets them without a gap.
  return (
    `<defs>${radial('chip', [
      [0, '#e53935'],
      [1, '#8b0f0f'],
    ])}${radial('chipin', [
      [0, '#1d6b3a'],
      [1, '#0b3b1e'],
    ])}</defs>` +
    `<circle cx="40" cy="40" r="39" fill="url(#chip)" stroke="#3a0505" stroke-width="1.5"/>` +
    notches +
    `<circle cx="40" cy="40" r="25" fill="url(#chipin)" stroke="#f6d36b" stroke-width="2.5"/>` +
    `<circle cx="40" cy="40" r="21" fill="none" stroke="#f6d36b" stroke-width="1" stroke-dasharray="3 3"/>`
  );
}

/**
 * The white circle covers x from 18 to 102 as a ground for the whistle; the rest of the panel is
 * left bare. No text is drawn here, so the picture is made without fonts.
 */
function refNotice(): string {
  return (
    `<defs>${linear('blue', [
      [0, '#3f7ef0'],
      [1, '#0b2e7a'],
    ])}</defs>` +
    `<rect x="4" y="6" width="472" height="110" rx="22" fill="#000" fill-opacity="0.35"/>` +
    `<rect x="2" y="2" width="472" height="110" rx="22" fill="url(#blue)" stroke="#ffffff" stroke-width="3"/>` +
    `<circle cx="60" cy="57" r="42" fill="#ffffff" fill-opacity="0.95"/>` +
    whistle(55, 62, 1.2)
  );
}

/**
 * The figure is painted after the panel and its thin inner line, so it lies over both. The caption
 * uses ArtLato, so this picture has to be made with fonts on.
 */
function refBox(): string {
  return (
    `<defs>${linear('redbox', [
      [0, '#d93a2b'],
      [1, '#6e0b0b'],
    ])}</defs>` +
    `<rect x="6" y="8" width="610" height="238" rx="28" fill="#000" fill-opacity="0.4"/>` +
    `<rect x="3" y="3" width="610" height="238" rx="28" fill="url(#redbox)" stroke="#f6d36b" stroke-width="4"/>` +
    `<rect x="14" y="14" width="588" height="216" rx="20" fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="2"/>` +
    `<g transform="translate(14 62) scale(1.05)">${refereeFigure()}</g>` +
    `<text x="75" y="50" text-anchor="middle" font-family="ArtLato" font-weight="900" font-size="22" fill="#f6d36b">REF</text>`
  );
}

function results(): string {
  // Three row backgrounds, each 70 high, with the first set apart by a warmer, more opaque fill
  // and a gold edge. The tops are not evenly spaced: the first row ends at 220 and the second
  // starts at 270, while only 30 lies between the second and third.
  const rows = [150, 270, 370]
    .map(
      (y, i) =>
        `<rect x="90" y="${y}" width="460" height="70" rx="12" fill="${i === 0 ? '#fff4c2' : '#ffffff'}" fill-opacity="${i === 0 ? 0.9 : 0.55}" stroke="${i === 0 ? '#d4a017' : '#c9b48a'}" stroke-width="2"/>`,
    )
    .join('');
  // The order of painting matters: the grain is laid over the whole frame, then the paper covers
  // the middle so that the grain is left on the border. The ribbon, title and rows follow on top
  // of the paper.
  return (
    `<defs>${linear('frame', [
      [0, '#8a5a2b'],
      [1, '#4a2a10'],
    ])}${linear('paper', [
      [0, '#fbf3dc'],
      [1, '#e9d6a8'],
    ])}${linear('ribbon', [
      [0, '#d93a2b'],
      [1, '#8e1510'],
    ])}${woodFilter('rgrain', 4)}</defs>` +
    `<rect x="6" y="10" width="628" height="546" rx="34" fill="#000" fill-opacity="0.45"/>` +
    `<rect x="3" y="3" width="628" height="546" rx="34" fill="url(#frame)" stroke="#2b1607" stroke-width="3"/>` +
    `<rect x="3" y="3" width="628" height="546" rx="34" fill="#000" filter="url(#rgrain)"/>` +
    `<rect x="28" y="28" width="578" height="496" rx="18" fill="url(#paper)" stroke="#c9a35a" stroke-width="2"/>` +
    `<path d="M110 46 H524 L548 78 L524 110 H110 L86 78Z" fill="url(#ribbon)" stroke="#6e0b0b" stroke-width="2"/>` +
    `<text x="317" y="92" text-anchor="middle" font-family="ArtLato" font-weight="900" font-size="38" letter-spacing="6" fill="#fff">RESULTS</text>` +
    rows +
    `<text x="317" y="500" text-anchor="middle" font-family="ArtLato" font-weight="700" font-size="20" fill="#7a5a2a">Tap to continue</text>`
  );
}

/**
 * The star's centre is at y = 34, below the middle of the 64-pixel picture, because a five-pointed
 * star reaches further up than down: with radius 30 its tip is at y = 4 and its lowest points at
 * about 58.3.
 */
function star(): string {
  return (
    `<defs>${radial(
      'stargold',
      [
        [0, '#fff7b0'],
        [0.6, '#ffd23f'],
        [1, '#e09a00'],
      ],
      0.45,
      0.4,
      0.6,
    )}</defs>` +
    `<path d="${starPath(32, 34, 30, 13)}" fill="url(#stargold)" stroke="#9a6700" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M22 24 L28 22" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-opacity="0.8"/>`
  );
}

/**
 * The layers are painted from the bottom up, each narrower one overlapping the one below, and the
 * face goes on last. The gradient is measured on each shape's own box, so every layer gets its own
 * highlight towards the upper left.
 */
function poop(): string {
  return (
    `<defs>${radial(
      'brown',
      [
        [0, '#a0672f'],
        [1, '#5c3410'],
      ],
      0.4,
      0.35,
      0.7,
    )}</defs>` +
    `<ellipse cx="32" cy="54" rx="27" ry="9" fill="url(#brown)" stroke="#3b200a" stroke-width="1.5"/>` +
    `<ellipse cx="32" cy="42" rx="21" ry="9" fill="url(#brown)" stroke="#3b200a" stroke-width="1.5"/>` +
    `<ellipse cx="32" cy="31" rx="15" ry="8" fill="url(#brown)" stroke="#3b200a" stroke-width="1.5"/>` +
    `<path d="M28 24 Q32 10 40 8 Q36 16 38 22Z" fill="url(#brown)" stroke="#3b200a" stroke-width="1.5"/>` +
    `<circle cx="25" cy="40" r="4" fill="#fff"/><circle cx="39" cy="40" r="4" fill="#fff"/>` +
    `<circle cx="26" cy="41" r="2" fill="#111"/><circle cx="40" cy="41" r="2" fill="#111"/>` +
    `<path d="M25 50 Q32 56 39 50" stroke="#2a1505" stroke-width="2" fill="none" stroke-linecap="round"/>`
  );
}

/**
 * The dark inset from y = 140 to 304 is left without text. It is painted before the figure, so the
 * figure stays in front wherever the two meet. The heading is in ArtChalk and the line under it in
 * ArtLato, so fonts must be on.
 */
function tutorialBox(): string {
  return (
    `<defs>${linear('tutpanel', [
      [0, '#5b1f8a'],
      [1, '#12051f'],
    ])}</defs>` +
    `<rect x="5" y="8" width="682" height="308" rx="30" fill="#000" fill-opacity="0.45"/>` +
    `<rect x="3" y="3" width="682" height="308" rx="30" fill="url(#tutpanel)" stroke="#f6d36b" stroke-width="4"/>` +
    `<rect x="16" y="140" width="658" height="164" rx="18" fill="#000" fill-opacity="0.35"/>` +
    `<g transform="translate(22 4)">${refereeFigure()}</g>` +
    `<text x="170" y="70" font-family="ArtChalk" font-weight="700" font-size="46" fill="#fff">Ref says...</text>` +
    `<text x="172" y="108" font-family="ArtLato" font-weight="700" font-size="20" fill="#f6d36b">Tap me to go on</text>`
  );
}

/**
 * The side the arrow's tip points to; each value is a key of the angle table in arrow().
 */
type Way = 'up' | 'right' | 'down' | 'left';

function arrow(way: Way): string {
  const turn = { up: 0, right: 90, down: 180, left: 270 }[way];
  // Must agree with the sizes widgetPictures gives: a sideways arrow swaps width and height, and
  // other sizes would put it off centre or cut it off.
  const [w, h] = way === 'up' || way === 'down' ? [100, 130] : [130, 100];
  const shape = 'M50 4 L94 56 L66 56 L66 124 L34 124 L34 56 L6 56Z';
  // Transforms apply from right to left: the shape, drawn pointing up, has its middle (50, 64)
  // moved to the origin, is turned there, then moved to the picture's middle. For 'right' the tip
  // (50, 4) becomes (0, -60), then (60, 0), then (125, 50) in a picture 130 by 100.
  return (
    `<defs>${linear('arrowfill', [
      [0, '#fff27a'],
      [1, '#ffb300'],
    ])}</defs>` +
    `<g transform="translate(${w / 2} ${h / 2}) rotate(${turn}) translate(-50 -64)">` +
    `<path d="${shape}" fill="#000" fill-opacity="0.35" transform="translate(3 4)"/>` +
    `<path d="${shape}" fill="url(#arrowfill)" stroke="#7a4b00" stroke-width="4" stroke-linejoin="round"/></g>`
  );
}

/** "Tap here": ripples round a point. */
function tapMark(): string {
  // The rings grow fainter outwards, 0.75 and then 0.45 opacity, round a solid dot. The outer one
  // reaches 56 from the centre with its stroke, which leaves 4 pixels of margin in the 120-pixel
  // picture.
  return (
    `<circle cx="60" cy="60" r="54" fill="none" stroke="#ffe066" stroke-width="4" stroke-opacity="0.45"/>` +
    `<circle cx="60" cy="60" r="38" fill="none" stroke="#ffe066" stroke-width="5" stroke-opacity="0.75"/>` +
    `<circle cx="60" cy="60" r="20" fill="#ffd23f" stroke="#7a4b00" stroke-width="4"/>` +
    `<circle cx="54" cy="54" r="6" fill="#fff" fill-opacity="0.8"/>`
  );
}

function close(): string {
  return (
    `<circle cx="50" cy="50" r="44" fill="#ffffff" stroke="#333" stroke-width="4"/>` +
    `<path d="M32 32 L68 68 M68 32 L32 68" stroke="#d32f2f" stroke-width="11" stroke-linecap="round"/>`
  );
}

/**
 * Width and height serve both as the raster size and as the viewBox, so a body must be drawn to
 * the numbers passed here. Set `fonts` for a body that has text; otherwise leave it off, which
 * keeps the encoded font files out of the SVG.
 */
const pic = (path: string, width: number, height: number, body: string, fonts = false): Picture => ({
  path,
  width,
  height,
  svg: svg(width, height, body, { fonts }),
});

/**
 * Arrows 0 to 3 go clockwise from up, and number 4 is the tap mark, which has no direction. Paths
 * are relative to the assets folder, where assets-table.ts writes the results. Each picture is an
 * SVG document of its own, so gradient ids need to be unique only within one body.
 */
export function widgetPictures(): Picture[] {
  return [
    pic('images/knock.png', 97, 88, knock(), true),
    pic('images/disc.png', 80, 80, disc()),
    pic('images/refnotice.png', 480, 120, refNotice()),
    pic('images/refbox.png', 620, 250, refBox(), true),
    pic('images/results.png', 640, 560, results(), true),
    pic('images/star.png', 64, 64, star()),
    pic('images/poop.png', 64, 64, poop()),
    pic('images/tutorial.png', 690, 319, tutorialBox(), true),
    pic('images/arrow0.png', 100, 130, arrow('up')),
    pic('images/arrow1.png', 130, 100, arrow('right')),
    pic('images/arrow2.png', 100, 130, arrow('down')),
    pic('images/arrow3.png', 130, 100, arrow('left')),
    pic('images/arrow4.png', 120, 120, tapMark()),
    pic('images/close.png', 100, 100, close()),
    pic('images/ref.png', 150, 150, `<g transform="translate(2 2) scale(1.05)">${refereeFigure()}</g>`),
  ];
}
