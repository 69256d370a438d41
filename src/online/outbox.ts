/**
 * Commands that must reach the game service exactly once, kept in the persistent store until the service
 * has accepted them, and sent in the order they were made. The whole list is rewritten on each change;
 * writes are chained so a later list never lands before an earlier one.
 */
import type { KeptText } from '../platform/kept';

export interface Outbox {
  /** Reads what an earlier run left; a damaged or unreadable list counts as empty. */
  load(): Promise<void>;
  readonly size: number;
  head(): string | undefined;
  /** Appends and keeps; resolves once kept (or once keeping has failed: the entry still waits in memory). */
  push(command: string): Promise<void>;
  /** Drops the head, accepted by the service. */
  shift(): Promise<void>;
}

function parse(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export function keptOutbox(kept: KeptText): Outbox {
  let queue: string[] = [];
  let writing: Promise<void> = Promise.resolve();
  const keep = (): Promise<void> => {
    const text = JSON.stringify(queue);
    writing = writing.then(
      () => kept.write(text).catch(() => undefined),
      () => undefined,
    );
    return writing;
  };
  return {
    async load() {
      let text: string | null = null;
      try {
        text = await kept.read();
      } catch {
        text = null;
      }
      // Entries pushed before the load finished come after what the earlier run left.
      queue = [...parse(text), ...queue];
    },
    get size() {
      return queue.length;
    },
    head: () => queue[0],
    push(command) {
      queue.push(command);
      return keep();
    },
    shift() {
      queue.shift();
      return keep();
    },
  };
}
