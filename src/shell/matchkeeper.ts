/**
 * The match kept in the device's store (`match.txt`, a file of its own beside the settings), so that a
 * reload or a closed tab in the middle of a table of one's own does not lose it. Each point the engine
 * names is written whole, one write after the other, so the file always holds the latest point; a match
 * over or left leaves it empty. Reading it back refuses anything damaged or foreign.
 *
 * A point is taken at once, as the text to keep, but written a moment later, once the move's tile has
 * landed: a store write costs the page several milliseconds of its own, which in the middle of a flight
 * showed as a stutter on a slow device. Points that come closer together than that are written once,
 * as the latest. A page going out of sight (a tab left, a reload, a closed window) writes at once.
 */
import { FLIGHT_DELAY_MS, FLIGHT_MS } from '../engine/lineofplay';
import type { MatchKeeper, Scheduler } from '../engine/ports';
import type { MatchSnapshot } from '../engine/snapshot';
import { snapshotWriter } from '../engine/snapshot';
import { readSnapshot } from '../engine/snapshotcheck';
import type { DeviceState } from '../engine/state';
import type { KeptText } from '../platform/kept';

export const MATCH_FILE = 'match.txt';
/** How long a point waits to be written: past the landing of the tile whose move it follows. */
export const KEEP_DELAY_MS = FLIGHT_DELAY_MS + FLIGHT_MS + 100;

export interface KeptMatch extends MatchKeeper {
  /** The match kept by an earlier run, or null: none, damaged, foreign, or the store can't be read. */
  read(): Promise<MatchSnapshot | null>;
}

export interface KeepLater {
  clock: Scheduler;
  /** The page whose going out of sight writes a waiting point at once. */
  doc: Document;
}

/** Without `later`, every point is written at once. */
export function keptMatch(kept: KeptText, state: DeviceState, later?: KeepLater): KeptMatch {
  let writing: Promise<void> = Promise.resolve();
  // A point is taken at every move: its text is written on from the last point's.
  const pointText = snapshotWriter();
  // A failed write leaves the point before it, which the next point replaces; nothing to tell the player.
  const write = (text: string): void => {
    writing = writing.then(() => kept.write(text)).catch(() => undefined);
  };
  /** The latest point not yet written, if any. */
  let waiting: string | undefined;
  const writeWaiting = (): void => {
    if (waiting === undefined) return;
    const text = waiting;
    waiting = undefined;
    write(text);
  };
  const writeSoon = (text: string): void => {
    if (!later) return write(text);
    if (waiting === undefined) later.clock.after(KEEP_DELAY_MS, writeWaiting);
    waiting = text;
  };
  // The game's clock stands still while the page is out of sight, and a hidden page may be ended.
  later?.doc.addEventListener('visibilitychange', () => {
    if (later.doc.visibilityState === 'hidden') writeWaiting();
  });
  later?.doc.defaultView?.addEventListener('pagehide', writeWaiting);
  return {
    keep() {
      // Online, the table goes on with its peers, not from this device's copy.
      if (state.singleplayer !== 1 || state.me !== 1) return;
      writeSoon(pointText(state));
    },
    forget() {
      // Nothing waiting may be written after the match is gone.
      waiting = undefined;
      write('');
    },
    async read() {
      try {
        const text = await kept.read();
        return text ? readSnapshot(text) : null;
      } catch {
        return null;
      }
    },
  };
}
