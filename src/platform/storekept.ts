/**
 * A kept text as a file of the persistent store. The store grants space explicitly, so a write that
 * finds it full asks for more room and is tried once again.
 */
import type { KeptText } from './kept';
import type { FileStore, StoredFile } from './store';
import { NOT_FOUND_ERR, QUOTA_EXCEEDED_ERR, StoreError } from './store';

/** The room asked for when a write finds the store full. */
export const MORE_BYTES = 1_048_576;

const codeOf = (error: unknown): number => (error instanceof StoreError ? error.code : 0);

export function storeKept(
  openStore: (bytes: number) => Promise<FileStore>,
  name: string,
  bytes: number,
): KeptText {
  // The file once opened is kept: a write is then the store's one step, not an open and a write.
  let opened: { store: FileStore; file: StoredFile } | undefined;
  const replace = async (store: FileStore, text: string): Promise<void> => {
    if (opened?.store === store) {
      try {
        return await opened.file.replace(text);
      } catch (error) {
        if (codeOf(error) !== NOT_FOUND_ERR) throw error;
      }
    }
    const file = await store.getFile(name, { create: true });
    opened = { store, file };
    await file.replace(text);
  };
  return {
    async read() {
      const store = await openStore(bytes);
      try {
        return await (await store.getFile(name, { create: false })).readText();
      } catch (error) {
        if (codeOf(error) === NOT_FOUND_ERR) return null;
        throw error;
      }
    },
    async write(text) {
      const store = await openStore(bytes);
      try {
        await replace(store, text);
      } catch (error) {
        if (codeOf(error) !== QUOTA_EXCEEDED_ERR) throw error;
        await store.requestSpace(MORE_BYTES);
        await replace(store, text);
      }
    },
  };
}
