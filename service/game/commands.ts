/**
 * command.asp: the records of a match, the score reports and the name record. A record is kept under
 * its table, round and move number; the first one for a number stands and is handed out unchanged.
 */
import { parsePlay, parseStatus } from '../../src/engine/records';
import { CPU_IDS } from '../../src/engine/state';
import type { Seat } from '../../src/engine/tiles';
import type { Caller, ServiceContext } from './context';
import { LOCAL_CALLER } from './context';
import { MAX_NAME, MAX_SENTENCE, boundedInt, hasControl, isPlayerId, isStamp, storedText } from './fields';
import { hostHeard, hostNotedLately, movePolled } from './liveness';
import { holderOf, mayWrite } from './owners';
import { MATCH_POINTS, ROUND_PENALTY, pacedReport } from './pace';
import { newPlayer } from './players';
import type { Reply } from './reply';
import { REFUSED, text } from './reply';
import type { LiveTable, RecordKey, RecordKind } from '../storage/store';
import { weekOf } from './weeks';

/** Move numbers run below 900 in play; 999 marks a finished round, which a leave notice may carry. */
const MAX_PLY = 999;
const MAX_ROUND = 100_000;
/** Field counts of the status record's three forms: round start, move accepted, round stopped. */
const STATUS_FIELDS: Record<string, number> = { start: 30, accepted: 10, stopped: 36 };
/** The referee's sentence in a stopped-round record. */
const SENTENCE_FIELD = 34;

const TILE_VALUES = new Set([-9, -1, 0, 1, 2, 3, 4, 5, 6]);

function inRange(ply: number, round: number): boolean {
  return ply >= 0 && ply <= MAX_PLY && round >= 1 && round <= MAX_ROUND;
}

async function keep(
  ctx: ServiceContext,
  table: string,
  kind: RecordKind,
  ply: number,
  round: number,
  com: string,
): Promise<void> {
  const outcome = await ctx.store.addRecord({ table, round, kind, ply }, com);
  // A new round's start makes the rounds before the previous one useless to anybody.
  if (outcome === 'stored' && kind === 'GS' && ply === 0) await ctx.store.dropRoundsBefore(table, round - 1);
}

const isComputer = (id: string): boolean => id === CPU_IDS[2] || id === CPU_IDS[3];

/**
 * Who may send a seat's moves: its player; the host for a computer seat and for a seat still open. The
 * host may send a move for any seat besides (it plays a person who has gone quiet on their turn by the
 * computer's rule): it judges every move and alone posts the status records, so this gives it no power
 * it doesn't hold already.
 */
function moverOf(t: LiveTable, seat: Seat): string {
  const holder = seat === 1 ? t.id : seat === 2 ? t.seat2.id : t.seat3.id;
  return seat === 1 || isComputer(holder) || holder === String(seat - 1) ? t.id : holder;
}

async function play(ctx: ServiceContext, com: string, caller: Caller): Promise<Reply> {
  const p = parsePlay(com);
  if (!p || com.split(';').length !== 8 || !isPlayerId(p.gameid) || !inRange(p.ply, p.wround)) return REFUSED;
  if (!TILE_VALUES.has(p.high) || !TILE_VALUES.has(p.low)) return REFUSED;
  const t = await ctx.store.getTable(p.gameid);
  // A move for a table that is gone is acknowledged so the sender stops resending, and dropped.
  if (!t) return text('playreceived');
  const byHost = (await holderOf(ctx, caller, t.id)) === 'caller';
  if (!byHost && !(await mayWrite(ctx, caller, moverOf(t, p.seat)))) return REFUSED;
  await keep(ctx, p.gameid, 'PLAY', p.ply, p.wround, com);
  return text('playreceived');
}

async function status(ctx: ServiceContext, com: string, caller: Caller): Promise<Reply> {
  const s = parseStatus(com);
  const fields = com.split(';');
  if (!s || fields.length !== STATUS_FIELDS[s.kind] || !isPlayerId(s.gameid) || hasControl(com))
    return REFUSED;
  if (s.kind === 'stopped' && fields[SENTENCE_FIELD].length > MAX_SENTENCE) return REFUSED;
  const ply = s.kind === 'start' ? 0 : s.ply;
  if (!inRange(ply, s.currentround)) return REFUSED;
  const t = await ctx.store.getTable(s.gameid);
  if (!t) return text('received');
  // The host alone judges: its status records are the only ones there are.
  if (!(await mayWrite(ctx, caller, t.id))) return REFUSED;
  await keep(ctx, s.gameid, 'GS', ply, s.currentround, com);
  await hostHeard(ctx, t);
  return text('received');
}

/** The record a GU (a status) or GP (a move) asks for, or null for a malformed poll. */
function pollKey(f: string[], kind: RecordKind): RecordKey | null {
  if (f.length !== 4 || !isPlayerId(f[1])) return null;
  const ply = boundedInt(f[2], 0, MAX_PLY);
  const round = boundedInt(f[3], 1, MAX_ROUND);
  return ply === null || round === null ? null : { table: f[1], round, kind, ply };
}

const POLLS: Record<string, RecordKind> = { GU: 'GS', GP: 'PLAY' };

/** What a GU or GP asks for: its record, or null for a malformed poll; undefined for another command. */
export function pollAsked(com: string): RecordKey | null | undefined {
  const f = com.split(';');
  const kind = POLLS[f[0]];
  return kind === undefined ? undefined : pollKey(f, kind);
}

/**
 * The body of the plain 200 answer to the poll that asks for `key` (see pollAsked) when memory alone
 * gives it: the table is held in memory, and for a host's poll its sign of life was written down lately.
 * Undefined when the store must be asked; then `gameCommand` answers, the same.
 */
export function pollAnswerNow(ctx: ServiceContext, key: RecordKey): string | undefined {
  if (key.kind === 'PLAY' && !hostNotedLately(ctx, key.table)) return undefined;
  const known = ctx.store.recordNow?.(key);
  return known === undefined ? undefined : (known ?? 'nothing');
}

async function poll(ctx: ServiceContext, f: string[], kind: RecordKind, caller: Caller): Promise<Reply> {
  const key = pollKey(f, kind);
  if (!key) return REFUSED;
  // Only the host polls for moves: while it does, its table is alive.
  if (kind === 'PLAY') await movePolled(ctx, caller, key.table);
  return text((await ctx.store.getRecord(key)) ?? 'nothing');
}

/**
 * PX: points added or taken, and one more game; a resent report (same time stamp) counts once. A report
 * adds at most one match's points and takes at most one round's, and one player's reports count no
 * faster than matches can be played (see pace.ts): one beyond that is answered "wait" and counts later.
 */
async function score(ctx: ServiceContext, f: string[], caller: Caller): Promise<Reply> {
  if (f.length !== 7) return REFUSED;
  const [, id, rawName, sign] = f;
  const name = storedText(rawName, MAX_NAME, true);
  const amount = boundedInt(f[4], 0, sign === 'S' ? ROUND_PENALTY : MATCH_POINTS);
  const games = boundedInt(f[5], 0, 1_000_000);
  const stamp = f[6];
  if (!isPlayerId(id) || name === null || amount === null || games === null || !isStamp(stamp))
    return REFUSED;
  if (sign !== 'A' && sign !== 'S') return REFUSED;
  // Computer players have no record; their report is acknowledged and dropped.
  if (isComputer(id)) return text('SA;0');
  if (!(await mayWrite(ctx, caller, id))) return REFUSED;
  const delta = sign === 'A' ? amount : -amount;
  const now = ctx.settings.now();
  const points = await ctx.store.updatePlayer(id, (p) => {
    const base = p ?? newPlayer(id, name);
    if (base.lastReport === stamp) return { result: base.points };
    const pace = pacedReport(base, delta, now);
    if (!pace) return { result: null };
    const next = {
      ...base,
      ...pace,
      name: name || base.name,
      points: base.points + delta,
      games: base.games + 1,
      lastReport: stamp,
    };
    return { next, result: next.points };
  });
  if (points === null) return text('wait');
  await ctx.store.markLeader(weekOf(now));
  return text(`SA;${points}`);
}

/** FR: the player's display name. */
async function name(ctx: ServiceContext, f: string[], caller: Caller): Promise<Reply> {
  const cleaned = storedText(f[2], MAX_NAME);
  if (f.length !== 3 || !isPlayerId(f[1]) || isComputer(f[1]) || cleaned === null) return REFUSED;
  if (!(await mayWrite(ctx, caller, f[1]))) return REFUSED;
  await ctx.store.updatePlayer(f[1], (p) => ({
    next: { ...(p ?? newPlayer(f[1], cleaned)), name: cleaned },
    result: 0,
  }));
  return text('OK');
}

/** One command of command.asp. Without a caller it runs as a request with no key would. */
export function gameCommand(ctx: ServiceContext, com: string, caller: Caller = LOCAL_CALLER): Promise<Reply> {
  const f = com.split(';');
  switch (f[0]) {
    case 'PLAY':
      return play(ctx, com, caller);
    case 'GS':
      return status(ctx, com, caller);
    case 'GU':
      return poll(ctx, f, 'GS', caller);
    case 'GP':
      return poll(ctx, f, 'PLAY', caller);
    case 'PX':
      return score(ctx, f, caller);
    case 'FR':
      return name(ctx, f, caller);
    default:
      return Promise.resolve(REFUSED);
  }
}
