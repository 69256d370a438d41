/**
 * The question at start-up when a match of an earlier run was kept: "Continue your match?". Yes goes on
 * with it where it stood; no forgets it. The question covers the whole menu until it is answered, and is
 * only asked while the player is still at the main menu with no table in play.
 */
import type { MatchSnapshot } from '../engine/snapshot';
import type { DeviceState } from '../engine/state';
import type { Dialogs } from '../platform/dialogs';
import { hide, show, widget } from '../platform/widgets';
import type { KeptMatch } from './matchkeeper';

export const RESUME_QUESTION = 'Continue your match?';

export interface ResumeBox {
  element: HTMLDivElement;
  /** Asks about the kept match; `answer` runs once with the player's choice. */
  ask(snapshot: MatchSnapshot, answer: (goOn: boolean) => void): void;
  isOpen(): boolean;
}

/** Where the kept match stood, as the player knows it: the round and each seat's score. */
export function standing(snapshot: MatchSnapshot): string {
  const { playername } = snapshot.table;
  const { pscore } = snapshot.match;
  const seats = ([1, 2, 3] as const).map((seat) => `${playername[seat]} ${pscore[seat]}`).join(' · ');
  return `Round ${snapshot.round.currentround}: ${seats}`;
}

export function mountResumeBox(main: HTMLElement, dialogs: Dialogs): ResumeBox {
  const element = widget('div', main, {
    id: 'resumeask',
    className: 'translucent',
    hidden: true,
    depth: 100,
  });
  const box = widget('div', element, { id: 'resumebox', at: [290, 250], size: [700, 270] });
  const title = widget('div', box, {
    id: 'resumetitle',
    at: [0, 30],
    size: [700, 50],
    text: RESUME_QUESTION,
  });
  const detail = widget('div', box, { id: 'resumedetail', at: [20, 95], size: [660, 40] });
  const yes = widget('button', box, { id: 'resumeyes', at: [150, 170], size: [180, 64], text: 'Yes' });
  const no = widget('button', box, { id: 'resumeno', at: [370, 170], size: [180, 64], text: 'No' });
  dialogs.add(element, { label: title, description: detail, first: () => yes });
  let answer: ((goOn: boolean) => void) | undefined;
  const answered = (goOn: boolean) => (): void => {
    const then = answer;
    answer = undefined;
    hide(element);
    then?.(goOn);
  };
  yes.addEventListener('click', answered(true));
  no.addEventListener('click', answered(false));
  return {
    element,
    ask(snapshot, then) {
      detail.textContent = standing(snapshot);
      answer = then;
      show(element);
    },
    isOpen: () => !element.hidden,
  };
}

export interface OfferDeps {
  keeper: KeptMatch;
  box: ResumeBox;
  state: DeviceState;
  /** Goes on with the kept match. */
  resume(snapshot: MatchSnapshot): void;
}

/** After start-up: asks about a kept match, if there is one and the player has not begun anything else. */
export async function offerResume(d: OfferDeps): Promise<void> {
  const snapshot = await d.keeper.read();
  if (!snapshot || d.state.inscreen !== 1 || d.state.inplay !== 0) return;
  d.box.ask(snapshot, (goOn) => {
    if (goOn && d.state.inscreen === 1 && d.state.inplay === 0) d.resume(snapshot);
    else if (!goOn) d.keeper.forget();
  });
}
