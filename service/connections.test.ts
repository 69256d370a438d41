/**
 * Clients that hold connections without finishing a request (a body a byte a second, headers never
 * ended, a socket that says nothing, an idle keep-alive) or open many at once: the service cuts them off
 * by its time limits and its cap per address, and answers everybody else all the while. The greedy
 * clients speak from 127.0.0.2, the players from 127.0.0.1.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientKey } from './connections';
import { gu, start } from './game/records.fixtures';
import type { TestService } from './testkit';
import { startTestService } from './testkit';

const GREEDY = '127.0.0.2';

interface Held {
  /** Resolves when the service closes the connection, with what it answered before closing. */
  closed: Promise<string>;
  destroy(): void;
}

/** A raw connection from the greedy address that sends `first` and then one byte of `drip` a second. */
function hold(url: string, first: string, drip = ''): Held {
  const { port } = new URL(url);
  const socket = new Socket();
  let answer = '';
  let timer: NodeJS.Timeout | undefined;
  const closed = new Promise<string>((resolve) => {
    socket.on('data', (d) => (answer += d.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
  });
  socket.connect({ host: '127.0.0.1', port: Number(port), localAddress: GREEDY }, () => {
    if (first) socket.write(first);
    let sent = 0;
    if (drip) timer = setInterval(() => socket.writable && socket.write(drip[sent++ % drip.length]), 1000);
  });
  return { closed, destroy: () => socket.destroy() };
}

const UPLOAD_HEAD =
  'POST /uploadimage.php HTTP/1.1\r\nHost: x\r\ncontent-type: multipart/form-data; boundary=zz\r\n' +
  'content-length: 5000\r\n\r\n--zz\r\ncontent-disposition: form-data; name="filestoupload"; filename="P1"\r\n\r\n';

/** What each kind of slow client sends; the service must close each within its limit. */
const SLOW: [string, string, string, RegExp][] = [
  [
    'a body sent a byte a second',
    'POST /command.asp HTTP/1.1\r\nHost: x\r\ncontent-length: 1000\r\n\r\n',
    'x',
    /^HTTP\/1\.1 408/,
  ],
  ['an upload sent a byte a second', UPLOAD_HEAD, '\xff', /^HTTP\/1\.1 408/],
  ['headers never finished', 'GET /command.asp HTTP/1.1\r\nHost: x\r\n', 'x', /^(HTTP\/1\.1 408|$)/],
  ['a connection that sends nothing', '', '', /^(HTTP\/1\.1 408|$)/],
  [
    'an idle keep-alive connection after its reply',
    'GET /getversion.asp HTTP/1.1\r\nHost: x\r\n\r\n',
    '',
    /^HTTP\/1\.1 200/,
  ],
];

async function until(done: () => boolean, ms = 5000, step?: () => Promise<void>): Promise<void> {
  const deadline = performance.now() + ms;
  while (!done() && performance.now() < deadline) {
    await (step ? step() : new Promise((r) => setTimeout(r, 20)));
  }
}

/** Polls as a guest does, one after the other; every one must be answered, and answered quickly. */
async function playersAreServed(service: TestService, polls: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < polls; i++) {
    const t0 = performance.now();
    const answer = await service.com('command.asp', gu('S1', 0));
    times.push(performance.now() - t0);
    expect(answer).toEqual({ status: 200, body: start('S1') });
  }
  return times.sort((a, b) => a - b);
}

describe('slow clients', () => {
  let service: TestService;
  beforeAll(async () => {
    // Limits long enough that the players' polls are over before they cut anybody off, on a busy machine too.
    service = await startTestService({
      headersTimeoutMs: 3000,
      requestTimeoutMs: 4000,
      keepAliveTimeoutMs: 3000,
      connectionsPerAddress: 1000,
    });
    await service.com('register.asp', 'CG;S1;Ann;none;1;none;2;none;1;0;1;');
    await service.com('command.asp', start('S1'));
  });
  afterAll(() => service.close());

  it.each(SLOW)('%s: cut off, while players are answered', async (_kind, first, drip, answer) => {
    const held = Array.from({ length: 200 }, () => hold(service.url, first, drip));
    let cut = 0;
    const closing = held.map((h) => h.closed.then((reply) => (cut++, reply)));
    try {
      const times = await playersAreServed(service, 20);
      // The slow clients are still held while the players were served.
      expect(cut).toBeLessThan(held.length);
      expect(times[Math.floor(times.length / 2)]).toBeLessThan(100);
      const replies = await Promise.race([
        Promise.all(closing),
        new Promise<null>((r) => setTimeout(() => r(null), 10_000)),
      ]);
      expect(replies, 'every slow connection closed by the service within its limit').not.toBeNull();
      for (const reply of replies ?? []) expect(reply).toMatch(answer);
    } finally {
      for (const h of held) h.destroy();
    }
  });
});

/** Far more than loopback's buffers hold for a client that reads nothing. */
const LARGE_FILE_BYTES = 24 * 1024 * 1024;

describe('connections on which nothing moves', () => {
  let service: TestService;
  let folder: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'dominoes-idle-'));
    const dist = join(folder, 'dist');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dist, 'large.bin'), Buffer.alloc(LARGE_FILE_BYTES, 7));
    // The idle limit is the shortest, so that it alone can be what cuts a connection off.
    service = await startTestService({
      distDir: dist,
      idleTimeoutMs: 1000,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 10_000,
      keepAliveTimeoutMs: 10_000,
    });
    await service.com('register.asp', 'CG;S1;Ann;none;1;none;2;none;1;0;1;');
    await service.com('command.asp', start('S1'));
  });
  afterAll(async () => {
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const connect = async (): Promise<Socket> => {
    const socket = new Socket();
    await new Promise<void>((resolve) =>
      socket.connect(Number(new URL(service.url).port), '127.0.0.1', resolve),
    );
    return socket;
  };

  it('a client that stops reading its reply is cut off once the idle time has passed', async () => {
    const socket = await connect();
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.on('error', () => undefined);
    socket.write('GET /large.bin HTTP/1.1\r\nHost: x\r\n\r\n');
    socket.pause();
    await new Promise((r) => setTimeout(r, 3000));
    // Read on now: what the buffers hold comes, then the end the service made.
    let received = 0;
    socket.on('data', (d: Buffer) => (received += d.length));
    socket.resume();
    const cut = await Promise.race([
      closed.then(() => true),
      new Promise((r) => setTimeout(() => r(false), 5000)),
    ]);
    socket.destroy();
    expect(cut, 'closed by the service').toBe(true);
    expect(received).toBeLessThan(LARGE_FILE_BYTES);
  });

  it('a connection that keeps polling outlives the idle time, every poll answered', async () => {
    const socket = await connect();
    let text = '';
    let open = true;
    socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
    socket.once('close', () => (open = false));
    const polls = 12;
    for (let i = 0; i < polls; i++) {
      socket.write(`GET /command.asp?com=${encodeURIComponent(gu('S1', 0))} HTTP/1.1\r\nHost: x\r\n\r\n`);
      await new Promise((r) => setTimeout(r, 250));
    }
    socket.destroy();
    expect(open).toBe(true);
    expect(text.split('HTTP/1.1 200 OK').length - 1).toBe(polls);
  });
});

describe('keep-alive connections', () => {
  let service: TestService;
  beforeAll(async () => {
    // The keep-alive limit is the shortest, so that it alone can be what cuts a connection off.
    service = await startTestService({
      keepAliveTimeoutMs: 1000,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 10_000,
      idleTimeoutMs: 60_000,
    });
    await service.com('register.asp', 'CG;S1;Ann;none;1;none;2;none;1;0;1;');
    await service.com('command.asp', start('S1'));
  });
  afterAll(() => service.close());

  /** A raw connection that sends `first`; when it closes, how long after its start and what came. */
  const open = (first: string) => {
    const t0 = performance.now();
    const held = hold(service.url, first);
    return { ...held, closedAfter: held.closed.then((reply) => ({ ms: performance.now() - t0, reply })) };
  };

  it('one idle after its reply is closed once its limit and a second of grace have passed', async () => {
    const poll = `GET /command.asp?com=${encodeURIComponent(gu('S1', 0))} HTTP/1.1\r\nHost: x\r\n\r\n`;
    const held = open(poll);
    try {
      const { ms, reply } = await held.closedAfter;
      expect(reply).toMatch(/^HTTP\/1\.1 200/);
      expect(ms).toBeGreaterThanOrEqual(2000);
      expect(ms).toBeLessThan(5000);
    } finally {
      held.destroy();
    }
  });

  it('one whose first request is not finished is left to the header limit', async () => {
    const held = open('GET /command.asp HTTP/1.1\r\nHost: x\r\n');
    try {
      const { ms } = await held.closedAfter;
      expect(ms).toBeGreaterThanOrEqual(5000);
    } finally {
      held.destroy();
    }
  });
});

describe('many connections from one address', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ connectionsPerAddress: 8 });
    await service.com('register.asp', 'CG;S1;Ann;none;1;none;2;none;1;0;1;');
    await service.com('command.asp', start('S1'));
  });
  afterAll(() => service.close());

  it('keep only as many open as the cap, while players on other addresses are answered', async () => {
    const held = Array.from({ length: 40 }, () => hold(service.url, 'GET /getversion.asp HTTP/1.1\r\n'));
    let cut = 0;
    for (const h of held) void h.closed.then(() => cut++);
    try {
      await playersAreServed(service, 20);
      await until(() => cut >= 40 - 8);
      await playersAreServed(service, 5);
      expect(cut).toBe(40 - 8);
      // Once those go (as soon as the service has seen them close), the address may connect again.
      for (const h of held) h.destroy();
      let reply = '';
      await until(
        () => reply !== '',
        5000,
        async () => {
          reply = await hold(
            service.url,
            'GET /getversion.asp HTTP/1.1\r\nHost: x\r\nconnection: close\r\n\r\n',
          ).closed;
        },
      );
      expect(reply).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      for (const h of held) h.destroy();
    }
  });
});

describe('the client an address stands for', () => {
  it.each([
    ['an IPv4 address is itself', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address in IPv6 form is itself', '::ffff:203.0.113.7', '::ffff:203.0.113.7'],
    ['an IPv6 address is its /64 network', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['... also written short', '2001:db8:aa:bb::9', '2001:db8:aa:bb::/64'],
    ['... with leading zeros and capitals', '2001:0DB8:00aa:0::1', '2001:db8:aa:0::/64'],
    ['... short at the front', '::1', '0:0:0:0::/64'],
  ])('%s', (_reason, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
