/**
 * The mark of the keyboard's focus in the hand. The hand's buttons are seen by screen readers only, so a
 * player who sees the table and plays by keys is shown which tile has the focus by a ring laid over that
 * tile of the hand band. The ring is an element of its own above the hand surface; the tiles' drawing is
 * not touched. It follows the focus, the selection (the selected tile stands higher) and the hand's size.
 */
import type { TableDom } from './tabledom';
import { HAND_SLOT, HAND_Y } from './handsview';
import { UPRIGHT } from './tileart';

/** The hand surface's place on the logical screen (see the table's style sheet). */
const HAND_LEFT = 485;
const HAND_TOP = 660;
/** How far the ring stands off the tile. */
const MARGIN = 4;

export interface HandFocusMark {
  mark: HTMLDivElement;
  /** Places or hides the ring by where the focus is now. */
  follow(): void;
}

export function mountHandFocusMark(
  dom: TableDom,
  hand: HTMLElement,
  tiles: () => HTMLButtonElement[],
): HandFocusMark {
  const mark = document.createElement('div');
  mark.id = 'handfocus';
  mark.setAttribute('aria-hidden', 'true');
  mark.hidden = true;
  dom.root.append(mark);

  const follow = (): void => {
    const buttons = tiles();
    const k = buttons.findIndex((b) => b === document.activeElement);
    // Only for the keyboard: a button focused after a tap shows no ring, as no other widget does.
    const shown = k >= 0 && buttons[k].matches(':focus-visible');
    if (mark.hidden === shown) mark.hidden = !shown;
    if (!shown) return;
    const raised = buttons[k].getAttribute('aria-pressed') === 'true';
    mark.style.left = `${HAND_LEFT + HAND_SLOT * k - MARGIN}px`;
    mark.style.top = `${HAND_TOP + (raised ? 0 : HAND_Y) - MARGIN}px`;
  };
  mark.style.width = `${UPRIGHT.w + 2 * MARGIN}px`;
  mark.style.height = `${UPRIGHT.h + 2 * MARGIN}px`;

  hand.addEventListener('focusin', follow);
  hand.addEventListener('focusout', () => queueMicrotask(follow));
  // A tile selected, played or swapped changes the hand's buttons: the ring moves with them.
  new MutationObserver(follow).observe(hand, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-pressed'],
  });
  return { mark, follow };
}
