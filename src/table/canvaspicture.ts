/**
 * A 2D canvas shown through a picture of it. A browser drawing without a graphics processor hands every
 * drawn 2D canvas of the page to the compositor anew, as a copy of the whole surface, at every display
 * frame that changes anything on the page: the board, drawn on once a move, was copied in every frame of
 * the move. The canvas stays where it is, holding what was drawn and taking the taps, but transparent;
 * right after it, at its place, a picture of its contents is shown, taken anew after each drawing. The
 * picture lets taps through and is hidden with its canvas.
 *
 * The picture is made of pieces, each an image bitmap of one part of the canvas (which the compositor
 * keeps), and only the pieces a drawing touched are taken anew: taking a picture copies the part it
 * shows, and a copy of the whole board for each tile laid on it took longer than a display frame on a
 * slow device.
 */

/** A part of the canvas, in its own pixels. */
export interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Piece extends Area {
  twin: HTMLCanvasElement;
  picture: ImageBitmapRenderingContext;
  /** Touched by a drawing since its picture was last asked for. */
  dirty: boolean;
  /** The number of the newest picture shown here: a late older one is dropped. */
  shown: number;
}

interface Shown {
  box: HTMLDivElement;
  pieces: Piece[];
  /** The pictures asked for in this task, if any: drawings of one task share them. */
  next: Promise<void> | undefined;
  /** How many times pictures were asked for. */
  asked: number;
}

/** Marks a canvas shown through its picture; the picture, `${canvas.id}picture`, follows it. */
export const PICTURED = 'pictured';
export const PICTURE = 'canvaspicture';
/**
 * The largest piece: a tile laid on the board touches one to four of them. Smaller pieces would copy
 * less for a tile, but each is a layer the compositor's every update goes over: the board is twelve.
 */
export const PIECE_W = 320;
export const PIECE_H = 256;
/** Drawings may spill a pixel past the area named (smoothing at a picture's edge). */
const SPILL = 1;

const shownCanvases = new WeakMap<HTMLCanvasElement, Shown | null>();

/**
 * The pieces covering a canvas of that size, row by row, none larger than PIECE_W x PIECE_H. A canvas
 * of no more pixels than one such piece (a hand, drawn whole each time) is one piece, whatever its
 * shape: every piece is a layer of its own, which each display frame that changes the page goes over.
 */
export function pieceAreas(width: number, height: number): Area[] {
  const whole = width * height <= PIECE_W * PIECE_H;
  const cols = whole ? 1 : Math.ceil(width / PIECE_W);
  const rows = whole ? 1 : Math.ceil(height / PIECE_H);
  const areas: Area[] = [];
  for (let r = 0; r < rows; r++) {
    const y = Math.round((r * height) / rows);
    const h = Math.round(((r + 1) * height) / rows) - y;
    for (let c = 0; c < cols; c++) {
      const x = Math.round((c * width) / cols);
      areas.push({ x, y, w: Math.round(((c + 1) * width) / cols) - x, h });
    }
  }
  return areas;
}

export const overlaps = (a: Area, b: Area): boolean =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/**
 * The piece's area with one pixel more towards the pieces after it (right and below), under their edges.
 * On a screen that scales the table by a fraction, each piece's edge falls inside a pixel and is blended
 * with what lies below it: the table's dark ground showed through as a thin line between pieces, where
 * now the same picture does.
 */
function grown(a: Area, canvas: HTMLCanvasElement): Area {
  const w = Math.min(a.w + 1, canvas.width - a.x);
  const h = Math.min(a.h + 1, canvas.height - a.y);
  return { x: a.x, y: a.y, w, h };
}

function showThroughPicture(canvas: HTMLCanvasElement): Shown | null {
  if (typeof createImageBitmap !== 'function') return null;
  const doc = canvas.ownerDocument;
  const box = doc.createElement('div');
  box.id = `${canvas.id}picture`;
  box.className = PICTURE;
  box.style.width = `${canvas.width}px`;
  box.style.height = `${canvas.height}px`;
  box.setAttribute('aria-hidden', 'true');
  const pieces: Piece[] = [];
  for (const area of pieceAreas(canvas.width, canvas.height).map((a) => grown(a, canvas))) {
    const twin = doc.createElement('canvas');
    const picture = twin.getContext('bitmaprenderer');
    if (!picture) return null;
    twin.width = area.w;
    twin.height = area.h;
    twin.style.left = `${area.x}px`;
    twin.style.top = `${area.y}px`;
    box.append(twin);
    pieces.push({ ...area, twin, picture, dirty: false, shown: 0 });
  }
  canvas.after(box);
  canvas.classList.add(PICTURED);
  return { box, pieces, next: undefined, asked: 0 };
}

/** A picture that could not be taken: the canvas is shown itself from then on. */
function showItself(canvas: HTMLCanvasElement, s: Shown): void {
  canvas.classList.remove(PICTURED);
  s.box.remove();
  shownCanvases.set(canvas, null);
}

/** Takes the touched pieces anew and shows them together, so no frame shows half a drawing. */
function takePictures(canvas: HTMLCanvasElement, s: Shown): Promise<void> {
  const n = ++s.asked;
  const touched = s.pieces.filter((p) => p.dirty);
  for (const p of touched) p.dirty = false;
  return Promise.all(touched.map((p) => createImageBitmap(canvas, p.x, p.y, p.w, p.h))).then(
    (bitmaps) =>
      bitmaps.forEach((bitmap, i) => {
        const piece = touched[i];
        if (n < piece.shown) return bitmap.close();
        piece.shown = n;
        piece.picture.transferFromImageBitmap(bitmap);
      }),
    () => showItself(canvas, s),
  );
}

/**
 * To be called after drawing on the canvas, naming the area drawn on (the whole canvas if none): the
 * pieces of its picture there are taken once this task's drawings are done. The promise is settled
 * once the picture shows them (at once where the canvas is shown as it is).
 */
export function drawnOn(canvas: HTMLCanvasElement, area?: Area): Promise<void> {
  let s = shownCanvases.get(canvas);
  if (s === undefined) {
    s = showThroughPicture(canvas);
    shownCanvases.set(canvas, s);
  }
  if (!s) return Promise.resolve();
  const shown = s;
  const drawn = area
    ? { x: area.x - SPILL, y: area.y - SPILL, w: area.w + 2 * SPILL, h: area.h + 2 * SPILL }
    : undefined;
  for (const p of shown.pieces) if (!drawn || overlaps(p, drawn)) p.dirty = true;
  if (!shown.next)
    shown.next = Promise.resolve().then(() => {
      shown.next = undefined;
      return takePictures(canvas, shown);
    });
  return shown.next;
}
