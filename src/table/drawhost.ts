/**
 * Where the table's canvases are drawn. Where the browser can hand a canvas to a worker, the board, the
 * hands and the side hands' composing surface are handed to the drawing worker once, at start-up: the
 * page's thread then neither draws on them nor passes copies of them to the compositor, which a drawn
 * canvas of the page costs in every display frame that changes anything (a browser drawing without a
 * graphics processor copies the whole board). Elsewhere (older browsers) the same drawing module draws
 * on the canvases in the page. The canvases stay in the page at their places, take the taps and are
 * hidden and shown as ever.
 */
import type { ArtChange, DrawCommand, Drawing, Rgb, SurfaceName } from './drawing';
import { SURFACE_IDS, createDrawing } from './drawing';
import type { TableDom } from './tabledom';
import type { Picture } from './tileart';

type Point = readonly [number, number];

/** A drawing, or a question about what was drawn, in the order asked. */
export type DrawItem =
  | DrawCommand
  | { do: 'shown'; id: number }
  | { do: 'read'; id: number; surface: SurfaceName; points: readonly Point[] };

export type ToWorker = { surfaces: Record<SurfaceName, OffscreenCanvas> } | { batch: DrawItem[] };
export type FromWorker = { id: number; pixels?: Rgb[] };

export interface DrawingHost {
  /** Draws, after everything asked before (new pictures among it, once they have been handed over). */
  draw(cmd: DrawCommand): void;
  /** New pictures or pip colour, in force for every drawing asked after. */
  art(change: ArtChange): void;
  /** Settles once everything asked so far shows on the screen. */
  shown(): Promise<void>;
  /** The colours at those points of a surface, once everything asked before is drawn. */
  read(surface: SurfaceName, points: readonly Point[]): Promise<Rgb[]>;
}

const canvasOf = (dom: TableDom, name: SurfaceName): HTMLCanvasElement => dom[SURFACE_IDS[name]];

const NAMES = Object.keys(SURFACE_IDS) as SurfaceName[];

export function canDrawInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/** The drawing host for the table's canvases: the worker where the browser allows it, else the page. */
export function createDrawingHost(dom: TableDom, inWorker = canDrawInWorker()): DrawingHost {
  return inWorker ? workerHost(dom) : pageHost(dom);
}

function pageDrawing(dom: TableDom): Drawing {
  const context = (name: SurfaceName): CanvasRenderingContext2D => {
    const ctx = canvasOf(dom, name).getContext('2d');
    if (!ctx) throw new Error(`no 2D context for the ${name}`);
    return ctx;
  };
  return createDrawing({
    board: context('board'),
    hand: context('hand'),
    left: context('left'),
    right: context('right'),
    compose: context('compose'),
  });
}

function pageHost(dom: TableDom): DrawingHost {
  const drawing = pageDrawing(dom);
  return {
    draw: (cmd) => drawing.run(cmd),
    art: (change) => drawing.run({ do: 'art', art: change }),
    // A canvas of the page shows what was drawn on it in the next frame, as everything else does.
    shown: () => Promise.resolve(),
    read: (surface, points) => Promise.resolve(drawing.read(surface, points)),
  };
}

/** Carries out one item of the queue on a drawing of the page, answering its question at once. */
function runInPage(drawing: Drawing, item: DrawItem, answer: (reply: FromWorker) => void): void {
  if (item.do === 'shown') answer({ id: item.id });
  else if (item.do === 'read') answer({ id: item.id, pixels: drawing.read(item.surface, item.points) });
  else drawing.run(item);
}

/** A slot of the queue: a drawing, or new pictures still being copied for the worker. */
interface Slot {
  item?: DrawItem;
  transfer: Transferable[];
}

const PICTURES = ['face', 'faceu', 'back', 'table'] as const;

/** Copies of the pictures the worker can have (the page keeps its own, for the flying tiles). */
async function forWorker(change: ArtChange): Promise<Slot> {
  const art: ArtChange = { ...change };
  const transfer: Transferable[] = [];
  for (const key of PICTURES) {
    const picture: Picture | undefined = change[key];
    if (!picture) continue;
    try {
      const bitmap = await createImageBitmap(picture as ImageBitmapSource);
      art[key] = bitmap;
      transfer.push(bitmap);
    } catch {
      // A picture that cannot be copied is drawn as if not loaded: its pips, or nothing.
      delete art[key];
    }
  }
  return { item: { do: 'art', art }, transfer };
}

/**
 * The worker's host. The canvases are handed over once the worker has started; what is asked before
 * waits in order. A worker that cannot start (its script not to be had) leaves the canvases in the page,
 * and everything is drawn there instead.
 */
function workerHost(dom: TableDom): DrawingHost {
  const worker = new Worker(new URL('./drawworker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, (reply: FromWorker) => void>();
  let lastId = 0;
  const answer = (reply: FromWorker): void => {
    const to = waiting.get(reply.id);
    waiting.delete(reply.id);
    to?.(reply);
  };
  let deliver: ((batch: DrawItem[], transfer: Transferable[]) => void) | undefined;
  worker.onmessage = ({ data }: MessageEvent<FromWorker | { ready: true }>) => {
    if (!('ready' in data)) return answer(data);
    const surfaces = {} as Record<SurfaceName, OffscreenCanvas>;
    for (const name of NAMES) surfaces[name] = canvasOf(dom, name).transferControlToOffscreen();
    worker.postMessage({ surfaces } satisfies ToWorker, Object.values(surfaces));
    deliver = (batch, transfer) => worker.postMessage({ batch } satisfies ToWorker, transfer);
    flush();
  };
  worker.onerror = () => {
    if (deliver) return;
    worker.terminate();
    const drawing = pageDrawing(dom);
    deliver = (batch) => batch.forEach((item) => runInPage(drawing, item, answer));
    flush();
  };

  const queue: Slot[] = [];
  let flushing = false;
  // The drawings of one task go to the worker together, up to new pictures not yet copied.
  const flush = (): void => {
    flushing = false;
    if (!deliver) return;
    let n = 0;
    while (n < queue.length && queue[n].item) n++;
    if (n === 0) return;
    const ready = queue.splice(0, n);
    deliver(
      ready.map((s) => s.item as DrawItem),
      ready.flatMap((s) => s.transfer),
    );
  };
  const later = (): void => {
    if (flushing) return;
    flushing = true;
    queueMicrotask(flush);
  };
  const push = (item: DrawItem): void => {
    queue.push({ item, transfer: [] });
    later();
  };
  const ask = (item: (id: number) => DrawItem): Promise<FromWorker> =>
    new Promise((to) => {
      const id = ++lastId;
      waiting.set(id, to);
      push(item(id));
    });

  return {
    draw: push,
    art(change) {
      const slot: Slot = { transfer: [] };
      queue.push(slot);
      void forWorker(change).then((copied) => {
        Object.assign(slot, copied);
        later();
      });
    },
    shown: () => ask((id) => ({ do: 'shown', id })).then(() => undefined),
    read: (surface, points) =>
      ask((id) => ({ do: 'read', id, surface, points })).then((reply) => reply.pixels ?? []),
  };
}
