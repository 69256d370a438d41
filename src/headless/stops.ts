/** What each device's table showed at the end of every round, for comparing the devices of one table. */
import type { Scheduler } from '../engine/ports';
import type { BySeat, Seat } from '../engine/tiles';
import type { HeadlessDevice } from './device';

/** What a device's table showed when the referee box came up. */
export interface Stop {
  round: number;
  /** Tiles left in each hand. */
  counts: BySeat<number>;
  ends: [number, number];
  /** Where the next tile of each arm would go: the whole line of play, as this device laid it. */
  line: string;
  /** Tiles laid this round and tiles in the three hands: 21 when none was lost or laid twice. */
  tiles: number;
  scores: BySeat<number>;
  sentence: string;
}

/** Keeps what the device's table showed at every stop, from now on. */
export function watchStops(d: HeadlessDevice<Scheduler>): Stop[] {
  const list: Stop[] = [];
  // Tiles laid this round, counted as they set off (one still in the air at the next deal is not).
  let laid = 0;
  const fly = d.table.flyTile.bind(d.table);
  d.table.flyTile = (flight, landed) => {
    laid += 1;
    fly(flight, landed);
  };
  const clear = d.table.resetBoard.bind(d.table);
  d.table.resetBoard = () => {
    laid = 0;
    clear();
  };
  const shown = d.table.showReferee.bind(d.table);
  d.table.showReferee = (text) => {
    const s = d.state;
    // A guest's own hand is its own; the others it knows from the host's stopped record.
    const hand = (seat: Seat): number[] => (s.me === 1 || s.me === seat ? s.hands : s.stoppedHands)[seat];
    const counts = { 1: hand(1).length, 2: hand(2).length, 3: hand(3).length };
    list.push({
      round: s.currentround,
      counts,
      ends: [s.leftvalue, s.rightvalue],
      line: JSON.stringify(s.line),
      tiles: laid + counts[1] + counts[2] + counts[3],
      scores: { ...s.pscore },
      sentence: text,
    });
    shown(text);
  };
  return list;
}
