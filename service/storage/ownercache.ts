/**
 * The key that holds a player id, remembered once known: the service never hands a held id to another
 * key (a claim only fills an id nobody holds), so what was read stays true in every process that shares
 * the store. That nobody holds an id is not remembered, since another process may claim it next. An
 * operator who deletes an `owners` row by hand restarts the service for it to count.
 */
import type { Store } from './store';

const MAX_REMEMBERED = 20_000;

export function withOwnerCache(inner: Store, max = MAX_REMEMBERED): Store {
  const known = new Map<string, string>();
  const remember = (id: string, hash: string): void => {
    if (known.size >= max) known.delete(known.keys().next().value as string);
    known.set(id, hash);
  };
  return {
    ...inner,
    ownerOf: async (id) => {
      const hash = known.get(id);
      if (hash !== undefined) return hash;
      const found = await inner.ownerOf(id);
      if (found !== null) remember(id, found);
      return found;
    },
    claimOwner: async (id, keyHash) => {
      const holder = await inner.claimOwner(id, keyHash);
      remember(id, holder);
      return holder;
    },
  };
}
