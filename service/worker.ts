/**
 * A worker thread running one of the service's TypeScript files: the thread registers tsx itself, so
 * this works the same under `npm start`, in tests and in the benchmarks.
 */
import { pathToFileURL } from 'node:url';
import type { WorkerOptions } from 'node:worker_threads';
import { Worker } from 'node:worker_threads';

const ENTRY = `
const { workerData } = require('node:worker_threads');
import('tsx/esm/api').then(({ register }) => { register(); return import(workerData.entry); });
`;

/** Starts `file` (an absolute path) in a thread; it reads what it was given as `workerData.data`. */
export function typescriptWorker(file: string, data: unknown, options: WorkerOptions = {}): Worker {
  return new Worker(ENTRY, { ...options, eval: true, workerData: { entry: pathToFileURL(file).href, data } });
}
