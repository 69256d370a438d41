/**
 * A bounded fuzz run on the real service: thousands of mutated, junk, oversized and badly encoded
 * requests on every endpoint get no 5xx, none goes unanswered, and the seeded players' and tables' data
 * is as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FuzzReport } from './fuzz/run';
import { runFuzz } from './fuzz/run';
import type { TestDatabase } from './storage/mariadb';
import { startTestDatabase } from './storage/mariadb';
import type { TestRedis } from './storage/redisserver';
import { startTestRedis } from './storage/redisserver';

function expectClean(report: FuzzReport, requests: number): void {
  const why = report.samples.join('\n');
  expect(report.requests).toBe(requests);
  expect(report.serverErrors, why).toBe(0);
  expect(report.logged).toBe(0);
  expect(report.hangs, why).toBe(0);
  expect(report.changed).toEqual([]);
  // The run reached the service's own code, not only its refusals.
  expect(report.statuses[200]).toBeGreaterThan(requests / 20);
  expect(report.statuses[400]).toBeGreaterThan(requests / 10);
}

describe('a fuzz run', () => {
  it('on SQLite: no 5xx, no hang, the seeded data unchanged', async () => {
    expectClean(await runFuzz({ requests: 4000, seed: 2026 }), 4000);
  });

  describe('on MariaDB, and with the live tables on Redis', () => {
    let db: TestDatabase | null = null;
    let redis: TestRedis | null = null;
    beforeAll(async () => {
      [db, redis] = await Promise.all([startTestDatabase(), startTestRedis()]);
    });
    afterAll(async () => Promise.all([db?.stop(), redis?.stop()]));

    it('on Redis and MariaDB: no 5xx, no hang, the seeded data unchanged', async (ctx) => {
      if (!db || !redis) return ctx.skip();
      const mysqlUrl = db.url(`fuzz_redis_${process.pid}`);
      expectClean(await runFuzz({ requests: 1500, seed: 11, mysqlUrl, redisUrl: redis.url }), 1500);
    });

    it('no 5xx, no hang, the seeded data unchanged', async (ctx) => {
      if (!db) return ctx.skip();
      expectClean(await runFuzz({ requests: 1500, seed: 7, mysqlUrl: db.url(`fuzz_${process.pid}`) }), 1500);
    });
  });
});
