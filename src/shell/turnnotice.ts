/**
 * The notice that covers the whole screen while the device stands upright: the table needs a landscape
 * screen, so the player is asked to turn the device, and the game waits behind the notice. It lies over
 * the page itself, not in the scaled content layer, so it fills any screen at its own size.
 */
import type { Dialogs } from '../platform/dialogs';
import { show, widget } from '../platform/widgets';

export const TURN_TITLE = 'Please turn your device';
export const TURN_TEXT = 'The game is played with the screen held sideways. It waits for you.';

/** A phone on its side and an arrow turning it, drawn in the notice's own colours. */
const TURN_ICON =
  '<svg viewBox="0 0 120 120" width="100%" height="100%" aria-hidden="true">' +
  '<rect x="42" y="14" width="36" height="64" rx="6" fill="none" stroke="#ffe9a8" stroke-width="4" opacity="0.45"/>' +
  '<rect x="26" y="58" width="68" height="38" rx="6" fill="none" stroke="#ffe9a8" stroke-width="5"/>' +
  '<circle cx="86" cy="77" r="3" fill="#ffe9a8"/>' +
  '<path d="M88 24 A34 34 0 0 1 104 52" fill="none" stroke="#fdd017" stroke-width="5" stroke-linecap="round"/>' +
  '<path d="M96 50 L105 56 L110 45" fill="none" stroke="#fdd017" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>' +
  '</svg>';

export interface TurnNotice {
  element: HTMLDivElement;
  /** Shown while the device stands upright. */
  show(upright: boolean): void;
}

export function mountTurnNotice(doc: Document, dialogs: Dialogs): TurnNotice {
  const element = widget('div', null, { id: 'turnnotice', hidden: true });
  const icon = widget('div', element, { id: 'turnicon' });
  icon.innerHTML = TURN_ICON;
  const title = widget('div', element, { id: 'turntitle', text: TURN_TITLE });
  const text = widget('div', element, { id: 'turntext', text: TURN_TEXT });
  doc.body.append(element);
  // It holds the focus while it is up, so no key reaches the game waiting behind it.
  dialogs.add(element, { label: title, description: text, role: 'alertdialog' });
  return { element, show: (upright) => show(element, upright) };
}
