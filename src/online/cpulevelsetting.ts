/**
 * The host's choice of how each computer seat plays, kept between matches in a small file of its own in
 * the store, beside the settings file, whose layout stays as it is. The file holds two words, seat 2's
 * level then seat 3's ("classic", "strong" or "expert").
 */
import type { CpuLevel } from '../engine/strategy/cpulevel';
import { CPU_LEVELS, DEFAULT_LEVEL, isLevel } from '../engine/strategy/cpulevel';
import type { KeptText } from '../platform/kept';

export const LEVEL_FILE = 'cpulevels.txt';

export type SeatLevels = { 2: CpuLevel; 3: CpuLevel };

export interface LevelSetting {
  levels(): SeatLevels;
  /** Puts a seat's level in force at once and keeps it; a store that can't be written keeps it for this run. */
  setLevel(seat: 2 | 3, level: CpuLevel): void;
  /** Reads the kept levels; nothing kept, a store that can't be read, or an unknown word gives classic. */
  load(): Promise<void>;
}

export function parseLevels(text: string | null): SeatLevels {
  const [two, three] = (text ?? '').trim().split(/\s+/);
  const level = (word: string | undefined): CpuLevel =>
    word !== undefined && isLevel(word) ? word : DEFAULT_LEVEL;
  return { 2: level(two), 3: level(three) };
}

/** The level after `level`, round again after the strongest. */
export const nextLevel = (level: CpuLevel): CpuLevel =>
  CPU_LEVELS[(CPU_LEVELS.indexOf(level) + 1) % CPU_LEVELS.length];

export function levelSetting(kept: KeptText): LevelSetting {
  let levels = parseLevels(null);
  let chosen = false;
  return {
    levels: () => ({ ...levels }),
    setLevel(seat, level) {
      levels = { ...levels, [seat]: level };
      chosen = true;
      kept.write(`${levels[2]} ${levels[3]}`).catch(() => undefined);
    },
    async load() {
      const text = await kept.read().catch(() => null);
      // A choice made while the file was being read wins over what the file held.
      if (!chosen) levels = parseLevels(text);
    },
  };
}
