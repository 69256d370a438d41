/** Small helpers for writing the artwork as SVG text. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PIP_RADIUS, pipCentres } from '../src/table/pips';

/**
 * An ES module has no `require` of its own; fontData needs one for `require.resolve`, which finds
 * the font files wherever the packages are installed.
 */
const require = createRequire(import.meta.url);

function fontData(file: string): string {
  return readFileSync(require.resolve(file)).toString('base64');
}

/**
 * Filled by the first embeddedFonts call, so the three font files are read and encoded at most
 * once in a run.
 */
let fontsCss: string | undefined;
/** The typefaces the artwork writes with, embedded so that the pictures come out the same anywhere. */
export function embeddedFonts(): string {
  fontsCss ??= [
    `@font-face{font-family:'ArtLato';font-weight:700;src:url(data:font/woff2;base64,${fontData('@fontsource/lato/files/lato-latin-700-normal.woff2')}) format('woff2');}`,
    `@font-face{font-family:'ArtLato';font-weight:900;src:url(data:font/woff2;base64,${fontData('@fontsource/lato/files/lato-latin-900-normal.woff2')}) format('woff2');}`,
    `@font-face{font-family:'ArtChalk';font-weight:700;src:url(data:font/woff2;base64,${fontData('@fontsource/cabin-sketch/files/cabin-sketch-latin-700-normal.woff2')}) format('woff2');}`,
  ].join('');
  return fontsCss;
}

/**
 * The viewBox equals the pixel size, so a body is drawn in picture pixels from the top left. The
 * body goes in unescaped, and without `fonts` the embedded families are not defined in the
 * picture.
 */
export function svg(w: number, h: number, body: string, opts: { fonts?: boolean } = {}): string {
  const style = opts.fonts ? `<style>${embeddedFonts()}</style>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${style}${body}</svg>`;
}

/** Attributes from an object, skipping undefined values. */
export function attrs(a: Record<string, string | number | undefined>): string {
  // Zero and empty strings are kept. Values are not escaped, so a double quote in one would end
  // its attribute early.
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}="${String(v)}"`)
    .join(' ');
}

/**
 * Each stop is offset, colour and optional opacity; an opacity of 0 is still written, since only
 * undefined leaves it out. The defaults run the gradient from top to bottom, in fractions of the
 * painted shape's box.
 */
export function linear(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  const s = stops
    .map(
      ([o, c, op]) =>
        `<stop offset="${o}" stop-color="${c}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Centre and radius are fractions of the painted shape's box, so on a shape that is not square the
 * gradient stretches to an ellipse.
 */
export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops
    .map(
      ([o, c, op]) =>
        `<stop offset="${o}" stop-color="${c}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`,
    )
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** A five-pointed star centred at (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner = outer * 0.42): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts straight up, as y grows downwards, and steps 36 degrees clockwise. With starPath(32,
    // 34, 30, 13), point 0 is 32.00,4.00 and point 1, on the inner radius, is 39.64,23.48.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** A whole tile face with pips, as the table draws it, for pictures that show a table. */
export function tileWithPips(
  face: (w: number, h: number) => string,
  x: number,
  y: number,
  a: number,
  b: number,
  upright: boolean,
  pipColour = '#111',
): string {
  const [w, h] = upright ? [40, 80] : [80, 40];
  // Pips are placed for a tile at the origin, because the group's translate below moves face and
  // pips together; giving x and y here too would shift the pips twice.
  const pips = pipCentres(0, 0, a, b, upright)
    .map(([cx, cy]) => `<circle cx="${cx}" cy="${cy}" r="${PIP_RADIUS}" fill="${pipColour}"/>`)
    .join('');
  return `<g transform="translate(${x},${y})">${face(w, h)}${pips}</g>`;
}
