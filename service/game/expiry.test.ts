/**
 * Tables whose host has gone: no longer offered once the host stops polling, refused and removed once it
 * has been quiet for the table time-out, and the same after a restart, because the last poll is stored.
 * A host that keeps polling, while its table fills or while its match runs, keeps it.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedState } from '../storedstate';
import type { TestService } from '../testkit';
import { startTestService } from '../testkit';
import { gp, start } from './records.fixtures';

const SEAT_TIMEOUT = 60_000;
const TABLE_TIMEOUT = 300_000;

let service: TestService;
const keyOf = new Map<string, string>();
/** A request from the device of player `who`, with that device's own key. */
async function from(who: string, endpoint: string, command: string): Promise<string> {
  if (!keyOf.has(who)) keyOf.set(who, randomBytes(32).toString('base64url'));
  const answer = await service.com(endpoint, command, { 'X-Player-Key': keyOf.get(who) ?? '' });
  expect(answer.status, `${command} -> ${answer.body}`).toBe(200);
  return answer.body;
}
const lobby = (who: string, command: string): Promise<string> => from(who, 'register.asp', command);
const create = (host: string): Promise<string> => lobby(host, `CG;${host};Ann;none;1;none;2;none;1;0;1;`);
/** The player ids of the tables the service still keeps. */
async function keptTables(): Promise<string[]> {
  const { rows } = (await storedState(service.dataDir)) as { rows: { live_tables: { id: string }[] } };
  return rows.live_tables.map((t) => t.id).sort();
}
/** Lets `ms` pass in steps of 10 s, with `poll` run at each step. */
async function pass(ms: number, poll: () => Promise<unknown> = async () => {}): Promise<void> {
  for (let t = 0; t < ms; t += 10_000) {
    service.advance(10_000);
    await poll();
  }
}

beforeEach(async () => {
  service = await startTestService({ seatTimeoutMs: SEAT_TIMEOUT, tableTimeoutMs: TABLE_TIMEOUT });
});
afterEach(() => service.close());

describe('a table whose host has stopped polling', () => {
  it('is no longer listed, ahead of the live ones or at all, also after a restart', async () => {
    await create('gone1');
    await create('live1');
    expect(await lobby('seeker', 'FG;')).toBe('GM;gone1;Ann;0;live1;Ann;0');
    await pass(SEAT_TIMEOUT + 10_000, () => lobby('live1', 'GD;live1'));
    expect(await lobby('seeker', 'FG;')).toBe('GM;live1;Ann;0');
    await service.restart();
    expect(await lobby('seeker', 'FG;')).toBe('GM;live1;Ann;0');
    await pass(SEAT_TIMEOUT + 10_000);
    expect(await lobby('seeker', 'FG;')).toBe('nothing');
  });

  it('is refused to a join and removed once quiet for the table time-out; polls of its guests do not keep it', async () => {
    await create('gone2');
    expect(await lobby('guest2', 'JG;gone2;guest2;Bea;none')).toBe('GJ;2');
    await pass(TABLE_TIMEOUT, () => lobby('guest2', 'GD;gone2'));
    expect(await keptTables()).toEqual(['gone2']);
    service.advance(10_000);
    expect(await lobby('guest3', 'JG;gone2;guest3;Cy;none')).toBe('GJ;-1');
    expect(await lobby('guest2', 'GD;gone2')).toBe('nothing');
    expect(await keptTables()).toEqual([]);
  });

  it('is removed across a restart: the first lobby request after the start clears it', async () => {
    await create('gone3');
    await create('gone4');
    await service.com('command.asp', start('gone4'), { 'X-Player-Key': keyOf.get('gone4') ?? '' });
    await service.restart();
    service.advance(TABLE_TIMEOUT + 1);
    await create('new1');
    expect(await keptTables()).toEqual(['new1']);
    expect(await from('guest', 'command.asp', gp('gone4', 1))).toBe('nothing');
  });
});

describe('a host that keeps polling', () => {
  it('keeps its table while it fills, past any time-out, also across a restart', async () => {
    await create('host5');
    await pass(TABLE_TIMEOUT, () => lobby('host5', 'GD;host5'));
    await service.restart();
    await pass(TABLE_TIMEOUT, () => lobby('host5', 'GD;host5'));
    expect(await lobby('seeker', 'FG;')).toBe('GM;host5;Ann;0');
    expect(await lobby('guest5', 'JG;host5;guest5;Bea;none')).toBe('GJ;2');
  });

  it('keeps its table while its match runs: its polls for moves and its statuses count', async () => {
    await lobby('host6', 'CG;host6;Ann;none;1;none;cxupp2;Tavi;2;0;1;');
    await lobby('guest6', 'JG;host6;guest6;Bea;none');
    await from('host6', 'command.asp', start('host6'));
    // The guest thinks for longer than the time-out while the host waits for its move.
    await pass(2 * TABLE_TIMEOUT, () => from('host6', 'command.asp', gp('host6', 1)));
    await create('other');
    expect(await keptTables()).toEqual(['host6', 'other']);
    expect(await lobby('guest6', 'GD;host6')).toBe('FD;host6;Ann;0;guest6;Bea;cxupp2;Tavi;3');
  });
});
