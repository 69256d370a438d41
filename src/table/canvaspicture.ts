/**
 * A 2D canvas shown through a picture of it. A browser drawing without a graphics processor hands every
 * drawn 2D canvas of the page to the compositor anew, as a copy of the whole surface, at every display
 * frame that changes anything on the page: the board, drawn on once a move, was copied in every frame of
 * the move. The canvas stays where it is, holding what was drawn and taking the taps, but transparent;
 * right after it, at its place, a picture of its contents (an image bitmap, which the compositor keeps)
 * is shown, taken anew after each drawing. The picture lets taps through and is hidden with its canvas.
 */

interface Shown {
  twin: HTMLCanvasElement;
  picture: ImageBitmapRenderingContext;
  /** The picture asked for in this task, if any: drawings of one task share one picture. */
  next: Promise<void> | undefined;
  /** Numbers of the pictures asked for and of the newest one shown: a late older one is dropped. */
  asked: number;
  shown: number;
}

/** Marks a canvas shown through its picture; the picture, `${canvas.id}picture`, follows it. */
export const PICTURED = 'pictured';
export const PICTURE = 'canvaspicture';

const shownCanvases = new WeakMap<HTMLCanvasElement, Shown | null>();

function showThroughPicture(canvas: HTMLCanvasElement): Shown | null {
  const twin = canvas.ownerDocument.createElement('canvas');
  const picture = typeof createImageBitmap === 'function' ? twin.getContext('bitmaprenderer') : null;
  if (!picture) return null;
  twin.id = `${canvas.id}picture`;
  twin.className = PICTURE;
  twin.width = canvas.width;
  twin.height = canvas.height;
  twin.setAttribute('aria-hidden', 'true');
  canvas.after(twin);
  canvas.classList.add(PICTURED);
  return { twin, picture, next: undefined, asked: 0, shown: 0 };
}

/** A picture that could not be taken: the canvas is shown itself from then on. */
function showItself(canvas: HTMLCanvasElement, s: Shown): void {
  canvas.classList.remove(PICTURED);
  s.twin.remove();
  shownCanvases.set(canvas, null);
}

function takePicture(canvas: HTMLCanvasElement, s: Shown): Promise<void> {
  const n = ++s.asked;
  return createImageBitmap(canvas).then(
    (bitmap) => {
      if (n < s.shown) return bitmap.close();
      s.shown = n;
      s.picture.transferFromImageBitmap(bitmap);
    },
    () => showItself(canvas, s),
  );
}

/**
 * To be called after drawing on the canvas: its picture is taken once this task's drawings are done.
 * The promise is settled once the picture shows them (at once where the canvas is shown as it is).
 */
export function drawnOn(canvas: HTMLCanvasElement): Promise<void> {
  let s = shownCanvases.get(canvas);
  if (s === undefined) {
    s = showThroughPicture(canvas);
    shownCanvases.set(canvas, s);
  }
  if (!s) return Promise.resolve();
  const shown = s;
  if (!shown.next)
    shown.next = Promise.resolve().then(() => {
      shown.next = undefined;
      return takePicture(canvas, shown);
    });
  return shown.next;
}
