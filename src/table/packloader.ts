/**
 * Loads a domino pack in the browser: the back, the lying face and the upright face, each after the one
 * before has loaded, then the colour file. The new pictures and colour come into force together once the
 * colour has been read, so a pack never shows half loaded.
 */
import type { PackLoader } from '../engine/ports';
import type { Scheduler } from '../engine/ports';
import type { DrawingHost } from './drawhost';
import type { TileArt } from './tileart';

/** Names of the packs by number, as the options list shows them. */
export const sdpack =
  'Corvane;Stars;Barbados;Plain;Phantom;Red & Black;Wooden;Goldfingers;Cool Ice;Purple Rain';
export const PACK_NAMES: readonly string[] = sdpack.split(';');

export const COLOUR_TIMEOUT_MS = 3000;
export const RETRY_MS = 1000;
/** Loads tried before the table goes on with the pack already in force. */
export const LOAD_TRIES = 3;

export function packFolder(pack: number): string {
  return `images/${pack}/`;
}

export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture ${url} did not load`));
    img.src = url;
  });
}

/** Reads the colour file with a time-out; resolves to its word, trimmed. */
export async function readColour(url: string, clock: Scheduler): Promise<string> {
  const abort = new AbortController();
  const timer = clock.after(COLOUR_TIMEOUT_MS, () => abort.abort());
  try {
    const reply = await fetch(url, { signal: abort.signal, cache: 'no-cache' });
    if (!reply.ok) throw new Error(`colour file ${url}: ${reply.status}`);
    const word = (await reply.text()).trim();
    if (!/^[a-z]+$/i.test(word)) throw new Error(`colour file ${url} holds no colour word`);
    return word;
  } finally {
    clock.cancel(timer);
  }
}

async function loadPack(pack: number, clock: Scheduler, base: string): Promise<Omit<TileArt, 'table'>> {
  const folder = base + packFolder(pack);
  const back = await loadPicture(folder + '1.png');
  const face = await loadPicture(folder + 'dom.png');
  const faceu = await loadPicture(folder + 'domu.png');
  const dcolor = await readColour(folder + '1.htm', clock);
  return { back, face, faceu, dcolor };
}

/**
 * The browser's pack loader. A failed picture or colour read is tried again after a second; after
 * LOAD_TRIES failures the table goes on with the pack in force, so a bad file never stalls the match.
 * A pack comes into force in the page's art (the flying tiles) and the drawing host's at once.
 */
export function createPackLoader(
  art: TileArt,
  drawing: Pick<DrawingHost, 'art'>,
  clock: Scheduler,
  base = '',
): PackLoader {
  return {
    load(pack, loaded) {
      const attempt = (left: number): void => {
        loadPack(pack, clock, base).then(
          (next) => {
            Object.assign(art, next);
            drawing.art(next);
            loaded();
          },
          () => {
            if (left > 1) clock.after(RETRY_MS, () => attempt(left - 1));
            else loaded();
          },
        );
      };
      attempt(LOAD_TRIES);
    },
  };
}

/** Loads the table picture chosen for the day and puts it in force; `ready` runs once it is. */
export function loadTablePicture(
  art: TileArt,
  drawing: Pick<DrawingHost, 'art'>,
  url: string,
  ready: () => void,
): void {
  loadPicture(url).then(
    (img) => {
      art.table = img;
      drawing.art({ table: img });
      ready();
    },
    () => ready(),
  );
}
