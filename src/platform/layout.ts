/**
 * The logical screen of 1280 x 768 on the device screen: scaled so its rows fill the screen height and
 * shifted sideways by the player's offset factor. A screen narrower than that (4:3, 16:10) would lose
 * the content's sides, so there the content is scaled to the screen's width instead and stands in the
 * middle of its height; and a factor that would push the content past the right edge (one chosen on
 * another screen, say) stops it at that edge. Touches are mapped back with the same numbers.
 */

export const LOGICAL_WIDTH = 1280;
export const LOGICAL_HEIGHT = 768;
/** One tap on an offset arrow. */
export const OFFSET_STEP = 0.25;

export interface Layout {
  /** `scale`: device pixels per logical pixel. */
  scale: number;
  /** `offsetleft`: the content layer's left edge, in logical units from the screen's left edge. */
  offsetleft: number;
  /** The content layer's top edge, in logical units: 0 unless the content is scaled to the width. */
  offsettop: number;
}

/** True when the content at full height would be wider than the screen. */
export function narrowerThanContent(width: number, height: number): boolean {
  return width * LOGICAL_HEIGHT < height * LOGICAL_WIDTH;
}

/** The `resize` formula's left edge for content at full height: (W - 1280 s)(f + s) / 2. */
function formulaLeft(width: number, height: number, offsetfactor: number): number {
  const scale = height / LOGICAL_HEIGHT;
  return ((width - LOGICAL_WIDTH * scale) * (offsetfactor + scale)) / 2;
}

/** The layout for a screen of `width` x `height` device-independent pixels. */
export function layout(width: number, height: number, offsetfactor: number): Layout {
  if (narrowerThanContent(width, height)) {
    const scale = width / LOGICAL_WIDTH;
    return { scale, offsetleft: 0, offsettop: (height / scale - LOGICAL_HEIGHT) / 2 };
  }
  const scale = height / LOGICAL_HEIGHT;
  const room = width / scale - LOGICAL_WIDTH;
  return { scale, offsetleft: Math.min(formulaLeft(width, height, offsetfactor), room), offsettop: 0 };
}

/** Places the content layer: drawn at `scale` times its size, its corner at (`offsetleft`, `offsettop`). */
export function applyLayout(layer: HTMLElement, { scale, offsetleft, offsettop }: Layout): void {
  const style = layer.style;
  style.position = 'absolute';
  style.top = `${offsettop * scale}px`;
  style.left = `${offsetleft * scale}px`;
  style.width = `${LOGICAL_WIDTH}px`;
  style.height = `${LOGICAL_HEIGHT}px`;
  style.transformOrigin = '0 0';
  style.transform = `scale(${scale})`;
  // One device pixel in logical pixels: lines that must stay as thick on a phone (the focus ring) use it.
  style.setProperty('--px', String(1 / scale));
}

export interface ScreenSize {
  readonly innerWidth: number;
  readonly innerHeight: number;
}

/** `resize`: lays the content layer out on the screen and returns the numbers the touch mapping uses. */
export function resize(layer: HTMLElement, screen: ScreenSize, offsetfactor: number): Layout {
  const result = layout(screen.innerWidth, screen.innerHeight, offsetfactor);
  applyLayout(layer, result);
  return result;
}

/** A point on the screen (client pixels) as a point on the logical screen. */
export function toLogical(
  { scale, offsetleft, offsettop }: Layout,
  clientX: number,
  clientY: number,
): { x: number; y: number } {
  return { x: clientX / scale - offsetleft, y: clientY / scale - offsettop };
}

/** `leftscreenadjust`: a quarter less, but not below 0. */
export function leftFactor(offsetfactor: number): number {
  return Math.max(0, offsetfactor - OFFSET_STEP);
}

/**
 * `rightscreenadjust`: a quarter more. The factor has no upper limit of its own, but a step that would
 * push an edge of the content (and with it the options screen and its arrows) further off the screen is
 * not taken, so the player can always reach the arrows again. Nor is one taken where the content is
 * scaled to the screen's width: there it has no room to move, and a factor raised unseen would push the
 * content off a wider screen later.
 */
export function rightFactor(offsetfactor: number, width: number, height: number): number {
  if (narrowerThanContent(width, height)) return offsetfactor;
  const next = offsetfactor + OFFSET_STEP;
  // Judged by the formula itself: the layout would stop the content at the edge, unseen.
  const edges = (f: number): { left: number; right: number } => {
    const scale = height / LOGICAL_HEIGHT;
    const offsetleft = formulaLeft(width, height, f);
    return { left: offsetleft * scale, right: (offsetleft + LOGICAL_WIDTH) * scale };
  };
  const before = edges(offsetfactor);
  const after = edges(next);
  const rightOk = after.right <= width || after.right <= before.right;
  const leftOk = after.left >= 0 || after.left >= before.left;
  return rightOk && leftOk ? next : offsetfactor;
}

/** The content layer kept laid out on a window: again at every resize, and whenever asked. */
export interface LogicalScreen {
  /** Lays the layer out again with the offset factor in force. */
  relayout(): void;
  /** A point on the screen (client pixels) as a point on the logical screen, by the layout in force. */
  toLogical(clientX: number, clientY: number): { x: number; y: number };
}

export function logicalScreen(layer: HTMLElement, win: Window, offsetfactor: () => number): LogicalScreen {
  let current = resize(layer, win, offsetfactor());
  const screen: LogicalScreen = {
    relayout() {
      current = resize(layer, win, offsetfactor());
    },
    toLogical: (x, y) => toLogical(current, x, y),
  };
  win.addEventListener('resize', () => screen.relayout());
  return screen;
}
