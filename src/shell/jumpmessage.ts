/**
 * The administrator message (`jumpmessage`): a notice board with the service's text, seen above the
 * backdrop even while the content layer is still hidden, after which the app ends. Nothing stops it.
 *
 * The text comes from the service and may carry line breaks and a link, so it is shown as markup, but
 * only after sanitising down to a few harmless elements; links open in the in-app browser.
 */
import type { Scheduler } from '../engine/ports';
import { safeMarkup } from '../platform/markup';
import type { Dialogs } from '../platform/dialogs';
import { show, widget } from '../platform/widgets';

export type JumpSize = 'small' | 'large';

/** Box heights; both boxes stand at 384,192 and are 512 wide. */
export const JUMP_HEIGHTS: Readonly<Record<JumpSize, number>> = { small: 384, large: 407 };
export const JUMP_TITLE = 'Administrator message';

const ALLOWED_TAGS = ['a', 'br', 'b', 'strong', 'i', 'em', 'u', 'p', 'div', 'span', 'font', 'center'];
const ALLOWED_ATTR = ['href', 'color'];

export interface JumpMessage {
  jumpmessage: HTMLDivElement;
  jumpmsg: HTMLDivElement;
  /** Shows the message; the app ends `seconds` later. Resolves once the text is on show. */
  showjumpmessageandexit(message: string, size: JumpSize, seconds: number): Promise<void>;
}

/** The message as a fragment of harmless markup, every link set to open a window of its own. */
export function safeMessage(message: string): Promise<DocumentFragment> {
  return safeMarkup(message, { tags: ALLOWED_TAGS, attributes: ALLOWED_ATTR, addresses: /^https?:/i });
}

export function mountJumpMessage(
  main: HTMLElement,
  clock: Scheduler,
  exit: () => void,
  dialogs: Dialogs,
): JumpMessage {
  const jumpmessage = widget('div', main, { id: 'jumpmessage', hidden: true, depth: 17 });
  const title = widget('div', jumpmessage, { id: 'jumptitle', text: JUMP_TITLE });
  const jumpmsg = widget('div', jumpmessage, { id: 'jumpmsg' });
  // The message itself takes the focus (its links, if it has any, come after it).
  dialogs.add(jumpmessage, {
    label: title,
    description: jumpmsg,
    role: 'alertdialog',
    first: () => jumpmessage,
  });
  return {
    jumpmessage,
    jumpmsg,
    async showjumpmessageandexit(message, size, seconds) {
      clock.after(seconds * 1000, exit);
      const style = jumpmessage.style;
      style.left = '384px';
      style.top = '192px';
      style.width = '512px';
      style.height = `${JUMP_HEIGHTS[size]}px`;
      jumpmsg.replaceChildren(await safeMessage(message));
      show(jumpmessage);
    },
  };
}
