/**
 * The drawing worker: the table's canvases handed over by the page are drawn here, off the page's own
 * thread, by the one drawing module. The page sends its drawings in order, a batch per task of its own;
 * each drawing shows in the first display frame after its batch.
 */
import type { Drawing, SurfaceName, Surfaces } from './drawing';
import { createDrawing } from './drawing';
import type { FromWorker, ToWorker } from './drawhost';

interface WorkerScope {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker | { ready: true }): void;
  requestAnimationFrame?: (fn: () => void) => number;
}

const scope = self as unknown as WorkerScope;

function contexts(canvases: Record<SurfaceName, OffscreenCanvas>): Surfaces {
  const get = (name: SurfaceName): OffscreenCanvasRenderingContext2D => {
    const ctx = canvases[name].getContext('2d');
    if (!ctx) throw new Error(`no 2D context for the ${name}`);
    return ctx;
  };
  return {
    board: get('board'),
    hand: get('hand'),
    left: get('left'),
    right: get('right'),
    compose: get('compose'),
  };
}

/**
 * Runs once what was drawn so far has gone to the screen: a canvas drawn outside an animation frame
 * hands its picture over at the end of the task, and the next animation frame comes after that.
 */
const afterFrame = (fn: () => void): void => {
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(fn);
  else fn();
};

let drawing: Drawing | undefined;

scope.onmessage = ({ data }) => {
  if ('surfaces' in data) {
    drawing = createDrawing(contexts(data.surfaces));
    return;
  }
  if (!drawing) return;
  for (const item of data.batch) {
    if (item.do === 'shown') {
      const id = item.id;
      afterFrame(() => scope.postMessage({ id }));
    } else if (item.do === 'read')
      scope.postMessage({ id: item.id, pixels: drawing.read(item.surface, item.points) });
    else drawing.run(item);
  }
};

// Started: the page may hand its canvases over.
scope.postMessage({ ready: true });
