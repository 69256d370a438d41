/**
 * Links of the app's own scheme. An invitation reaches the app as its page address with "#join/" and the
 * invitation id, "<table id>_<password>", as the address's last "/"-separated part. It is delivered once
 * at start and again whenever the address changes while the app runs, then taken out of the address so
 * that a reload doesn't join the same table again.
 *
 * While the app already runs in a tab, the service's join page hands the link to it over a broadcast
 * channel instead of opening a second app: the app that answers has taken it. Of several tabs only the
 * one holding the app's lock answers, so one link joins one table once.
 */

const MARK = '#join/';
export const LINK_CHANNEL = 'dominoes-links';
const LOCK = 'dominoes-app';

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

/** Answers the join page's offers on the channel: `{ open: link }` is taken with `{ taken: link }`. */
function serveChannel(channel: BroadcastChannel, opened: (link: string) => void): void {
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data as { open?: unknown } | null;
    const link = typeof data?.open === 'string' ? invitationLink(data.open) : null;
    if (link === null) return;
    channel.postMessage({ taken: link });
    opened(link);
  };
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
      if (typeof BroadcastChannel !== 'function') return;
      const channel = new BroadcastChannel(LINK_CHANNEL);
      const locks = win.navigator.locks;
      if (!locks) {
        serveChannel(channel, opened);
        return;
      }
      // Held for as long as the page lives; a second tab waits its turn.
      void locks.request(LOCK, () => {
        serveChannel(channel, opened);
        return new Promise<void>(() => undefined);
      });
    },
  };
}
