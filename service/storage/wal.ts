/**
 * A look at SQLite's write-ahead log before SQLite opens it. SQLite replays the log only up to the first
 * frame whose checksum fails and then throws the rest away for good, so a damaged log would start the
 * service with committed records silently missing. Frames of an older generation of the log (other
 * salts) are left over from before a checkpoint and are no damage.
 */
import { closeSync, openSync, readSync, statSync } from 'node:fs';

const HEADER = 32;
const FRAME_HEADER = 24;
const MAGIC_LITTLE = 0x377f0682;
const MAGIC_BIG = 0x377f0683;
const VERSION = 3007000;

type Checksum = [number, number];

/** SQLite's log checksum: pairs of 32-bit words added in turn, in the byte order the magic names. */
function checksum(bytes: Buffer, start: number, end: number, big: boolean, seed: Checksum): Checksum {
  let [s0, s1] = seed;
  for (let i = start; i < end; i += 8) {
    const a = big ? bytes.readUInt32BE(i) : bytes.readUInt32LE(i);
    const b = big ? bytes.readUInt32BE(i + 4) : bytes.readUInt32LE(i + 4);
    s0 = (s0 + a + s1) >>> 0;
    s1 = (s1 + b + s0) >>> 0;
  }
  return [s0, s1];
}

const validPageSize = (n: number): boolean => n >= 512 && n <= 65536 && (n & (n - 1)) === 0;

function read(fd: number, length: number, position: number): Buffer {
  const buffer = Buffer.alloc(length);
  return buffer.subarray(0, readSync(fd, buffer, 0, length, position));
}

/** What is wrong with the log at `path`, or null when SQLite would replay every frame of it. */
export function walDamage(path: string): string | null {
  const size = statSync(path).size;
  // Shorter than its header the log holds no frame: there is nothing SQLite could drop.
  if (size < HEADER) return null;
  const fd = openSync(path, 'r');
  try {
    const header = read(fd, HEADER, 0);
    const magic = header.readUInt32BE(0);
    const pageSize = header.readUInt32BE(8);
    if ((magic !== MAGIC_LITTLE && magic !== MAGIC_BIG) || header.readUInt32BE(4) !== VERSION)
      return 'its header is not that of a SQLite log';
    if (!validPageSize(pageSize)) return 'its header names no valid page size';
    const big = magic === MAGIC_BIG;
    let sum = checksum(header, 0, 24, big, [0, 0]);
    if (sum[0] !== header.readUInt32BE(24) || sum[1] !== header.readUInt32BE(28))
      return 'the checksum of its header does not match';
    const frameSize = FRAME_HEADER + pageSize;
    const frames = Math.floor((size - HEADER) / frameSize);
    const salts = header.subarray(16, 24);
    let frame = 0;
    for (; frame < frames; frame++) {
      const bytes = read(fd, frameSize, HEADER + frame * frameSize);
      // Salts of another generation: the log of this generation ends here and what follows is old.
      if (!bytes.subarray(8, 16).equals(salts)) break;
      sum = checksum(bytes, FRAME_HEADER, frameSize, big, checksum(bytes, 0, 8, big, sum));
      if (sum[0] !== bytes.readUInt32BE(16) || sum[1] !== bytes.readUInt32BE(20))
        return `frame ${frame + 1} fails its checksum`;
    }
    // The log is written from its start in each generation, so a frame of this one further on means
    // the frame where it seemed to end was damaged.
    for (let later = frame + 1; later < frames; later++) {
      if (read(fd, 8, HEADER + later * frameSize + 8).equals(salts)) return `frame ${frame + 1} is damaged`;
    }
    return null;
  } finally {
    closeSync(fd);
  }
}
