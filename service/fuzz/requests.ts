/**
 * The requests of a fuzz run: mutated valid commands on every endpoint with every method, uploads of
 * pictures whole, damaged and faked, the files and folders, oversized and badly encoded requests, and
 * bytes no HTTP client would send.
 */
import { upload } from './uploads';
import type { Command, Pools } from './commands';
import { validCommand } from './commands';
import { encodeText, mutateText, queryFor } from './mutate';
import type { Dice } from './random';
import { ID_CHARS, NASTY, PRINTABLE } from './random';
import { junk } from './junk';

/**
 * The kind decides the sender in run.ts: "http" goes through Node's client, "raw" is written to a
 * bare socket. The chunked flag counts only together with a body, which is then written in two
 * halves.
 */
export type FuzzRequest =
  | {
      kind: 'http';
      method: string;
      path: string;
      headers: Record<string, string>;
      body?: Buffer;
      chunked?: boolean;
    }
  | { kind: 'raw'; bytes: Buffer };

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const TYPES = [
  FORM,
  'text/plain',
  'application/json',
  'multipart/form-data; boundary=zz',
  'application/octet-stream',
  '',
  'image/jpeg',
];

/** A key header, as a stranger's device would send it: a key of its own, a broken one, or none. */
function keyHeader(d: Dice): Record<string, string> {
  // Without "+", ID_CHARS is the base64url alphabet, and 43 characters is the length of 32 encoded
  // bytes, so this key has the same form as the seeded ones without being one of them. The
  // fallback "k" covers a random text of spaces alone, which trim would leave empty.
  return d.weighted<() => Record<string, string>>([
    [70, () => ({})],
    [20, () => ({ 'x-player-key': d.text(43, ID_CHARS.replace('+', '')) })],
    [
      10,
      () => ({
        'x-player-key': d.pick(['', 'short', 'x'.repeat(200), 'a b c', d.text(30, PRINTABLE).trim() || 'k']),
      }),
    ],
  ])();
}

function extraHeaders(d: Dice): Record<string, string> {
  // At most one extra header is added. The whole array is built before the pick, so the rolls
  // inside the other entries are spent too; reordering them changes what a seed replays.
  if (!d.chance(0.15)) return {};
  return d.pick<Record<string, string>>([
    { 'x-forwarded-for': d.pick(['1.2.3.4', 'x', '::1, 10.0.0.1', '']) },
    { host: d.pick(['evil.example', 'localhost:1', 'a'.repeat(300), '[::1]']) },
    { cookie: `k=${d.text(20, ID_CHARS)}` },
    { range: 'bytes=0-1' },
    { 'if-none-match': '*' },
    { 'accept-encoding': 'gzip, br' },
    { 'x-big': 'a'.repeat(d.pick([100, 4000, 12_000])) },
    { expect: '100-continue' },
  ]);
}

const METHODS = ['GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'PROPFIND', 'get', 'TRACE'];

function methodFor(d: Dice): string {
  // The pick from METHODS is rolled on each call, even when GET or POST wins. It also adds to
  // their share: POST comes up 36 times in 100, 35 directly and 1 as a tenth of the last 10.
  return d.weighted([
    [55, 'GET'],
    [35, 'POST'],
    [10, d.pick(METHODS)],
  ]);
}

function commandRequest(d: Dice, pools: Pools): FuzzRequest {
  const command: Command = validCommand(d, pools);
  // How many mutations to apply. Zero does not promise an untouched command, since mutateText may
  // still swap the separator or cut the text short.
  const count = d.weighted([
    [15, 0],
    [50, 1],
    [25, 2],
    [10, 4],
  ]);
  const text = mutateText(d, command, count);
  const method =
    command.param === null
      ? d.weighted([
          [85, 'POST'],
          [15, d.pick(METHODS)],
        ])
      : methodFor(d);
  const headers = { ...keyHeader(d), ...extraHeaders(d) };
  // A null param means the command travels as the body instead of in the query, which is why POST
  // dominates above. Once in twenty the text is repeated 1 to 3000 times to make a large body.
  if (command.param === null) {
    const body = Buffer.from(d.chance(0.05) ? text.repeat(1 + d.int(3000)) : text, 'utf8');
    return {
      kind: 'http',
      method,
      path: `/${command.path}`,
      headers: { 'content-type': d.pick(TYPES), ...headers },
      body,
    };
  }
  // The value is encoded first and then placed in the query as it is, so deliberately broken
  // encodings reach the service unchanged.
  const query = queryFor(d, command.param, encodeText(d, text));
  // Only an exact POST gets a body here, and it comes on top of the command in the address. For
  // other methods the second roll is skipped, which is still repeatable because the method came
  // from the same dice.
  const withBody = method === 'POST' && d.chance(0.5);
  return {
    kind: 'http',
    method,
    path: `/${command.path}?${query}`,
    headers: withBody ? { 'content-type': d.pick(TYPES), ...headers } : headers,
    body: withBody ? bodyFor(d, query) : undefined,
    chunked: withBody && d.chance(0.2),
  };
}

/**
 * Content type and body are rolled separately, so they often disagree. The choices include an
 * empty body, the query repeated as form text, and JSON that lacks its closing brace.
 */
function bodyFor(d: Dice, query: string): Buffer {
  return d.weighted<() => Buffer>([
    [40, () => Buffer.alloc(0)],
    [20, () => Buffer.from(query)],
    [15, () => d.bytes(d.int(200))],
    [10, () => Buffer.from('{"com":"GU;H1;0;1"')],
    [10, () => Buffer.alloc(d.pick([4097, 17_000, 70_000]), 0x41)],
    [5, () => Buffer.from(encodeText(d, d.pick(NASTY)))],
  ])();
}

/**
 * Node's client sends a path as given, without resolving dot segments, so "/../package.json"
 * arrives with its dots in place.
 */
const FILES = [
  '/',
  '/index.html',
  '/sw.js',
  '/assets/index.js',
  '/images/anon.png',
  '/images/housead.png',
  '/images/trophys/regular.png',
  '/images/trophys/nothing.png',
  '/music/tracks/calypso.wav',
  '/music/tracks/x.wav',
  '/ads/house.htm',
  '/privacypolicy.htm',
  '/images/..%2F..%2Fdominoes.sqlite',
  '/images/%2e%2e%2fdata%2fdominoes.sqlite',
  '/images/dominoes.sqlite',
  '/../package.json',
  '/%2e%2e/%2e%2e/etc/passwd',
  '//etc/passwd',
  '/images/trophys/..%2F..%2F..%2Fpackage.json',
  '/music/tracks/..%2Fmusic.ts',
  '/service/server.ts',
  '/data/dominoes.sqlite',
  '/pictures/',
  '/.git/config',
  '/node_modules/fastify/package.json',
];

function fileRequest(d: Dice, pools: Pools): FuzzRequest {
  // The middle branch asks for a seeded player's picture seven times in ten and for a nasty name
  // otherwise, both through encodeText, so even a real name can arrive damaged.
  const path = d.weighted<() => string>([
    [60, () => d.pick(FILES)],
    [
      25,
      () =>
        `/images/${encodeText(d, d.chance(0.7) ? `${d.pick(pools.owners)}.jpg` : d.pick(NASTY))}${d.chance(0.5) ? `?test=${d.int(1e9)}` : ''}`,
    ],
    [15, () => `/${encodeText(d, d.text(1 + d.int(40), PRINTABLE))}`],
  ])();
  return {
    kind: 'http',
    method: d.weighted([
      [80, 'GET'],
      [20, d.pick(METHODS)],
    ]),
    path,
    headers: { ...extraHeaders(d) },
  };
}

function oversized(d: Dice, pools: Pools): FuzzRequest {
  // Only the path of this command is used, and the roll is made even for the branch that ignores
  // it. The longest nested path is 9000 times "a/" plus the leading slash, 18,001 characters.
  const command = validCommand(d, pools);
  return d.weighted<() => FuzzRequest>([
    [
      3,
      () => ({
        kind: 'http',
        method: 'GET',
        path: `/${command.path}?com=${'A'.repeat(d.pick([3000, 9000, 15_000, 20_000]))}`,
        headers: {},
      }),
    ],
    [
      2,
      () => ({
        kind: 'http',
        method: 'GET',
        path: `/${'a/'.repeat(d.pick([100, 5000, 9000]))}`,
        headers: {},
      }),
    ],
    [
      2,
      () => ({
        kind: 'http',
        method: 'GET',
        path: `/${command.path}`,
        headers: Object.fromEntries(
          Array.from({ length: d.pick([50, 200, 1000]) }, (_x, i) => [`x-h${i}`, 'v']),
        ),
      }),
    ],
  ])();
}

/** The next request of the run. */
export function nextRequest(d: Dice, pools: Pools): FuzzRequest {
  // The weights add up to 100, so they read as percentages. Only the chosen function runs and
  // rolls. This has to stay synchronous: the workers in run.ts share one dice, and an await
  // between rolls would let them interleave and break replay by seed.
  return d.weighted<() => FuzzRequest>([
    [70, () => commandRequest(d, pools)],
    [8, () => upload(d, pools, keyHeader(d))],
    [10, () => fileRequest(d, pools)],
    [4, () => oversized(d, pools)],
    [8, () => junk(d)],
  ])();
}
