/**
 * The benchmark's client: one keep-alive HTTP/1.1 connection on a plain socket, one request at a time.
 * It writes a GET and reads the reply's head and body, nothing more, so that the load it makes costs
 * the client's threads far less than Node's HTTP client would and the servers measured are the limit.
 * The client shares the machine with the servers, so each request costs it as little as it can: the
 * request's bytes are made once for each address, and a reply is read from its bytes, without making
 * a string of it, whatever its length.
 */
import { Socket } from 'node:net';

const CR = 13;
const LF = 10;
const HEAD_END = Buffer.from('\r\n\r\n', 'latin1');
const CONTENT_LENGTH = Buffer.from('content-length:', 'latin1');
const TRANSFER_ENCODING = Buffer.from('transfer-encoding:', 'latin1');
const LAST_CHUNK = Buffer.from('\r\n0\r\n\r\n', 'latin1');

/** The header line at `at` has the name `name` (given in lower case), in any case. */
function hasName(bytes: Buffer, at: number, name: Buffer): boolean {
  if (at + name.length > bytes.length) return false;
  for (let i = 0; i < name.length; i++) {
    const byte = bytes[at + i];
    // ASCII letters in upper case become lower case; the other bytes of a name stay as they are.
    if ((byte >= 65 && byte <= 90 ? byte | 0x20 : byte) !== name[i]) return false;
  }
  return true;
}

/** The decimal number at `at`, after any blanks; -1 if there is none. */
function numberAt(bytes: Buffer, at: number, end: number): number {
  let i = at;
  while (i < end && (bytes[i] === 32 || bytes[i] === 9)) i++;
  let value = -1;
  for (; i < end && bytes[i] >= 48 && bytes[i] <= 57; i++)
    value = (value < 0 ? 0 : value * 10) + bytes[i] - 48;
  return value;
}

/** The reply is whole: its length, when its body is as long as its head says or its chunks have ended. */
export function replyLength(bytes: Buffer): number | null {
  const end = bytes.indexOf(HEAD_END);
  if (end < 0) return null;
  let chunked = false;
  // Each header line begins after a line end; the status line is not one.
  for (let line = bytes.indexOf(LF) + 1; line > 0 && line < end; line = bytes.indexOf(LF, line) + 1) {
    if (hasName(bytes, line, CONTENT_LENGTH)) {
      const length = numberAt(bytes, line + CONTENT_LENGTH.length, end);
      const total = end + HEAD_END.length + Math.max(length, 0);
      return bytes.length >= total ? total : null;
    }
    if (hasName(bytes, line, TRANSFER_ENCODING)) {
      const value = bytes.toString('latin1', line + TRANSFER_ENCODING.length, bytes.indexOf(CR, line));
      chunked ||= value.toLowerCase().includes('chunked');
    }
  }
  if (!chunked) return end + HEAD_END.length;
  const last = bytes.indexOf(LAST_CHUNK, end);
  return last < 0 ? null : last + LAST_CHUNK.length;
}

/** The three digits of the status line "HTTP/1.1 200 ...". */
const statusOf = (bytes: Buffer): number => (bytes[9] - 48) * 100 + (bytes[10] - 48) * 10 + (bytes[11] - 48);

/** The bytes of each request asked lately, by its path: the benchmark asks a few addresses over and over. */
const REQUESTS_KEPT = 1024;

export class PollConnection {
  private readonly socket: Socket;
  private readonly opened: Promise<void>;
  private readonly requests = new Map<string, Buffer>();
  /** What came of a reply not yet whole; empty between replies. */
  private pending: Buffer = Buffer.alloc(0);
  private waiting: { resolve: (status: number) => void; reject: (error: Error) => void } | null = null;

  constructor(
    private readonly host: string,
    port: number,
  ) {
    this.socket = new Socket();
    this.socket.setNoDelay(true);
    this.opened = new Promise((resolve, reject) => {
      this.socket.once('connect', () => resolve());
      this.socket.once('error', reject);
    });
    this.socket.on('data', (chunk: Buffer) => this.read(chunk));
    this.socket.on('error', (error) => this.fail(error));
    this.socket.on('close', () => this.fail(new Error('connection closed')));
    this.socket.connect(port, host);
  }

  private read(chunk: Buffer): void {
    const bytes = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    const length = replyLength(bytes);
    if (length === null || !this.waiting) {
      this.pending = bytes;
      return;
    }
    const status = statusOf(bytes);
    this.pending = bytes.subarray(length);
    const { resolve } = this.waiting;
    this.waiting = null;
    resolve(status);
  }

  private fail(error: Error): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.reject(error);
  }

  private request(path: string): Buffer {
    let bytes = this.requests.get(path);
    if (!bytes) {
      if (this.requests.size >= REQUESTS_KEPT) this.requests.clear();
      bytes = Buffer.from(`GET ${path} HTTP/1.1\r\nHost: ${this.host}\r\n\r\n`, 'latin1');
      this.requests.set(path, bytes);
    }
    return bytes;
  }

  /** Sends a GET of `path` and answers the reply's status. */
  async get(path: string): Promise<number> {
    await this.opened;
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket.write(this.request(path));
    });
  }

  close(): void {
    this.socket.destroy();
  }
}
