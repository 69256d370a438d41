/**
 * The polls answered in front of Fastify (GU, GP and GD by GET) go out with the same status, headers in
 * the same order, and body as the same command answered through the routes (a POST of it), for answers,
 * refusals and tables nobody holds, behind a trusted proxy too; and a poll that fails on the service's
 * side gets the same 500 and log line.
 */
import { request } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accepted, gp, gu, move, start } from './game/records.fixtures';
import { SQLITE_FILE } from './storage/open';
import type { TestService } from './testkit';
import { startTestService } from './testkit';

interface Head {
  status: number;
  names: string[];
  headers: Record<string, string>;
  body: string;
}

function send(url: string, path: string, method: string, headers: Record<string, string>): Promise<Head> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: new URL(url).port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => {
        const names = res.rawHeaders.filter((_, i) => i % 2 === 0);
        const values = Object.fromEntries(names.map((n, i) => [n.toLowerCase(), res.rawHeaders[2 * i + 1]]));
        resolve({ status: res.statusCode ?? 0, names, headers: values, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The same request by GET (answered in front) and by POST (answered by the routes). */
async function both(service: TestService, path: string, headers: Record<string, string> = {}) {
  const front = await send(service.url, path, 'GET', headers);
  const routes = await send(service.url, path, 'POST', headers);
  expect(front.headers['x-request-id']).toMatch(/^[0-9a-f]{16}$/);
  expect(front.headers['x-request-id']).not.toBe(routes.headers['x-request-id']);
  for (const varying of ['x-request-id', 'date']) {
    delete front.headers[varying];
    delete routes.headers[varying];
  }
  return { front, routes };
}

const q = (endpoint: string, command: string): string => `/${endpoint}?com=${encodeURIComponent(command)}`;

describe('polls answered in front of the routes', () => {
  let service: TestService;
  const logged: string[] = [];
  beforeAll(async () => {
    service = await startTestService({ trustProxy: true, log: (line) => logged.push(line) });
    await service.com('register.asp', 'CG;F1;Ann;none;1;none;cxupp2;Tavi;2;0;1;');
    await service.com('command.asp', start('F1'));
    await service.com('command.asp', move('F1', 1, 1, 6, 6));
    await service.com('command.asp', accepted('F1', 1, 1, 6, 6));
  });
  afterAll(() => service.close());

  it.each([
    ['a stored status', q('command.asp', gu('F1', 1))],
    ['a status not yet posted', q('command.asp', gu('F1', 2))],
    ['a stored move', q('command.asp', gp('F1', 1))],
    ['a table that fills up', q('register.asp', 'GD;F1')],
    ['a table nobody holds', q('register.asp', 'GD;nobody')],
    ['a poll with a field too many', q('command.asp', `${gu('F1', 1)};9`)],
    ['a move number out of range', q('command.asp', gp('F1', 5000))],
    ['a table id that is no id', q('command.asp', 'GU;a b;1;1')],
    ['a command that is not encoded', '/command.asp?com=GU;F1;1;1'],
    ['a command with "+" for its blanks', '/register.asp?com=GD+F1'],
    ['a command given twice', `${q('command.asp', gu('F1', 1))}&com=x`],
    ['another parameter beside it', `${q('command.asp', gu('F1', 1))}&x=1`],
  ])('%s', async (_why, path) => {
    const { front, routes } = await both(service, path, { 'x-forwarded-for': '203.0.113.9, 10.0.0.1' });
    expect(front).toEqual(routes);
    expect(front.names.slice(0, 5)).toEqual([
      'content-type',
      'access-control-allow-origin',
      'x-content-type-options',
      'x-request-id',
      'content-length',
    ]);
  });

  it('the same address asked again has the answer stored since, in front and through the routes alike', async () => {
    const path = q('command.asp', gu('F1', 2));
    for (let i = 0; i < 3; i++) expect((await both(service, path)).front.body).toBe('nothing');
    await service.com('command.asp', move('F1', 2, 2, 6, 1));
    await service.com('command.asp', accepted('F1', 2, 2, 6, 1));
    const { front, routes } = await both(service, path);
    expect(front).toEqual(routes);
    expect(front.body).toBe(accepted('F1', 2, 2, 6, 1));
  });

  it('a poll that fails on the service side: the same 500 and one log line each', async () => {
    await service.com('register.asp', 'CG;F2;Ann;none;1;none;cxupp2;Tavi;2;0;1;');
    // Started again, the service holds no table in memory: its first poll reads the store.
    await service.restart();
    logged.length = 0;
    // The records are gone from under the service: every read of them fails.
    const db = new Database(join(service.dataDir, SQLITE_FILE));
    db.exec('DROP TABLE records');
    db.close();
    const path = q('command.asp', gu('F2', 0));
    const { front, routes } = await both(service, path);
    expect(front).toEqual(routes);
    expect(front.status).toBe(500);
    expect(logged).toHaveLength(2);
    const [a, b] = logged.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect({ ...a, time: 0, id: 0, method: 0 }).toEqual({ ...b, time: 0, id: 0, method: 0 });
    expect(a).toMatchObject({ path: '/command.asp', status: 500, method: 'GET' });
  });
});
