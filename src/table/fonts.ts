/**
 * The table's typefaces: Lato for names and texts, and a chalk-style face for the scores under the
 * family name the scores ask for ("ChalkDust"), served from the open-licensed Cabin Sketch.
 */
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/900.css';
import chalkBold from '@fontsource/cabin-sketch/files/cabin-sketch-latin-700-normal.woff2?url';

export const CHALK_FAMILY = 'ChalkDust';

/** Adds the chalk face to the document; resolves once it can be drawn (or could not be had). */
export function loadTableFonts(): Promise<void> {
  const face = new FontFace(CHALK_FAMILY, `url(${chalkBold})`, { weight: '700', style: 'normal' });
  document.fonts.add(face);
  return face.load().then(
    () => undefined,
    () => undefined,
  );
}
