/**
 * The HTTP client: `fetch` with a time-out kept by the scheduler and an `AbortController`, so a request
 * can be abandoned (no callback runs for it) or given up on. Replies come back as status and text.
 */
import type { Scheduler } from '../engine/ports';

/** The content type of every form POST the app makes. */
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  /** Text sent with FORM_TYPE unless `contentType` says otherwise; FormData is sent as multipart. */
  body?: string | FormData;
  contentType?: string;
  /** Give up after this long; no time-out when absent. */
  timeoutMs?: number;
  /** Extra request headers. */
  headers?: Record<string, string>;
}

export type HttpResult =
  { kind: 'reply'; status: number; body: string } | { kind: 'failed'; reason: 'network' | 'timeout' };

/** A request in flight. Abandoning it means its callback never runs. */
export interface Pending {
  abandon(): void;
}

export interface Http {
  send(request: HttpRequest, done: (result: HttpResult) => void): Pending;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** One request's end: `done` runs once, for the answer, a failure or the time-out, whichever comes first. */
export interface RequestEnd {
  finish(result: HttpResult): void;
  /** Forgets the request: nothing reaches `done` any more. */
  abandon(): void;
  readonly settled: boolean;
}

export function requestEnd(
  clock: Scheduler,
  timeoutMs: number | undefined,
  done: (result: HttpResult) => void,
  onTimeout: () => void = () => undefined,
): RequestEnd {
  let settled = false;
  const end: RequestEnd = {
    finish(result) {
      if (settled) return;
      settled = true;
      clock.cancel(timer);
      done(result);
    },
    abandon() {
      settled = true;
      clock.cancel(timer);
    },
    get settled() {
      return settled;
    },
  };
  const timer =
    timeoutMs === undefined
      ? undefined
      : clock.after(timeoutMs, () => {
          end.finish({ kind: 'failed', reason: 'timeout' });
          onTimeout();
        });
  return end;
}

/** The browser's (or Node's) fetch behind the interface above. */
export function fetchHttp(clock: Scheduler, fetcher: Fetch = (u, i) => fetch(u, i)): Http {
  return {
    send(request, done) {
      const controller = new AbortController();
      const end = requestEnd(clock, request.timeoutMs, done, () => controller.abort());
      fetcher(request.url, init(request, controller.signal)).then(
        async (response) => {
          let body: string;
          try {
            body = await response.text();
          } catch {
            end.finish({ kind: 'failed', reason: 'network' });
            return;
          }
          end.finish({ kind: 'reply', status: response.status, body });
        },
        () => end.finish({ kind: 'failed', reason: 'network' }),
      );
      return {
        abandon() {
          if (end.settled) return;
          end.abandon();
          controller.abort();
        },
      };
    },
  };
}

function init(request: HttpRequest, signal: AbortSignal): RequestInit {
  const method = request.method ?? (request.body === undefined ? 'GET' : 'POST');
  const headers: Record<string, string> = { ...request.headers };
  const result: RequestInit = { method, signal, cache: 'no-store', headers };
  if (request.body === undefined) return result;
  result.body = request.body;
  if (typeof request.body === 'string') headers['Content-Type'] = request.contentType ?? FORM_TYPE;
  return result;
}

/** The header that carries the device's secret key to the game service. */
export const PLAYER_KEY_HEADER = 'X-Player-Key';

/**
 * Every request to the game service (an address under `base`) carries the device's key, so that the
 * service lets this device alone write for its player id; other addresses never see it. `key` is asked
 * at each request: it is known once start-up has read it, and null when there is none to send.
 */
export function withPlayerKey(http: Http, base: string, key: () => string | null): Http {
  return {
    send(request, done) {
      const value = key();
      if (value === null || base === '' || !request.url.startsWith(base)) return http.send(request, done);
      return http.send({ ...request, headers: { ...request.headers, [PLAYER_KEY_HEADER]: value } }, done);
    },
  };
}

/** The same request as a promise, for callers that don't need to abandon it. */
export function sendOnce(http: Http, request: HttpRequest): Promise<HttpResult> {
  return new Promise((resolve) => http.send(request, resolve));
}

/** `base` + `endpoint` + "?com=" + the command percent-encoded as a query value. */
export function commandUrl(base: string, endpoint: string, command: string): string {
  return `${base}${endpoint}?com=${encodeURIComponent(command)}`;
}
