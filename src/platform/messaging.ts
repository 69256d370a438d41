/**
 * The messaging app, in a browser. A text (an invitation with its link) goes to the platform's share
 * sheet where there is one; otherwise, or when the sheet can't be opened (it needs a fresh tap), the
 * text is copied to the clipboard and shown in a box with buttons to copy or share it again, so the
 * player can paste it into any app.
 *
 * A phone tells the app it is back from the messaging app by its resume signal. When the page was never
 * hidden (a desktop, or the box), the return is the sheet closing or the box being closed instead.
 */
import type { Dialogs } from './dialogs';
import { hide, onTap, show, widget } from './widgets';

export interface Messaging {
  /** Hands `text` to the messaging app; `back` runs when the player returns without the page having hidden. */
  send(text: string, back: () => void): void;
}

export const COPIED = 'The invitation is copied: paste it into any app to send it.';
export const NOT_COPIED = 'Copy the invitation and paste it into any app to send it.';

interface ShareBox {
  open(text: string, copied: boolean, closed: () => void): void;
}

function shareBox(
  main: HTMLElement,
  dialogs: Dialogs,
  share: ((text: string) => Promise<void>) | null,
): ShareBox {
  const box = widget('div', main, {
    id: 'sharebox',
    at: [240, 170],
    size: [800, 420],
    hidden: true,
    depth: 101,
  });
  const note = widget('div', box, { id: 'sharenote', at: [30, 24], size: [740, 80] });
  const area = widget('textarea', box, { id: 'sharetext', at: [30, 110], size: [740, 190] });
  area.readOnly = true;
  area.setAttribute('aria-label', 'Invitation');
  const button = (id: string, text: string, x: number): HTMLButtonElement =>
    widget('button', box, { id, className: 'sharebutton', at: [x, 325], size: [220, 66], text });
  const copy = button('sharecopy', 'Copy', 30);
  const again = button('shareagain', 'Share', 290);
  const close = button('shareclose', 'Close', 550);
  show(again, share !== null);
  note.setAttribute('role', 'status');
  dialogs.add(box, { label: note, first: () => copy, closer: () => close });
  let done: () => void = () => undefined;

  const copyText = async (): Promise<boolean> => {
    area.select();
    try {
      await navigator.clipboard.writeText(area.value);
      return true;
    } catch {
      return false;
    }
  };
  onTap(copy, () => void copyText().then((ok) => (note.textContent = ok ? COPIED : NOT_COPIED)));
  onTap(again, () => void share?.(area.value).catch(() => undefined));
  onTap(close, () => {
    hide(box);
    done();
  });
  return {
    open(text, copied, closed) {
      area.value = text;
      note.textContent = copied ? COPIED : NOT_COPIED;
      done = closed;
      show(box);
    },
  };
}

const SHARE_CSS = `
#sharebox { position: absolute; border-radius: 24px; background: linear-gradient(#5b2a86, #000);
  box-shadow: 0 8px 40px rgba(0, 0, 0, 0.8); }
#sharebox > * { position: absolute; box-sizing: border-box; }
#sharenote { font: 700 26px/1.3 'Lato', sans-serif; color: #fff; text-align: center; }
#sharetext { font: 22px/1.3 'Lato', sans-serif; padding: 10px; border: 2px solid #f0c040; border-radius: 8px;
  resize: none; user-select: text; -webkit-user-select: text; }
.sharebutton { font: 700 28px 'Lato', sans-serif; color: #fff; cursor: pointer; border: 2px solid #f0c040;
  border-radius: 12px; background: linear-gradient(#8a4fc0, #3b1460); }
`;

export function browserMessaging(main: HTMLElement, dialogs: Dialogs, nav: Navigator = navigator): Messaging {
  const doc = main.ownerDocument;
  if (!doc.getElementById('sharestyle')) {
    const style = doc.createElement('style');
    style.id = 'sharestyle';
    style.textContent = SHARE_CSS;
    doc.head.append(style);
  }
  const share = typeof nav.share === 'function' ? (text: string) => nav.share({ text }) : null;
  const box = shareBox(main, dialogs, share);
  let hidden = false;
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') hidden = true;
  });

  const fallback = async (text: string, back: () => void): Promise<void> => {
    let copied = false;
    try {
      await nav.clipboard.writeText(text);
      copied = true;
    } catch {
      copied = false;
    }
    box.open(text, copied, back);
  };

  return {
    send(text, back) {
      hidden = false;
      const returned = (): void => {
        if (!hidden) back();
      };
      if (share === null) {
        void fallback(text, returned);
        return;
      }
      share(text).then(returned, (error: unknown) => {
        // The player closed the sheet: back in the app. The sheet refused to open: the box instead.
        if (error instanceof DOMException && error.name === 'AbortError') returned();
        else void fallback(text, returned);
      });
    },
  };
}
