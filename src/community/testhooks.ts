/**
 * What a test build adds for the community screens: a read-only look at the fireworks, so a test or a
 * benchmark can wait for all three rockets to burst, and the way a tap on a seat portrait opens a
 * player's profile, for a second device that is at no table with that player (online tables are where
 * players meet). Nothing of it exists in a normal build.
 */
import type { FireworksPlace } from './fireworkshost';
import type { Phase } from './fireworkshow';

export interface CommunitySnapshot {
  /** The phase of each firework in the air; empty while the leaderboard is closed. */
  fireworks: Phase[];
  /** Where the fireworks are drawn, once first shown: in their worker, or in the page. */
  fireworksPlace?: FireworksPlace;
}

export interface CommunityLook {
  fireworks(): readonly Phase[];
  fireworksPlace(): FireworksPlace | undefined;
  showprofile(id: string): void;
}

declare global {
  interface Window {
    /** Test builds only: a look at the community screens, and a player's profile opened by id. */
    __community?: { snapshot(): CommunitySnapshot; showprofile(id: string): void };
  }
}

const TEST_BUILD = import.meta.env.MODE === 'e2e';

export function exposeCommunityForTests(look: CommunityLook): void {
  if (!TEST_BUILD) return;
  window.__community = {
    snapshot: () => ({ fireworks: [...look.fireworks()], fireworksPlace: look.fireworksPlace() }),
    showprofile: (id) => look.showprofile(id),
  };
}
