/**
 * A quarter of a million requests naming tables nobody holds leave the service's memory where it was:
 * the service runs in this process, the requests come over real HTTP from two worker threads, and the
 * heap is measured after a full collection before and after.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { TestService } from '../testkit';
import { startTestService } from '../testkit';

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

const REQUESTS = 250_000;
const WORKERS = 2;
const SOCKETS = 8;
/** Before tables were looked up first, 250,000 such ids grew the heap by well over 100 MB. */
const HEAP_GROWTH_LIMIT = 16 * 1024 * 1024;

/** Sends requests numbered `from` to `from + count - 1`, on a few kept-alive sockets; answers the non-200s. */
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { host, port, from, count, sockets } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: sockets });
const commands = [
  (i) => 'register.asp?com=' + encodeURIComponent('GD;unknown' + i),
  (i) => 'command.asp?com=' + encodeURIComponent('GP;unknown' + i + ';1;1'),
  (i) => 'register.asp?com=' + encodeURIComponent('JG;unknown' + i + ';guest' + i + ';Bea;none'),
  (i) => 'command.asp?com=' + encodeURIComponent('GU;unknown' + i + ';0;1'),
];
const get = (path) => new Promise((resolve, reject) => {
  const r = request({ host, port, path: '/' + path, agent }, (res) => {
    res.resume();
    res.on('end', () => resolve(res.statusCode));
  });
  r.on('error', reject);
  r.end();
});
let next = 0;
let failed = 0;
const lane = async () => {
  while (next < count) {
    const i = from + next++;
    // Three in four name a table to poll; the rest poll moves, join, or ask for statuses.
    const pick = i % 4 === 0 ? commands[1 + (i >> 2) % 3] : commands[0];
    if ((await get(pick(i))) !== 200) failed++;
  }
};
Promise.all(Array.from({ length: sockets }, lane)).then(
  () => { agent.destroy(); parentPort.postMessage({ failed }); },
  (error) => { agent.destroy(); parentPort.postMessage({ failed: count, error: String(error) }); },
);
`;

function flood(url: string): Promise<number> {
  const { hostname, port } = new URL(url);
  const share = REQUESTS / WORKERS;
  const runs = Array.from(
    { length: WORKERS },
    (_, w) =>
      new Promise<number>((resolve, reject) => {
        const workerData = {
          host: hostname,
          port: Number(port),
          from: w * share,
          count: share,
          sockets: SOCKETS,
        };
        const worker = new Worker(CLIENT, { eval: true, workerData });
        worker.once('message', (m: { failed: number }) => resolve(m.failed));
        worker.once('error', reject);
      }),
  );
  return Promise.all(runs).then((failed) => failed.reduce((a, b) => a + b, 0));
}

function heapAfterCollection(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

it('250,000 requests for tables nobody holds leave the heap flat and the lobby as it was', async () => {
  await service.com('register.asp', 'CG;live1;Ann;none;1;none;cxupp2;Tavi;2;0;1;');
  // Warm up, so that what the first requests set up once is counted before.
  await service.com('register.asp', 'GD;unknown-warm');
  const before = heapAfterCollection();
  expect(await flood(service.url)).toBe(0);
  const growth = heapAfterCollection() - before;
  expect(growth, `heap grew by ${(growth / 1048576).toFixed(1)} MB`).toBeLessThan(HEAP_GROWTH_LIMIT);
  expect((await service.com('register.asp', 'FG;')).body).toBe('GM;live1;Ann;0');
  expect((await service.com('register.asp', 'GD;unknown17')).body).toBe('nothing');
}, 180_000);
