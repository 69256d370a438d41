/**
 * Which device a player id belongs to. The app makes a secret key once and sends it with every request
 * in the `X-Player-Key` header; the service keeps only the key's SHA-256 per id. The first write for an
 * id that carries a key claims the id, and from then on only that key writes for it. An id that no key
 * holds stays open to requests without a key, as tools that speak the bare protocol send them.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Caller, ServiceContext } from './context';

export { KEY_HEADER } from './context';

/** Base64url text of at least 128 bits; the app sends 32 random bytes (43 characters). */
const KEY_FORMAT = /^[A-Za-z0-9_-]{22,128}$/;

type Proof = { kind: 'none' } | { kind: 'bad' } | { kind: 'key'; hash: string };

function proofOf(caller: Caller): Proof {
  if (caller.key === undefined) return { kind: 'none' };
  if (!KEY_FORMAT.test(caller.key)) return { kind: 'bad' };
  return { kind: 'key', hash: createHash('sha256').update(caller.key).digest('hex') };
}

const same = (a: string, b: string): boolean =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * True when the caller may write for every one of `ids`: its key holds each, or no key does. Nothing is
 * claimed unless all pass; then a caller with a key claims the ids that nobody holds. A malformed key
 * writes for nobody.
 */
export async function mayWrite(ctx: ServiceContext, caller: Caller, ...ids: string[]): Promise<boolean> {
  const proof = proofOf(caller);
  if (proof.kind === 'bad') return false;
  const held = await Promise.all(ids.map((id) => ctx.store.ownerOf(id)));
  const mine = (hash: string | null): boolean =>
    proof.kind === 'key' && hash !== null && same(hash, proof.hash);
  if (!held.every((hash) => hash === null || mine(hash))) return false;
  if (proof.kind === 'none') return true;
  // Two devices claiming one id side by side: the first key stands and the other is refused.
  for (const [i, id] of ids.entries())
    if (held[i] === null && !same(await ctx.store.claimOwner(id, proof.hash), proof.hash)) return false;
  return true;
}

/** Who holds `id` as the caller sees it, without claiming: the caller, another device, or no key. */
export async function holderOf(
  ctx: ServiceContext,
  caller: Caller,
  id: string,
): Promise<'caller' | 'other' | 'nobody'> {
  const held = await ctx.store.ownerOf(id);
  if (held === null) return 'nobody';
  const proof = proofOf(caller);
  return proof.kind === 'key' && same(held, proof.hash) ? 'caller' : 'other';
}
