/**
 * What a test build of the page adds: a read-only look at the table's state, so that a browser test can
 * choose its taps as a player who sees the hand would, a clock that runs faster so that a whole match
 * fits in a test, and a seeded random source so that a test can ask for a known deal. None of them
 * exists in a normal build: all hang on the build mode "e2e".
 */
import type { Device, Scheduler } from '../engine/ports';
import { seededRandom } from '../engine/random';
import type { DrawingHost } from './drawhost';
import type { Rgb, SurfaceName } from './drawing';
import { SURFACE_IDS } from './drawing';

export const TEST_BUILD = import.meta.env.MODE === 'e2e';

/** The `speed` query value of a test build (1 to 50); always 1 in a normal build. */
export function testSpeed(search: string): number {
  if (!TEST_BUILD) return 1;
  const wanted = Number(new URLSearchParams(search).get('speed') ?? '1');
  return Number.isFinite(wanted) ? Math.min(50, Math.max(1, wanted)) : 1;
}

/** The `pack` query value of a test build, so a test can look at any pack; undefined otherwise. */
export function testPack(search: string): number | undefined {
  if (!TEST_BUILD) return undefined;
  const wanted = new URLSearchParams(search).get('pack');
  const pack = wanted === null ? NaN : Number(wanted);
  return Number.isInteger(pack) && pack >= 0 && pack <= 9 ? pack : undefined;
}

/**
 * The `draw=page` query value of a test build: the table is drawn in the page, as in a browser that
 * cannot hand its canvases to a worker. Never in a normal build.
 */
export function testDrawsInPage(search: string): boolean {
  return TEST_BUILD && new URLSearchParams(search).get('draw') === 'page';
}

/**
 * The device's random source: the project's seeded source for the `seed` query value of a test build (a
 * whole number), so the same seed always deals the same hands; the browser's own source otherwise.
 */
export function testRandom(search: string): () => number {
  if (!TEST_BUILD) return Math.random;
  const wanted = new URLSearchParams(search).get('seed');
  const seed = wanted === null || wanted === '' ? NaN : Number(wanted);
  return Number.isSafeInteger(seed) && seed >= 0 ? seededRandom(seed) : Math.random;
}

/** A clock whose delays pass `speed` times faster. */
export function fastClock(clock: Scheduler, speed: number): Scheduler {
  if (speed === 1) return clock;
  return {
    after: (ms, fn) => clock.after(ms / speed, fn),
    every: (ms, fn) => clock.every(ms / speed, fn),
    poll: (ms, ready, fn) => clock.poll(ms / speed, ready, fn),
    frame: (fn) => clock.frame(fn),
    cancel: (t) => clock.cancel(t),
    now: () => clock.now(),
  };
}

export interface TableSnapshot {
  me: number;
  hands: Record<1 | 2 | 3, number[]>;
  sel: number;
  ply: number;
  globalturn: number;
  gamehalt: number;
  suspend: number;
  inplay: number;
  inscreen: number;
  inpause: number;
  inresetgame: number;
  cancontinue: number;
  leftvalue: number;
  rightvalue: number;
  posecard: number;
  currentround: number;
  pscore: Record<1 | 2 | 3, number>;
  playername: Record<1 | 2 | 3, string>;
  matchover: number;
  gametext: string;
  line: Device['state']['line'];
  /** The match's move log as far as it counts, for checking what was announced against it afterwards. */
  moves: string[];
  cpulevel: Record<2 | 3, string>;
}

/** The few numbers a player waiting for a turn or a stop looks at. */
export type TableGlance = Pick<
  TableSnapshot,
  | 'me'
  | 'sel'
  | 'ply'
  | 'globalturn'
  | 'gamehalt'
  | 'suspend'
  | 'inplay'
  | 'cancontinue'
  | 'currentround'
  | 'matchover'
>;

declare global {
  interface Window {
    /**
     * Test builds only: a copy of the table's state at the moment it is asked for, and a glance at its
     * few numbers, cheap enough to ask for often without leaving the page garbage to collect.
     */
    __table?: { snapshot(): TableSnapshot; glance(): TableGlance };
    /**
     * Test builds only: the colours at points of a table canvas (by its id), in the canvas's own pixels,
     * over black (a clear pixel reads black), read by whoever draws it once everything asked is drawn.
     */
    __drawing?: { pixels(canvas: string, points: [number, number][]): Promise<Rgb[]> };
  }
}

export function exposeDrawingForTests(drawing: DrawingHost): void {
  if (!TEST_BUILD) return;
  const byId = new Map<string, SurfaceName>(
    Object.entries(SURFACE_IDS).map(([name, id]) => [id, name as SurfaceName]),
  );
  window.__drawing = {
    pixels(canvas, points) {
      const surface = byId.get(canvas);
      if (!surface) return Promise.reject(new Error(`#${canvas} is not a table canvas`));
      return drawing.read(surface, points);
    },
  };
}

/** The glance's numbers, read straight from the state: no copy is needed of plain numbers. */
function glanceAt(s: Device['state']): TableGlance {
  return {
    me: s.me,
    sel: s.sel,
    ply: s.ply,
    globalturn: s.globalturn,
    gamehalt: s.gamehalt,
    suspend: s.suspend,
    inplay: s.inplay,
    cancontinue: s.cancontinue,
    currentround: s.currentround,
    matchover: s.matchover,
  };
}

export function exposeTableForTests(device: Device): void {
  if (!TEST_BUILD) return;
  window.__table = {
    glance: () => glanceAt(device.state),
    snapshot() {
      const s = device.state;
      // A copy made natively: a test polls this many times a second, and a copy through a JSON text
      // left the page that much more garbage, collected in the page's own tasks.
      return structuredClone({
        ...glanceAt(s),
        hands: s.hands,
        inscreen: s.inscreen,
        inpause: s.inpause,
        inresetgame: s.inresetgame,
        leftvalue: s.leftvalue,
        rightvalue: s.rightvalue,
        posecard: s.posecard,
        pscore: s.pscore,
        playername: s.playername,
        gametext: s.gametext,
        line: s.line,
        moves: s.moves.moves.slice(0, s.moves.movecount),
        cpulevel: s.cpulevel,
      }) as TableSnapshot;
    },
  };
}
