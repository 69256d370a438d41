/**
 * The query parser of the service: form decoding as browsers write it, but a value whose percent
 * encoding is broken is marked invalid instead of being passed on half-decoded.
 */

/** The value of a parameter that could not be decoded; handlers see no string and refuse. */
export const UNDECODABLE = Symbol('undecodable');

function decode(text: string): string | typeof UNDECODABLE {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return UNDECODABLE;
  }
}

export function parseQuery(query: string): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decode(pair.slice(at + 1));
    if (name === UNDECODABLE) continue;
    // A parameter given twice is ambiguous: neither value is taken.
    out[name] = name in out ? UNDECODABLE : value;
  }
  return out;
}
