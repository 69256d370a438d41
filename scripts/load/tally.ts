/**
 * What the three devices of one table saw of a match, and the counts made from it. The host's log of
 * moves laid is the table's authority; each move is keyed by its seat and its tile (or "pass"), per round.
 *
 * - lost: a move made at the table that a device never laid. A guest's log is short of a move the
 *   host laid: one. A move a device sent that the host never laid (another was judged in its place):
 *   two, for the host and the other device.
 * - duplicated: a move laid more often than the host laid it, on any device, and a tile the host laid
 *   twice in one round.
 * - disagreeing: a match whose three devices differ at a stop of a round (scores, line of play, hand
 *   counts, the referee's sentence, 21 tiles in all) or in the order of the moves they laid.
 *
 * A match cut by the end of the run is compared over the rounds every device has seen to their end.
 */
import type { Stop } from '../../src/headless/stops';

export interface Laid {
  round: number;
  key: string;
}

export interface DeviceLog {
  /** Every move this device laid, in order. */
  laid: Laid[];
  /** Every move this device's person sent, once each. */
  made: Laid[];
  /** The records sent on the move channel, to tell a new move from the same one again. */
  sent: Set<string>;
  /** The host's records for a seat whose person was too slow (or whose move was lost). */
  standins: Set<string>;
  stops: Stop[];
  /** When the results were left (ms since the epoch); 0 before. */
  finishedAt: number;
  reset(): void;
}

export function emptyLog(stops: Stop[]): DeviceLog {
  const log: DeviceLog = {
    laid: [],
    made: [],
    sent: new Set(),
    standins: new Set(),
    stops,
    finishedAt: 0,
    reset() {
      log.laid = [];
      log.made = [];
      log.sent.clear();
      log.standins.clear();
      stops.length = 0;
      log.finishedAt = 0;
    },
  };
  return log;
}

export interface MatchTally {
  started: number;
  finished: number;
  /** Matches still in play when the run ended. */
  unfinished: number;
  /** Moves the hosts laid. */
  moves: number;
  lost: number;
  duplicated: number;
  disagreeing: number;
  /** Seatings given up after a minute and tried again. */
  seatingRetries: number;
  standins: number;
}

export const emptyTally = (): MatchTally => ({
  started: 0,
  finished: 0,
  unfinished: 0,
  moves: 0,
  lost: 0,
  duplicated: 0,
  disagreeing: 0,
  seatingRetries: 0,
  standins: 0,
});

export function addTally(into: MatchTally, more: MatchTally): void {
  for (const k of Object.keys(into) as (keyof MatchTally)[]) into[k] += more[k];
}

/** Matches described in words, at most. */
const MAX_NOTES = 20;

const counted = (moves: readonly Laid[], round: number): Map<string, number> => {
  const counts = new Map<string, number>();
  for (const m of moves) if (m.round === round) counts.set(m.key, (counts.get(m.key) ?? 0) + 1);
  return counts;
};

const sequence = (log: DeviceLog, round: number): string =>
  log.laid
    .filter((m) => m.round === round)
    .map((m) => m.key)
    .join(',');

/** The rounds to compare: all of a finished match, or those every device saw to their stop. */
function comparedRounds(logs: readonly DeviceLog[], finished: boolean): number[] {
  const rounds = new Set<number>();
  for (const log of logs) for (const m of log.laid) rounds.add(m.round);
  for (const log of logs) for (const s of log.stops) rounds.add(s.round);
  const all = [...rounds].sort((a, b) => a - b);
  return finished ? all : all.filter((r) => logs.every((log) => log.stops.some((s) => s.round === r)));
}

const stopOf = (log: DeviceLog, round: number): string =>
  JSON.stringify(log.stops.filter((s) => s.round === round).at(-1) ?? null);

/**
 * One round: adds what was lost or laid twice, says in words what went wrong, and whether the devices
 * saw it differently.
 */
function tallyRound(
  logs: readonly DeviceLog[],
  round: number,
  tally: MatchTally,
): { said: string[]; differ: boolean } {
  const [host, ...guests] = logs;
  const reference = counted(host.laid, round);
  const said: string[] = [];
  guests.forEach((guest, k) => {
    const who = `device ${k + 2}`;
    const seen = counted(guest.laid, round);
    for (const [key, n] of reference) {
      const short = Math.max(0, n - (seen.get(key) ?? 0));
      tally.lost += short;
      if (short > 0) said.push(`${who} never laid ${key}`);
    }
    for (const [key, n] of seen) {
      const want = reference.get(key);
      if (want === undefined) said.push(`${who} laid ${key}, which the host never did`);
      else if (n > want) {
        tally.duplicated += n - want;
        said.push(`${who} laid ${key} ${n} times`);
      }
    }
    if (sequence(guest, round) !== sequence(host, round)) said.push(`${who} laid the moves in another order`);
  });
  // Up to here, every fault is one device seeing the round otherwise than the host.
  let differ = said.length > 0;
  for (const [key, n] of reference)
    if (n > 1 && !key.endsWith('pass')) {
      tally.duplicated += n - 1;
      said.push(`the host laid ${key} ${n} times`);
    }
  logs.forEach((log, k) => {
    for (const [key, n] of counted(log.made, round)) {
      const unlaid = Math.max(0, n - (reference.get(key) ?? 0));
      tally.lost += 2 * unlaid;
      if (unlaid > 0) said.push(`device ${k + 1} sent ${key}, which the host never laid`);
    }
  });
  const stop = stopOf(host, round);
  logs.forEach((log, k) => {
    if (stopOf(log, round) === stop) return;
    differ = true;
    said.push(`device ${k + 1} ended the round otherwise: ${stopOf(log, round)} (host ${stop})`);
  });
  if (host.stops.some((s) => s.round === round && s.tiles !== 21)) {
    differ = true;
    said.push('the host did not count 21 tiles');
  }
  return { said: said.map((text) => `round ${round}: ${text}`), differ };
}

/**
 * Adds one match of a table (host's log first) to the tally; what its devices disagreed on goes into
 * `notes`, if given, for the first few matches that did.
 */
export function tallyMatch(
  logs: readonly DeviceLog[],
  finished: boolean,
  tally: MatchTally,
  notes?: string[],
): void {
  tally.moves += logs[0].laid.length;
  tally.standins += logs[0].standins.size;
  if (finished) tally.finished += 1;
  else tally.unfinished += 1;
  const rounds = comparedRounds(logs, finished).map((round) => tallyRound(logs, round, tally));
  if (rounds.some((r) => r.differ)) tally.disagreeing += 1;
  const said = rounds.flatMap((r) => r.said);
  if (notes && said.length > 0 && notes.length < MAX_NOTES) notes.push(said.slice(0, 8).join('; '));
}
