/** The thread that re-encodes uploaded pictures, one at a time, away from the thread that answers requests. */
import { parentPort, workerData } from 'node:worker_threads';
import { reencodeJpeg } from './picture';

export interface PictureJob {
  id: number;
  bytes: Uint8Array;
}

export interface PictureDone {
  id: number;
  picture: Uint8Array | null;
}

const { maxPixels } = (workerData as { data: { maxPixels: number } }).data;

parentPort?.on('message', (job: PictureJob) => {
  const done: PictureDone = { id: job.id, picture: reencodeJpeg(job.bytes, maxPixels) };
  parentPort?.postMessage(done);
});
