/**
 * The in-app browser: an address opened in a window of its own above the app, watched until the player
 * closes it. Links the app shows that would open a new window are routed here too.
 */
import type { Scheduler } from '../engine/ports';

/** How often the watched window is looked at. */
const WATCH_MS = 500;

export interface InAppBrowser {
  /** Opens the address; `closed` runs once the window has been closed. False when no window opened. */
  open(url: string, closed?: () => void): boolean;
}

/** Only web addresses are opened; anything else (script addresses above all) is refused. */
export function isWebAddress(url: string, base: string): boolean {
  try {
    const protocol = new URL(url, base).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function browserWindows(clock: Scheduler, win: Window = window): InAppBrowser {
  return {
    open(url, closed) {
      if (!isWebAddress(url, win.location.href)) return false;
      const opened = win.open(url, '_blank');
      if (!opened) return false;
      try {
        // The advertiser's page must not be able to steer the app's page.
        opened.opener = null;
      } catch {
        // some windows refuse it; they are cross-origin already
      }
      if (closed) {
        const watch = clock.every(WATCH_MS, () => {
          if (!opened.closed) return;
          clock.cancel(watch);
          closed();
        });
      }
      return true;
    },
  };
}

/** Routes every link that asks for a new window to the in-app browser. */
export function routeNewWindowLinks(root: Node, browser: InAppBrowser): void {
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('a[target]') : null;
    if (!(target instanceof HTMLAnchorElement) || target.target === '_self') return;
    event.preventDefault();
    browser.open(target.href);
  });
}
