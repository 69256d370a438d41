/**
 * Faults for the load: the started service killed with SIGKILL at random moments and started again at
 * once, one kill at a time, all before the last moment given. Each kill records when the service went,
 * when it answered again, and when the tables laid a move again.
 */
import type { OwnService } from './service';

export interface Kill {
  at: number;
  /** When the service answered again. */
  up: number;
  /** When the first move after its return was laid; 0 if none came. */
  resumed: number;
}

/** A refused or broken connection this soon after the service's return still comes from its kill. */
const GRACE_MS = 4000;
const LOOK_MS = 100;
/** Once the tables play, the first kill still waits this share of the time left. */
const FIRST_SHARE = 0.1;

export const excused = (at: number, kills: readonly Kill[]): boolean =>
  kills.some((k) => at >= k.at && at <= k.up + GRACE_MS);

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, Math.max(0, ms)));

export async function killAtRandom(
  service: OwnService,
  count: number,
  before: number,
  random: () => number,
  moves: () => number,
): Promise<Kill[]> {
  // A kill while the tables sit down loses lobby requests, which are never sent again: the tables
  // would wait out their seating instead of playing through the kill.
  while (moves() === 0 && Date.now() < before) await sleep(LOOK_MS);
  const from = Date.now() + FIRST_SHARE * (before - Date.now());
  const moments = Array.from({ length: count }, () => from + random() * (before - from)).sort(
    (a, b) => a - b,
  );
  const kills: Kill[] = [];
  const waiting: Kill[] = [];
  const watch = setInterval(() => {
    for (const k of waiting.splice(0)) {
      if (moves() > k.resumed) k.resumed = Date.now();
      else waiting.push(k);
    }
  }, LOOK_MS);
  for (const moment of moments) {
    await sleep(moment - Date.now());
    const kill: Kill = { at: Date.now(), up: 0, resumed: 0 };
    await service.kill();
    await service.restart();
    kill.up = Date.now();
    kills.push(kill);
    // Until a new move comes, `resumed` holds the count of moves at the return.
    kill.resumed = moves();
    waiting.push(kill);
  }
  const lastWait = Date.now() + 60_000;
  while (waiting.length > 0 && Date.now() < lastWait) await sleep(LOOK_MS);
  clearInterval(watch);
  for (const k of waiting) k.resumed = 0;
  return kills;
}
