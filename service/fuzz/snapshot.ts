/**
 * What a fuzz run must leave as it found it: the seeded players' keys (as the service keeps them),
 * rows, tournament rows, weeks on top and pictures, the seeded tables and their records, and the move numbers they have not reached yet.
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
    out[`key of ${id}`] = JSON.stringify(await store.ownerOf(id));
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

/** The entries that differ, each with its value before and after. */
export function changes(before: Snapshot, after: Snapshot): string[] {
  return Object.keys(before)
    .filter((k) => before[k] !== after[k])
    .map((k) => `${k}: ${before[k]} -> ${after[k]}`);
}
