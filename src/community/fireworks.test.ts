/*
 * Tests the fireworks without a canvas: each frame's squares are collected in a list and compared
 * as numbers. Chance comes from seeded or constant sources and time is passed in as a number, so
 * each run is the same. Several tests write a rocket's state directly to reach a late age without
 * playing the frames before it.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../engine/random';
import type { Firework } from './fireworks';
import { explode, FIRE_HEIGHT, LAUNCH_WAIT_MS, MAX_SPARKS, resetFirework, startfireworks } from './fireworks';

interface Drawn {
  x: number;
  y: number;
  rgb: [number, number, number];
}

function frame(fws: Firework[], random: () => number, now: number): Drawn[] {
  const drawn: Drawn[] = [];
  explode(fws, random, now, (x, y, r, g, b) => drawn.push({ x, y, rgb: [r, g, b] }));
  return drawn;
}

/**
 * Sits between the branches: velocities come out as +3, colour bits as 1, rockets start at x 400,
 * and neither the early burst nor the relaunch chance is met.
 */
const half = (): number => 0.5;

describe('starting the fireworks', () => {
  it('makes three rockets of fifty sparks within the ranges, launched from the bottom edge', () => {
    const fws = startfireworks(seededRandom(7), 0);
    expect(fws).toHaveLength(3);
    for (const fw of fws) {
      expect(fw.sparks).toHaveLength(MAX_SPARKS);
      expect(Number.isInteger(fw.x) && fw.x >= 0 && fw.x < 800).toBe(true);
      expect([fw.y, fw.age, fw.phase]).toEqual([FIRE_HEIGHT, 0, 'fly']);
      for (const s of fw.sparks) {
        // The speed is random * 5 + 0.5 before its sign is chosen, so 0.5 can occur and 5.5
        // cannot.
        for (const v of [s.vx, s.vy]) expect(Math.abs(v) >= 0.5 && Math.abs(v) < 5.5).toBe(true);
        expect(s.weight >= 0.03 && s.weight < 0.33).toBe(true);
      }
    }
    const signs = new Set(fws.flatMap((fw) => fw.sparks.map((s) => Math.sign(s.vx))));
    expect(signs).toEqual(new Set([-1, 1]));
  });

  it('the same seed gives the same show', () => {
    const a = startfireworks(seededRandom(3), 0);
    const b = startfireworks(seededRandom(3), 0);
    const ra = seededRandom(9);
    const rb = seededRandom(9);
    // Each show has its own source, since sharing one would give the second show different
    // numbers. The times start after the launch wait, and 60 frames cover both the rise and the
    // burst.
    for (let t = 0; t < 60; t++) expect(frame(a, ra, 2000 + t * 16)).toEqual(frame(b, rb, 2000 + t * 16));
  });
});

describe('one frame', () => {
  it('draws nothing while a launched rocket waits, then rises 21 frames and bursts at y 190', () => {
    const fws = startfireworks(half, 0);
    expect(frame(fws, half, LAUNCH_WAIT_MS - 1)).toEqual([]);
    // Movement counts frames, not time, so the same `now` can be repeated. Twenty steps of 10 lead
    // from 400 to 200, which is not yet below 200; the next step gives 190 and the burst.
    for (let n = 1; n <= 20; n++) frame(fws, half, LAUNCH_WAIT_MS);
    expect(fws.map((fw) => [fw.y, fw.phase])).toEqual([
      [200, 'fly'],
      [200, 'fly'],
      [200, 'fly'],
    ]);
    frame(fws, half, LAUNCH_WAIT_MS);
    expect(fws.every((fw) => fw.y === 190 && fw.phase === 'explode')).toBe(true);
  });

  it('a rising rocket draws a tail of fifteen squares coloured by its index and the square', () => {
    const fws = startfireworks(half, 0);
    const drawn = frame(fws, half, LAUNCH_WAIT_MS);
    expect(drawn).toHaveLength(45);
    // Third rocket (j 2), last square (s 14): red 100, green 238, four pixels a square further down.
    expect(drawn[44]).toEqual({ x: fws[2].x + 0.5 * 14 - 7, y: 390 + 56, rgb: [100, 238, 0] });
  });

  it('a burst draws ten squares per spark, 1500 in all, dark where the colour would be below zero', () => {
    const fws = startfireworks(seededRandom(1), 0);
    for (const fw of fws) Object.assign(fw, { phase: 'explode', age: 30, waitUntil: 0, y: 190 });
    const drawn = frame(fws, () => 0.9, 5000);
    expect(drawn).toHaveLength(3 * MAX_SPARKS * 10);
    const s = fws[0].sparks[0];
    // Square i of the first spark: t = 30 + i, f = 20 i - 60 (at least 0) on the spark's colour bits.
    for (let i = 0; i < 10; i++) {
      const t = 30 + i;
      const f = Math.max(0, 20 * i - 60);
      expect(drawn[i]).toEqual({
        x: fws[0].x + s.vx * t,
        y: 190 + s.vy * t + (s.weight * t) ** 2,
        rgb: [s.red * f, s.green * f, s.blue * f],
      });
    }
    expect(fws.every((fw) => fw.age === 31)).toBe(true);
  });

  // The age goes up before it is tested: 99 becomes 100 and fails `> 100`, while 100 becomes 101
  // and passes. In the middle row the age is enough, but 0.06 is not below 0.05.
  it.each([
    { age: 99, chance: 0.01, relaunched: false, why: 'not while the age after the frame is 100' },
    { age: 101, chance: 0.06, relaunched: false, why: 'not without the 5% chance' },
    { age: 100, chance: 0.01, relaunched: true, why: 'past 100 with the chance: launched anew, waiting' },
  ])('$why', ({ age, chance, relaunched }) => {
    const fw = startfireworks(half, 0)[0];
    Object.assign(fw, { phase: 'explode', age, waitUntil: 0, y: 190 });
    frame([fw], () => chance, 9000);
    if (relaunched) expect([fw.y, fw.age, fw.phase, fw.waitUntil]).toEqual([400, 0, 'fly', 10_000]);
    else expect(fw.phase).toBe('explode');
  });

  it('the one-in-a-thousand chance bursts a rocket early', () => {
    const fw = startfireworks(half, 0)[0];
    // Launching at minus the wait sets `waitUntil` to 0, so the rocket already flies in the frame
    // at time 0. After one step it is at 390, far from the height limit, so only the chance can
    // burst it.
    resetFirework(fw, half, -LAUNCH_WAIT_MS);
    frame([fw], () => 0.0005, 0);
    expect([fw.y, fw.phase]).toEqual([390, 'explode']);
  });
});
