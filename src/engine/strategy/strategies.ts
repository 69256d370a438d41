/** The strategy behind each computer level. */
import { classic } from './classic';
import type { CpuLevel } from './cpulevel';
import { playoutStrategy } from './playouts';
import type { Strategy } from './seatview';

/**
 * Deals per decision, fixed so that a seed repeats a match on any machine; chosen so that a move takes
 * about 10 ms (strong) and 50 ms (expert) on the machine the game is made on.
 */
export const LEVEL_DEALS = { strong: 600, expert: 3000 } as const;

export const STRATEGIES: Record<CpuLevel, Strategy> = {
  classic,
  strong: playoutStrategy({ deals: LEVEL_DEALS.strong }),
  expert: playoutStrategy({ deals: LEVEL_DEALS.expert, readsPlay: true }),
};
