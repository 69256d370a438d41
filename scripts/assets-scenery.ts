/**
 * The table pictures (everyday and national day), the national-day logo and the tutorial backdrops,
 * which show the table screen as the player will see it, with a light on the part being explained.
 */
import { feltFilter, trident, woodFilter } from './assets-figures';
import { PACKS } from './assets-packs';
import type { Picture } from './assets-raster';
import { linear, radial, svg, tileWithPips } from './assets-svg';

/**
 * What differs between one table picture and another. tableBody holds the geometry and drops these
 * values into its markup as they stand, so each must be valid SVG text.
 */
interface TableLook {
  /**
   * Paint for the rim's fill. A url(#...) reference works only if tableBody defines a gradient
   * with that id, which it does for rim and goldrim.
   */
  rim: string;
  rimEdge: string;
  /**
   * Centre colour first, edge colour second: they become stops 0 and 1 of the radial felt
   * gradient.
   */
  felt: [string, string];
  inlay: string;
  /**
   * Ready-made markup in the table's 1000x610 coordinates. It is painted over the felt and its
   * shaded edge, and under the thin inlay line.
   */
  emblem: string;
}

/**
 * Also the table behind both tutorial backdrops. The two faint rings share the centre 500,305,
 * which is the middle of the 1000x610 picture.
 */
const EVERYDAY: TableLook = {
  rim: 'url(#rim)',
  rimEdge: '#2b1607',
  felt: ['#23874a', '#0c4a22'],
  inlay: '#d8b45a',
  emblem:
    '<circle cx="500" cy="305" r="150" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="10"/>' +
    '<circle cx="500" cy="305" r="120" fill="none" stroke="#ffffff" stroke-opacity="0.04" stroke-width="3"/>',
};

/**
 * The replace call relies on trident writing the colour exactly as it was passed in. It changes
 * the first match and leaves the string untouched if there is none, so a different colour argument
 * here needs the same change in the search text.
 */
const NATIONAL_DAY: TableLook = {
  rim: 'url(#goldrim)',
  rimEdge: '#5a4100',
  felt: ['#1d4fc4', '#00267f'],
  inlay: '#ffc726',
  emblem: trident(500, 290, 150, '#000000').replace('fill="#000000"', 'fill="#000000" fill-opacity="0.16"'),
};

/** The table picture: 1000x610, a felt inside a wooden rim. */
function tableBody(look: TableLook): string {
  // Later shapes cover earlier ones: rim, grain, highlight, felt, speckle, blurred edge, emblem,
  // inlay. Both rim gradients are defined for either look, and look.rim picks one. The ids here
  // must stay distinct from those in tableScreen and spotlight, because the tutorial pictures put
  // all of them into one document.
  return (
    `<defs>` +
    linear('rim', [
      [0, '#8a5a2b'],
      [0.5, '#6a3f1b'],
      [1, '#4a2a10'],
    ]) +
    linear('goldrim', [
      [0, '#ffe07a'],
      [0.5, '#e0a820'],
      [1, '#b07d00'],
    ]) +
    radial(
      'felt',
      [
        [0, look.felt[0]],
        [1, look.felt[1]],
      ],
      0.5,
      0.5,
      0.7,
    ) +
    woodFilter('grain', 11) +
    feltFilter('speckle', 5) +
    `<filter id="inner" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="9"/></filter>` +
    `</defs>` +
    `<rect x="2" y="2" width="996" height="606" rx="46" fill="${look.rim}" stroke="${look.rimEdge}" stroke-width="4"/>` +
    `<rect x="2" y="2" width="996" height="606" rx="46" fill="#000" filter="url(#grain)"/>` +
    `<rect x="10" y="10" width="980" height="590" rx="40" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="2"/>` +
    `<rect x="30" y="30" width="940" height="550" rx="26" fill="url(#felt)" stroke="#000" stroke-opacity="0.5" stroke-width="3"/>` +
    `<rect x="30" y="30" width="940" height="550" rx="26" fill="#fff" filter="url(#speckle)"/>` +
    `<rect x="30" y="30" width="940" height="550" rx="26" fill="none" stroke="#000" stroke-opacity="0.45" stroke-width="18" filter="url(#inner)"/>` +
    look.emblem +
    `<rect x="42" y="42" width="916" height="526" rx="18" fill="none" stroke="${look.inlay}" stroke-opacity="0.55" stroke-width="1.5"/>`
  );
}

/**
 * The gold band runs from x 140 to 280, so its middle is 210, half the picture's 420, where the
 * trident and both lines of text are also placed. paint-order puts each outline behind its own
 * fill, which keeps the thick stroke from eating into the letters.
 */
function indLogo(): string {
  return (
    `<defs>${linear('ldgold', [
      [0, '#fff1a6'],
      [1, '#e0a000'],
    ])}</defs>` +
    `<rect x="4" y="4" width="412" height="192" rx="30" fill="#00267f" stroke="#ffc726" stroke-width="6"/>` +
    `<rect x="140" y="4" width="140" height="192" fill="#ffc726"/>` +
    trident(210, 108, 70, '#111') +
    `<text x="210" y="60" text-anchor="middle" font-family="ArtLato" font-weight="900" font-size="40" fill="#fff" stroke="#00267f" stroke-width="7" paint-order="stroke">CORVANE</text>` +
    `<text x="210" y="178" text-anchor="middle" font-family="ArtLato" font-weight="900" font-size="30" fill="url(#ldgold)" stroke="#00267f" stroke-width="6" paint-order="stroke">TRESEL DOMINOS</text>`
  );
}

/**
 * Tile face handed to tileWithPips. The sizes only choose the orientation and do not scale the
 * art. Rotating by 90 degrees and then shifting by 40 sends a point (x, y) to (40 - y, x), so the
 * corner 80,40 of a lying face lands on 0,80 of an upright one. Without the shift the face would
 * lie left of its origin.
 */
const corvane = (w: number, h: number): string =>
  w > h ? PACKS[0].face() : `<g transform="translate(40 0) rotate(90)">${PACKS[0].face()}</g>`;
const backOf = (x: number, y: number): string => `<g transform="translate(${x} ${y})">${PACKS[0].back()}</g>`;

/** The table screen in the background of the tutorial: room, table, hands, names and scores. */
function tableScreen(extra: string): string {
  // Dealt left to right by index: tile k starts at x 485 + 50k, so the seven run from 485 to 785.
  const hand: [number, number][] = [
    [6, 4],
    [5, 5],
    [3, 1],
    [6, 2],
    [4, 0],
    [2, 2],
    [5, 3],
  ];
  // A column of seven backs, with tops from y 200 to 500 in steps of 50; called once for each side
  // of the table.
  const sideBacks = (x: number): string => [0, 1, 2, 3, 4, 5, 6].map((m) => backOf(x, 200 + 50 * m)).join('');
  // The nested svg keeps tableBody in its own 1000x610 coordinates and stretches it to 1008 wide,
  // so the table's x 500 lands at 130 + 504 = 634. The extra markup must come last: a spotlight in
  // it can only darken what has already been painted.
  return (
    `<defs>${radial(
      'room',
      [
        [0, '#3b2716'],
        [0.6, '#1f130a'],
        [1, '#0d0805'],
      ],
      0.5,
      0.45,
      0.75,
    )}</defs>` +
    `<rect width="1280" height="768" fill="url(#room)"/>` +
    `<svg x="130" y="80" width="1008" height="610" viewBox="0 0 1000 610" preserveAspectRatio="none">${tableBody(EVERYDAY)}</svg>` +
    sideBacks(75) +
    sideBacks(1130) +
    hand.map(([a, b], k) => tileWithPips(corvane, 485 + 50 * k, 680, a, b, true)).join('') +
    `<text x="640" y="656" text-anchor="middle" font-family="ArtLato" font-weight="700" font-size="28" fill="#38B6FF">You</text>` +
    `<text x="66" y="60" text-anchor="middle" font-family="ArtChalk" font-weight="700" font-size="38" fill="#fff">0</text>` +
    `<text x="655" y="60" text-anchor="middle" font-family="ArtChalk" font-weight="700" font-size="38" fill="#fff">0</text>` +
    `<text x="1240" y="60" text-anchor="middle" font-family="ArtChalk" font-weight="700" font-size="38" fill="#fff">0</text>` +
    extra
  );
}

/** A dark veil over the whole screen with a soft light round the ellipse given. */
function spotlight(cx: number, cy: number, rx: number, ry: number): string {
  // In the mask white keeps the veil and black removes it, so the blurred black ellipse becomes a
  // hole with a gradual edge. The enlarged filter region leaves room for the blur: with ry 90 it
  // adds 90 units above and below, about three deviations of 28. The ids are fixed, so use one
  // spotlight per picture.
  return (
    `<defs><filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="28"/></filter>` +
    `<mask id="veil"><rect width="1280" height="768" fill="#fff"/><ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" filter="url(#soft)"/></mask></defs>` +
    `<rect width="1280" height="768" fill="#000" fill-opacity="0.62" mask="url(#veil)"/>`
  );
}

/**
 * The light covers x 330 to 990 around y 712, which takes in the player's hand. The double six is
 * placed before the spotlight and so is dimmed with the rest of the table.
 */
function tutback4(): string {
  const pose = tileWithPips(corvane, 625, 340, 6, 6, true);
  return tableScreen(pose + spotlight(660, 712, 330, 90));
}

function tutback5(): string {
  // A row built outwards from the upright double at x 625 to 665. Lying tiles are 80 wide, so the
  // left ones start at 545, 465 and 385 and the right ones at 665 and 745. Their y is 360 against
  // the double's 340, which puts every centre on y 380. The pairs are ordered so that equal
  // numbers touch, leaving 3 open on the left and 5 on the right.
  const tiles =
    tileWithPips(corvane, 625, 340, 6, 6, true) +
    tileWithPips(corvane, 545, 360, 4, 6, false) +
    tileWithPips(corvane, 465, 360, 1, 4, false) +
    tileWithPips(corvane, 385, 360, 3, 1, false) +
    tileWithPips(corvane, 665, 360, 6, 2, false) +
    tileWithPips(corvane, 745, 360, 2, 5, false);
  const pass =
    `<g transform="translate(929 670)"><rect x="2" y="2" width="93" height="82" rx="16" fill="#b3261e" stroke="#ffd27a" stroke-width="3"/>` +
    `<text x="48.5" y="54" text-anchor="middle" font-family="ArtLato" font-weight="900" font-size="28" fill="#fff">PASS</text></g>`;
  // Frames the free place at the row's left end. It spans x 300 to 390, overlapping the last tile
  // by 5, and is centred on the row's y 380.
  const ring = `<rect x="300" y="350" width="90" height="60" rx="10" fill="none" stroke="#ffe066" stroke-width="4" stroke-dasharray="10 7"/>`;
  return tableScreen(tiles + pass + ring + spotlight(520, 420, 520, 300));
}

/**
 * Each size appears twice, once for svg and once for the Picture, and the two must agree because
 * the rasteriser stretches the drawing to the Picture's size. The pictures with lettering ask for
 * fonts; the two plain tables have none.
 */
export function sceneryPictures(): Picture[] {
  return [
    { path: 'images/table.png', svg: svg(1000, 610, tableBody(EVERYDAY)), width: 1000, height: 610 },
    { path: 'images/tableind.png', svg: svg(1000, 610, tableBody(NATIONAL_DAY)), width: 1000, height: 610 },
    { path: 'images/indlogo.png', svg: svg(420, 200, indLogo(), { fonts: true }), width: 420, height: 200 },
    {
      path: 'images/tutback4.png',
      svg: svg(1280, 768, tutback4(), { fonts: true }),
      width: 1280,
      height: 768,
    },
    {
      path: 'images/tutback5.png',
      svg: svg(1280, 768, tutback5(), { fonts: true }),
      width: 1280,
      height: 768,
    },
  ];
}
