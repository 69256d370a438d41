/**
 * The device identifier and the device's secret key: made once, on the first start, and kept together
 * in the persistent store, so the game service knows this installation by the same id on every start
 * and can tell its requests from anyone else's who knows the id. The id never holds "_", which
 * separates the table id from the password in an invitation id. The kept text is the id, and on a
 * second line the key; a store written before keys existed holds the id alone and gets a key added.
 */
import type { KeptText } from './kept';

const WELL_FORMED = /^[0-9a-z]{16,64}$/;
/** 32 random bytes in base64url. */
const KEY_FORMAT = /^[A-Za-z0-9_-]{43}$/;

export interface DeviceIdentity {
  id: string;
  /** The secret key the service knows this device by; null when it could not be kept, so none is sent. */
  key: string | null;
}

/** 32 lower-case hexadecimal digits from the platform's random source. */
export function newDeviceId(bytes: (n: number) => Uint8Array = randomBytes): string {
  return Array.from(bytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** 32 bytes from the platform's random source, in base64url without padding (43 characters). */
export function newDeviceKey(bytes: (n: number) => Uint8Array = randomBytes): string {
  const binary = String.fromCharCode(...bytes(32));
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function randomBytes(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

async function readKept(kept: KeptText): Promise<string[]> {
  try {
    return ((await kept.read()) ?? '').split('\n');
  } catch {
    return [];
  }
}

/**
 * The kept identifier and key, or new ones that are kept from now on. When the store cannot be read or
 * written the new id still serves this run, but without a key: a key that is not kept would be lost at
 * the next start, and with it the id it had claimed.
 */
export async function deviceIdentity(
  kept: KeptText,
  make: { id?: () => string; key?: () => string } = {},
): Promise<DeviceIdentity> {
  const [storedId, storedKey] = await readKept(kept);
  const keptId = storedId !== undefined && WELL_FORMED.test(storedId);
  const id = keptId ? storedId : (make.id ?? newDeviceId)();
  if (keptId && storedKey !== undefined && KEY_FORMAT.test(storedKey)) return { id, key: storedKey };
  const key = (make.key ?? newDeviceKey)();
  try {
    await kept.write(`${id}\n${key}`);
    return { id, key };
  } catch {
    // not kept: the next start makes another id, and this run sends no key
    return { id, key: null };
  }
}
