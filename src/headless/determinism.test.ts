/**
 * The same seeds give the same games, byte for byte: a digest of everything that seeded matches wrote
 * (move logs, score reports, notices, what the tables showed, every command sent online and when)
 * against the digest recorded for these seeds. Work on the engine's speed must leave it unchanged: a
 * change that alters any record, or when it goes out, shows here even when every record is still legal.
 * A change of the rules themselves records the new digest, and says why.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { drawCpuNames, seatSinglePlayer } from '../engine/tablesetup';
import { maingame } from '../engine/turnloop';
import { seededRandom } from '../engine/random';
import type { HeadlessDevice } from './device';
import { headlessDevice } from './device';
import { party, seatStrangers } from './onlinetable';
import { scriptedPlayer } from './player';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

const digest = (texts: string[]): string => {
  const hash = createHash('sha256');
  for (const text of texts) hash.update(text).update('\n');
  return hash.digest('hex');
};

/** JSON with every object's keys in sorted order: what was written counts, not how objects were built. */
const canonical = (value: unknown): string =>
  JSON.stringify(value, (_key, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  );

/** Everything a single-player device put out over its match, as text. */
function trace(device: HeadlessDevice, kept: (string | null)[]): string {
  const s = device.state;
  const seen = device.table.seen;
  return canonical({
    log: s.moves.moves.slice(0, s.moves.movecount),
    reports: device.reports,
    tournaments: device.tournaments,
    notices: device.notices,
    kept,
    laid: seen.moves,
    board: seen.board.map((f) => [f.mover, f.side, f.from, f.laid]),
    results: seen.results,
    scores: s.pscore,
    rounds: s.currentround,
    endedAt: device.clock.now(),
  });
}

function singlePlayerTrace(seed: number, chaos: number, keep: boolean): string {
  const device = headlessDevice({ seed, keep });
  seatSinglePlayer(device.state, 'simplayer1', 'Sim', drawCpuNames(device.random));
  // Every snapshot the match was kept as counts too.
  const kept: (string | null)[] = [];
  const keepNow = device.keeper.keep.bind(device.keeper);
  device.keeper.keep = () => {
    keepNow();
    kept.push(device.kept === null ? null : digest([device.kept]));
  };
  scriptedPlayer(device, { chaos, random: seededRandom(seed ^ 0x5eed) });
  maingame(device);
  expect(device.clock.runUntil(() => device.backAtMenu, DAY)).toBe(true);
  return trace(device, kept);
}

describe('seeded matches', () => {
  it('single-player: the same output as before, to the byte', () => {
    const traces: string[] = [];
    for (const [chaos, first] of [
      [0, 1],
      [0.15, 1001],
      [0.5, 2001],
    ]) {
      for (let n = 0; n < 20; n++) traces.push(singlePlayerTrace(first + n, chaos, n === 0));
    }
    expect(digest(traces)).toBe('a97fc74d78e19f0d81d2355a619347b10a1ab71556b40580e29d12d3911c8181');
  });

  it('online: every command of host and guests, and when it went out, as before', async () => {
    const traces: string[] = [];
    for (const [seed, chaos] of [
      [3, 0.02],
      [5, 0.05],
    ]) {
      const p = party(
        [
          { id: 'hostann1', name: 'Ann' },
          { id: 'guestbo2', name: 'Bo' },
          { id: 'guestcy3', name: 'Cy' },
        ],
        seed,
      );
      expect(await seatStrangers(p)).toBe(true);
      p.play(chaos);
      expect(await p.run(() => p.devices.every((d) => d.rematchView.shown), 6 * HOUR)).toBe(true);
      traces.push(canonical(p.service.received));
      for (const d of p.devices) traces.push(canonical([d.http.sent, p.stops.get(d), d.reports]));
      await p.service.close();
    }
    expect(digest(traces)).toBe('fac5db96b5f1fe7b440f3b08bcfcab5bb403ca7a0e461783fc2913c272240783');
  });
});
