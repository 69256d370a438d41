/** Mutations of a valid command's text, and the ways its text is put into an address. */
import type { Command } from './commands';
import type { Dice } from './random';
import { NASTY, PRINTABLE } from './random';

type Mutation = (d: Dice, fields: string[], separator: string) => string[];

const at = (d: Dice, fields: string[]): number => d.int(Math.max(1, fields.length));

const MUTATIONS: readonly (readonly [number, Mutation])[] = [
  [10, (d, f) => f.map((x, i) => (i === at(d, f) ? d.pick(NASTY) : x))],
  [4, (d, f) => f.map((x, i) => (i === at(d, f) ? d.text(d.int(20), PRINTABLE) : x))],
  [3, (d, f) => f.map((x, i) => (i === at(d, f) ? x + d.pick(NASTY) : x))],
  [2, (d, f) => f.filter((_x, i) => i !== at(d, f))],
  [2, (d, f) => f.flatMap((x, i) => (i === at(d, f) ? [x, x] : [x]))],
  [2, (d, f) => [...f, d.pick(NASTY)]],
  [2, (d, f) => f.slice(0, at(d, f))],
  [
    2,
    (d, f) => {
      const [i, j] = [at(d, f), at(d, f)];
      const out = [...f];
      [out[i], out[j]] = [out[j], out[i]];
      return out;
    },
  ],
  [
    2,
    (d, f) => [
      d.pick([(f[0] ?? '').toLowerCase(), 'XX', 'PLAY', 'GS', 'CG', 'JG', '2', '1', '']),
      ...f.slice(1),
    ],
  ],
  [1, (_d, f, s) => [f.join(s), ...f]],
  [1, (d, f) => f.map((x) => (d.chance(0.3) ? d.pick(NASTY) : x))],
];

/** The command's text with `count` mutations. */
export function mutateText(d: Dice, command: Command, count: number): string {
  let fields = command.text.split(command.separator);
  for (let i = 0; i < count; i++) fields = d.weighted(MUTATIONS)(d, fields, command.separator);
  let text = fields.join(d.chance(0.05) ? d.pick([';', '^^', '#', '@', ',']) : command.separator);
  if (d.chance(0.03)) text = text.slice(0, d.int(text.length + 1));
  return text;
}

/** Percent-encoding of every byte of the UTF-8 text (a lone surrogate goes as U+FFFD). */
function encodeAll(text: string): string {
  return [...Buffer.from(text, 'utf8')].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');
}

/** As a browser writes a query value: letters, digits and a few marks stay, the rest is encoded. */
function encodeValue(text: string): string {
  return [...Buffer.from(text, 'utf8')]
    .map((b) =>
      /[A-Za-z0-9\-_.!~*'()]/.test(String.fromCharCode(b))
        ? String.fromCharCode(b)
        : `%${b.toString(16).padStart(2, '0').toUpperCase()}`,
    )
    .join('');
}

/** Only what an address cannot hold is encoded: separators, slashes and quotes go as they are. */
function encodeLoosely(text: string): string {
  return [...Buffer.from(text, 'utf8')]
    .map((b) =>
      b > 0x20 && b < 0x7f && b !== 0x25 && b !== 0x26 && b !== 0x23
        ? String.fromCharCode(b)
        : `%${b.toString(16).padStart(2, '0')}`,
    )
    .join('');
}

/** Broken encodings: a lone "%", bad hex, invalid UTF-8, a cut sequence, an overlong slash. */
const BROKEN = ['%', '%G1', '%C3%28', '%E0%A4%A', '%C0%AF', '%FF%FE', '%u0041', '%%', '%0', '%ED%A0%80'];

/** The query value as the fuzzer sends it this time. */
export function encodeText(d: Dice, text: string): string {
  return d.weighted<() => string>([
    [70, () => encodeValue(text)],
    [10, () => encodeLoosely(text)],
    [5, () => encodeAll(text)],
    [5, () => encodeValue(encodeValue(text))],
    [
      10,
      () => {
        const encoded = encodeValue(text);
        const cut = d.int(encoded.length + 1);
        return encoded.slice(0, cut) + d.pick(BROKEN) + encoded.slice(cut);
      },
    ],
  ])();
}

/** The query string for a command's text: the usual parameter, or a doubled, renamed or extra one. */
export function queryFor(d: Dice, param: string, value: string): string {
  return d.weighted<() => string>([
    [90, () => `${param}=${value}`],
    [3, () => `${param}=${value}&${param}=${value}`],
    [2, () => `${d.pick([param.toUpperCase(), `${param}[]`, 'x', ''])}=${value}`],
    [2, () => `${param}=${value}&${encodeValue(d.pick(NASTY))}=${encodeValue(d.pick(NASTY))}`],
    [2, () => `${param}`],
    [1, () => `${param}=${value}#frag`],
  ])();
}
