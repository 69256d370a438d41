/**
 * Validation of what arrives in commands. Everything a player can send is bounded here; a field that
 * fails is a refusal, never a repair, except the separators that the app itself strips from names.
 */

/** Longest command string accepted on any endpoint. */
export const MAX_COMMAND = 2048;

/** Player and table ids: letters, digits, "_", "+" and "-"; they also name picture files. */
const PLAYER_ID = /^[A-Za-z0-9_+-]{1,80}$/;

export function isPlayerId(value: string | undefined): value is string {
  return value !== undefined && PLAYER_ID.test(value);
}

/** Control characters (line ends included) never belong in a stored text. */
export function hasControl(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Printable text without the command separator, 1 to `max` characters. */
export function isPlainField(value: string, max: number): boolean {
  return value.length >= 1 && value.length <= max && !value.includes(';') && !hasControl(value);
}

export const MAX_NAME = 40;
export const MAX_TEAM = 60;
export const MAX_QUOTE = 200;
export const MAX_PASSWORD = 64;
/** The referee's sentence: its opening words, a name and the reason. */
export const MAX_SENTENCE = 200;

/**
 * A display name as stored: the separators of the records it travels in ("^" of profiles) are dropped
 * like the app drops ";", and surrounding blanks go; null when it is empty, too long or holds control
 * characters.
 */
export function storedText(value: string | undefined, max: number, allowEmpty = false): string | null {
  if (value === undefined || hasControl(value)) return null;
  const cleaned = value.replaceAll('^', '').replaceAll(';', '').trim();
  if (cleaned.length > max || (!allowEmpty && cleaned === '')) return null;
  return cleaned;
}

/** A whole number in [min, max] written in decimal, or null. */
export function boundedInt(value: string | undefined, min: number, max: number): number | null {
  if (value === undefined || !/^-?\d{1,9}$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

/** Time stamps in milliseconds, compared as text. */
export function isStamp(value: string | undefined): value is string {
  return value !== undefined && /^\d{1,20}$/.test(value);
}

/** Two-letter country codes, lower case; empty means none chosen. */
export function countryCode(value: string | undefined): string | null {
  if (value === undefined) return null;
  const code = value.trim().toLowerCase();
  return code === '' || /^[a-z]{2}$/.test(code) ? code : null;
}
