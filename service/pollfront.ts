/**
 * The front of the service's HTTP server. The polls of a match and of a table that fills up (GU and GP
 * on command.asp, GD on register.asp, by GET) come every second or faster from every device, and cost
 * less to answer than Fastify's routing, hooks and reply objects; so they are answered here, by the very
 * command code the routes run, with the same status, headers and body. Everything else, and everything
 * while the service closes, goes on to Fastify. The connection limits sit on the server itself and hold
 * for both.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { clientAddress } from './connections';
import { gameCommand, pollAnswerNow } from './game/commands';
import type { Caller, ServiceContext } from './game/context';
import { callerOf } from './game/context';
import { MAX_COMMAND } from './game/fields';
import { lobbyCommand } from './game/lobby';
import type { Reply } from './game/reply';
import { failureReply, replyHeaders } from './game/reply';
import { decodeQueryText, parseQuery } from './querystring';
import { failureLine, failureReason, newRequestId } from './requestlog';

type Run = (ctx: ServiceContext, com: string, caller: Caller) => Promise<Reply>;
/** The answer when memory alone gives it, at once; undefined sends the command to `run`. */
type Now = (ctx: ServiceContext, com: string) => Reply | undefined;

interface Hot {
  run: Run;
  now?: Now;
  com: string;
}

/** The addresses answered here, up to and with the "?" of their query, and the commands of each. */
const HOT: readonly { prefix: string; tags: readonly string[]; run: Run; now?: Now }[] = [
  { prefix: '/command.asp?', tags: ['GU', 'GP'], run: gameCommand, now: pollAnswerNow },
  { prefix: '/register.asp?', tags: ['GD'], run: lobbyCommand },
];

/** The "com" value of a query, as the routes' parser reads it, most often without building its object. */
function commandOf(query: string): unknown {
  if (query.startsWith('com=') && !query.includes('&')) return decodeQueryText(query.slice(4));
  return parseQuery(query).com;
}

/** The command of a hot poll in `url`, or null for a request that Fastify answers. */
function hotCommand(url: string): Hot | null {
  for (const { prefix, tags, run, now } of HOT) {
    if (!url.startsWith(prefix)) continue;
    // Parsed as the routes parse it; a command they would refuse unread goes to them.
    const com = commandOf(url.slice(prefix.length));
    if (typeof com !== 'string' || com.length > MAX_COMMAND) return null;
    const end = com.indexOf(';');
    return tags.includes(end < 0 ? com : com.slice(0, end)) ? { run, now, com } : null;
  }
  return null;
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

function send(ctx: ServiceContext, req: IncomingMessage, res: ServerResponse, r: Reply, reason = ''): void {
  const id = newRequestId();
  const head: string[] = [];
  for (const [name, value] of replyHeaders(r)) head.push(name, value);
  head.push('x-content-type-options', 'nosniff', 'x-request-id', id);
  head.push('content-length', String(Buffer.byteLength(r.body)));
  res.writeHead(r.status, head);
  res.end(r.body);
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
    const hot = req.method === 'GET' && !closing() ? hotCommand(req.url ?? '') : null;
    const now = hot?.now?.(ctx, hot.com);
    if (now) send(ctx, req, res, now);
    else if (hot) void answer(ctx, hot, req, res);
    else fastify(req, res);
  };
}
