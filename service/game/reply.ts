/** A handler's answer, independent of the HTTP framework. */
export interface Reply {
  status: number;
  body: string | Buffer;
  /** Content type; plain text when unset. */
  type?: string;
  headers?: Record<string, string>;
}

export const text = (body: string, status = 200): Reply => ({ status, body });

/** The one answer to a malformed or hostile request: nothing was changed. */
export const REFUSED: Reply = { status: 400, body: 'refused' };

export const NOT_FOUND: Reply = { status: 404, body: 'not found' };

/** The answer to a request whose handler failed: its own 4xx when it carries one, else a service error. */
export function failureReply(error: Error & { statusCode?: number }): Reply {
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? { status, body: 'refused' } : { status: 500, body: 'service error' };
}

/**
 * A reply's own headers, in the order they go out: its type, the origins that may read it (the endpoints
 * are public and carry no credentials, so any page may call them), and whatever the handler added.
 */
export function replyHeaders(r: Reply): [string, string][] {
  const own: [string, string][] = [
    ['content-type', r.type ?? 'text/plain; charset=utf-8'],
    ['access-control-allow-origin', '*'],
  ];
  return r.headers ? [...own, ...Object.entries(r.headers)] : own;
}
