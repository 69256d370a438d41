/**
 * Links of the app's own scheme. An invitation reaches the app as its page address with "#join/" and the
 * invitation id, "<table id>_<password>", as the address's last "/"-separated part. It is delivered once
 * at start and again whenever the address changes while the app runs, then taken out of the address so
 * that a reload doesn't join the same table again.
 */

const MARK = '#join/';

/** The link address when the page address carries an invitation, else null. */
export function invitationLink(address: string): string | null {
  const at = address.indexOf(MARK);
  if (at < 0) return null;
  const id = address.slice(at + MARK.length);
  return id === '' ? null : address;
}

/** The invitation id: the last "/"-separated part of a link address. */
export function invitationId(link: string): string {
  return decodeURIComponent(link.slice(link.lastIndexOf('/') + 1));
}

export interface Links {
  /** Delivers each opened link of the app's own scheme to `opened`, starting with the one the page has. */
  listen(opened: (link: string) => void): void;
}

export function pageLinks(win: Window = window): Links {
  return {
    listen(opened) {
      const take = (): void => {
        const link = invitationLink(win.location.href);
        if (link === null) return;
        const plain = win.location.href.slice(0, win.location.href.indexOf('#'));
        win.history.replaceState(win.history.state, '', plain);
        opened(link);
      };
      win.addEventListener('hashchange', take);
      take();
    },
  };
}

/** The messaging app's send link with a ready-made text. */
export function shareLink(text: string): string {
  return `whatsapp://send?text=${encodeURIComponent(text)}`;
}

/**
 * Hands an address to the system's link handler, which brings the app that owns its scheme to the front.
 * Without such an app nothing happens; the page stays where it is.
 */
export function openSystemLink(url: string, doc: Document = document): void {
  const a = doc.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.append(a);
  a.click();
  a.remove();
}
