/**
 * Profile pictures: one JPEG per player id in the pictures folder. The id is checked before it names a
 * file, and the file it names is checked to sit in that folder.
 */
import { randomBytes } from 'node:crypto';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { mayHoldPicture } from '../media/picture';
import type { Caller, ServiceContext } from './context';
import { isPlayerId } from './fields';
import { mayWrite } from './owners';
import type { Reply } from './reply';
import { REFUSED, text } from './reply';

/** The picture file of a player id; throws for an id that could name anything else. */
export function picturePath(ctx: ServiceContext, id: string): string {
  if (!isPlayerId(id)) throw new Error('not a player id');
  const path = resolve(join(ctx.picturesDir, `${id}.jpg`));
  if (dirname(path) !== ctx.picturesDir) throw new Error('outside the pictures folder');
  return path;
}

/** Every JPEG file opens with the start-of-image marker FF D8 and the FF of the marker after it. */
export function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Too many uploads wait for the picture thread; the client may try again. */
const BUSY: Reply = { status: 503, body: 'busy', headers: { 'retry-after': '10' } };

/**
 * Stores an upload, replacing the player's picture at once and whole; only its player's device may.
 * What is kept is the picture decoded and encoded anew, so nothing but its pixels reaches the folder.
 */
export async function storePicture(
  ctx: ServiceContext,
  fileName: unknown,
  bytes: Buffer,
  caller: Caller,
): Promise<Reply> {
  if (typeof fileName !== 'string') return REFUSED;
  const id = fileName.endsWith('.jpg') ? fileName.slice(0, -4) : fileName;
  if (!isPlayerId(id) || !isJpeg(bytes) || bytes.length > ctx.settings.uploadLimitBytes) return REFUSED;
  if (!mayHoldPicture(bytes, ctx.settings.pictureMaxPixels)) return REFUSED;
  if (!(await mayWrite(ctx, caller, id))) return REFUSED;
  const picture = await ctx.pictures.reencode(bytes);
  if (picture === 'busy') return BUSY;
  if (picture === null) return REFUSED;
  const path = picturePath(ctx, id);
  const temporary = `${path}.${randomBytes(6).toString('hex')}.part`;
  try {
    await writeFile(temporary, picture);
    await rename(temporary, path);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
  return text('OK');
}

/** "<id>.jpg" from the images folder, or null when the name is no player picture or none is stored. */
export async function readPicture(ctx: ServiceContext, name: string): Promise<Reply | null> {
  const match = /^(.+)\.jpg$/.exec(name);
  if (!match || !isPlayerId(match[1])) return null;
  try {
    const body = await readFile(picturePath(ctx, match[1]));
    return { status: 200, body, type: 'image/jpeg', headers: { 'cache-control': 'no-cache' } };
  } catch {
    return null;
  }
}
