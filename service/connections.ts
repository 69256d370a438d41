/**
 * Limits on the service's connections, so that clients who send slowly, never finish, or open many
 * sockets cannot hold what others need: time limits on headers, on the whole request and on idle
 * keep-alive, and a cap on the connections open from one client address.
 */
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import { STATUS_CODES, createServer } from 'node:http';
import type { Socket } from 'node:net';
import { isIPv6 } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyHttpOptions } from 'fastify';
import type { ServiceSettings } from './settings';

/** Fastify's options for the connections: it answers what Node could not read. */
export function connectionOptions(): FastifyHttpOptions<Server> {
  return { clientErrorHandler: refuseBrokenRequest };
}

/**
 * The service's HTTP server, with the time limits of the settings, handing each request to `listener`.
 * Node's own keep-alive limit is off: it sets a socket timer when each reply ends, clears it when the
 * next request comes and moves it on at every read, which costs every poll more than all the rest of
 * its answer. The same limit is kept by looking over the connections every so often (see watchQuiet).
 */
export function limitedServer(s: ServiceSettings, listener: RequestListener): Server {
  const server = createServer(
    {
      headersTimeout: s.headersTimeoutMs,
      requestTimeout: s.requestTimeoutMs,
      // Node looks at the header and request limits only this often (30 s unless told).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, s.headersTimeoutMs / 4)),
    },
    listener,
  );
  server.keepAliveTimeout = 0;
  server.requestTimeout = s.requestTimeoutMs;
  watchQuiet(server, s.idleTimeoutMs, s.keepAliveTimeoutMs);
  return server;
}

/**
 * What a connection had read, handed on and still held to write when it was last seen to move, and how
 * many of its requests are being answered.
 */
interface Moved {
  read: number;
  written: number;
  held: number;
  at: number;
  answering: number;
}

/** The connections of the service's servers, while they are open. */
const watched = new WeakMap<Socket, Moved>();

/**
 * Notes that `req` is being answered until its reply is done or its connection closes,
 * so that however long that takes, its connection is not taken for an idle keep-alive. A request whose
 * reply is sent before its listener returns needs no note.
 */
export function answering(req: IncomingMessage, res: ServerResponse): void {
  // The request's socket: a reply waiting behind another on its connection has none of its own yet.
  const moved = watched.get(req.socket as Socket);
  if (!moved) return;
  moved.answering++;
  res.once('close', () => moved.answering--);
}

/**
 * Node closes an idle keep-alive connection this long after its advertised limit, so that a client that
 * heeds the limit is not cut off just as it sends again.
 */
const KEEP_ALIVE_GRACE_MS = 1000;

/**
 * Closes each connection on which nothing has moved either way for `idleMs`: nothing read, nothing
 * handed on to write, no write finished (a client that stops reading its reply stops the last two);
 * and each idle keep-alive connection, one that has had its replies and sent nothing since, after
 * `keepAliveMs`. Looked at every so often, as Node looks at the header and request limits, rather than
 * by a timer per socket, which Node would set anew for every request and move on at every read and write.
 * A connection that has written nothing yet has not finished its first request: the header and request
 * limits hold for it.
 */
function watchQuiet(server: Server, idleMs: number, keepAliveMs: number): void {
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    watched.set(socket, { read: 0, written: 0, held: 0, at: performance.now(), answering: 0 });
    socket.once('close', () => open.delete(socket));
  });
  const keptAliveMs = keepAliveMs + KEEP_ALIVE_GRACE_MS;
  const look = (): void => {
    const now = performance.now();
    for (const socket of open) {
      const last = watched.get(socket) as Moved;
      const { bytesRead: read, bytesWritten: written, writableLength: held } = socket;
      if (read !== last.read || written !== last.written || held !== last.held)
        Object.assign(last, { read, written, held, at: now });
      else if (now - last.at >= idleMs) socket.destroy();
      else if (now - last.at >= keptAliveMs && written > 0 && held === 0 && last.answering === 0)
        socket.destroy();
    }
  };
  const timer = setInterval(look, Math.max(100, Math.min(1000, idleMs / 10, keepAliveMs / 10)));
  timer.unref();
  server.once('close', () => clearInterval(timer));
}

/**
 * The client's address as Fastify gives it: the connection's, or behind a trusted proxy the first
 * address of X-Forwarded-For.
 */
export function clientAddress(
  socketAddress: string | undefined,
  forwardedFor: string | string[] | undefined,
  trustProxy: boolean,
): string {
  const own = socketAddress as string;
  if (!trustProxy || typeof forwardedFor !== 'string' || !forwardedFor) return own;
  if (!forwardedFor.includes(',')) return forwardedFor.trim() || own;
  for (const part of forwardedFor.split(',')) {
    const address = part.replace(/^[ \t]+|[ \t]+$/g, '');
    if (address) return address;
  }
  return own;
}

/**
 * The answer to a request Node could not read or that took too long: the usual refusal, with the
 * headers every reply of the service carries.
 */
function refuseBrokenRequest(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nconnection: close\r\n` +
        'content-type: text/plain; charset=utf-8\r\nx-content-type-options: nosniff\r\n' +
        'content-length: 7\r\n\r\nrefused',
    );
  }
  socket.destroy();
}

/** The part of an address one client holds: the address itself, or for IPv6 its /64 network. */
export function clientKey(address: string): string {
  if (!isIPv6(address) || address.startsWith('::ffff:')) return address;
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const full = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${full
    .slice(0, 4)
    .map((part) => part.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Closes at once each connection over `max` from one client; 0 sets no cap. */
export function capConnectionsPerClient(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    if (!socket.remoteAddress) return void socket.destroy();
    const key = clientKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) return void socket.destroy();
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
