// People whose network goes away, in real Chromium against the real service: a guest's browser context
// goes offline mid-round and comes back, and the match goes on; a longer cut on the guest's turn, while
// the host plays the seat by the computer's rule, and the guest's device catches up and plays on.
import { beforeAll, describe, expect, it } from 'vitest';
import { OWN_STANDIN_NOTICE, standinNotice } from '../../src/engine/notice';
import type { Person, Stop } from './onlineplayers';
import { dueSeat, hostForStrangers, joinBySearch, messagesSeen, newPerson, playOn } from './onlineplayers';
import type { Site } from './fixture';
import { browserFixture } from './fixture';
import { snapshot, waitFor } from './tablepage';

const SPEED = 20;
/** Game time, in ms of the real clock at this speed. */
const game = (ms: number): number => ms / SPEED;
const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

async function table(): Promise<Person[]> {
  const people = await Promise.all(['Ann', 'Bo', 'Cy'].map((name) => newPerson(e2e, site, name, SPEED)));
  await hostForStrangers(people[0]);
  await joinBySearch(people[1]);
  await joinBySearch(people[2]);
  await Promise.all(people.map((p) => waitFor(p.page, (s) => s.inplay === 1, `${p.name} at the table`)));
  return people;
}

/** Each stop a device saw is the one the host's table showed in that round. */
function expectSameStops(host: Stop[], other: Stop[]): void {
  expect(host.at(-1)?.scores).toContain(6);
  expect(other.length).toBeGreaterThan(0);
  for (const stop of other) expect(stop).toEqual(host.find((s) => s.round === stop.round));
}

describe('a network cut', () => {
  it('of 20 s mid-round: the match goes on and finishes with no move lost or applied twice', async () => {
    const [ann, bo, cy] = await table();
    const stops: Stop[][] = [[], [], []];
    let cut = false;
    const cutter = (async () => {
      await waitFor(bo.page, (s) => s.ply > 4 && s.ply < 900, 'the round under way', 120_000);
      await bo.context.setOffline(true);
      cut = true;
      await bo.page.waitForTimeout(game(20_000));
      await bo.context.setOffline(false);
    })();
    await Promise.all([playOn(ann, stops[0]), playOn(bo, stops[1]), playOn(cy, stops[2]), cutter]);
    expect(cut).toBe(true);
    expect(stops[1]).toEqual(stops[0]);
    expect(stops[2]).toEqual(stops[0]);
    expectSameStops(stops[0], stops[1]);
  }, 600_000);

  it('of 60 s on the guest turn: the computer plays the seat meanwhile, and the guest device catches up and plays on', async () => {
    const [ann, bo, cy] = await table();
    const stops: Stop[][] = [[], [], []];
    const boFlow = async (): Promise<void> => {
      // Bo's turn comes, and Bo is gone before making the move.
      const due = await playOn(bo, stops[1], {
        until: (s) => s.ply > 2 && s.ply < 900 && s.suspend === 0 && dueSeat(s) === 2,
      });
      await bo.context.setOffline(true);
      await bo.page.waitForTimeout(game(60_000));
      const away = await snapshot(bo.page);
      expect([away.currentround, away.ply]).toEqual([due.currentround, due.ply]);
      const host = await snapshot(ann.page);
      expect(host.currentround > due.currentround || host.ply > due.ply).toBe(true);
      await bo.context.setOffline(false);
      // Back: the device replays what was judged meanwhile, up to the table the host shows now.
      const now = await snapshot(ann.page);
      await waitFor(
        bo.page,
        (s) => s.currentround > now.currentround || (s.currentround === now.currentround && s.ply >= now.ply),
        'the guest caught up',
        60_000,
      );
      expect(await messagesSeen(bo.page)).toContain(OWN_STANDIN_NOTICE);
      await playOn(bo, stops[1]);
    };
    await Promise.all([playOn(ann, stops[0]), boFlow(), playOn(cy, stops[2])]);
    expect(await messagesSeen(ann.page)).toContain(standinNotice('Bo'));
    expect(await messagesSeen(cy.page)).toContain(standinNotice('Bo'));
    expect(stops[2]).toEqual(stops[0]);
    expectSameStops(stops[0], stops[1]);
  }, 600_000);
});
