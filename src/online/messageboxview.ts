/** The message box on the page (`message` with its text `themessage`): 800 x 130 at x 235, above all. */
import type { Scheduler } from '../engine/ports';
import { hide, onTap, show, widget } from '../platform/widgets';
import type { MessageBox } from './messagebox';
import { messageBox } from './messagebox';
import { installOnlineStyle } from './onlinestyle';

const LEFT = 235;

export function mountMessageBox(main: HTMLElement, clock: Scheduler): MessageBox {
  installOnlineStyle(main.ownerDocument);
  const box = widget('div', main, {
    id: 'message',
    at: [LEFT, 310],
    size: [800, 130],
    hidden: true,
    depth: 100,
  });
  const text = widget('div', box, { id: 'themessage' });
  const messages = messageBox(clock, {
    show(value, top) {
      box.style.top = `${top}px`;
      text.textContent = value;
      show(box);
    },
    text(value) {
      text.textContent = value;
    },
    hide: () => hide(box),
  });
  onTap(box, () => messages.dismissmessage());
  return messages;
}
