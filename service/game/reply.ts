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
