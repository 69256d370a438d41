/**
 * Full-screen picture advertisements (`thead`): before some single-player games and after every online
 * match. The ad service picks the ad by the player's country; a tap opens the advertiser's address in a
 * watched window whose closing closes the ad, and a close button appears after six seconds.
 */
import type { Dialogs } from '../platform/dialogs';
import type { Http } from '../platform/http';
import { asButton } from '../platform/keyboard';
import type { InAppBrowser } from '../platform/inappbrowser';
import type { Scheduler, Timer } from '../engine/ports';
import { ADS_CSS } from './adsstyle';
import { picture, widget } from '../platform/widgets';

/** The close button waits this long after the ad's reply. */
export const CLOSE_AFTER_MS = 6000;
/** A request unanswered for this long is given up, and the game goes on as if the ad had been closed. */
export const AD_TIMEOUT_MS = 5000;

export interface AdReply {
  /** Field 1: the ad picture's address. */
  picture: string;
  /** Field 2: the click-through address, `globaladclick`. */
  click: string;
}

/** The ad request's body: the country code between two "#" ("##" when it is not known). */
export function adRequestBody(thecntry: string): string {
  return `#${thecntry}#`;
}

export function parseAdReply(reply: string): AdReply {
  const fields = reply.split('#');
  return { picture: (fields[0] ?? '').trim(), click: (fields[1] ?? '').trim() };
}

export interface AdDeps {
  root: HTMLElement;
  http: Http;
  clock: Scheduler;
  browser: InAppBrowser;
  /** The player's own country (`thecntry`), empty while unknown. */
  country(): string;
  /** `AdServiceBase`, ending with "/". */
  adServiceBase: string;
  timeoutMs?: number;
  dialogs: Dialogs;
}

export interface Ads {
  thead: HTMLDivElement;
  ad1: HTMLImageElement;
  closead: HTMLImageElement;
  /** `showad`: starts an ad; `closed` runs once it has been closed (or could not be had). */
  showad(closed: () => void): void;
  showclosead(): void;
  openadlink(): void;
  hidead(): void;
  /** The click-through address of the ad on screen. */
  globaladclick(): string;
  /** 1 from the request until the ad is closed. */
  active(): boolean;
}

function addStyle(root: HTMLElement): void {
  if (root.ownerDocument.getElementById('adsstyle')) return;
  const style = root.ownerDocument.createElement('style');
  style.id = 'adsstyle';
  style.textContent = ADS_CSS;
  root.ownerDocument.head.append(style);
}

export function createAds(d: AdDeps): Ads {
  addStyle(d.root);
  const thead = widget('div', d.root, {
    id: 'thead',
    at: [0, 0],
    size: [1280, 768],
    depth: 13,
    hidden: true,
  });
  const ad1 = picture(thead, '', { id: 'ad1', at: [0, 0], size: [1280, 768] });
  ad1.removeAttribute('src');
  const closead = picture(thead, 'images/close.png', {
    id: 'closead',
    at: [1180, 20],
    size: [100, 100],
    hidden: true,
  });
  // The picture opens the advertiser as a tap on it does; the close button comes after six seconds.
  asButton(ad1, 'Advertisement: open it');
  asButton(closead, 'Close the advertisement');
  // The layer itself takes the focus, so a key pressed out of habit opens no advertiser.
  d.dialogs.add(thead, { label: 'Advertisement', first: () => thead, closer: () => closead });

  /** Which ad is current; a timer or a window of an earlier ad finds another number and does nothing. */
  let adNumber = 0;
  let active = false;
  let click = '';
  let closeTimer: Timer | undefined;
  let waiting: Array<() => void> = [];

  const ads: Ads = {
    thead,
    ad1,
    closead,
    globaladclick: () => click,
    active: () => active,
    showad(closed) {
      waiting.push(closed);
      // At most one ad at a time: a second start waits for the one already under way.
      if (active) return;
      active = true;
      const number = ++adNumber;
      closead.hidden = true;
      d.http.send(
        {
          url: `${d.adServiceBase}getad.asp`,
          method: 'POST',
          body: adRequestBody(d.country()),
          timeoutMs: d.timeoutMs ?? AD_TIMEOUT_MS,
        },
        (result) => {
          if (number !== adNumber || !active) return;
          if (result.kind !== 'reply') {
            ads.hidead();
            return;
          }
          const reply = parseAdReply(result.body);
          click = reply.click;
          ad1.removeAttribute('src');
          thead.hidden = false;
          const source = pictureAddress(reply.picture, d.adServiceBase);
          if (source) ad1.src = source;
          closeTimer = d.clock.after(CLOSE_AFTER_MS, () => {
            if (number === adNumber && active) ads.showclosead();
          });
        },
      );
    },
    showclosead() {
      closead.hidden = false;
    },
    openadlink() {
      if (!active || !click) return;
      const number = adNumber;
      d.browser.open(click, () => {
        if (number === adNumber && active) ads.hidead();
      });
    },
    hidead() {
      if (!active) return;
      active = false;
      adNumber += 1;
      d.clock.cancel(closeTimer);
      closeTimer = undefined;
      thead.hidden = true;
      closead.hidden = true;
      const callbacks = waiting;
      waiting = [];
      for (const closed of callbacks) closed();
    },
  };

  // The picture covers the whole layer, so every tap but the close button's opens the advertiser.
  thead.addEventListener('click', () => ads.openadlink());
  closead.addEventListener('click', (event) => {
    event.stopPropagation();
    ads.hidead();
  });
  return ads;
}

/** The picture's address under the ad service; none when the field is empty or no address. */
function pictureAddress(field: string, base: string): string | undefined {
  if (!field) return undefined;
  try {
    return new URL(field, base).href;
  } catch {
    return undefined;
  }
}
