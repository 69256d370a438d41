/**
 * Who the player is and whether this version may still run: the account id derived from the device's
 * account, and the reading of the service's version reply.
 */
import type { DeviceAccount } from '../platform/accounts';

/** Who the local player is, as the game service knows them. One object per running app. */
export interface PlayerIdentity {
  /** The player id: the device identifier, or the account id after a migration. */
  blackid: string;
  /** The account id; empty when the device has no account (always, in a browser). */
  googleid: string;
  /** The player's own country from their profile, upper case, for advertisements; empty until known. */
  thecntry: string;
  /** The device's secret key, sent with every request to the game service; null until read, or none kept. */
  key: string | null;
}

export function identityDefaults(): PlayerIdentity {
  return { blackid: '', googleid: '', thecntry: '', key: null };
}

/** The app's own version number, shown in the credits and compared in the version check. */
export const VERSION = 2.53;

/** The only account type whose name gives the account id. */
export const ACCOUNT_TYPE = 'com.google';

/** "ab.c" at "d.ef" gives "feadacaba": at signs become ".", every "." the first character, reversed. */
export function deriveAccountId(name: string): string {
  const dotted = name.replaceAll('@', '.');
  const first = dotted.charAt(0);
  return [...dotted.replaceAll('.', first)].reverse().join('');
}

/** The account id from the first account of the right type, in the platform's order; empty for none. */
export function accountIdFrom(accounts: readonly DeviceAccount[]): string {
  const account = accounts.find((a) => a.type === ACCOUNT_TYPE);
  return account ? deriveAccountId(account.name) : '';
}

export type VersionVerdict =
  /** The service says start-up goes no further. */
  | { kind: 'nothing' }
  /** A newer version is required; the message is the service's. */
  | { kind: 'newer'; message: string }
  | { kind: 'go'; adlevel: number; tournament: string };

const LEADING_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)/;

/** The longest leading part of the text that forms a decimal number; NaN when there is none. */
export function leadingNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text.trim());
  return match ? Number(match[0]) : NaN;
}

/** The ad level as a whole number; -1 (never an advertisement) for anything else. */
export function adLevelOf(field: string | undefined): number {
  return field !== undefined && /^-?\d+$/.test(field.trim()) ? Number(field.trim()) : -1;
}

/** Reads the reply "version#message#adlevel#flag", or the single word "nothing". */
export function parseVersionReply(body: string, own: number = VERSION): VersionVerdict {
  if (body === 'nothing') return { kind: 'nothing' };
  const fields = body.split('#');
  const newest = leadingNumber(fields[0] ?? '');
  if (newest > own) return { kind: 'newer', message: fields[1] ?? '' };
  return { kind: 'go', adlevel: adLevelOf(fields[2]), tournament: fields[3] ?? '' };
}
