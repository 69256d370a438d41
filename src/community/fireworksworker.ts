/**
 * The fireworks' worker: draws the show on the canvas the page handed over, at the worker's own display
 * frames, so the page's main thread runs no frame of the fireworks at all. It tells the page of each
 * change of the rockets' phases, marked with the show they belong to, so the page can leave out word of
 * a show it has since stopped.
 */
import { seededRandom } from '../engine/random';
import { realScheduler } from '../platform/scheduler';
import type { FromFireworks, ToFireworks } from './fireworkshost';
import type { FireworkShow } from './fireworkshow';
import { fireworkShow } from './fireworkshow';

/** The part of the worker's global scope it uses (the page's types describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ToFireworks>) => void) | null;
  postMessage(message: FromFireworks): void;
}

const scope = self as unknown as WorkerScope;
// A worker's scheduler: its display frames follow the canvas it draws on.
const clock = realScheduler();
let show: FireworkShow | undefined;
let current = 0;

scope.onmessage = ({ data }) => {
  if (data.kind === 'canvas') {
    const ctx = data.canvas.getContext('2d');
    if (ctx) show = fireworkShow(ctx, clock, (phases) => scope.postMessage({ show: current, phases }));
  } else if (data.kind === 'start') {
    current = data.show;
    show?.start(seededRandom(data.seed));
  } else {
    show?.stop();
  }
};
