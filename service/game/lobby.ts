/**
 * register.asp: the open tables. A table is known by its host's player id; seats 2 and 3 hold a
 * computer player, a joined guest, or nobody yet ("1" / "2" with the name "none").
 */
import { CPU_IDS } from '../../src/engine/state';
import type { Caller, ServiceContext } from './context';
import { watchesOf } from './context';
import { MAX_NAME, MAX_PASSWORD, hasControl, isPlayerId, storedText } from './fields';
import { clearQuietTables, expired, hostHeard, isHost, listedSince } from './liveness';
import { mayWrite } from './owners';
import type { Reply } from './reply';
import { REFUSED, text } from './reply';
import type { LiveTable, SeatHolder } from '../storage/store';

const OPEN_IDS = { 2: '1', 3: '2' } as const;
const NO_PASSWORD = 'none';
/** Most tables listed in one search reply. */
const LISTED = 20;

const openSeat = (seat: 2 | 3): SeatHolder => ({ id: OPEN_IDS[seat], name: 'none' });
const isOpen = (t: LiveTable, seat: 2 | 3): boolean => (seat === 2 ? t.seat2 : t.seat3).id === OPEN_IDS[seat];

export function seatsFilled(t: LiveTable): number {
  return 1 + (isOpen(t, 2) ? 0 : 1) + (isOpen(t, 3) ? 0 : 1);
}

function seatOf(t: LiveTable, player: string): 2 | 3 | null {
  if (t.seat2.id === player) return 2;
  if (t.seat3.id === player) return 3;
  return null;
}

function withSeat(t: LiveTable, seat: 2 | 3, holder: SeatHolder): LiveTable {
  return seat === 2 ? { ...t, seat2: holder } : { ...t, seat3: holder };
}

/** A CG seat: the computer player with its name, or an open seat (whose name field is "none"). */
function seatFromCreate(seat: 2 | 3, id: string | undefined, name: string | undefined): SeatHolder | null {
  const given = storedText(name, MAX_NAME);
  if (given === null) return null;
  if (id === OPEN_IDS[seat]) return openSeat(seat);
  return id === CPU_IDS[seat] ? { id, name: given } : null;
}

function validPassword(value: string | undefined): value is string {
  return value !== undefined && value.length <= MAX_PASSWORD && value !== '' && !hasControl(value);
}

async function create(ctx: ServiceContext, f: string[], caller: Caller): Promise<Reply> {
  // Eleven fields and the empty one after the closing ";".
  if (f.length < 11 || f.length > 12 || (f.length === 12 && f[11] !== '')) return REFUSED;
  const [, id, host, password] = f;
  const hostName = storedText(host, MAX_NAME);
  const seat2 = seatFromCreate(2, f[4], f[5]);
  const seat3 = seatFromCreate(3, f[6], f[7]);
  const passwordOk =
    password === NO_PASSWORD || (validPassword(password) && /^[A-Za-z0-9+-]+$/.test(password));
  const flags = ['0', '1'].includes(f[9]) && ['0', '1'].includes(f[10]) && /^[1-3]$/.test(f[8]);
  if (!isPlayerId(id) || hostName === null || !seat2 || !seat3 || !passwordOk || !flags) return REFUSED;
  if (!(await mayWrite(ctx, caller, id))) return REFUSED;
  const now = ctx.settings.now();
  const table: LiveTable = {
    id,
    hostName,
    password,
    seat2,
    seat3,
    spectators: f[9],
    started: false,
    created: now,
    polled: now,
  };
  await ctx.store.createTable(table);
  await watchesOf(ctx).created(id, caller.address);
  return text('OK');
}

/** Gives back the seats of guests who stopped polling a table that is not yet full; true when any went. */
async function releaseLapsed(ctx: ServiceContext, id: string): Promise<boolean> {
  const lapsed = await watchesOf(ctx).lapsed(id);
  if (lapsed.length === 0) return false;
  const changed = await ctx.store.updateTable(id, (t) => {
    if (!t || t.started || seatsFilled(t) === 3) return { result: false };
    let next = t;
    for (const { seat, guest } of lapsed)
      if (seatOf(next, guest) === seat) next = withSeat(next, seat, openSeat(seat));
    return next === t ? { result: false } : { next, result: true };
  });
  await watchesOf(ctx).released(id, lapsed);
  return changed;
}

/** The table under an id, or null when there is none or its host has given it up (then it goes). */
async function liveTable(ctx: ServiceContext, id: string): Promise<LiveTable | null> {
  const t = await ctx.store.getTable(id);
  if (!t || !expired(ctx, t)) return t;
  await ctx.store.deleteTable(id);
  await watchesOf(ctx).forget(id);
  return null;
}

async function find(ctx: ServiceContext, f: string[]): Promise<Reply> {
  if (f.length > 2 || (f.length === 2 && f[1] !== '')) return REFUSED;
  for (const id of await watchesOf(ctx).tablesWithLapsedSeats()) await releaseLapsed(ctx, id);
  // Only tables whose host polls now: a stranger is never seated at a table that nobody runs.
  const tables = await ctx.store.openTables(LISTED, listedSince(ctx));
  if (tables.length === 0) return text('nothing');
  const triples = tables.flatMap((t) => [t.id, t.hostName, t.spectators]);
  return text(['GM', ...triples].join(';'));
}

type JoinCode = 2 | 3 | -1 | -2 | -3 | -4;

async function join(ctx: ServiceContext, f: string[], caller: Caller): Promise<Reply> {
  if (f.length !== 5) return REFUSED;
  const [, id, guest, rawName, password] = f;
  const name = storedText(rawName, MAX_NAME);
  if (!isPlayerId(id) || !isPlayerId(guest) || name === null || !validPassword(password)) return REFUSED;
  // Computer players and the ids of open seats name nobody who could take a seat.
  if ([CPU_IDS[2], CPU_IDS[3], OPEN_IDS[2], OPEN_IDS[3]].some((taken) => taken === guest)) return REFUSED;
  if (!(await mayWrite(ctx, caller, guest))) return REFUSED;
  if (!(await liveTable(ctx, id))) return text('GJ;-1');
  await releaseLapsed(ctx, id);
  const code = await ctx.store.updateTable(id, (t): { next?: LiveTable; result: JoinCode } => {
    if (!t) return { result: -1 };
    if (t.password !== NO_PASSWORD && password !== t.password) return { result: -3 };
    // Once the match has begun nobody sits down, not even a guest of it: one asking again is back for a
    // rematch, which must wait for the host to create the table anew rather than rejoin a finished match.
    if (t.started) return { result: t.spectators === '0' ? -4 : -2 };
    const held = seatOf(t, guest);
    if (held) return { result: held };
    if (guest === t.id) return { result: -2 };
    const seat = isOpen(t, 2) ? 2 : isOpen(t, 3) ? 3 : null;
    if (seat === null) return { result: -2 };
    return { next: withSeat(t, seat, { id: guest, name }), result: seat };
  });
  if (code === 2 || code === 3) await watchesOf(ctx).seated(id, code, guest, caller.address);
  return text(`GJ;${code}`);
}

async function status(ctx: ServiceContext, f: string[], caller: Caller): Promise<Reply> {
  if (f.length !== 2 || !isPlayerId(f[1])) return REFUSED;
  const id = f[1];
  // Nothing is noted for a table the service does not hold.
  let t = await liveTable(ctx, id);
  if (!t) return text('nothing');
  await watchesOf(ctx).polled(id, caller.address);
  if (await isHost(ctx, caller, t)) await hostHeard(ctx, t);
  if (await releaseLapsed(ctx, id)) t = await ctx.store.getTable(id);
  if (!t) return text('nothing');
  const filled = seatsFilled(t);
  if (filled === 3) await watchesOf(ctx).forget(id);
  const fields = [t.id, t.hostName, t.spectators, t.seat2.id, t.seat2.name, t.seat3.id, t.seat3.name, filled];
  return text(['FD', ...fields].join(';'));
}

async function remove(ctx: ServiceContext, f: string[], caller: Caller): Promise<Reply> {
  if (f.length !== 2 || !isPlayerId(f[1])) return REFUSED;
  if (!(await mayWrite(ctx, caller, f[1]))) return REFUSED;
  await ctx.store.deleteTable(f[1]);
  await watchesOf(ctx).forget(f[1]);
  return text('OK');
}

export async function lobbyCommand(ctx: ServiceContext, com: string, caller: Caller): Promise<Reply> {
  await clearQuietTables(ctx);
  const f = com.split(';');
  switch (f[0]) {
    case 'CG':
      return create(ctx, f, caller);
    case 'FG':
      return find(ctx, f);
    case 'JG':
      return join(ctx, f, caller);
    case 'GD':
      return status(ctx, f, caller);
    case 'DL':
      return remove(ctx, f, caller);
    default:
      return REFUSED;
  }
}
