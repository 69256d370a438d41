/**
 * How much the table announces: every move, or only the player's own turn and the referee. Kept in a
 * small file of its own in the store, beside the settings file, whose layout stays as it is.
 */
import type { KeptText } from '../platform/kept';

export type AnnounceDetail = 'every' | 'own';

/** The file's name in the store; it holds one word, "every" or "own". */
export const ANNOUNCE_FILE = 'announce.txt';

export interface AnnounceSetting {
  detail(): AnnounceDetail;
  /** Puts the detail in force at once and keeps it; a store that can't be written keeps it for this run. */
  setDetail(detail: AnnounceDetail): void;
  /** Reads the kept detail; nothing kept, or a store that can't be read, leaves every move announced. */
  load(): Promise<void>;
}

export const parseDetail = (text: string | null): AnnounceDetail =>
  text?.trim() === 'own' ? 'own' : 'every';

export function announceSetting(kept: KeptText): AnnounceSetting {
  let detail: AnnounceDetail = 'every';
  let chosen = false;
  return {
    detail: () => detail,
    setDetail(next) {
      detail = next;
      chosen = true;
      kept.write(next).catch(() => undefined);
    },
    async load() {
      const text = await kept.read().catch(() => null);
      // A choice made while the file was being read wins over what the file held.
      if (!chosen) detail = parseDetail(text);
    },
  };
}
