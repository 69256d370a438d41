/**
 * The network under the harness's devices: a fetch made of node:http with one keep-alive agent per
 * thread, handed to the app's own HTTP layer (`fetchHttp`), so the devices send exactly what the app
 * sends. It times every request from its start to the end of its body, and counts what went wrong on the
 * service's side: 5xx replies and connections refused or broken. Requests the app gave up on (its 3 s
 * time-out) count as slow requests at the time they had waited.
 */
import { Agent, request } from 'node:http';
import { Histogram } from './histogram';

export interface WireTally {
  requests: number;
  /** Round-trip times of answered requests, and of those the app gave up on. */
  latency: Histogram;
  /** Replies with a 5xx status. */
  serverErrors: number;
  /** When each refused or broken connection happened (ms since the epoch), with its code. */
  failures: { at: number; code: string }[];
  /** Requests the app gave up on after its time-out. */
  timeouts: number;
  /** Requests sent again because the kept-alive connection they went out on had just been closed. */
  keepAliveRetries: number;
}

/** The most failures kept one by one; a run with more than this is broken anyway. */
const MAX_FAILURES = 100_000;
/** The app's channel time-out is 3000 ms; an abort this late is the time-out, not a newer request. */
const TIMEOUT_AGE_MS = 2900;

export function wireTally(): WireTally {
  return {
    requests: 0,
    latency: new Histogram(),
    serverErrors: 0,
    failures: [],
    timeouts: 0,
    keepAliveRetries: 0,
  };
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * `maxSockets` bounds the connections this thread opens; idle ones are closed after `idleMs`, before
 * the service's own keep-alive time-out would close them under a request.
 */
export function wireFetch(
  tally: WireTally,
  maxSockets: number,
  idleMs = 4000,
): { fetch: Fetch; close(): void } {
  const agent = new Agent({ keepAlive: true, maxSockets, maxFreeSockets: maxSockets, timeout: idleMs });
  const fetch: Fetch = (input, init) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const signal = init.signal ?? undefined;
      let aborted = false;
      tally.requests += 1;
      signal?.addEventListener('abort', () => {
        aborted = true;
        const age = performance.now() - started;
        if (age >= TIMEOUT_AGE_MS) {
          tally.timeouts += 1;
          tally.latency.add(age);
        }
      });
      const attempt = (again: boolean): void => {
        const options = {
          method: init.method ?? 'GET',
          headers: init.headers as Record<string, string>,
          agent,
          signal,
        };
        const req = request(input, options, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            tally.latency.add(performance.now() - started);
            const status = res.statusCode ?? 0;
            if (status >= 500) tally.serverErrors += 1;
            resolve(new Response(Buffer.concat(chunks).toString('utf8'), { status }));
          });
        });
        req.on('error', (error: Error & { code?: string }) => {
          // A kept-alive connection the service closed as the request set out: sent again on a fresh one,
          // as browsers do.
          if (
            !aborted &&
            !again &&
            req.reusedSocket &&
            (error.code === 'ECONNRESET' || error.code === 'EPIPE')
          ) {
            tally.keepAliveRetries += 1;
            attempt(true);
            return;
          }
          if (!aborted && tally.failures.length < MAX_FAILURES)
            tally.failures.push({ at: Date.now(), code: error.code ?? error.message });
          reject(error);
        });
        if (typeof init.body === 'string') req.end(init.body);
        else req.end();
      };
      attempt(false);
    });
  return { fetch, close: () => agent.destroy() };
}
