/**
 * The device identifier: made once, on the first start, and kept in the persistent store, so the game
 * service knows this installation by the same id on every start. It never holds "_", which separates the
 * table id from the password in an invitation id.
 */
import type { KeptText } from './kept';

const WELL_FORMED = /^[0-9a-z]{16,64}$/;

/** 32 lower-case hexadecimal digits from the platform's random source. */
export function newDeviceId(bytes: (n: number) => Uint8Array = randomBytes): string {
  return Array.from(bytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

function randomBytes(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

/**
 * The kept identifier, or a new one that is kept from now on. When the store cannot be read or written
 * the new id still serves this run.
 */
export async function deviceId(kept: KeptText, make: () => string = newDeviceId): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await kept.read();
  } catch {
    stored = null;
  }
  if (stored !== null && WELL_FORMED.test(stored)) return stored;
  const id = make();
  try {
    await kept.write(id);
  } catch {
    // not kept: the next start makes another one
  }
  return id;
}
