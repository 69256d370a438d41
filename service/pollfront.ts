/**
 * The front of the service's HTTP server. The polls of a match and of a table that fills up (GU and GP
 * on command.asp, GD on register.asp, by GET) come every second or faster from every device, and cost
 * less to answer than Fastify's routing, hooks and reply objects; so they are answered here, by the very
 * command code the routes run, with the same status, headers and body. Everything else, and everything
 * while the service closes, goes on to Fastify. The connection limits sit on the server itself and hold
 * for both; a request not answered before the listener returns is noted as being answered, so that its
 * connection is not taken for an idle keep-alive meanwhile.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { answering, clientAddress } from './connections';
import { gameCommand, pollAnswerNow, pollAsked } from './game/commands';
import type { Caller, ServiceContext } from './game/context';
import { callerOf } from './game/context';
import { MAX_COMMAND } from './game/fields';
import { lobbyCommand } from './game/lobby';
import type { Reply } from './game/reply';
import { REFUSED, failureReply, replyHeaders } from './game/reply';
import { decodeQueryText, parseQuery } from './querystring';
import type { RecordKey } from './storage/store';
import { failureLine, failureReason, newRequestId } from './requestlog';

type Run = (ctx: ServiceContext, com: string, caller: Caller) => Promise<Reply>;

/** A hot poll, read once: the command, and for a poll memory may answer, the record it asks for. */
interface Hot {
  run: Run;
  com: string;
  /** For GU and GP: the record asked for, or null for a malformed poll. */
  asks?: RecordKey | null;
}

/** The addresses answered here, up to and with the "?" of their query, and the commands of each. */
const HOT: readonly { prefix: string; tags: readonly string[]; run: Run; memory: boolean }[] = [
  { prefix: '/command.asp?', tags: ['GU', 'GP'], run: gameCommand, memory: true },
  { prefix: '/register.asp?', tags: ['GD'], run: lobbyCommand, memory: false },
];

/** The "com" value of a query, as the routes' parser reads it, most often without building its object. */
function commandOf(query: string): unknown {
  if (query.startsWith('com=') && !query.includes('&')) return decodeQueryText(query.slice(4));
  return parseQuery(query).com;
}

/** The command of a hot poll in `url`, or null for a request that Fastify answers. */
function hotCommand(url: string): Hot | null {
  for (const { prefix, tags, run, memory } of HOT) {
    if (!url.startsWith(prefix)) continue;
    // Parsed as the routes parse it; a command they would refuse unread goes to them.
    const com = commandOf(url.slice(prefix.length));
    if (typeof com !== 'string' || com.length > MAX_COMMAND) return null;
    const end = com.indexOf(';');
    if (!tags.includes(end < 0 ? com : com.slice(0, end))) return null;
    return memory ? { run, com, asks: pollAsked(com) } : { run, com };
  }
  return null;
}

/**
 * Polls answered from memory, by their address: a device asks the same address once a second or more
 * until its answer comes, so most polls need no reading at all. Only polls of tables held in memory are
 * kept, and only short addresses, so that ids nobody holds cost nothing here; emptied when full.
 */
const MAX_REMEMBERED = 16_384;
const MAX_REMEMBERED_URL = 200;
const remembered = new Map<string, Hot>();

function remember(url: string, hot: Hot): void {
  if (url.length > MAX_REMEMBERED_URL) return;
  if (remembered.size >= MAX_REMEMBERED) remembered.clear();
  remembered.set(url, hot);
}

/**
 * The caller as the routes see it, read only when the command asks: most polls never look at who sent
 * them, and Node builds a request's header object only when it is first read.
 */
function callerFor(ctx: ServiceContext, req: IncomingMessage): Caller {
  let caller: Caller | undefined;
  const known = (): Caller => {
    const { trustProxy } = ctx.settings;
    const address = clientAddress(req.socket.remoteAddress, req.headers['x-forwarded-for'], trustProxy);
    return (caller ??= callerOf(ctx, address, req.headers));
  };
  return {
    base: ctx.publicUrl,
    get address() {
      return known().address;
    },
    get key() {
      return known().key;
    },
  };
}

/** A reply's head as Node takes it: the reply's own headers, then the hardening's and its length. */
function replyHead(r: Reply, id: string, length: string): string[] {
  return [
    ...replyHeaders(r).flat(),
    'x-content-type-options',
    'nosniff',
    'x-request-id',
    id,
    'content-length',
    length,
  ];
}

/**
 * The head of every plain text reply, as replyHeaders gives it and the hardening adds, made once: each
 * reply puts its request id and length in their places. Node reads the list while writeHead runs and
 * keeps none of it, so the one list serves every reply.
 */
const PLAIN_HEAD = replyHead({ status: 200, body: '' }, '', '');
const ID_AT = PLAIN_HEAD.length - 3;
const LENGTH_AT = PLAIN_HEAD.length - 1;

/** Sends a plain text reply; answers its request id. */
function sendText(res: ServerResponse, status: number, body: string | Buffer): string {
  const id = newRequestId();
  PLAIN_HEAD[ID_AT] = id;
  PLAIN_HEAD[LENGTH_AT] = String(Buffer.byteLength(body));
  res.writeHead(status, PLAIN_HEAD);
  res.end(body);
  return id;
}

function send(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  r: Reply,
  reason: string,
): void {
  let id: string;
  if (!r.type && !r.headers) id = sendText(res, r.status, r.body);
  else {
    id = newRequestId();
    res.writeHead(r.status, replyHead(r, id, String(Buffer.byteLength(r.body))));
    res.end(r.body);
  }
  if (r.status >= 500) ctx.settings.log(failureLine(id, 'GET', req.url ?? '', r.status, reason));
}

async function answer(
  ctx: ServiceContext,
  hot: Hot,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let r: Reply;
  let reason = '';
  try {
    r = await hot.run(ctx, hot.com, callerFor(ctx, req));
    if (r.status >= 500) reason = failureReason(r.body);
  } catch (error) {
    r = failureReply(error as Error);
    reason = failureReason(error);
  }
  send(ctx, req, res, r, reason);
}

/** The server's request listener: hot polls here, the rest to `fastify`. */
export function pollFront(
  ctx: ServiceContext,
  fastify: RequestListener,
  closing: () => boolean,
): RequestListener {
  return (req, res) => {
    const url = req.url ?? '';
    const known = remembered.get(url);
    const hot = req.method !== 'GET' || closing() ? null : (known ?? hotCommand(url));
    if (!hot) {
      answering(req, res);
      fastify(req, res);
    } else if (hot.asks === null) sendText(res, REFUSED.status, REFUSED.body);
    else {
      const body = hot.asks && pollAnswerNow(ctx, hot.asks);
      if (body === undefined) {
        answering(req, res);
        void answer(ctx, hot, req, res);
      } else {
        // Memory answered for the table: it holds it.
        if (!known) remember(url, hot);
        sendText(res, 200, body);
      }
    }
  };
}
