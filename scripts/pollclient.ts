/**
 * The benchmark's client: one keep-alive HTTP/1.1 connection on a plain socket, one request at a time.
 * It writes a GET and reads the reply's head and body, nothing more, so that the load it makes costs
 * the client's threads far less than Node's HTTP client would and the servers measured are the limit.
 */
import { Socket } from 'node:net';

const HEAD_END = '\r\n\r\n';

/** The reply is whole: its body is as long as its head says, or its chunks have ended. */
function replyLength(text: string): number | null {
  const end = text.indexOf(HEAD_END);
  if (end < 0) return null;
  const head = text.slice(0, end).toLowerCase();
  const length = /\r\ncontent-length: *(\d+)/.exec(head);
  if (length) {
    const total = end + HEAD_END.length + Number(length[1]);
    return text.length >= total ? total : null;
  }
  if (head.includes('\r\ntransfer-encoding: chunked')) {
    const last = text.indexOf('\r\n0\r\n\r\n', end);
    return last < 0 ? null : last + 7;
  }
  return end + HEAD_END.length;
}

export class PollConnection {
  private readonly socket: Socket;
  private readonly opened: Promise<void>;
  private buffer = '';
  private waiting: { resolve: (status: number) => void; reject: (error: Error) => void } | null = null;

  constructor(
    private readonly host: string,
    port: number,
  ) {
    this.socket = new Socket();
    this.socket.setNoDelay(true);
    this.socket.setEncoding('latin1');
    this.opened = new Promise((resolve, reject) => {
      this.socket.once('connect', () => resolve());
      this.socket.once('error', reject);
    });
    this.socket.on('data', (chunk: string) => this.read(chunk));
    this.socket.on('error', (error) => this.fail(error));
    this.socket.on('close', () => this.fail(new Error('connection closed')));
    this.socket.connect(port, host);
  }

  private read(chunk: string): void {
    this.buffer += chunk;
    const length = replyLength(this.buffer);
    if (length === null || !this.waiting) return;
    const status = Number(this.buffer.slice(9, 12));
    this.buffer = this.buffer.slice(length);
    const { resolve } = this.waiting;
    this.waiting = null;
    resolve(status);
  }

  private fail(error: Error): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.reject(error);
  }

  /** Sends a GET of `path` and answers the reply's status. */
  async get(path: string): Promise<number> {
    await this.opened;
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket.write(`GET ${path} HTTP/1.1\r\nHost: ${this.host}\r\n\r\n`);
    });
  }

  close(): void {
    this.socket.destroy();
  }
}
