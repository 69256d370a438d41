/** The fuzzer's dice: every choice comes from one seeded source, so a seed replays a run. */
import { seededRandom } from '../../src/engine/random';

export interface Dice {
  /** A whole number from 0 to n - 1. */
  int(n: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
  /** One of the weighted items. */
  weighted<T>(items: readonly (readonly [number, T])[]): T;
  /** `length` characters drawn from `alphabet`. */
  text(length: number, alphabet: string): string;
  bytes(length: number): Buffer;
}

export function dice(seed: number): Dice {
  const next = seededRandom(seed);
  const int = (n: number): number => Math.floor(next() * n);
  return {
    int,
    pick: (items) => items[int(items.length)],
    chance: (p) => next() < p,
    weighted(items) {
      let roll = next() * items.reduce((sum, [w]) => sum + w, 0);
      for (const [w, item] of items) if ((roll -= w) < 0) return item;
      return items[items.length - 1][1];
    },
    text: (length, alphabet) => Array.from({ length }, () => alphabet[int(alphabet.length)]).join(''),
    bytes: (length) => Buffer.from(Array.from({ length }, () => int(256))),
  };
}

export const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_+-';
export const PRINTABLE =
  ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~';

/** Values that break fields of every kind: empty, huge, separators, control characters, markup, SQL, paths. */
export const NASTY: readonly string[] = [
  '',
  ' ',
  '0',
  '-1',
  '-9',
  '999',
  '1000',
  '2147483648',
  '-2147483649',
  '9'.repeat(30),
  '1e309',
  'NaN',
  'Infinity',
  '0x10',
  '+1',
  '1.5',
  ' 1',
  '\uff11',
  '%',
  '%00',
  '%25',
  '\u0000',
  '\n',
  '\r\n',
  '\t',
  '\u001b[31m',
  '\u007f',
  ';',
  ';;;',
  '^^',
  '^',
  '##',
  '#',
  '@',
  '&',
  '=',
  '?',
  '/',
  '..',
  '../../etc/passwd',
  '..\\..\\x',
  "'",
  '"',
  '`',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '${7*7}',
  '{{7*7}}',
  "' OR '1'='1",
  '"; DROP TABLE players; --',
  "1'); DELETE FROM SCORES; --",
  '\u00e9',
  '\ud83d\udca5',
  '\ufffd',
  '\ud800',
  '\u202e',
  'A'.repeat(41),
  'A'.repeat(81),
  'A'.repeat(300),
  'A'.repeat(3000),
  'cxupp1',
  'cxupp2',
  'none',
  '1',
  '2',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  '__proto__',
  'constructor',
  'hasOwnProperty',
];
