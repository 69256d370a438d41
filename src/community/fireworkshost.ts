/**
 * Where the leaderboard's fireworks are drawn. Where the browser can hand a canvas over to a worker,
 * the show runs in the fireworks' worker, at its own display frames, and the page's main thread only
 * starts and stops it; elsewhere the same show runs in the page, at the page's frames. The choice is made
 * at the first opening, as a canvas handed over can never be drawn on by the page again.
 *
 * The page keeps the rockets' phases as the show last told them, for a look from tests and benchmarks.
 */
import type { Scheduler } from '../engine/ports';
import { MAX_FIREWORKS } from './fireworks';
import type { FireworkShow, Phase } from './fireworkshow';
import { fireworkShow } from './fireworkshow';

/** What the page tells the worker: the canvas, once; then each start (with its seed) and stop. */
export type ToFireworks =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  | { kind: 'start'; show: number; seed: number }
  | { kind: 'stop' };

/** What the worker tells the page: the rockets' phases, now changed, of the show it was started as. */
export interface FromFireworks {
  show: number;
  phases: readonly Phase[];
}

export type FireworksPlace = 'worker' | 'page';

export interface FireworksHost {
  start(): void;
  stop(): void;
  /** The phase of each rocket in the air; empty while stopped. */
  phases(): readonly Phase[];
  /** Where the show is drawn, once it has first started. */
  place(): FireworksPlace | undefined;
}

function canHandOver(canvas: HTMLCanvasElement): boolean {
  return typeof canvas.transferControlToOffscreen === 'function' && typeof Worker === 'function';
}

type Changed = (phases: readonly Phase[]) => void;

/**
 * The show in the fireworks' worker. The page tells of the start and the stop at once, as the show in
 * the page does; the worker's word of a show since stopped or started anew is left out.
 */
function inWorker(canvas: HTMLCanvasElement, changed: Changed): FireworkShow {
  const offscreen = canvas.transferControlToOffscreen();
  const worker = new Worker(new URL('./fireworksworker.ts', import.meta.url), {
    type: 'module',
    name: 'fireworks',
  });
  let show = 0;
  let running = false;
  worker.onmessage = ({ data }: MessageEvent<FromFireworks>) => {
    if (running && data.show === show) changed(data.phases);
  };
  const post = (message: ToFireworks, transfer: Transferable[] = []): void =>
    worker.postMessage(message, transfer);
  post({ kind: 'canvas', canvas: offscreen }, [offscreen]);
  return {
    start(random) {
      running = true;
      post({ kind: 'start', show: ++show, seed: Math.floor(random() * 0x1_0000_0000) });
      // A show starts with every rocket launched.
      changed(Array.from({ length: MAX_FIREWORKS }, (): Phase => 'fly'));
    },
    stop() {
      running = false;
      post({ kind: 'stop' });
      changed([]);
    },
  };
}

export function fireworksHost(
  canvas: HTMLCanvasElement,
  clock: Scheduler,
  random: () => number,
): FireworksHost {
  let place: FireworksPlace | undefined;
  let show: FireworkShow | undefined;
  let phases: readonly Phase[] = [];
  const changed: Changed = (told) => (phases = told);

  const open = (): FireworkShow | undefined => {
    if (canHandOver(canvas)) {
      place = 'worker';
      return inWorker(canvas, changed);
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    place = 'page';
    return fireworkShow(ctx, clock, changed);
  };

  return {
    start() {
      show ??= open();
      show?.start(random);
    },
    stop: () => show?.stop(),
    phases: () => phases,
    place: () => place,
  };
}
