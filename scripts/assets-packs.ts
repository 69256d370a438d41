/**
 * The ten domino packs: for each, a blank lying face (80x40), the same face upright (40x80), a back
 * (61x40) and its pip colour. Faces are drawn lying and turned for the upright picture, so the grain,
 * stars and streaks run along the tile either way. Pips are not part of the pictures: the table draws
 * them in the pack's pip colour.
 */
import { linear, radial, starPath, svg } from './assets-svg';

/**
 * One pack's artwork. The two drawings are functions that return SVG bodies without the outer svg
 * element; packPictures() calls and wraps them.
 */
export interface PackArt {
  name: string;
  /**
   * Not used by the drawings here; it has to contrast with the face's fill, as white does on the
   * dark packs.
   */
  pip: 'black' | 'white';
  /** Body of a blank lying face, 80x40. */
  face: () => string;
  /** Body of a back, 61x40. */
  back: () => string;
}

/**
 * The colours and extra shapes that tileBody() turns into one tile. Faces and backs share it, and
 * back() overrides the divider.
 */
interface FaceLook {
  /**
   * A plain colour or a reference such as url(#ivory). A referenced id must be defined in the defs
   * of the same look.
   */
  fill: string;
  edge: string;
  highlight: string;
  /**
   * The value 'none' leaves the line in the markup but invisible, as a stroke of none paints
   * nothing.
   */
  divider: string;
  defs?: string;
  /** Drawn over the fill, clipped to the tile. */
  decor?: string;
  /** The brass pin in the middle of the dividing line. */
  spinner?: string;
}

/**
 * Builds a tile from the bottom up: fill, clipped decoration, inner highlight, outer edge,
 * dividing line, pin. The edge follows the decoration so that stars or streaks never run over the
 * rim. The clip id is passed in because the markup refers to it by name.
 */
function tileBody(w: number, h: number, look: FaceLook, clipId: string): string {
  const along = w > h;
  // The line sits at the fixed place 39.5, which suits a tile 80 long, and stops 4 short of both
  // edges: on an 80x40 face it runs from (39.5, 4) to (39.5, 36).
  const divider = along
    ? `<line x1="39.5" y1="4" x2="39.5" y2="${h - 4}" stroke="${look.divider}" stroke-width="1.6" stroke-linecap="round"/>`
    : `<line x1="4" y1="39.5" x2="${w - 4}" y2="39.5" stroke="${look.divider}" stroke-width="1.6" stroke-linecap="round"/>`;
  // Drawn only when the look names a pin colour; on a lying face it is centred on the dividing
  // line at (39.5, 20).
  const spinner = look.spinner
    ? `<circle cx="${along ? 39.5 : w / 2}" cy="${along ? h / 2 : 39.5}" r="2.4" fill="${look.spinner}" stroke="#0006" stroke-width="0.5"/>`
    : '';
  // The half-pixel inset keeps the 1-wide edge inside the picture: centred on 0.5, it covers 0 to
  // 1 instead of being cut in half by the border. The fill and the clip use the same rectangle and
  // corner radius, so the decoration ends exactly where the tile does.
  return (
    `<defs>${look.defs ?? ''}<clipPath id="${clipId}"><rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="5"/></clipPath></defs>` +
    `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="5" fill="${look.fill}"/>` +
    `<g clip-path="url(#${clipId})">${look.decor ?? ''}</g>` +
    `<rect x="1.6" y="1.6" width="${w - 3.2}" height="${h - 3.2}" rx="4" fill="none" stroke="${look.highlight}" stroke-opacity="0.55" stroke-width="1"/>` +
    `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="5" fill="none" stroke="${look.edge}" stroke-width="1"/>` +
    divider +
    spinner
  );
}

/**
 * Returns a function instead of the drawing, so the tile's body is put together only when the
 * pack's pictures are asked for.
 */
const face = (look: FaceLook) => (): string => tileBody(80, 40, look, 'tileclip');
/**
 * The divider comes after the spread and so wins: a back shows no dividing line whatever its look
 * says.
 */
const back = (look: FaceLook) => (): string => tileBody(61, 40, { ...look, divider: 'none' }, 'backclip');

/** Little stars scattered where no pip ever stands: along the edges and the ends. */
function scatteredStars(colour: string, opacity: number, w: number): string {
  // Each spot is x, y and star radius, laid out for a lying face 80 wide.
  const spots: [number, number, number][] = [
    [4, 4, 2.2],
    [21, 3.2, 1.6],
    [36, 36.5, 1.8],
    [4, 36, 1.6],
    [44, 3.5, 2],
    [60, 36.5, 1.6],
    [76, 4, 1.8],
    [76, 36, 2.2],
    [15, 20, 1.3],
    [54, 20, 1.3],
    [27, 36.4, 1.2],
    [66, 3.3, 1.2],
  ];
  // A narrower tile simply loses the spots beyond its width. For a back, w = 61 drops the three at
  // x 66 and 76 and keeps nine; the one at x 60 is trimmed by the tile's clip path.
  return spots
    .filter(([x]) => x < w)
    .map(([x, y, r]) => `<path d="${starPath(x, y, r)}" fill="${colour}" fill-opacity="${opacity}"/>`)
    .join('');
}

/** Grain lines along the tile: noise stretched lengthwise, its alpha pushed apart for contrast. */
function grain(id: string, freq: string, seed: number, colour: number, strength: number): string {
  // The first number of freq is the one along the tile, so a low one such as 0.012 beside 0.35
  // draws the grain out lengthwise. Red, green and blue are fixed at 1, 0.6 and 0.3 times colour,
  // which makes a brown. Only alpha follows the noise: with strength 0.7 it is 1.68 * a - 0.63, so
  // 0.5 gives 0.21 and anything below 0.375 is clear. The output fills the whole filtered
  // rectangle, and the tile's clip path rounds the corners.
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="3" seed="${seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 ${colour} 0 0 0 0 ${colour * 0.6} 0 0 0 0 ${colour * 0.3} 0 0 0 ${strength * 2.4} ${-strength * 0.9}"/></filter>`
  );
}

/**
 * The streaks look random but come from remainders of the index, so each run draws the same rain.
 * The caller's clip path trims those that cross the rim.
 */
function rainStreaks(w: number, colour: string): string {
  const lines: string[] = [];
  for (let i = -4; i < 14; i++) {
    // For i = 5 this gives x 39, length 9 and y 65 % 34 = 31, so the streak runs from (39, 31) to
    // (42.15, 40) with opacity 0.59.
    const x = i * 7 + (i % 3) * 2;
    const len = 6 + (i % 4) * 3;
    const y = (i * 13) % 34;
    lines.push(
      `<line x1="${x}" y1="${y}" x2="${x + len * 0.35}" y2="${y + len}" stroke="${colour}" stroke-width="0.9" stroke-linecap="round" stroke-opacity="${0.35 + (i % 3) * 0.12}"/>`,
    );
  }
  // Here i is the position in the array, so 0 stands for the loop's -4; the extra 30 makes up for
  // that offset. With w = 61 the first 13 streaks stay, the last of them starting at x 60, just
  // inside the tile.
  return lines.filter((_, i) => i * 7 < w + 30).join('');
}

/**
 * A pack may use one gradient id with different colours for its face and its back, as 'gold' and
 * 'ice' do. That works because the two are never put into the same SVG. Within one look, the ids
 * in fill and decor must match those made in defs.
 */
export const PACKS: PackArt[] = [
  {
    name: 'Corvane',
    pip: 'black',
    face: face({
      fill: 'url(#ivory)',
      defs: linear('ivory', [
        [0, '#fffdf5'],
        [0.55, '#f6eed8'],
        [1, '#e6d8b4'],
      ]),
      edge: '#9c7a2e',
      highlight: '#ffffff',
      divider: '#b08b3a',
      spinner: '#d4af37',
    }),
    back: back({
      fill: 'url(#crimson)',
      defs: linear('crimson', [
        [0, '#9b1b30'],
        [1, '#5e0b1a'],
      ]),
      edge: '#3d0610',
      highlight: '#e0a040',
      divider: 'none',
      decor:
        '<rect x="5" y="5" width="51" height="30" rx="3" fill="none" stroke="#d4af37" stroke-width="1.2"/>' +
        '<path d="M36.5 13.5 A8 8 0 1 0 36.5 26.5" fill="none" stroke="#f1d27a" stroke-width="3" stroke-linecap="round"/>',
    }),
  },
  {
    name: 'Stars',
    pip: 'black',
    face: face({
      fill: 'url(#sky)',
      defs: linear('sky', [
        [0, '#ffffff'],
        [1, '#dde8ff'],
      ]),
      edge: '#5b6fa8',
      highlight: '#ffffff',
      divider: '#4660a8',
      decor: scatteredStars('#4f74e0', 0.8, 80),
    }),
    back: back({
      fill: 'url(#night)',
      defs: radial('night', [
        [0, '#26408f'],
        [1, '#0b1538'],
      ]),
      edge: '#050a1e',
      highlight: '#8fa8ff',
      divider: 'none',
      decor:
        `<path d="${starPath(30.5, 20, 11)}" fill="#ffd34d" stroke="#b88a00" stroke-width="0.6"/>` +
        scatteredStars('#ffffff', 0.9, 61),
    }),
  },
  {
    name: 'Barbados',
    pip: 'white',
    face: face({
      fill: 'url(#ultra)',
      defs: linear('ultra', [
        [0, '#1740a8'],
        [1, '#00267f'],
      ]),
      edge: '#ffc726',
      highlight: '#6f8fe0',
      divider: '#ffc726',
      decor:
        '<rect x="0" y="0" width="80" height="2.4" fill="#ffc726"/><rect x="0" y="37.6" width="80" height="2.4" fill="#ffc726"/>',
    }),
    back: back({
      fill: '#00267f',
      edge: '#001a57',
      highlight: '#6f8fe0',
      divider: 'none',
      decor:
        '<rect x="20.33" y="0" width="20.33" height="40" fill="#ffc726"/>' +
        '<path d="M30.5 33 V12 M24.5 12 q0 8 6 8 q6 0 6 -8 M24.5 12 l-1.5 -3 M36.5 12 l1.5 -3 M30.5 12 l0 -4 M27.5 29 h6" stroke="#111" stroke-width="1.8" fill="none" stroke-linecap="round"/>',
    }),
  },
  {
    name: 'Plain',
    pip: 'black',
    face: face({ fill: '#ffffff', edge: '#9a9a9a', highlight: '#ffffff', divider: '#a8a8a8' }),
    back: back({
      fill: 'url(#grey)',
      defs: linear('grey', [
        [0, '#d9d9d9'],
        [1, '#a9a9a9'],
      ]),
      edge: '#777',
      highlight: '#fff',
      divider: 'none',
    }),
  },
  {
    name: 'Phantom',
    pip: 'white',
    face: face({
      fill: 'url(#smoke)',
      defs:
        linear('smoke', [
          [0, '#30343d'],
          [1, '#111318'],
        ]) +
        radial('wisp', [
          [0, '#c9d6ff', 0.35],
          [1, '#c9d6ff', 0],
        ]),
      edge: '#8b9bc4',
      highlight: '#aab8e0',
      divider: '#7c8bb5',
      decor:
        '<ellipse cx="18" cy="34" rx="22" ry="7" fill="url(#wisp)"/><ellipse cx="64" cy="6" rx="20" ry="6" fill="url(#wisp)"/>',
    }),
    back: back({
      fill: 'url(#smoke)',
      defs: linear('smoke', [
        [0, '#2a2d35'],
        [1, '#08090c'],
      ]),
      edge: '#000',
      highlight: '#6c7aa3',
      divider: 'none',
      decor:
        '<path d="M17 12 Q30.5 8 44 12 Q46 24 36 30 Q31 27 30.5 22 Q30 27 25 30 Q15 24 17 12Z" fill="#f4f6ff"/>' +
        '<ellipse cx="24.5" cy="17.5" rx="3.6" ry="2.4" fill="#08090c"/><ellipse cx="36.5" cy="17.5" rx="3.6" ry="2.4" fill="#08090c"/>',
    }),
  },
  {
    name: 'Red & Black',
    pip: 'black',
    face: face({
      fill: 'url(#red)',
      defs: linear('red', [
        [0, '#f2545b'],
        [1, '#c8102e'],
      ]),
      edge: '#111',
      highlight: '#ffb3b8',
      divider: '#111',
    }),
    back: back({
      fill: '#111',
      edge: '#000',
      highlight: '#ff5a5f',
      divider: 'none',
      decor: [0, 1, 2, 3, 4, 5, 6, 7]
        .flatMap((i) =>
          [0, 1, 2, 3, 4, 5].map((j) =>
            (i + j) % 2 === 0
              ? `<rect x="${i * 8}" y="${j * 8 - 4}" width="8" height="8" fill="#c8102e"/>`
              : '',
          ),
        )
        .join(''),
    }),
  },
  {
    name: 'Wooden',
    pip: 'black',
    face: face({
      fill: 'url(#oak)',
      defs:
        linear('oak', [
          [0, '#e7c08a'],
          [0.5, '#d7a865'],
          [1, '#c18d4c'],
        ]) + grain('oakgrain', '0.012 0.35', 7, 0.42, 0.7),
      edge: '#6b4420',
      highlight: '#f8dcae',
      divider: '#6b4420',
      decor: '<rect x="0" y="0" width="80" height="40" filter="url(#oakgrain)"/>',
    }),
    back: back({
      fill: 'url(#walnut)',
      defs:
        linear('walnut', [
          [0, '#7a4a26'],
          [1, '#4b2a12'],
        ]) + grain('walnutgrain', '0.02 0.4', 3, 0.12, 0.7),
      edge: '#2b170a',
      highlight: '#b57a48',
      divider: 'none',
      decor:
        '<rect x="0" y="0" width="61" height="40" filter="url(#walnutgrain)"/><circle cx="30.5" cy="20" r="5" fill="none" stroke="#2b170a" stroke-opacity="0.5" stroke-width="1.2"/>',
    }),
  },
  {
    name: 'Goldfingers',
    pip: 'black',
    face: face({
      fill: 'url(#gold)',
      defs: linear(
        'gold',
        [
          [0, '#fff3b0'],
          [0.3, '#f0c850'],
          [0.55, '#fbe58a'],
          [0.8, '#d4a017'],
          [1, '#f6d66a'],
        ],
        1,
        1,
      ),
      edge: '#8a6508',
      highlight: '#fffbe0',
      divider: '#8a6508',
    }),
    back: back({
      fill: 'url(#gold)',
      defs: linear(
        'gold',
        [
          [0, '#f9e07a'],
          [0.5, '#c9961a'],
          [1, '#f3d25e'],
        ],
        1,
        1,
      ),
      edge: '#6b4e05',
      highlight: '#fff6c8',
      divider: 'none',
      decor: [3, 6, 9, 12, 15]
        .map(
          (r) =>
            `<ellipse cx="30.5" cy="21" rx="${r * 0.8}" ry="${r}" fill="none" stroke="#7a5a06" stroke-opacity="0.55" stroke-width="1"/>`,
        )
        .join(''),
    }),
  },
  {
    name: 'Cool Ice',
    pip: 'black',
    face: face({
      fill: 'url(#ice)',
      defs: linear(
        'ice',
        [
          [0, '#f4fcff'],
          [0.6, '#d3f1fb'],
          [1, '#a9def0'],
        ],
        1,
        1,
      ),
      edge: '#4aa6c8',
      highlight: '#ffffff',
      divider: '#5fb7d6',
      decor:
        '<path d="M0 8 L12 0 M66 40 L80 30 M70 0 L80 7 M0 33 L9 40" stroke="#ffffff" stroke-width="1.4" stroke-opacity="0.9"/>' +
        '<path d="M3 13 L16 2 M62 39 L78 26" stroke="#9fd8ec" stroke-width="0.7"/>',
    }),
    back: back({
      fill: 'url(#ice)',
      defs: linear(
        'ice',
        [
          [0, '#bfeaf8'],
          [1, '#62b8d8'],
        ],
        1,
        1,
      ),
      edge: '#2f7f9e',
      highlight: '#f0fbff',
      divider: 'none',
      decor: [0, 60, 120]
        .map(
          (a) =>
            `<g transform="rotate(${a} 30.5 20)"><line x1="30.5" y1="8" x2="30.5" y2="32" stroke="#ffffff" stroke-width="1.6"/><path d="M27.5 11 L30.5 14 L33.5 11 M27.5 29 L30.5 26 L33.5 29" stroke="#ffffff" stroke-width="1.1" fill="none"/></g>`,
        )
        .join(''),
    }),
  },
  {
    name: 'Purple Rain',
    pip: 'white',
    face: face({
      fill: 'url(#purple)',
      defs: linear('purple', [
        [0, '#7b2fa8'],
        [1, '#3e0d63'],
      ]),
      edge: '#d5b3ee',
      highlight: '#b98ad8',
      divider: '#caa4e6',
      decor: rainStreaks(80, '#e6d4ff'),
    }),
    back: back({
      fill: 'url(#purple)',
      defs: linear('purple', [
        [0, '#5a1d85'],
        [1, '#250640'],
      ]),
      edge: '#16032a',
      highlight: '#a574cf',
      divider: 'none',
      decor:
        rainStreaks(61, '#d9c2ff') +
        '<path d="M30.5 9 C36 17 38 21 38 24 A7.5 7.5 0 0 1 23 24 C23 21 25 17 30.5 9Z" fill="#e9dcff" fill-opacity="0.9"/>',
    }),
  },
];

/**
 * The finished SVG documents of one pack, sized in pixels: dom is the lying face at 80x40, domu
 * the upright one at 40x80, back the reverse at 61x40.
 */
export interface PackPictures {
  dom: string;
  domu: string;
  back: string;
}

/**
 * Wraps a pack's bodies into stand-alone pictures, each carrying its own copy of the gradients and
 * clip paths it refers to.
 */
export function packPictures(pack: PackArt): PackPictures {
  // Drawn once and used for both faces, so the lying and the upright tile cannot differ in
  // anything but direction.
  const lying = pack.face();
  // For the upright face the turn applies first and the shift second: a point (x, y) lands at (40
  // - y, x), so the corner (80, 40) goes to (0, 80). Without the shift of 40 the turned tile would
  // lie left of the picture, at negative x.
  return {
    dom: svg(80, 40, lying),
    // The upright face is the lying one turned a quarter, so its dividing line sits at y 39.5.
    domu: svg(40, 80, `<g transform="translate(40 0) rotate(90)">${lying}</g>`),
    back: svg(61, 40, pack.back()),
  };
}
