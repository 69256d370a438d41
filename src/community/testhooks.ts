/**
 * What a test build adds for the community screens: a read-only look at the fireworks, so a test or a
 * benchmark can wait for all three rockets to burst. Nothing of it exists in a normal build.
 */
import type { Firework } from './fireworks';

export interface CommunitySnapshot {
  /** The phase of each firework in the air; empty while the leaderboard is closed. */
  fireworks: Firework['phase'][];
}

declare global {
  interface Window {
    /** Test builds only: a copy of the community screens' state at the moment it is asked for. */
    __community?: { snapshot(): CommunitySnapshot };
  }
}

const TEST_BUILD = import.meta.env.MODE === 'e2e';

export function exposeCommunityForTests(look: { fireworks(): readonly Firework[] }): void {
  if (!TEST_BUILD) return;
  window.__community = { snapshot: () => ({ fireworks: look.fireworks().map((fw) => fw.phase) }) };
}
