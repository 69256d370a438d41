// Whole online tables of headless apps on virtual time, over the service's own lobby and command code:
// seating by search and by invitation, the rematch, leaving, and people whose network goes away.
import { describe, expect, it } from 'vitest';
import { HOST_GONE_TEXT } from '../engine/sentmove';
import { OWN_STANDIN_NOTICE, standinNotice } from '../engine/notice';
import { HOST_SILENT_NOTICE } from '../engine/standin';
import { NOBODY } from '../engine/state';
import { nextSeat } from '../engine/tiles';
import type { LobbyDevice } from '../headless/lobbydevice';
import { RELAY_BASE } from '../headless/lobbydevice';
import type { Party } from '../headless/onlinetable';
import { party, seatStrangers } from '../headless/onlinetable';
import { REFUSALS, SEAT_LOST } from './joining';
import { MESSAGE_HIGH, MESSAGE_MIDDLE, WAIT_FOR_TABLE } from './messagebox';

const MINUTE = 60_000;
/**
 * The first entry plays the host throughout these tests, and its id doubles as the table's id,
 * which is why commands and game ids are compared with "hostann1". The seed lets a test choose a
 * different run of the same three people.
 */
const three = (seed = 1): Party =>
  party(
    [
      { id: 'hostann1', name: 'Ann' },
      { id: 'guestbo2', name: 'Bo' },
      { id: 'guestcy3', name: 'Cy' },
    ],
    seed,
  );

const texts = (d: LobbyDevice): string[] => d.messages.log.map((m) => m.text);
/**
 * The end of a match is read from the rematch question, and one device left behind keeps this
 * false.
 */
const atResults = (p: Party): boolean => p.devices.every((d) => d.rematchView.shown);

/** Every device showed the same table at every stop, and no tile went missing or came twice. */
function expectOneTable(p: Party): void {
  // The host's record is the reference. It must not be empty, or devices that recorded nothing at
  // all would pass as equal.
  const host = p.stops.get(p.devices[0]) ?? [];
  expect(host.length).toBeGreaterThan(0);
  for (const d of p.devices) {
    const stops = p.stops.get(d) ?? [];
    expect(stops, d.name).toEqual(host);
    // Equality alone would miss a tile lost or doubled on all devices alike, so the count is
    // checked as well.
    for (const stop of stops) expect(stop.tiles, `${d.name} round ${stop.round}`).toBe(21);
  }
}

/** The seat a device waits to see move next (a guest holds the last mover, or the poser at move 1). */
function dueSeat(d: LobbyDevice): number {
  // With `globalturn` 1 and `ply` 4, the host answers 1 while a guest answers `nextSeat(1)`. With
  // nobody to move, the value goes back unchanged, so it matches no seat.
  const s = d.state;
  if (s.globalturn === NOBODY || s.me === 1) return s.globalturn;
  return s.ply === 1 ? s.globalturn : nextSeat(s.globalturn);
}

describe('three people at a table found by the search', () => {
  it('play a whole match; every device shows the same table at every stop', async () => {
    const p = three();
    expect(await seatStrangers(p)).toBe(true);
    const [host, bo, cy] = p.devices;
    // The whole log is compared, so an extra text on the host while the table fills fails here.
    // The order also fixes the seats: Bo arrived before Cy.
    expect(texts(host)).toEqual([WAIT_FOR_TABLE, 'Bo joined', 'Cy joined']);
    expect(host.messages.log.map((m) => m.top)).toEqual([MESSAGE_HIGH, MESSAGE_MIDDLE, MESSAGE_MIDDLE]);
    expect(bo.messages.log[0]).toMatchObject({
      text: 'Successfully joined game as Player 2',
      top: MESSAGE_HIGH,
    });
    expect(cy.messages.log[0]).toMatchObject({
      text: 'Successfully joined game as Player 3',
      top: MESSAGE_HIGH,
    });
    expect(host.state.playername).toEqual({ 1: 'Ann', 2: 'Bo', 3: 'Cy' });
    // The guests learn these names from the table status, which `onTable` copies field by field,
    // so this checks that both sides read the seats alike.
    for (const guest of [bo, cy]) expect(guest.state.playername).toEqual(host.state.playername);
    p.play(0.02);
    expect(await p.run(() => atResults(p))).toBe(true);
    expectOneTable(p);
    expect(p.devices.every((d) => d.notices.length === 0)).toBe(true);
  });

  it.each([
    ['the host says yes first', 0],
    ['a guest says yes long before the host, and finds the new table by the search', 12_000],
  ])('a rematch sets up the same table and the guests rejoin: %s', async (_why, hostLater) => {
    const p = three(2);
    await seatStrangers(p);
    const players = p.play();
    expect(await p.run(() => atResults(p))).toBe(true);
    for (const stop of players) stop();
    const [host, bo, cy] = p.devices;
    cy.rematchView.yes();
    // A condition that is never true makes the run simply let the time pass. At 12,000 ms Cy's 10
    // s countdown is over before the host has a new table, so its search must be repeated until
    // there is one; at 0 ms the host is first.
    await p.run(() => false, hostLater);
    host.rematchView.yes();
    expect(host.hostView.seen).toMatchObject({ shown: true, shaded: true });
    // The create command waits for the delete the return to the main menu sent, so it lands after it.
    await p.run(() => host.http.sent.filter((c) => c.command.startsWith('CG;')).length === 2, 1000);
    const sent = host.http.sent.map((c) => c.command);
    // The two create commands differ in their text, so `lastIndexOf` finds the second one. The
    // last delete has to stand before it, which holds because `send` queues a command while a DL
    // is still unanswered; in the other order the delete would remove the new table.
    expect(sent.lastIndexOf('DL;hostann1')).toBeLessThan(
      sent.lastIndexOf(sent.filter((c) => c.startsWith('CG;'))[1]),
    );
    // Both commands are compared whole: the rematch asks for the same table under the same id, and
    // the one difference is the last value, 1 the first time and 0 the second.
    expect(host.http.sent.filter((c) => c.command.startsWith('CG;')).map((c) => c.command)).toEqual([
      'CG;hostann1;Ann;none;1;none;2;none;1;0;1;',
      'CG;hostann1;Ann;none;1;none;2;none;1;0;0;',
    ]);
    bo.rematchView.yes();
    expect(await p.run(() => p.devices.every((d) => d.state.inplay === 1), MINUTE)).toBe(true);
    // The first three texts belong to the first seating (the wait and two arrivals), so index 3 is
    // the first one of the rematch.
    expect(texts(host).slice(3, 4)).toEqual(['Please wait for other players to join']);
    for (const d of p.devices) {
      expect(d.state.gameid).toBe('hostann1');
      // The names are sorted because Cy said yes before Bo, so the two guests may now sit the
      // other way round.
      expect(Object.values(d.state.playername).sort()).toEqual(['Ann', 'Bo', 'Cy']);
    }
    // The countdown showed every second, 10 down to 1, and the join went out 10 s after YES.
    expect(texts(bo).filter((t) => t.startsWith('Attempting'))).toEqual(
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `Attempting to rejoin game in ${n} seconds`),
    );
    // The earlier players were stopped at the results, so the second match needs new ones.
    p.play();
    expect(await p.run(() => atResults(p))).toBe(true);
  });
});

/** A host with seat 2 for a friend and seat 3 for the computer, and the friend's device. */
async function friendTable(p: Party): Promise<string> {
  // Seat 3 is left alone and keeps the computer it starts with. The result is the invitation as a
  // link carries it, table id and password joined by an underscore, for the tests to open or
  // spoil.
  const [host] = p.devices;
  host.online.hosting.host();
  host.hostView.tap.choose(2, 'friend');
  // Choosing a friend for seat 2 takes the choice of a stranger away from seat 3.
  expect(host.hostView.seen.offered[3]).toEqual({ online: false, friend: true });
  host.hostView.tap.creategame();
  // The first poll follows the service's "OK" to the create command, so once a GD has gone out the
  // table exists and can be joined.
  await p.run(() => host.http.sent.some((c) => c.command.startsWith('GD;')));
  expect(host.lobby.howmanywhatsapp).toBe(1);
  const [text] = host.messaging.sent;
  // The link is cut out of the text to check the wording around it. The link itself is checked
  // separately below, against the host's own password.
  const link = text.slice(text.indexOf(RELAY_BASE));
  expect(text).toBe(
    `Ann has invited you to play Corvane Tresel Dominoes! If you want to play please click this link : ${link}`,
  );
  expect(link).toBe(`${RELAY_BASE}join.asp?gameid=hostann1_${host.lobby.thepassword}`);
  return `hostann1_${host.lobby.thepassword}`;
}

describe('a friend invited by a link', () => {
  const two = (): Party =>
    party([
      { id: 'hostann1', name: 'Ann' },
      { id: 'friendbo', name: 'Bo' },
    ]);

  it('joins the table with one computer seat and plays it to the results', async () => {
    const p = two();
    const [host, friend] = p.devices;
    const invitation = await friendTable(p);
    // The wait message on every return to the app while the table waits for the friend.
    host.messaging.back();
    // With a single friend seat no second invitation is due, so each return shows the wait
    // message, and two returns give two.
    host.messaging.back();
    expect(texts(host)).toEqual([WAIT_FOR_TABLE, WAIT_FOR_TABLE]);
    // The app opens the address with `#join/`, not the `join.asp` one from the share text; both
    // carry the same invitation.
    friend.online.links.handleOpenURL(`${RELAY_BASE}#join/${invitation}`);
    expect(await p.run(() => p.devices.every((d) => d.state.inplay === 1), MINUTE)).toBe(true);
    // The invitation is split at its underscore: the table id becomes the first field of the join
    // command and the password the last.
    expect(friend.http.sent.map((c) => c.command)).toContain(
      `JG;hostann1;friendbo;Bo;${host.lobby.thepassword}`,
    );
    expect(friend.state.me).toBe(2);
    // The guest works this out from the table status: seat 3 is a computer when its id equals
    // `CPU_IDS[3]`. The name is the one the host drew, at index 1 because seat 2 has index 0.
    expect(friend.state.p3type).toBe('C');
    expect(friend.state.playername[3]).toBe(host.lobby.cpunames[1]);
    p.play();
    expect(await p.run(() => atResults(p))).toBe(true);
    expectOneTable(p);
  });

  it('two friend seats: the second invitation on the first return, the wait message on the second', async () => {
    const p = two();
    const [host] = p.devices;
    host.online.hosting.host();
    host.hostView.tap.choose(2, 'friend');
    host.hostView.tap.choose(3, 'online');
    // The refused choice changes nothing: 1 still means the computer.
    expect(host.lobby.ply3sel).toBe(1);
    host.hostView.tap.choose(3, 'friend');
    host.hostView.tap.creategame();
    // Progress 2 means one invitation is out and the second waits for the return to the app.
    expect(host.lobby.howmanywhatsapp).toBe(2);
    host.messaging.back();
    expect(host.messaging.sent).toHaveLength(2);
    // Both friends get the same text, since the link names the table and its password but no seat.
    expect(host.messaging.sent[1]).toBe(host.messaging.sent[0]);
    expect(host.hostView.seen.info).toBe('The game will start automatically when all players join');
    expect(texts(host)).toEqual([]);
    host.messaging.back();
    expect(texts(host)).toEqual([WAIT_FOR_TABLE]);
    // A third return does nothing more: still two invitations and one wait message.
    host.messaging.back();
    expect([host.messaging.sent.length, texts(host).length]).toEqual([2, 1]);
  });

  // Each case spoils the invitation in one place. An added 9 lengthens the password, which comes
  // last; another table id keeps the password; and the semicolon in the third would split into an
  // extra field of the join command.
  it.each([
    ['a wrong password', (id: string) => `${id}9`, -3],
    ['a table that is gone', (id: string) => id.replace('hostann1', 'hostzed9'), -1],
    ['a link that is no invitation at all', () => 'hostann1;x_1', -1],
  ])('%s: the refusal is shown and the friend is back on the main menu', async (_why, change, code) => {
    const p = two();
    const [, friend] = p.devices;
    const invitation = await friendTable(p);
    friend.online.links.handleOpenURL(`${RELAY_BASE}#join/${change(invitation)}`);
    await p.run(() => friend.messages.shown !== null, MINUTE);
    expect(friend.messages.shown).toBe(REFUSALS[code]);
    // Screen 1 is the main menu. `injoin` must be 0 too, or late lobby replies would still be
    // handled.
    expect([friend.state.inscreen, friend.lobby.injoin, friend.joinView.seen.shown]).toEqual([1, 0, false]);
    // A malformed link never reaches the service.
    expect(friend.http.sent.some((c) => c.command.includes(';x_1'))).toBe(false);
  });

  it('a full table: "game is full"', async () => {
    const p = party([
      { id: 'hostann1', name: 'Ann' },
      { id: 'friendbo', name: 'Bo' },
      { id: 'friendcy', name: 'Cy' },
    ]);
    const [, bo, cy] = p.devices;
    // This table has a single open seat, as the computer holds seat 3, so one guest is enough to
    // fill it.
    const invitation = await friendTable(p);
    bo.online.links.handleOpenURL(`${RELAY_BASE}#join/${invitation}`);
    // Bo must be seated before Cy opens the link; otherwise either of them could get the seat.
    await p.run(() => bo.lobby.seated === 1, MINUTE);
    cy.online.links.handleOpenURL(`${RELAY_BASE}#join/${invitation}`);
    await p.run(() => cy.messages.shown === REFUSALS[-2], MINUTE);
    expect(cy.state.inscreen).toBe(1);
  });
});

describe('leaving', () => {
  it('a guest who leaves ends the match for everyone with " left the table"', async () => {
    const p = three(3);
    await seatStrangers(p);
    const players = p.play();
    const [host, bo] = p.devices;
    await p.run(() => host.state.ply > 5);
    // Play is stopped before Bo leaves, so the referee's text can come from the leaving alone.
    for (const stop of players) stop();
    bo.leave.prereset();
    // All three devices are waited for, the leaver included: it stays at the table until the host
    // has answered.
    expect(await p.run(() => p.devices.every((d) => d.table.seen.referee !== null), MINUTE)).toBe(true);
    expect(p.devices.every((d) => d.table.seen.overlay)).toBe(true);
    for (const d of p.devices)
      expect(d.table.seen.referee).toBe('Referee stopped game because Bo left the table');
    // The host answered: the leaver's own timer never ran out.
    await p.run(() => false, 15_000);
    // The 15 s just passed are longer than the 10 s after which a leaver gives up, so a timer
    // still running would have changed the text by now.
    expect(bo.table.seen.referee).not.toBe(HOST_GONE_TEXT);
  });

  it('a guest who leaves while the host answers no more gives up after 10 s', async () => {
    const p = three(4);
    await seatStrangers(p);
    const players = p.play();
    const [host, bo] = p.devices;
    await p.run(() => host.state.ply > 5);
    for (const stop of players) stop();
    // The host goes offline before Bo leaves, so that the leaving is never answered.
    host.http.offline = true;
    bo.leave.prereset();
    const left = p.clock.now();
    await p.run(() => bo.table.seen.referee !== null, MINUTE);
    // Time is measured from the leaving itself, and the text must come between 10,000 and 10,699
    // ms after it.
    expect(p.clock.now() - left).toBeGreaterThanOrEqual(10_000);
    expect(p.clock.now() - left).toBeLessThan(10_700);
    expect(bo.table.seen.referee).toBe(HOST_GONE_TEXT);
    expect(bo.table.seen.overlay).toBe(true);
  });
});

describe('answers that come back too late', () => {
  // Every answer to Bo's moves comes after the app has given up on it (3 s), so each move goes out
  // again and again; the service keeps the first. Once the host has laid a move, nobody sends it again:
  // sent after the match, it would be kept under the next match at the table, whose numbers start again,
  // and laid in place of that match's own move (a tile laid that the hand never held).
  it.each([1, 5])('two matches at one table (seed %i): every device shows the same table', async (seed) => {
    // Just the answers to Bo's PLAY commands are slowed, to 5 s against the 3 s the app waits, so
    // seating and polling go on as usual.
    const p = party(
      [
        { id: 'hostann1', name: 'Ann' },
        {
          id: 'guestbo2',
          name: 'Bo',
          http: { answerLatency: (c) => (c.startsWith('PLAY;') ? 5000 : undefined) },
        },
        { id: 'guestcy3', name: 'Cy' },
      ],
      seed,
    );
    for (let match = 1; match <= 2; match++) {
      expect(await seatStrangers(p)).toBe(true);
      const players = p.play();
      expect(await p.run(() => p.devices.every((d) => d.state.inplay === 0 && d.rematchView.shown))).toBe(
        true,
      );
      for (const stop of players) stop();
      // Going back to the menu instead of answering the rematch question makes the second match
      // start with a new search, at a table with the same id.
      for (const d of p.devices) d.showmain();
    }
    // The comparison comes after the second match, because a move left over from the first would
    // show there.
    expectOneTable(p);
  });
});

describe('a person whose network goes away', () => {
  it('for 20 s mid-round: the match goes on and ends with no move lost or applied twice', async () => {
    const p = three(5);
    await seatStrangers(p);
    p.play();
    const [host, bo] = p.devices;
    await p.run(() => host.state.ply > 4);
    // Bo's player is not stopped, so it may try to move while the network is away.
    bo.http.offline = true;
    await p.run(() => false, 20_000);
    bo.http.offline = false;
    expect(await p.run(() => atResults(p))).toBe(true);
    expectOneTable(p);
  });

  // Outages at which the next round's start, once went out over the unheard stop, and the guests
  // never saw the round's last move.
  it.each([
    [9, 1350],
    [8, 2400],
    [11, 3450],
    [10, 4500],
    [9, 5550],
    [11, 7650],
  ])(
    'on the host at a round stop (seed %i, %i ms): the stop reaches the guests before the next round starts',
    async (seed, ms) => {
      const p = three(seed);
      await seatStrangers(p);
      p.play();
      const [host] = p.devices;
      // `cancontinue` at 0 after the first move marks a round stop. Cutting the network at that
      // moment leaves the stop itself unheard for `ms`.
      await p.run(() => host.state.ply > 1 && host.state.cancontinue === 0);
      host.http.offline = true;
      await p.run(() => false, ms);
      host.http.offline = false;
      expect(await p.run(() => atResults(p))).toBe(true);
      // A round started too early would leave the guests' stops different from the host's, which
      // fails here.
      expectOneTable(p);
    },
  );

  it('for 60 s on their turn: the host plays the seat by the computer rule meanwhile, and the device catches up', async () => {
    const p = three(6);
    await seatStrangers(p);
    const players = p.play();
    const [host, bo, cy] = p.devices;
    // The turn is judged from Bo's own state, so the network goes once his device knows that it is
    // to move.
    await p.run(() => host.state.ply > 3 && dueSeat(bo) === 2 && bo.state.suspend === 0);
    // Players come in device order, so this stops Bo's alone and the other two play on.
    players[1]();
    bo.http.offline = true;
    const round = bo.state.currentround;
    await p.run(() => false, MINUTE);
    const notice = standinNotice('Bo');
    expect(host.tableNotices).toContain(notice);
    expect(cy.tableNotices).toContain(notice);
    // Progress can show in either of two ways, as a later round or as more moves. If Bo stands at
    // move 5 in the same round, the host must have reached at least move 8.
    expect(host.state.currentround > round || host.state.ply > bo.state.ply + 2).toBe(true);
    bo.http.offline = false;
    // This starts a player on every device and at once stops the new ones for Ann and Cy, whose
    // first players still run. Bo's is the one kept.
    p.play().forEach((stop, k) => k !== 1 && stop());
    // Caught up means the same round and at most one move behind: with the host at move 9, Bo must
    // be at 8 or later.
    await p.run(
      () => bo.state.currentround === host.state.currentround && bo.state.ply >= host.state.ply - 1,
    );
    expect(bo.tableNotices).toContain(OWN_STANDIN_NOTICE);
    expect(await p.run(() => atResults(p))).toBe(true);
    expectOneTable(p);
  });

  it('a host silent for a minute: the guests are told, and their back button leaves at once', async () => {
    const p = three(7);
    await seatStrangers(p);
    const players = p.play();
    const [host, bo, cy] = p.devices;
    await p.run(() => host.state.ply > 3);
    for (const stop of players) stop();
    host.http.offline = true;
    await p.run(
      () => bo.messages.shown === HOST_SILENT_NOTICE && cy.messages.shown === HOST_SILENT_NOTICE,
      2 * MINUTE,
    );
    bo.leave.prereset();
    // No time is run between the press and this check, so the guest must leave immediately instead
    // of waiting 10 s for the host's answer.
    expect([bo.state.inscreen, bo.state.inplay]).toEqual([1, 0]);
  });

  it('a seated guest whose seat the service gave up is told on its next poll and goes back to the menu', async () => {
    const p = three(8);
    const [host, bo] = p.devices;
    host.online.hosting.host();
    host.hostView.tap.choose(2, 'online');
    // With both seats open to strangers, Bo alone can't fill the table, so it is still waiting
    // when his network goes.
    host.hostView.tap.choose(3, 'online');
    host.hostView.tap.creategame();
    await p.run(() => host.http.sent.some((c) => c.command.startsWith('GD;')));
    bo.online.joining.joingpre();
    await p.run(() => host.hostView.seen.labels[2] === 'Bo', MINUTE);
    bo.http.offline = true;
    // The host's label falls back to "Player 2" when the service empties the seat, which tells the
    // test that the seat is gone before Bo returns.
    await p.run(() => host.hostView.seen.labels[2] === 'Player 2', 3 * MINUTE);
    bo.http.offline = false;
    // Lost polls are repeated every 2 s, so one gets through soon after the return. Its status no
    // longer has Bo's id at his seat, and `seatStillMine` fails.
    await p.run(() => bo.messages.shown === SEAT_LOST, MINUTE);
    expect([bo.state.inscreen, bo.lobby.injoin, bo.joinView.seen.shown]).toEqual([1, 0, false]);
    // The create command names open seats "none"; a seat falling back to that must not be
    // announced as an arrival.
    expect(texts(host)).not.toContain('none joined');
  });
});
