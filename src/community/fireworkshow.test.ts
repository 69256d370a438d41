import { describe, expect, it } from 'vitest';
import { seededRandom } from '../engine/random';
import { virtualScheduler } from '../platform/virtualscheduler';
import { FIRE_HEIGHT, FIRE_WIDTH, LAUNCH_WAIT_MS } from './fireworks';
import type { Phase } from './fireworkshow';
import { fireworkShow } from './fireworkshow';
import type { Pixels } from './squares';

/** A surface that counts what it was given: clearings, and hand-overs with a lit pixel in them. */
function surface() {
  const seen = { cleared: 0, handedOver: 0, lit: 0 };
  return {
    seen,
    createImageData: (w: number, h: number): Pixels => ({
      width: w,
      height: h,
      data: new Uint8ClampedArray(w * h * 4),
    }),
    putImageData(pixels: Pixels, _x: number, _y: number, dx: number, dy: number, _dw: number, dh: number) {
      seen.handedOver++;
      const { data } = pixels;
      // Alpha is a pixel's fourth byte, hence the 3. The scan stops at the first opaque pixel, so
      // one hand-over adds at most 1 to `lit`.
      for (let i = (dy * pixels.width + dx) * 4 + 3, end = (dy + dh) * pixels.width * 4; i < end; i += 4) {
        if (data[i] === 255) {
          seen.lit++;
          break;
        }
      }
    },
    clearRect(x: number, y: number, w: number, h: number) {
      expect([x, y, w, h]).toEqual([0, 0, FIRE_WIDTH, FIRE_HEIGHT]);
      seen.cleared++;
    },
  };
}

describe('the fireworks show', () => {
  it('tells the phases at the start, at each burst and at the stop, and only then', () => {
    const clock = virtualScheduler();
    const s = surface();
    const told: Phase[][] = [];
    const show = fireworkShow(s, clock, (phases) => told.push([...phases]));
    show.start(seededRandom(5));
    expect(told).toEqual([['fly', 'fly', 'fly']]);
    expect(s.seen.cleared).toBe(1);
    // Nothing is drawn while the rockets wait to be launched.
    clock.advance(LAUNCH_WAIT_MS - 20);
    // The first start also draws a trial burst and discards it; zero here shows that none of it
    // reached the surface.
    expect(s.seen.lit).toBe(0);
    // The rockets rise for at most 21 frames of 16 ms, then all three have burst.
    clock.advance(21 * 16 + 20);
    expect(told.at(-1)).toEqual(['explode', 'explode', 'explode']);
    // One telling for the start and at most one for each rocket: 1 + 3. Rockets bursting in the
    // same frame share one.
    expect(told.length).toBeLessThanOrEqual(4);
    expect(s.seen.lit).toBeGreaterThan(20);
    show.stop();
    expect(told.at(-1)).toEqual([]);
    const handedOver = s.seen.handedOver;
    clock.advance(1000);
    // Stopping cancels the waiting frame, so another second hands nothing over.
    expect([clock.pending(), s.seen.handedOver]).toEqual([0, handedOver]);
  });

  it('begins afresh when started again, with one frame going, not two', () => {
    const clock = virtualScheduler();
    const s = surface();
    const told: Phase[][] = [];
    const show = fireworkShow(s, clock, (phases) => told.push([...phases]));
    show.start(seededRandom(1));
    clock.advance(LAUNCH_WAIT_MS + 400);
    // A frame is still pending here; unless this start cancels it, two would be counted below.
    show.start(seededRandom(2));
    expect(told.at(-1)).toEqual(['fly', 'fly', 'fly']);
    expect([s.seen.cleared, clock.pending()]).toEqual([2, 1]);
  });
});
