/**
 * Re-encoding uploads on a worker thread: decoding a large JPEG in JavaScript takes seconds, which on the
 * request thread would stall every table's polls. One picture is worked on at a time, so at most one
 * decoded picture is in memory; one that takes too long is given up with its thread. A thread that
 * fails is the service's fault, not the picture's: that upload fails with the thread's error.
 */
import { fileURLToPath } from 'node:url';
import type { Worker } from 'node:worker_threads';
import { typescriptWorker } from '../worker';
import type { PictureDone, PictureJob } from './picture-worker';

const WORKER_FILE = fileURLToPath(new URL('./picture-worker.ts', import.meta.url));
/** Longest one picture may take; a JPEG of the largest size allowed takes a few seconds. */
const WORK_LIMIT_MS = 20_000;
/** Longest an upload waits for its turn, and most uploads waiting at once. */
const WAIT_LIMIT_MS = 30_000;
const MOST_WAITING = 32;

/** The new picture, null for one that is not a JPEG of an allowed size, or "busy" when too many wait. */
export type Reencoded = Buffer | null | 'busy';

type Done = (result: Reencoded | Error) => void;

interface Waiting {
  bytes: Uint8Array;
  since: number;
  done: Done;
}

export class PictureCodec {
  private worker: Worker | null = null;
  private readonly waiting: Waiting[] = [];
  private current: { id: number; done: Done; timer: NodeJS.Timeout } | null = null;
  private nextId = 1;

  constructor(private readonly maxPixels: number) {}

  reencode(bytes: Uint8Array): Promise<Reencoded> {
    if (this.waiting.length >= MOST_WAITING) return Promise.resolve('busy');
    return new Promise((resolve, reject) => {
      const done: Done = (result) => (result instanceof Error ? reject(result) : resolve(result));
      this.waiting.push({ bytes, since: performance.now(), done });
      this.startNext();
    });
  }

  async close(): Promise<void> {
    for (const w of this.waiting.splice(0)) w.done('busy');
    const stopping = this.stopWorker();
    this.finish('busy');
    await stopping;
  }

  private startNext(): void {
    while (!this.current && this.waiting.length > 0) {
      const next = this.waiting.shift() as Waiting;
      if (performance.now() - next.since > WAIT_LIMIT_MS) {
        next.done('busy');
        continue;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => {
        void this.stopWorker();
        this.finish(null);
      }, WORK_LIMIT_MS);
      this.current = { id, done: next.done, timer };
      const job: PictureJob = { id, bytes: next.bytes };
      this.thread().postMessage(job);
    }
  }

  private finish(result: Reencoded | Error, id?: number): void {
    const current = this.current;
    if (!current || (id !== undefined && id !== current.id)) return;
    clearTimeout(current.timer);
    this.current = null;
    current.done(result);
    this.startNext();
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = typescriptWorker(WORKER_FILE, { maxPixels: this.maxPixels });
    worker.unref();
    worker.on('message', (m: PictureDone) => this.finish(m.picture ? Buffer.from(m.picture) : null, m.id));
    const lost = (error: Error): void => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.finish(new Error(`the picture thread stopped: ${error.message}`));
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`exit code ${code}`)));
    this.worker = worker;
    return worker;
  }

  private async stopWorker(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}
