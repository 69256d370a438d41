// Online tables in real Chromium against the real service, each device its own browser context: three
// people seated by the search play a whole match by taps and play again, a guest leaves, a friend comes
// through an invitation link to a table with a computer seat, and a guest leaves a silent host.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Person, Stop } from './onlineplayers';
import {
  hostForStrangers,
  joinBySearch,
  messagesSeen,
  newPerson,
  playOn,
  toRematchQuestion,
  waitForMessage,
} from './onlineplayers';
import type { Site } from './fixture';
import { PHONE, TABLET, browserFixture } from './fixture';
import { focusedId, seriousViolations } from './keys';
import { leaveMatch, tap, waitForShell } from './shellsite';
import { snapshot, waitFor } from './tablepage';

const SPEED = 20;
const e2e = browserFixture();
let site: Site;

beforeAll(async () => {
  site = await e2e.serve('app', { versionReply: '2.53##-1#0' });
});

const person = (name: string, viewport = PHONE): Promise<Person> =>
  newPerson(e2e, site, name, SPEED, viewport);
const inPlay = (p: Person) => waitFor(p.page, (s) => s.inplay === 1, `${p.name} at the table`);

/** Plays every device to the end of the match; the stops each device saw, in device order. */
async function playMatch(people: Person[]): Promise<Stop[][]> {
  const stops = people.map((): Stop[] => []);
  await Promise.all(people.map((p, k) => playOn(p, stops[k])));
  return stops;
}

function expectOneTable(stops: Stop[][]): void {
  expect(stops[0].length).toBeGreaterThan(0);
  expect(stops[0].at(-1)?.scores).toContain(6);
  for (const seen of stops.slice(1)) expect(seen).toEqual(stops[0]);
}

describe('three people seated by the search', () => {
  it('play a whole match by taps, every device showing the same table at every stop; they play again, and a guest leaves', async () => {
    const [ann, bo, cy] = await Promise.all([person('Ann'), person('Bo', TABLET), person('Cy', PHONE)]);
    await hostForStrangers(ann);
    await joinBySearch(bo);
    await joinBySearch(cy);
    await Promise.all([ann, bo, cy].map(inPlay));
    // (The last arrival fills the table: the game starts and its message goes with the host screen.)
    expect(await messagesSeen(ann.page)).toContain('Bo joined');
    expect((await snapshot(bo.page)).playername).toEqual({ 1: 'Ann', 2: 'Bo', 3: 'Cy' });
    expectOneTable(await playMatch([ann, bo, cy]));

    await Promise.all([ann, bo, cy].map(toRematchQuestion));
    // The question takes the focus, its first answer ready for a key, and axe finds nothing serious on it.
    await expect.poll(() => focusedId(cy.page)).toBe('dorematch');
    expect(await seriousViolations(cy.page)).toEqual([]);
    await tap(ann.page, 'dorematch');
    await waitForShell(ann.page, (s) => s.inhost === 1 && s.inscreen === 5, 'the host waiting again');
    await ann.page.locator('#hostDiv').waitFor({ state: 'visible' });
    await Promise.all([tap(bo.page, 'dorematch'), tap(cy.page, 'dorematch')]);
    await waitForMessage(bo.page, (t) => t.startsWith('Attempting to rejoin game in'), 'the countdown');
    await Promise.all([ann, bo, cy].map(inPlay));
    for (const p of [bo, cy]) expect((await snapshot(p.page)).currentround).toBe(1);
    expect(Object.values((await snapshot(cy.page)).playername).sort()).toEqual(['Ann', 'Bo', 'Cy']);

    // A move or two, and Bo leaves: the host's referee ends the match for everyone.
    await Promise.all([ann, bo, cy].map((p) => playOn(p, [], { until: (s) => s.ply > 2 })));
    await leaveMatch(bo.page);
    for (const p of [ann, bo, cy]) {
      const s = await waitFor(p.page, (t) => t.gametext.endsWith(' left the table'), `${p.name} told`);
      expect(s.gametext).toBe('Referee stopped game because Bo left the table');
      await p.page.locator('#trans').waitFor({ state: 'visible' });
    }
  }, 600_000);
});

describe('a friend invited by a link', () => {
  it('joins a table with one computer seat, also while the app already runs, and they play it to the results', async () => {
    const [ann, fay] = await Promise.all([person('Ann', TABLET), person('Fay')]);
    await tap(ann.page, 'hostbut');
    await tap(ann.page, 'p2friendsel');
    await tap(ann.page, 'createg');
    // No share sheet in this browser: the invitation is copied and shown with its link.
    await ann.page.locator('#sharebox').waitFor({ state: 'visible' });
    const text = await ann.page.locator('#sharetext').inputValue();
    const link = text.slice(text.indexOf('http'));
    expect(text).toBe(
      `Ann has invited you to play Corvane Tresel Dominoes! If you want to play please click this link : ${link}`,
    );
    expect(link).toMatch(new RegExp(`^${site.url}join\\.asp\\?gameid=[0-9a-z]+_\\d+$`));
    expect(await ann.page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    await tap(ann.page, 'shareclose');
    // Back from the messaging app: the wait message.
    await waitForMessage(ann.page, (t) => t.startsWith('Please Wait for other players'), 'the wait');

    // Fay's game is open; the link, opened beside it, hands the invitation over to it.
    const linkPage = await fay.context.newPage();
    await linkPage.goto(link);
    await linkPage.locator('#where', { hasText: 'Your game has the invitation' }).waitFor();
    // Fay goes back to the game, as the page says (a page left in the background runs slowly).
    await linkPage.close();
    await fay.page.bringToFront();
    await Promise.all([ann, fay].map(inPlay));
    const seen = await snapshot(fay.page);
    expect(seen.me).toBe(2);
    expect(seen.playername[1]).toBe('Ann');
    expect(seen.playername[3]).not.toBe('none');
    const stops = await playMatch([ann, fay]);
    expectOneTable(stops);
  }, 600_000);

  it('a friend with no game open is taken from the link into the game and to the table', async () => {
    const [ann, gus] = await Promise.all([person('Ann'), person('Gus', TABLET)]);
    await tap(ann.page, 'hostbut');
    await tap(ann.page, 'p3friendsel');
    await tap(ann.page, 'createg');
    await ann.page.locator('#sharebox').waitFor({ state: 'visible' });
    const text = await ann.page.locator('#sharetext').inputValue();
    await tap(ann.page, 'shareclose');
    await gus.page.goto(text.slice(text.indexOf('http')));
    await gus.page.waitForFunction(() => window.__table !== undefined);
    await Promise.all([ann, gus].map(inPlay));
    expect((await snapshot(gus.page)).me).toBe(3);
  });
});

describe('leaving a silent host', () => {
  it('a guest who leaves while the host has stopped answering sees "Host not responding. Game aborted" after 10 s', async () => {
    const [ann, bo, cy] = await Promise.all([person('Ann'), person('Bo'), person('Cy')]);
    await hostForStrangers(ann);
    await joinBySearch(bo);
    await joinBySearch(cy);
    await Promise.all([ann, bo, cy].map(inPlay));
    await waitFor(bo.page, (s) => s.ply >= 1 && s.suspend === 0, 'the round under way');
    await ann.context.setOffline(true);
    await leaveMatch(bo.page);
    const left = Date.now();
    const s = await waitFor(bo.page, (t) => t.gametext !== '', 'the game given up', 20_000);
    expect(s.gametext).toBe('Host not responding. Game aborted');
    expect(Date.now() - left).toBeGreaterThanOrEqual(10_000 / SPEED - 150);
    await bo.page.locator('#referee').waitFor({ state: 'visible' });
    await bo.page.locator('#trans').waitFor({ state: 'visible' });
  });
});
