/**
 * What every reply carries and where its links point, over real HTTP: `nosniff` and a request id on
 * every kind of reply, HEAD that runs no command, links from PUBLIC_URL or the listening address whatever
 * the Host header says, and one log line for a request that fails on the service's side.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testJpeg } from './media/picture.fixtures';
import { SQLITE_FILE } from './storage/open';
import type { TestService } from './testkit';
import { FORM, startTestService } from './testkit';

/**
 * Headers are kept as Node hands them over: names in lower case, undefined for one that was not
 * sent, so the tests look them up by lower-case name.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with the headers exactly as given, a Host header included. */
function raw(url: string, path: string, method = 'GET', headers: Record<string, string> = {}): Promise<Raw> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    // No body is ever written, so a POST or HEAD made through here carries its headers alone.
    req.end();
  });
}

/** Bytes sent as they are, for requests no HTTP client would write; the reply's head as text. */
function rawBytes(url: string, bytes: string): Promise<string> {
  // Nothing rejects and nothing times out here: the promise settles when the connection closes, so
  // this suits only requests after which the service hangs up.
  return new Promise((resolve) => {
    const socket = new Socket();
    let answer = '';
    // Latin-1 gives one character for each byte, so a chunk boundary cannot split a character.
    socket.on('data', (d) => (answer += d.toString('latin1')));
    // A connection reset after the reply would be thrown as an uncaught error without a listener.
    // Node emits "close" after "error", so whatever had arrived by then is still returned.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
    socket.connect(Number(new URL(url).port), '127.0.0.1', () => socket.write(bytes, 'latin1'));
  });
}

/**
 * The player's id travels as the file name of the form part; the upload of P1 is what the tests
 * later fetch as images/P1.jpg. The status check makes a failed upload show up in the setup, not
 * as a puzzling 404 later.
 */
async function upload(service: TestService, id: string): Promise<void> {
  const form = new FormData();
  form.append('filestoupload', new Blob([new Uint8Array(testJpeg(8, 8))]), id);
  expect((await service.fetch('uploadimage.php', { method: 'POST', body: form })).status).toBe(200);
}

// These tests share one service, and the last of them drops a table from its database for good, so
// a test that needs players has to stand before it.
describe('every kind of reply', () => {
  let service: TestService;
  const logged: string[] = [];
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dominoes-dist-'));
    mkdirSync(join(dist, 'images'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // Written as Latin-1, \x89 stays the single byte a PNG signature starts with; UTF-8 would turn
    // it into two.
    writeFileSync(join(dist, 'images', 'table.png'), Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
    service = await startTestService({ distDir: dist, uploadLimitBytes: 8192, log: (l) => logged.push(l) });
    await upload(service, 'P1');
  });
  afterAll(() => service.close());

  // In the addresses %3B is an encoded ";", so the first row sends GU;H1;0;1. No table H1 is
  // created here, and the poll is still answered with 200. The two rows under images/ have
  // different sources: table.png lies in the app's directory, P1.jpg was uploaded.
  it.each([
    ['a command answered', 'command.asp?com=GU%3BH1%3B0%3B1', 'GET', 200],
    ['a refused command', 'command.asp?com=XX', 'GET', 400],
    ['an address that does not exist', 'no/such/thing', 'GET', 404],
    ['the app', '', 'GET', 200],
    ["one of the app's files", 'images/table.png', 'GET', 200],
    ["a player's picture", 'images/P1.jpg', 'GET', 200],
    ['a trophy picture', 'images/trophys/regular.png', 'GET', 200],
    ['a music track', 'music/tracks/calypso.wav', 'GET', 200],
    ['a page', 'join.asp?gameid=abc_1', 'GET', 200],
    ['HEAD on a command address', 'command.asp?com=FR%3BP1%3BZed', 'HEAD', 405],
    ['HEAD on a file', 'images/trophys/regular.png', 'HEAD', 200],
    ['a method nothing answers', 'command.asp', 'DELETE', 404],
  ])('%s has nosniff and a request id', async (_kind, path, method, status) => {
    const r = await raw(service.url, `/${path}`, method);
    expect(r.status).toBe(status);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-request-id']).toMatch(/^[0-9a-f]{16}$/);
  });

  it('a body over the limit (413) has nosniff', async () => {
    const r = await service.fetch('migrate.asp', { method: 'POST', headers: FORM, body: 'x'.repeat(20_000) });
    expect(r.status).toBe(413);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Node's HTTP parser turns these down itself, so no route or hook gets to add the header. The
  // 20,000 characters of x-big exceed Node's default header limit of 16 KiB, hence 431 instead of
  // 400.
  it.each([
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['headers too large to read', `GET / HTTP/1.1\r\nHost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    [
      'a body with two lengths',
      'POST /command.asp HTTP/1.1\r\nHost: x\r\ncontent-length: 1\r\ncontent-length: 2\r\n\r\nab',
      400,
    ],
  ])('%s, refused before the service reads it, has nosniff', async (_kind, bytes, status) => {
    const answer = await rawBytes(service.url, bytes);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
  });

  it('a failure of the service is answered 500 and logged as one line with its request id', async () => {
    // The database loses a table behind the service's back.
    const db = new Database(join(service.dataDir, SQLITE_FILE));
    db.exec('DROP TABLE players');
    db.close();
    // Emptied so that the count below covers this one request, whatever the earlier tests logged.
    logged.length = 0;
    const r = await raw(service.url, '/getrecord.asp?com=SecretPlayer');
    expect(r.status).toBe(500);
    expect(r.body).toBe('service error');
    expect(logged).toHaveLength(1);
    const line = JSON.parse(logged[0]) as Record<string, unknown>;
    expect(line).toMatchObject({
      level: 'error',
      id: r.headers['x-request-id'],
      method: 'GET',
      path: '/getrecord.asp',
      status: 500,
    });
    expect(String(line.error)).toContain('no such table');
    // A time that does not parse gives NaN, which is not greater than 0, so this also checks the
    // format.
    expect(new Date(String(line.time)).getTime()).toBeGreaterThan(0);
    // What the player sent stays out of the log.
    expect(logged[0]).not.toContain('SecretPlayer');
  });
});

describe('HEAD on a command address', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    await service.com('command.asp', 'FR;P1;Pat');
  });
  afterAll(() => service.close());

  const enc = encodeURIComponent;
  // Each row is a command that would leave a trace if it ran. The state is read back after every
  // row on the same service, so a trace left by one row fails the rows after it too.
  it.each([
    ['creates no table', `register.asp?com=${enc('CG;H9;Ann;none;1;none;2;none;1;0;1;')}`],
    ['renames nobody', `command.asp?com=${enc('FR;P1;Zed')}`],
    ['counts no points', `command.asp?com=${enc('PX;P1;Pat;A;5;1;77')}`],
    ['saves no profile', `dom.asp?com=${enc('2^^P1^^Zed^^Team^^Quote^^1767787200000^^fr')}`],
    ['scores no tournament match', `tournament.asp?com=${enc('6;0;0;1;P1;cxupp1;cxupp2;9001')}`],
    ['migrates nothing', 'migrate.asp'],
  ])('%s', async (_what, path) => {
    const r = await raw(service.url, `/${path}`, 'HEAD', FORM);
    expect(r.status).toBe(405);
    expect(r.headers.allow).toBe('GET, POST');
    // The three reads cover the open tables, the player's name and points, and the profile. P1
    // must still be the Pat of the setup, with zeros, not the Zed that two of the rows send.
    expect((await service.com('register.asp', 'FG;')).body).toBe('nothing');
    expect((await service.com('getrecord.asp', 'P1')).body).toBe('Pat^^0^^0');
    expect((await service.com('dom.asp', '1^^P1')).body).toBe('P1^^Pat^^^^^^0^^0^^^^none');
  });
});

describe('links the service hands out', () => {
  const FOREIGN = { host: 'evil.example:666', 'x-forwarded-host': 'evil.example' };

  async function links(service: TestService): Promise<string[]> {
    const playlist = await raw(service.url, '/music/music.asp', 'POST', { ...FORM, ...FOREIGN });
    const ad = await raw(service.url, '/getad.asp', 'GET', FOREIGN);
    const join = await raw(service.url, '/join.asp?gameid=abc_1', 'GET', FOREIGN);
    const house = await raw(service.url, '/ads/house.htm', 'GET', FOREIGN);
    const hrefs = (page: string): string[] => [...page.matchAll(/(?:href="|url=)([^"]+)"/g)].map((m) => m[1]);
    // The playlist and the ad are lists parted by "#", and every piece counts as a link: an empty
    // piece would fail the prefix check. From the pages come the href values and the url= targets,
    // each up to the next double quote, so a relative link fails as well.
    return [...playlist.body.split('#'), ...ad.body.split('#'), ...hrefs(join.body), ...hrefs(house.body)];
  }

  // A null base stands for the service's own address, which is known only once it listens.
  it.each([
    ['follow PUBLIC_URL', 'https://dominoes.example/play/', 'https://dominoes.example/play/'],
    ['without it, the listening address', undefined, null],
  ])('%s whatever the Host header says', async (_case, publicUrl, base) => {
    const service = await startTestService(publicUrl ? { publicUrl } : {});
    try {
      const all = await links(service);
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(all.length).toBeGreaterThan(6);
      for (const link of all) expect(link.startsWith(base ?? service.url), link).toBe(true);
      expect(all.join(' ')).not.toContain('evil');
    } finally {
      await service.close();
    }
  });
});
