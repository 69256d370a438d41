/**
 * The benchmark's client reads each kind of reply a server sends whole, and only whole: a length in
 * any case of its name, chunks, no body, and a reply that comes in pieces, one after the other on one
 * connection.
 */
import type { Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PollConnection } from './pollclient';

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Each path's reply, as a server may send it. */
const REPLIES: Record<string, (res: ServerResponse) => Promise<void> | void> = {
  '/length': (res) => {
    res.writeHead(200, ['content-length', '7']);
    res.end('nothing');
  },
  '/capitals': (res) => {
    res.writeHead(404, ['CONTENT-LENGTH', '3', 'X-Other', 'a']);
    res.end('abc');
  },
  '/chunks': async (res) => {
    res.writeHead(201, { 'content-type': 'text/plain' });
    res.write('first ');
    await pause(30);
    res.end('and last');
  },
  '/pieces': async (res) => {
    res.writeHead(200, ['content-length', '10']);
    res.flushHeaders();
    await pause(30);
    res.write('12345');
    await pause(30);
    res.end('67890');
  },
  '/empty': (res) => {
    res.writeHead(204);
    res.end();
  },
};

describe('the benchmark client', () => {
  let server: Server;
  let port = 0;
  beforeAll(async () => {
    server = createServer((req, res) => void REPLIES[req.url ?? '']?.(res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('reads every kind of reply whole, one after another on one connection', async () => {
    const connection = new PollConnection('127.0.0.1', port);
    const statuses: number[] = [];
    try {
      for (const path of ['/length', '/chunks', '/capitals', '/pieces', '/empty', '/length', '/pieces'])
        statuses.push(await connection.get(path));
    } finally {
      connection.close();
    }
    // A reply taken for whole too soon would leave its rest to be read as the next reply's status.
    expect(statuses).toEqual([200, 201, 404, 200, 204, 200, 200]);
  });
});
