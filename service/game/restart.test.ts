/** The service stopped and started again between two moves: table, records and points all survive. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../storage/mariadb';
import { startTestDatabase } from '../storage/mariadb';
import type { TestRedis } from '../storage/redisserver';
import { startTestRedis } from '../storage/redisserver';
import type { TestService } from '../testkit';
import { startTestService } from '../testkit';
import { accepted, gp, gu, move, px, start } from './records.fixtures';

/**
 * Shared by every storage set-up below, so each must give the same replies, word for word. The
 * steps build on one another: the table, a guest, one move, then the restart.
 */
async function matchAcrossRestart(service: TestService): Promise<void> {
  const say = async (endpoint: string, command: string): Promise<string> =>
    (await service.com(endpoint, command)).body;
  // Seat 3 goes to cxupp2 and seat 2 stays open, so the join on the next line is given seat 2.
  expect(await say('register.asp', 'CG;R1;Ann;none;1;none;cxupp2;Tavi;2;0;1;')).toBe('OK');
  expect(await say('register.asp', 'JG;R1;G2;Bea;none')).toBe('GJ;2');
  await say('command.asp', start('R1'));
  await say('command.asp', move('R1', 1, 1, 6, 6));
  await say('command.asp', accepted('R1', 1, 1, 6, 6));
  expect(await say('command.asp', px('G2', 'A', 2, 1000))).toBe('SA;2');

  await service.restart();

  // The count at the end is 3, up from the 2 the table was created with, so the guest's join was
  // kept too.
  expect(await say('register.asp', 'GD;R1')).toBe('FD;R1;Ann;0;G2;Bea;cxupp2;Tavi;3');
  // GU with ply 0 brings back the start and with ply 1 the accepted move, while GP brings back the
  // play as it was sent.
  expect(await say('command.asp', gu('R1', 0))).toBe(start('R1'));
  expect(await say('command.asp', gp('R1', 1))).toBe(move('R1', 1, 1, 6, 6));
  expect(await say('command.asp', gu('R1', 1))).toBe(accepted('R1', 1, 1, 6, 6));
  // The resent report from before the restart still counts once.
  expect(await say('command.asp', px('G2', 'A', 2, 1000))).toBe('SA;2');
  // Name, points and games: counting the resent report again would give 4 points and 2 games.
  expect(await say('getrecord.asp', 'G2')).toBe('Bea^^2^^1');
  // The match goes on.
  expect(await say('command.asp', move('R1', 2, 2, 6, 1))).toBe('playreceived');
  expect(await say('command.asp', gp('R1', 2))).toBe(move('R1', 2, 2, 6, 1));
  // Seats 2 and 3 are both taken, so a third player gets a negative number in place of a seat.
  expect(await say('register.asp', 'JG;R1;G3;Cy;none')).toBe('GJ;-4');
}

describe('a restart between two moves', () => {
  it('on SQLite loses nothing', async () => {
    const service = await startTestService();
    try {
      await matchAcrossRestart(service);
    } finally {
      await service.close();
    }
  });

  describe('on MariaDB, and with the live tables on Redis', () => {
    let db: TestDatabase | null = null;
    let redis: TestRedis | null = null;
    beforeAll(async () => {
      // Both variables are set only once both starts have succeeded. If either fails they stay
      // null, which is why the teardown uses optional calls.
      [db, redis] = await Promise.all([startTestDatabase(), startTestRedis()]);
    });
    afterAll(async () => Promise.all([db?.stop(), redis?.stop()]));

    it('on Redis and MariaDB loses nothing', async (ctx) => {
      if (!db || !redis) return ctx.skip();
      // The process id keeps parallel runs on one server apart, and the prefix keeps this test's
      // R1 apart from the one in the test below.
      const service = await startTestService({
        mysqlUrl: db.url(`restart_redis_${process.pid}`),
        redisUrl: redis.url,
      });
      try {
        await matchAcrossRestart(service);
      } finally {
        await service.close();
      }
    });

    it('loses nothing', async (ctx) => {
      if (!db) return ctx.skip();
      const service = await startTestService({ mysqlUrl: db.url(`restart_${process.pid}`) });
      try {
        await matchAcrossRestart(service);
      } finally {
        await service.close();
      }
    });
  });
});
