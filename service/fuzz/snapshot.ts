/**
 * What a fuzz run must leave as it found it: the seeded players' rows, tournament rows, weeks on top
 * and pictures, the seeded tables and their records, and the move numbers they have not reached yet.
 * New rows the fuzzer makes for ids of its own are not part of it. How recently a host polled is
 * liveness, not data, and is left out.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { weekOf } from '../game/weeks';
import type { Store } from '../storage/store';
import type { Seeded } from './seed';

export type Snapshot = Record<string, string>;

async function pictureHash(picturesDir: string, id: string): Promise<string | null> {
  try {
    return createHash('sha256')
      .update(await readFile(join(picturesDir, `${id}.jpg`)))
      .digest('hex');
  } catch {
    return null;
  }
}

export async function snapshot(
  store: Store,
  picturesDir: string,
  seeded: Seeded,
  now: number,
): Promise<Snapshot> {
  const out: Snapshot = {};
  const week = weekOf(now);
  for (const id of seeded.owners) {
    out[`player ${id}`] = JSON.stringify(await store.getPlayer(id));
    out[`tournament row ${id}`] = JSON.stringify(await store.getScore(id));
    out[`weeks on top ${id}`] = JSON.stringify(await store.weeksAtTop(id, week));
    out[`picture ${id}`] = JSON.stringify(await pictureHash(picturesDir, id));
  }
  for (const id of seeded.tables) {
    const table = (await store.getTable(id)) as Record<string, unknown> | null;
    const kept = table && { ...table };
    delete kept?.polled;
    out[`table ${id}`] = JSON.stringify(kept);
  }
  for (const k of seeded.records)
    out[`record ${k.table} ${k.kind} ${k.round}/${k.ply}`] = JSON.stringify(await store.getRecord(k));
  return out;
}

/** Whether the service holds ids by keys; without them any device may write for any id. */
export const keysHeld = (store: Store): boolean =>
  typeof (store as { ownerOf?: unknown }).ownerOf === 'function';

/**
 * The entries that differ, each with its value before and after. Without keys only what no request
 * may change stands: a stored record is never replaced by another (its table may be deleted).
 */
export function changes(before: Snapshot, after: Snapshot, withKeys: boolean): string[] {
  const changed = (k: string): boolean =>
    withKeys
      ? before[k] !== after[k]
      : k.startsWith('record ') && after[k] !== 'null' && before[k] !== after[k];
  return Object.keys(before)
    .filter(changed)
    .map((k) => `${k}: ${before[k]} -> ${after[k]}`);
}
