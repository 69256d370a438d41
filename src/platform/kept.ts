/** One small text kept in the persistent store under its own name. */
export interface KeptText {
  /** The text, or null when nothing is kept yet. Rejects when the store can't be read. */
  read(): Promise<string | null>;
  /** Replaces the whole text. Rejects when the store can't be written. */
  write(text: string): Promise<void>;
}

/** A kept text that lives only as long as the page: for tests, and when the store can't be opened. */
export function memoryKept(initial: string | null = null): KeptText & { text: string | null } {
  const kept = {
    text: initial,
    read: () => Promise.resolve(kept.text),
    write: (text: string) => {
      kept.text = text;
      return Promise.resolve();
    },
  };
  return kept;
}
