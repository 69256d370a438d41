/**
 * Leaving the app (`exitgame`). An installed app's window closes. A browser tab can't close itself, so
 * the app says goodbye instead of leaving a blank page: a small screen over everything, with the game
 * held still behind it (no music, no clock) and a way back to where the player left it.
 */
import type { Dialogs } from '../platform/dialogs';
import { hide, show, widget } from '../platform/widgets';
import type { AppHold } from './hold';

export const GOODBYE_TITLE = 'Thanks for playing!';
export const GOODBYE_TEXT = 'You can close this tab now, or come back to the table.';
export const GOODBYE_BACK = 'Back to the game';

export interface GoodbyeDeps {
  doc: Document;
  hold: AppHold;
  /** Closes an installed app's window; a browser tab stays. */
  closeWindow(): void;
  dialogs: Dialogs;
}

export interface Goodbye {
  element: HTMLDivElement;
  /** `exitgame`: ends the app as far as a page can. */
  exitgame(): void;
}

export function mountGoodbye(d: GoodbyeDeps): Goodbye {
  const element = widget('div', null, { id: 'goodbye', hidden: true });
  const panel = widget('div', element, { id: 'goodbyepanel' });
  const title = widget('div', panel, { id: 'goodbyetitle', text: GOODBYE_TITLE });
  const text = widget('div', panel, { id: 'goodbyetext', text: GOODBYE_TEXT });
  const back = widget('button', panel, { id: 'goodbyeback', text: GOODBYE_BACK });
  d.doc.body.append(element);
  d.dialogs.add(element, { label: title, description: text, first: () => back });
  back.addEventListener('click', () => {
    hide(element);
    d.hold.hold('ended', false);
  });
  return {
    element,
    exitgame() {
      // Seen only where the window stays open: in a tab, or where closing is refused.
      show(element);
      d.hold.hold('ended', true);
      d.closeWindow();
    },
  };
}
