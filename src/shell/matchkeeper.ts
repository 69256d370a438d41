/**
 * The match kept in the device's store (`match.txt`, a file of its own beside the settings), so that a
 * reload or a closed tab in the middle of a table of one's own does not lose it. Each point the engine
 * names is written whole, one write after the other, so the file always holds the latest point; a match
 * over or left leaves it empty. Reading it back refuses anything damaged or foreign.
 */
import type { MatchKeeper } from '../engine/ports';
import type { MatchSnapshot } from '../engine/snapshot';
import { snapshotText, takeSnapshot } from '../engine/snapshot';
import { readSnapshot } from '../engine/snapshotcheck';
import type { DeviceState } from '../engine/state';
import type { KeptText } from '../platform/kept';

export const MATCH_FILE = 'match.txt';

export interface KeptMatch extends MatchKeeper {
  /** The match kept by an earlier run, or null: none, damaged, foreign, or the store can't be read. */
  read(): Promise<MatchSnapshot | null>;
}

export function keptMatch(kept: KeptText, state: DeviceState): KeptMatch {
  let writing: Promise<void> = Promise.resolve();
  // A failed write leaves the point before it, which the next point replaces; nothing to tell the player.
  const write = (text: string): void => {
    writing = writing.then(() => kept.write(text)).catch(() => undefined);
  };
  return {
    keep() {
      // Online, the table goes on with its peers, not from this device's copy.
      if (state.singleplayer !== 1 || state.me !== 1) return;
      write(snapshotText(takeSnapshot(state)));
    },
    forget() {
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
