/** The kept match's text as written on at every move, against the text written whole. */
import { describe, expect, it } from 'vitest';
import { headlessDevice } from '../headless/device';
import { scriptedPlayer } from '../headless/player';
import { seededRandom } from './random';
import { snapshotText, snapshotWriter } from './snapshot';
import { drawCpuNames, seatSinglePlayer } from './tablesetup';
import { maingame } from './turnloop';

const DAY = 24 * 3600 * 1000;

describe('the kept match written on from the last text', () => {
  it('is the whole text at every point kept, through whole matches one after the other', () => {
    // One writer for several matches, as the app has one for its whole run: each match is a new log.
    const write = snapshotWriter();
    let points = 0;
    let longest = 0;
    for (const [seed, chaos] of [
      [3, 0],
      [11, 0.3],
      [29, 0.1],
    ]) {
      const device = headlessDevice({ seed });
      device.keeper = {
        keep() {
          points += 1;
          const whole = snapshotText(device.state);
          longest = Math.max(longest, device.state.moves.movecount);
          expect(write(device.state)).toBe(whole);
          // Asked again with nothing new, it says the same.
          expect(write(device.state)).toBe(whole);
        },
        forget() {},
      };
      seatSinglePlayer(device.state, 'simplayer1', 'Sim "the \\ quoted"', drawCpuNames(device.random));
      scriptedPlayer(device, { chaos, random: seededRandom(seed ^ 0x5eed) });
      maingame(device);
      expect(device.clock.runUntil(() => device.backAtMenu, DAY)).toBe(true);
    }
    expect(points).toBeGreaterThan(100);
    expect(longest).toBeGreaterThan(100);
  });
});
