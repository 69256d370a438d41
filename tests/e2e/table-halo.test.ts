import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserFixture } from './fixture';
import { pollUntil } from './polling';
import { TABLE_PAGE, waitFor } from './tablepage';
import { playJudgedMove, waitForMyTurnOrStop } from './tableplayer';

const e2e = browserFixture();
let table: string;

beforeAll(async () => {
  table = (await e2e.serve('pages')).url + TABLE_PAGE;
});

/** The turn as the table holds it, and the names whose halo is in force, read in one look. */
interface Halos {
  mine: boolean;
  inplay: number;
  gamehalt: number;
  /** The names whose large glow swings. */
  swinging: string[];
  /** The names whose small glow shows. */
  small: string[];
}

function halos(page: Page): Promise<Halos> {
  return page.evaluate(() => {
    const s = window.__table!.glance();
    const named = (pseudo: string): string[] =>
      document
        .getAnimations()
        .map((a) => a.effect as KeyframeEffect)
        .filter((e) => e.pseudoElement === pseudo)
        .map((e) => (e.target as HTMLElement).id)
        .sort();
    return {
      mine: s.globalturn === s.me,
      inplay: s.inplay,
      gamehalt: s.gamehalt,
      swinging: document
        .getAnimations()
        .filter((a) => a.playState === 'running' && (a.effect as KeyframeEffect).pseudoElement === '::after')
        .map((a) => ((a.effect as KeyframeEffect).target as HTMLElement).id)
        .sort(),
      small: named('::before'),
    };
  });
}

const sideNames = ['plyrml', 'plyrmr'];

describe('the turn halo', () => {
  it('goes round the names with the turn, turn after turn, on exactly one name at a time', async () => {
    const page = await e2e.device(table + '?speed=4', { viewport: { width: 1280, height: 768 } });
    await waitFor(page, (s) => s.inplay === 1 && s.hands[1].length > 0, 'the first round');
    let sideTurns = 0;
    for (let turn = 0; turn < 4; turn++) {
      const s = await waitForMyTurnOrStop(page, 60_000);
      if (s.gamehalt === 1) break;
      // At the local turn only the local name glows; each name's halo is played again, turn after turn.
      const mine = await pollUntil(
        page,
        () => halos(page),
        (h) => h.mine && h.swinging.length === 1 && h.swinging[0] === 'pname1display',
        'the halo on the local name',
        10_000,
      );
      expect(mine.small).toEqual(['pname1display']);
      await playJudgedMove(page, s);
      // Then the turn goes on to the side seats, and the halo with it (on a busy machine the turn may
      // be back before a look comes: the local name then glows again).
      const next = await pollUntil(
        page,
        () => halos(page),
        (h) =>
          h.gamehalt === 1 ||
          (h.swinging.length === 1 &&
            (h.mine ? h.swinging[0] === 'pname1display' : sideNames.includes(h.swinging[0]))),
        'the halo on the name whose turn it is',
        10_000,
      );
      if (next.gamehalt === 1) break;
      expect(next.small).toEqual(next.swinging);
      if (!next.mine) sideTurns++;
    }
    expect(sideTurns).toBeGreaterThan(0);
  });
});
