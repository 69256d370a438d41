/** Bytes sent straight to the socket: broken request lines and headers, smuggling tries, random bytes. */
import type { FuzzRequest } from './requests';
import type { Dice } from './random';

/**
 * The line carries its own CRLF, so an entry that writes `${HOST}\r\n` closes its header block
 * with the blank line, while one that stops at `${HOST}` leaves the request unfinished.
 */
const HOST = 'Host: 127.0.0.1\r\n';

/**
 * Entries are functions so that the random ones roll the dice only when picked. Each character
 * stands for one byte, so a new entry must stay at or below U+00FF. Adding or removing an entry
 * changes which requests an old seed gives.
 */
const JUNK: readonly ((d: Dice) => string)[] = [
  () => 'GET / HTTP/1.1\r\n\r\n',
  () => 'GET /\r\n\r\n',
  () => `GET / HTTP/9.9\r\n${HOST}\r\n`,
  () => `get /command.asp?com=GU%3BH1%3B0%3B1 HTTP/1.1\r\n${HOST}\r\n`,
  () => `GET http://evil.example/command.asp HTTP/1.1\r\n${HOST}\r\n`,
  () => `CONNECT 127.0.0.1:22 HTTP/1.1\r\n${HOST}\r\n`,
  () =>
    `POST /command.asp HTTP/1.1\r\n${HOST}content-length: 5\r\ntransfer-encoding: chunked\r\n\r\n0\r\n\r\nGET /x HTTP/1.1\r\n\r\n`,
  () => `POST /command.asp HTTP/1.1\r\n${HOST}transfer-encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n`,
  () =>
    `POST /command.asp HTTP/1.1\r\n${HOST}transfer-encoding: chunked, identity\r\n\r\n3\r\nabc\r\n0\r\n\r\n`,
  () => `POST /command.asp HTTP/1.1\r\n${HOST}content-length: -1\r\n\r\n`,
  () => `POST /command.asp HTTP/1.1\r\n${HOST}content-length: 3\r\ncontent-length: 4\r\n\r\nabcd`,
  () => `POST /migrate.asp HTTP/1.1\r\n${HOST}content-length: 100\r\n\r\nshort`,
  () => `GET / HTTP/1.1\r\n${HOST}no colon here\r\n\r\n`,
  () => `GET / HTTP/1.1\r\n${HOST}x-a : b\r\n\r\n`,
  () => `GET / HTTP/1.1\r\n${HOST}x-a: b\r\n folded\r\n\r\n`,
  () => `GET / HTTP/1.1\r\n${HOST}x-a: b\u0000c\r\n\r\n`,
  () => `GET /\u00ff\u00fe HTTP/1.1\r\n${HOST}\r\n`,
  () => `GET / HTTP/1.1\r\n${HOST}x-long: ${'a'.repeat(20_000)}\r\n\r\n`,
  () => `GET /getversion.asp HTTP/1.1\r\n${HOST}\r\nGET /getversion.asp HTTP/1.1\r\n${HOST}\r\n`,
  () => `GET /command.asp?com=GU;H1;0;1 HTTP/1.1\r\n${HOST}`,
  () => `GET /command.asp?com=G U HTTP/1.1\r\n${HOST}\r\n`,
  () => `\r\n\r\nGET / HTTP/1.1\r\n${HOST}\r\n`,
  (d) => d.bytes(d.int(2000)).toString('latin1'),
  (d) => `GET /${d.bytes(d.int(100)).toString('latin1')} HTTP/1.1\r\n${HOST}\r\n`,
];

export function junk(d: Dice): FuzzRequest {
  return { kind: 'raw', bytes: Buffer.from(d.pick(JUNK)(d), 'latin1') };
}
