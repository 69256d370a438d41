/** command.asp over real HTTP: records kept, handed out unchanged, repeated harmlessly, dropped with their table. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestService } from '../testkit';
import { startTestService } from '../testkit';
import { accepted, gp, gu, move, px, start, stopped } from './records.fixtures';

let service: TestService;
/**
 * Posts one command and insists on status 200, naming the command and the answer when that fails.
 * A test that expects a refusal has to call service.com itself.
 */
const send = async (endpoint: string, command: string): Promise<string> => {
  const answer = await service.com(endpoint, command);
  expect(answer.status, `${command} -> ${answer.body}`).toBe(200);
  return answer.body;
};
const game = (command: string): Promise<string> => send('command.asp', command);
const lobby = (command: string): Promise<string> => send('register.asp', command);

// Each test starts on a fresh service with table T1 full: Ann hosts, Bea (G2) has joined seat 2
// and the computer player cxupp2 holds seat 3.
beforeEach(async () => {
  service = await startTestService();
  await lobby('CG;T1;Ann;none;1;none;cxupp2;Tavi;2;0;1;');
  await lobby('JG;T1;G2;Bea;none');
});
afterEach(() => service.close());

describe('move and status records', () => {
  it('are "nothing" until posted, then handed out exactly as posted', async () => {
    expect(await game(gu('T1', 0))).toBe('nothing');
    expect(await game(start('T1'))).toBe('received');
    expect(await game(gu('T1', 0))).toBe(start('T1'));
    // The kind is part of a record's key, so a stored status never answers a poll for a move, and
    // the reverse.
    expect(await game(gp('T1', 1))).toBe('nothing');
    expect(await game(move('T1', 1, 1, 6, 6))).toBe('playreceived');
    expect(await game(gp('T1', 1))).toBe(move('T1', 1, 1, 6, 6));
    expect(await game(stopped('T1', 2))).toBe('received');
    expect(await game(gu('T1', 2))).toBe(stopped('T1', 2));
  });

  // Both senders get the normal acknowledgement even when nothing is stored, so the answer alone
  // can't show which record stood. The polls after them do.
  it('keep the first record for a number: a repeat or a rival gets the same answer and changes nothing', async () => {
    await game(move('T1', 2, 2, 6, 1));
    expect(await game(move('T1', 2, 2, 6, 1))).toBe('playreceived');
    expect(await game(move('T1', 2, 2, -9, -9))).toBe('playreceived');
    expect(await game(gp('T1', 2))).toBe(move('T1', 2, 2, 6, 1));
    await game(accepted('T1', 2, 2, 6, 1));
    expect(await game(accepted('T1', 2, 3, 5, 5))).toBe('received');
    expect(await game(gu('T1', 2))).toBe(accepted('T1', 2, 2, 6, 1));
  });

  // The last argument of the helpers is the round here, and table and move number stay the same
  // throughout. Only the round in the key keeps these records apart.
  it('are kept per round, so a new round never answers with the last one', async () => {
    await game(start('T1', 1));
    await game(move('T1', 1, 1, 6, 6, 1));
    expect(await game(gu('T1', 0, 2))).toBe('nothing');
    expect(await game(gp('T1', 1, 2))).toBe('nothing');
    await game(start('T1', 2));
    expect(await game(gu('T1', 0, 2))).toBe(start('T1', 2));
    // Round 1 must still be readable after round 2 has started: the start of round 2 drops the
    // rounds before 2 - 1 = 1, which leaves round 1 in place. A player who lags by one round can
    // still catch up.
    expect(await game(gu('T1', 0, 1))).toBe(start('T1', 1));
  });

  it('go with their table when it is deleted or created again', async () => {
    await game(start('T1'));
    await game(move('T1', 1, 1, 6, 6));
    // Creating T1 again under the same id must clear its old records. Otherwise the
    // first-record-stands rule would hold the new match to the old one's moves.
    await lobby('CG;T1;Ann;none;1;none;cxupp2;Tavi;2;0;0;');
    expect(await game(gu('T1', 0))).toBe('nothing');
    expect(await game(gp('T1', 1))).toBe('nothing');
    await game(start('T1'));
    await lobby('DL;T1');
    expect(await game(gu('T1', 0))).toBe('nothing');
  });

  it('sent to a table that is gone are acknowledged, so the sender stops resending, and not kept', async () => {
    await lobby('DL;T1');
    expect(await game(move('T1', 3, 2, -9, -9))).toBe('playreceived');
    expect(await game(start('T1'))).toBe('received');
    // The table is created again to show that the two acknowledged records were really dropped,
    // not kept aside for the next table with this id.
    await lobby('CG;T1;Ann;none;1;none;cxupp2;Tavi;2;0;1;');
    expect(await game(gp('T1', 3))).toBe('nothing');
    expect(await game(gu('T1', 0))).toBe('nothing');
  });
});

describe('score reports', () => {
  // Three different stamps make three games: 0 + 2 - 1 = 1 point. The second report stamped 2000
  // gets the current total back and adds neither points nor a game.
  it('count once per report: a resend with the same time stamp changes nothing', async () => {
    expect(await game(px('G2', 'A', 0, 1000))).toMatch(/^SA(;|$)/);
    expect(await game(px('G2', 'A', 2, 2000))).toBe('SA;2');
    expect(await game(px('G2', 'A', 2, 2000))).toBe('SA;2');
    expect(await game(px('G2', 'S', 1, 3000))).toBe('SA;1');
    expect(await send('getrecord.asp', 'G2')).toBe('Bea^^1^^3');
  });

  it('add at most a match, take at most a round, and count no faster than matches are played', async () => {
    // Just over each limit: the last report below shows that 6 points may be added at once, and
    // the one above that 1 may be taken. A value out of range is refused outright rather than cut
    // down to the limit.
    for (const bad of [px('G2', 'A', 7, 1), px('G2', 'S', 2, 1)])
      expect(await service.com('command.asp', bad)).toEqual({ status: 400, body: 'refused' });
    // Twenty matches kept on a device while it had no network arrive at once: about ten count at once.
    const reports = Array.from({ length: 20 * 6 }, (_, i) => px('G2', 'A', 1, 10_000 + i));
    let counted = 0;
    // Sent one after another, each awaited, so the count shows how many the pace lets through in a
    // row at a standing clock.
    for (const report of reports) if ((await game(report)).startsWith('SA')) counted++;
    expect(counted).toBe(120);
    // This report is too early. Being told to wait must leave no trace: the record stays at 120
    // points and 120 games, and the stamp isn't noted, or the later resend would pass for a
    // duplicate and never count.
    const more = px('G2', 'A', 6, 99_000);
    expect(await game(more)).toBe('wait');
    expect(await send('getrecord.asp', 'G2')).toBe('Bea^^120^^120');
    // The app sends it again every second; a minute later it counts, once.
    service.advance(59_000);
    // At 59 s it still waits and at 60 s it counts: 120 + 6 = 126 points and game 121. The repeat
    // after that carries the stored stamp, so it only reads the total back.
    expect(await game(more)).toBe('wait');
    service.advance(1000);
    expect(await game(more)).toBe('SA;126');
    expect(await game(more)).toBe('SA;126');
    expect(await send('getrecord.asp', 'G2')).toBe('Bea^^126^^121');
  });

  // The acknowledgement comes before any player record is touched. The last line is what
  // getrecord.asp answers for an id without a record.
  it('of computer players are acknowledged and keep no record', async () => {
    expect(await game(px('cxupp1', 'A', 2, 1000, 'Brisco'))).toMatch(/^SA/);
    expect(await (await service.fetch('highscores.asp?uuid=G2')).text()).not.toContain('Brisco');
    expect(await send('getrecord.asp', 'cxupp1')).toBe('Player^^0^^0');
  });

  // Twelve first reports are in flight together, each for its own player. A write lost to another
  // would leave that player without the expected one point and one game.
  it('side by side from many players all count', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `P${i}`);
    await Promise.all(ids.map((id, i) => game(px(id, 'A', 1, 5000 + i))));
    const records = await Promise.all(ids.map((id) => send('getrecord.asp', id)));
    expect(records.every((r) => r === 'Bea^^1^^1')).toBe(true);
  });
});

describe('the name record', () => {
  // The "^" signs are removed, not refused, because they would split the profile record the name
  // travels in. Naming an unknown player creates the record with 0 points and 0 games.
  it('stores the name under the player id, without the separators of the profile records', async () => {
    expect(await game('FR;G2;Bea ^Queen^')).toBe('OK');
    expect(await send('getrecord.asp', 'G2')).toBe('Bea Queen^^0^^0');
  });
});
