/**
 * Reading decimal fields of a record in place. A move record is read at every move of every game, and
 * cutting it into pieces first cost more than all the rest of reading it.
 */

const MINUS = 45;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
/** Up to this many digits the value adds up exactly; longer fields are left to `Number`. */
const EXACT_DIGITS = 15;

/**
 * The integer in `text` from `from` up to `to`, or NaN when that is not a decimal integer: digits,
 * maybe a "-" first.
 */
export function intBetween(text: string, from: number, to: number): number {
  const first = text.charCodeAt(from) === MINUS ? from + 1 : from;
  if (first >= to) return NaN;
  let value = 0;
  for (let i = first; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c < DIGIT_0 || c > DIGIT_9) return NaN;
    value = value * 10 + (c - DIGIT_0);
  }
  if (to - first > EXACT_DIGITS) value = Number(text.slice(first, to));
  return first > from ? -value : value;
}

/** The integer in a field, or NaN when the field is not a decimal integer. */
export function intField(field: string | undefined): number {
  return field === undefined ? NaN : intBetween(field, 0, field.length);
}

/**
 * The integers in the `count` fields that follow the field ending at `at` (a ";" or the end), or null
 * when there are fewer fields or one of them is not a decimal integer. Fields after them are ignored.
 */
export function intsAfter(text: string, at: number, count: number): number[] | null {
  const out: number[] = [];
  let end = at;
  for (let k = 0; k < count; k++) {
    if (end >= text.length) return null;
    const start = end + 1;
    end = text.indexOf(';', start);
    if (end < 0) end = text.length;
    const n = intBetween(text, start, end);
    if (!Number.isFinite(n)) return null;
    out.push(n);
  }
  return out;
}
