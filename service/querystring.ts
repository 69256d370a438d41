/**
 * The query parser of the service: form decoding as browsers write it, but a value whose percent
 * encoding is broken is marked invalid instead of being passed on half-decoded.
 */

/** The value of a parameter that could not be decoded; handlers see no string and refuse. */
export const UNDECODABLE = Symbol('undecodable');

/** A name or value of a query, decoded as the parser decodes it. */
export function decodeQueryText(text: string): string | typeof UNDECODABLE {
  // Most names and many values have nothing to decode; every poll passes through here.
  if (!text.includes('%') && !text.includes('+')) return text;
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return UNDECODABLE;
  }
}

export function parseQuery(query: string): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (let from = 0; from < query.length;) {
    const end = query.indexOf('&', from);
    const to = end < 0 ? query.length : end;
    const at = query.indexOf('=', from);
    const split = at >= 0 && at < to;
    const name = to > from ? decodeQueryText(query.slice(from, split ? at : to)) : UNDECODABLE;
    // A parameter given twice is ambiguous: neither value is taken.
    if (name !== UNDECODABLE)
      out[name] = name in out ? UNDECODABLE : split ? decodeQueryText(query.slice(at + 1, to)) : '';
    from = to + 1;
  }
  return out;
}
