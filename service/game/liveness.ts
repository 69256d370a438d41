/**
 * Whether a table's host is still there. The host creates the table, polls it (GD) while it fills up and
 * polls for moves (GP) and posts statuses (GS) while the match runs; the time of the last of these is
 * kept with the table, so a table whose host has gone is given up also after a restart. The time is
 * written at most every few seconds per table, never on every poll.
 */
import type { LiveTable } from '../storage/store';
import type { Caller, ServiceContext } from './context';
import { watchesOf } from './context';
import { holderOf } from './owners';

/** How stale the stored poll time may get before a host's poll writes it again. */
function noteEvery(ctx: ServiceContext): number {
  const { seatTimeoutMs, tableTimeoutMs } = ctx.settings;
  return Math.max(1000, Math.min(seatTimeoutMs, tableTimeoutMs) / 6);
}

/** The host has not polled for the table time-out: the table is given up. */
export function expired(ctx: ServiceContext, t: LiveTable): boolean {
  return ctx.settings.now() - t.polled > ctx.settings.tableTimeoutMs;
}

/** Polled recently enough to be offered to strangers, who should not wait for a host that has gone. */
export function listedSince(ctx: ServiceContext): number {
  return ctx.settings.now() - ctx.settings.seatTimeoutMs;
}

/**
 * The caller is the table's host: its key holds the table id. For a table that no key holds, the
 * address that created it, or anybody when this process did not see it created.
 */
export async function isHost(ctx: ServiceContext, caller: Caller, t: LiveTable): Promise<boolean> {
  const holder = await holderOf(ctx, caller, t.id);
  if (holder !== 'nobody') return holder === 'caller';
  const address = await watchesOf(ctx).hostAddress(t.id);
  return address === undefined || address === caller.address;
}

/** Writes down that the host of `t` has just been heard from, unless the stored time is fresh. */
export async function hostHeard(ctx: ServiceContext, t: LiveTable): Promise<void> {
  const now = ctx.settings.now();
  const every = noteEvery(ctx);
  if (now - t.polled >= every) await ctx.store.touchTable(t.id, now, now - every);
  ctx.presence.note(t.id);
}

/** The host's poll of `table` has been written down lately: the next few polls need no look. */
export const hostNotedLately = (ctx: ServiceContext, table: string): boolean =>
  ctx.presence.notedWithin(table, noteEvery(ctx));

/** A poll for moves (GP): the host's sign of life during a match, looked at once per few seconds. */
export async function movePolled(ctx: ServiceContext, caller: Caller, table: string): Promise<void> {
  if (hostNotedLately(ctx, table)) return;
  const t = await ctx.store.getTable(table);
  if (t && (await isHost(ctx, caller, t))) await hostHeard(ctx, t);
}

/** Removes the tables given up, at most once a minute; the first lobby request after a start does it. */
export async function clearQuietTables(ctx: ServiceContext): Promise<void> {
  if (!ctx.presence.clearDue(Math.min(60_000, ctx.settings.tableTimeoutMs))) return;
  await ctx.store.deleteQuietTables(ctx.settings.now() - ctx.settings.tableTimeoutMs);
}
