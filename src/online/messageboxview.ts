/**
 * The message box on the page (`message` with its text `themessage`): 800 x 130 at x 235, above all.
 *
 * It never takes the focus: a text comes while the player is busy elsewhere (at the table, say) and goes
 * by itself. Each text is told to screen readers once, as it comes, through a polite region of its own
 * (the countdown's ticks are not told again). A key reaches the box through a button only screen
 * readers see, whose press is the box's tap; while it has the focus the whole box shows the ring.
 */
import type { Scheduler } from '../engine/ports';
import type { Dialogs } from '../platform/dialogs';
import { hide, onTap, show, widget } from '../platform/widgets';
import type { MessageBox } from './messagebox';
import { messageBox } from './messagebox';
import { installOnlineStyle } from './onlinestyle';

const LEFT = 235;
export const CLOSE_MESSAGE = 'Close message';

export function mountMessageBox(main: HTMLElement, clock: Scheduler, dialogs: Dialogs): MessageBox {
  installOnlineStyle(main.ownerDocument);
  const box = widget('div', main, {
    id: 'message',
    at: [LEFT, 310],
    size: [800, 130],
    hidden: true,
    depth: 100,
  });
  const text = widget('div', box, { id: 'themessage' });
  const close = widget('button', box, { id: 'closemessage', className: 'a11yonly', text: CLOSE_MESSAGE });
  close.setAttribute('aria-describedby', 'themessage');
  const told = widget('div', main, { id: 'messagetold', className: 'a11yonly' });
  told.setAttribute('role', 'status');
  dialogs.above(box);
  const messages = messageBox(clock, {
    show(value, top) {
      box.style.top = `${top}px`;
      text.textContent = value;
      show(box);
      // A new element each time, so the same text shown twice is told twice.
      told.replaceChildren(widget('p', null, { text: value }));
    },
    text(value) {
      text.textContent = value;
    },
    hide: () => hide(box),
  });
  onTap(box, () => messages.dismissmessage());
  return messages;
}
