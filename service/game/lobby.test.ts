/** The lobby over real HTTP: tables created, found, joined until full, polled, deleted, and every refusal. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStatus } from '../../src/engine/records';
import type { TestService } from '../testkit';
import { startTestService } from '../testkit';

let service: TestService;
/**
 * Sends one lobby command and returns the body of its 200 answer. The address in `from` stands in
 * for a separate device, and the suites that use it start the service with trustProxy on.
 */
const lobby = async (command: string, from?: string): Promise<string> => {
  const answer = await service.com('register.asp', command, from ? { 'x-forwarded-for': from } : undefined);
  expect(answer.status).toBe(200);
  return answer.body;
};

/** CG as the host screen sends it: seat 2 and seat 3 open or CPU, a password or "none". */
const create = (host: string, password = 'none', seat3: 'open' | 'cpu' = 'open'): string =>
  seat3 === 'open'
    ? `CG;${host};Ann;${password};1;none;2;none;1;0;1;`
    : `CG;${host};Ann;${password};1;none;cxupp2;Tavi;2;0;1;`;

/**
 * A valid first status for round 1, used to put a table into play. The hands hold seven different
 * tiles each, 0 to 20, and the posed card 27 is in none of them.
 */
const roundStart = (table: string): string =>
  buildStatus({
    kind: 'start',
    gameid: table,
    poser: 1,
    hands: { 1: [0, 1, 2, 3, 4, 5, 6], 2: [7, 8, 9, 10, 11, 12, 13], 3: [14, 15, 16, 17, 18, 19, 20] },
    posecard: 27,
    gamevalue: 1,
    currentround: 1,
    loser: 0,
  });

describe('a table from creation to deletion', () => {
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => service.close());

  // The last number of an FD answer counts the filled seats, here 1, 2 and then 3. An open seat 2
  // reads "1;none" and an open seat 3 "2;none". A full table leaves the search list, and deleting
  // a table twice answers OK both times, so a resent DL does no harm.
  it('is created, found, joined until full, polled and deleted', async () => {
    expect(await lobby('FG;')).toBe('nothing');
    expect(await lobby(create('host1'))).toBe('OK');
    expect(await lobby('GD;host1')).toBe('FD;host1;Ann;0;1;none;2;none;1');
    expect(await lobby('FG;')).toBe('GM;host1;Ann;0');
    expect(await lobby('JG;host1;guestA;Bea;none')).toBe('GJ;2');
    expect(await lobby('GD;host1')).toBe('FD;host1;Ann;0;guestA;Bea;2;none;2');
    expect(await lobby('JG;host1;guestB;Cy;none')).toBe('GJ;3');
    expect(await lobby('GD;host1')).toBe('FD;host1;Ann;0;guestA;Bea;guestB;Cy;3');
    expect(await lobby('FG;')).toBe('nothing');
    expect(await lobby('DL;host1')).toBe('OK');
    expect(await lobby('GD;host1')).toBe('nothing');
    expect(await lobby('DL;host1')).toBe('OK');
  });

  it('lists tables open to strangers in the order they were made, never those with a password', async () => {
    await lobby(create('first'));
    // The clock moves between creations so that the tables have different ages and the expected
    // order is certain.
    service.advance(1000);
    await lobby(create('friends', '1767787200000'));
    service.advance(1000);
    await lobby(create('second', 'none', 'cpu'));
    expect(await lobby('FG;')).toBe('GM;first;Ann;0;second;Ann;0');
  });

  // With the computer in seat 3 the count starts at 2 and one guest makes it 3. The second CG puts
  // it back to 2: the guest is gone, while the computer seat comes from the new command.
  it('a CPU seat counts as filled, and a second CG replaces the table with empty seats', async () => {
    await lobby(create('host2', 'none', 'cpu'));
    expect(await lobby('JG;host2;guestA;Bea;none')).toBe('GJ;2');
    expect(await lobby('GD;host2')).toBe('FD;host2;Ann;0;guestA;Bea;cxupp2;Tavi;3');
    expect(await lobby(create('host2', 'none', 'cpu'))).toBe('OK');
    expect(await lobby('GD;host2')).toBe('FD;host2;Ann;0;1;none;cxupp2;Tavi;2');
  });
});

describe('JG answers', () => {
  // One table for each state a join can meet: open, behind a password, full but not begun, and in
  // play. full1 and playing1 are filled alike and differ only in the posted round start, which is
  // what turns the answer from -2 into -4.
  beforeEach(async () => {
    service = await startTestService();
    await lobby(create('open1'));
    await lobby(create('friend1', '1767787200000'));
    await lobby(create('full1', 'none', 'cpu'));
    await lobby('JG;full1;guestF;Fay;none');
    await lobby(create('playing1', 'none', 'cpu'));
    await lobby('JG;playing1;guestP;Pia;none');
    await service.com('command.asp', roundStart('playing1'));
  });
  afterEach(() => service.close());

  it.each([
    ['a seat when the table has one', 'JG;open1;guestA;Bea;none', 'GJ;2'],
    ['the invitation password opens a friend table', 'JG;friend1;guestA;Bea;1767787200000', 'GJ;2'],
    ['-1: no such table', 'JG;gone1;guestA;Bea;none', 'GJ;-1'],
    ['-2: every seat taken, the match not begun', 'JG;full1;guestA;Bea;none', 'GJ;-2'],
    ['-2: the host cannot take a seat at its own table', 'JG;open1;open1;Ann;none', 'GJ;-2'],
    ['-3: a wrong password', 'JG;friend1;guestA;Bea;1767787200001', 'GJ;-3'],
    ['-3: a search join carries no password', 'JG;friend1;guestA;Bea;none', 'GJ;-3'],
    ['-4: the match is in play and spectators are not allowed', 'JG;playing1;guestA;Bea;none', 'GJ;-4'],
    ['a guest already seated gets its seat again', 'JG;full1;guestF;Fay;none', 'GJ;2'],
    [
      '-4: a guest of the match in play is not seated again (a rematch waits for the new table)',
      'JG;playing1;guestP;Pia;none',
      'GJ;-4',
    ],
  ])('%s', async (_reason, command, reply) => {
    // The tables are built anew for each row, so a join that takes a seat can't change the result
    // of the next row.
    expect(await lobby(command)).toBe(reply);
  });

  // The computer holds seat 3, so four simultaneous joins compete for seat 2 alone. Any of them
  // may win, so the replies are sorted before comparing; "-" sorts ahead of "2", which puts the
  // refusals first.
  it('two guests racing for the last seat: one is seated, the other is told the table is full', async () => {
    await lobby(create('race1', 'none', 'cpu'));
    const replies = await Promise.all(['g1', 'g2', 'g3', 'g4'].map((g) => lobby(`JG;race1;${g};${g};none`)));
    expect(replies.sort()).toEqual(['GJ;-2', 'GJ;-2', 'GJ;-2', 'GJ;2']);
  });
});

describe('a guest who vanishes before the table is full', () => {
  // These requests carry no key, so the address is what tells the host's polls from the guest's.
  // With one shared address the guest's silence could not be told from the host's polling.
  const HOST = '10.0.0.1';
  const GUEST = '10.0.0.2';
  const TIMEOUT = 60_000;
  beforeEach(async () => {
    service = await startTestService({ trustProxy: true, seatTimeoutMs: TIMEOUT });
    await lobby(create('wait1'), HOST);
    expect(await lobby('JG;wait1;guestA;Bea;none', GUEST)).toBe('GJ;2');
  });
  afterEach(() => service.close());

  /** The host polls every second, as its host screen does, for `ms`. */
  async function hostPolls(ms: number, guestPolls: boolean): Promise<string> {
    // Time passes in steps of 5 s, so 60 s makes 12 host polls, and the last answer is returned.
    // The guest polls after the host in each step, so the host's answer rests on a guest poll that
    // is 5 s old.
    let last = '';
    for (let t = 0; t < ms; t += 5000) {
      service.advance(5000);
      last = await lobby('GD;wait1', HOST);
      if (guestPolls) await lobby('GD;wait1', GUEST);
    }
    return last;
  }

  it('loses the seat after the time-out, and the next stranger takes it', async () => {
    // The limit has to be passed, not just reached: the guest joined at 0 s and still holds the
    // seat at 60 s, and the poll at 65 s shows it open. Only the host polls here, which must not
    // count as a sign of the guest.
    expect(await hostPolls(TIMEOUT, false)).toBe('FD;wait1;Ann;0;guestA;Bea;2;none;2');
    expect(await hostPolls(5000, false)).toBe('FD;wait1;Ann;0;1;none;2;none;1');
    expect(await lobby('FG;', '10.0.0.3')).toBe('GM;wait1;Ann;0');
    expect(await lobby('JG;wait1;guestB;Cy;none', '10.0.0.3')).toBe('GJ;2');
  });

  it('keeps the seat while it goes on polling', async () => {
    // Three time-outs in a row, 180 s, yet the guest is never silent for longer than one 5 s step.
    expect(await hostPolls(3 * TIMEOUT, true)).toBe('FD;wait1;Ann;0;guestA;Bea;2;none;2');
  });

  it('keeps every seat once the table is full', async () => {
    // The third player fills the table, after which the seat time-out no longer applies: neither
    // guest polls for 180 s and both stay seated.
    expect(await lobby('JG;wait1;guestB;Cy;none', '10.0.0.3')).toBe('GJ;3');
    expect(await hostPolls(3 * TIMEOUT, false)).toBe('FD;wait1;Ann;0;guestA;Bea;guestB;Cy;3');
  });
});

describe('a table whose host stopped polling', () => {
  beforeEach(async () => {
    service = await startTestService({ trustProxy: true, seatTimeoutMs: 60_000 });
  });
  afterEach(() => service.close());

  it('is no longer listed, but an invitation still finds it', async () => {
    await lobby(create('quiet1'), '10.0.0.1');
    expect(await lobby('FG;', '10.0.0.9')).toBe('GM;quiet1;Ann;0');
    // At 61 s the host's silence exceeds the 60 s seat time-out, which ends the listing to
    // strangers. A join by table id is turned away only after the separate table time-out, so the
    // invited guest still gets seat 2.
    service.advance(61_000);
    expect(await lobby('FG;', '10.0.0.9')).toBe('nothing');
    expect(await lobby('JG;quiet1;guestA;Bea;none', '10.0.0.9')).toBe('GJ;2');
  });
});
