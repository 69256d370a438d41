/**
 * The service's log: one JSON line for each request that fails on the service's side (a 5xx), with the
 * request's id, which every reply also carries in `x-request-id` so a player's report can be matched to
 * its line. The path is logged without its query, which holds players' commands.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Unique per process run, cheaply: a random prefix for the run and a counter for its requests. */
const RUN = randomBytes(4).toString('hex');
let counter = 0;
export const newRequestId = (): string => RUN + (counter++ >>> 0).toString(16).padStart(8, '0');

/** Longest error message logged; a failure should not flood the log with a request's content. */
const MAX_MESSAGE = 300;

const reasons = new WeakMap<FastifyRequest, string>();

/** Notes why a request failed, for its log line; the first reason noted stands. */
export function noteFailure(req: FastifyRequest, error: unknown): void {
  if (!reasons.has(req)) reasons.set(req, failureReason(error));
}

/** The words of a failure, cut to a length fit for a log line. */
export const failureReason = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).slice(0, MAX_MESSAGE);

/** The log line of a request answered with a 5xx. */
export function failureLine(id: string, method: string, url: string, status: number, reason: string): string {
  const entry = {
    time: new Date().toISOString(),
    level: 'error',
    id,
    method,
    path: url.split('?')[0],
    status,
    error: reason,
  };
  return JSON.stringify(entry);
}

/** Writes the line of each request of `app` answered with a 5xx. */
export function logFailures(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode < 500) return;
    log(failureLine(req.id, req.method, req.url, reply.statusCode, reasons.get(req) ?? 'no reason noted'));
  });
}
