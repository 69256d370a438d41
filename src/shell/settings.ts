/**
 * The settings file `dom.con`: one line of text, fields joined by ";" with none at the end. Sixteen fields
 * today (name, music volume, effects volume, pack, the ten pack names, first-run flag, offset factor);
 * files of earlier versions have no offset factor or fewer pack names and are read too. Pure text in
 * and out; the store and the screen live elsewhere.
 */

export const SETTINGS_FILE = 'dom.con';
/** The built-in pack names, in pack-number order. */
export const SDPACK =
  'Corvane;Stars;Barbados;Plain;Phantom;Red & Black;Wooden;Goldfingers;Cool Ice;Purple Rain';
export const PACK_COUNT = 10;

/** The built-in pack names as a list. */
export function splitPacks(): string[] {
  return SDPACK.split(';');
}

export interface Settings {
  name: string;
  /** Music volume, 0 to 1. */
  music: number;
  /** Volume shared by every sound effect, 0 to 1. */
  sound: number;
  /** `thepack`, 0 to 9. */
  pack: number;
  /** The pack names for the pick list. */
  spacks: string[];
  /** "1" until the tutorial has been completed. */
  firstrun: '0' | '1';
  offsetfactor: number;
  /** The file carried its own offset factor, so the screen is laid out again. */
  hasOffset: boolean;
  /** The file could not be applied; these are the first-run values. */
  damaged: boolean;
}

/** What the writer takes: the values in force. */
export type SettingsValues = Pick<
  Settings,
  'name' | 'music' | 'sound' | 'pack' | 'firstrun' | 'offsetfactor'
>;

/** The file a first run writes, with the name button's text of the moment (empty on a first run). */
export function firstRunText(name = ''): string {
  return `${cleanName(name)};0.0;0.5;0;${SDPACK};1;1`;
}

/** The values of the first-run file. */
export function firstRunSettings(): Settings {
  return {
    name: '',
    music: 0,
    sound: 0.5,
    pack: 0,
    spacks: splitPacks(),
    firstrun: '1',
    offsetfactor: 1,
    hasOffset: false,
    damaged: false,
  };
}

/** A name never holds the separator. */
function cleanName(name: string): string {
  return name.replace(/;/g, '');
}

/** A decimal number in plain notation; undefined for anything else (empty text included). */
function decimalField(field: string): number | undefined {
  const text = field.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

function volumeField(field: string): number | undefined {
  const value = decimalField(field);
  return value !== undefined && value >= 0 && value <= 1 ? value : undefined;
}

function packField(field: string): number | undefined {
  const text = field.trim();
  if (!/^\d+$/.test(text)) return undefined;
  const pack = Number(text);
  return pack < PACK_COUNT ? pack : undefined;
}

/**
 * Reads a settings file. With fewer than 16 fields the last one is the first-run flag and the offset
 * factor is 1; with 16 or more the flag is the second to last and the offset factor the last. Pack
 * names count only when there are exactly ten of them. A file that cannot be applied (fewer than four
 * fields, a pack that is not a whole number 0 to 9, a volume that is not a number 0 to 1) gives the
 * first-run values.
 */
export function readSettings(text: string): Settings {
  const fields = text.split(';');
  const n = fields.length;
  const music = n >= 4 ? volumeField(fields[1]) : undefined;
  const sound = n >= 4 ? volumeField(fields[2]) : undefined;
  const pack = n >= 4 ? packField(fields[3]) : undefined;
  if (music === undefined || sound === undefined || pack === undefined) {
    return { ...firstRunSettings(), damaged: true };
  }
  const withOffset = n >= 16;
  const flagAt = withOffset ? n - 2 : n - 1;
  // A four-field file has no flag at all; such a player has played before.
  const firstrun = flagAt >= 4 && fields[flagAt].trim() === '1' ? '1' : '0';
  const offset = withOffset ? decimalField(fields[n - 1]) : undefined;
  const hasOffset = offset !== undefined && offset >= 0;
  const names = fields.slice(4, Math.max(4, flagAt));
  return {
    name: fields[0],
    music,
    sound,
    pack,
    spacks: names.length === PACK_COUNT ? names : splitPacks(),
    firstrun,
    offsetfactor: hasOffset ? offset : 1,
    hasOffset,
    damaged: false,
  };
}

/**
 * The shortest decimal text that reads back as the same number, in plain notation (0.35, 0, 1, 1.25,
 * never 1e-7).
 */
export function decimal(x: number): string {
  if (!Number.isFinite(x)) return '0';
  const shortest = String(x);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return sign + plain;
}

/** All sixteen fields, whatever the name; the pack names are always the built-in ones. */
export function writeSettings(values: SettingsValues): string {
  return [
    cleanName(values.name),
    decimal(values.music),
    decimal(values.sound),
    String(values.pack),
    SDPACK,
    values.firstrun,
    decimal(values.offsetfactor),
  ].join(';');
}
