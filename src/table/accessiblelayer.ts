/**
 * The table for a screen reader and the keyboard, laid over the canvas and invisible to the eye: the
 * local hand as a list of buttons named by their tiles, the two open ends and the knock as buttons, and
 * a polite live region with the announcements. It is refreshed after the calls of the table view (once
 * for the calls of one task; while a move is laid out, after the frame that shows it), from the same
 * device state the canvas is drawn from. What its buttons and keys do is the table input's
 * (tablekeys.ts); this module only shows and tells.
 */
import type { Scheduler, TableView } from '../engine/ports';
import type { DeviceState } from '../engine/state';
import { TABLE_SCREEN } from '../engine/state';
import type { Announcer, TableWatcher } from './announcer';
import { createAnnouncer, watchedView } from './announcer';
import type { AnnounceDetail } from './announcesetting';
import { mountHandFocusMark } from './handfocus';
import type { TableDom } from './tabledom';
import { isShown, setText } from './tabledom';
import { endName, tileNameOf } from './tablewords';

/** Older announcements are let go, so the region stays small through a long match. */
const LOG_KEEP = 40;

export interface AccessibleLayer {
  root: HTMLDivElement;
  /** The list of the local hand's tiles, one button each, in hand order. */
  hand: HTMLUListElement;
  left: HTMLButtonElement;
  right: HTMLButtonElement;
  knock: HTMLButtonElement;
  /** The polite live region. */
  log: HTMLDivElement;
  announcer: Announcer;
  /** The table view, with this layer told of each of its calls. */
  watch<T extends TableView>(view: T): T;
  /** The buttons of the hand as they are now. */
  tiles(): HTMLButtonElement[];
  /** Puts one sentence in the live region. */
  say(text: string): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  parent: HTMLElement,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  parent.append(el);
  return el;
}

/**
 * The referee box, the match-end overlay and the results take the keyboard's focus as buttons. The box
 * and the results are named by what they show (so the name holds the words seen) and what a press does,
 * the second part heard only; the overlay shows no words of its own.
 */
function nameGoOnWidgets(dom: TableDom): void {
  const named: [HTMLElement, string][] = [
    [dom.referee, 'Next round'],
    [dom.trans, 'Show the results'],
    [dom.results, 'Go on'],
  ];
  for (const [el, action] of named) {
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    if (el === dom.trans) {
      el.setAttribute('aria-label', action);
      continue;
    }
    const heardOnly = document.createElement('span');
    heardOnly.className = 'a11yonly';
    heardOnly.textContent = ` ${action}`;
    el.append(heardOnly);
  }
}

// The layer is refreshed after the view's calls, flights included: only a change touches the page.
const setAttribute = (el: HTMLElement, name: string, value: string): void => {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
};

export function mountAccessibleLayer(
  dom: TableDom,
  state: DeviceState,
  clock: Scheduler,
  detail: () => AnnounceDetail,
): AccessibleLayer {
  const root = element('div', dom.root, { id: 'tablea11y', role: 'region', 'aria-label': 'Dominoes table' });
  // First among the table's widgets, so the hand comes first in the tab order.
  dom.root.prepend(root);
  const hand = element('ul', root, { 'aria-label': 'Your hand' });
  // Where the focus goes back to at the table when what had it is gone.
  hand.dataset.home = '';
  const endButton = (id: string): HTMLButtonElement => element('button', root, { id, type: 'button' });
  const left = endButton('a11yleft');
  const right = endButton('a11yright');
  const knock = endButton('a11yknock');
  knock.textContent = 'Knock';
  const log = element('div', root, { id: 'a11ylog', role: 'log', 'aria-live': 'polite' });
  log.setAttribute('aria-label', 'Table announcements');
  nameGoOnWidgets(dom);

  /** The lines said and not yet put in the live region: they go in with the layer's next drawing. */
  const unsaid: string[] = [];
  const writeLines = (): void => {
    for (const text of unsaid) {
      const line = document.createElement('p');
      line.textContent = text;
      log.append(line);
    }
    unsaid.length = 0;
    while (log.childElementCount > LOG_KEEP) log.firstElementChild?.remove();
  };
  /** The hand's buttons, in hand order, as the layer last drew them. */
  const buttons: HTMLButtonElement[] = [];
  // What the keys and taps act on is what the layer shows: anything not yet drawn is drawn first.
  const tiles = (): HTMLButtonElement[] => {
    drawNow();
    return [...buttons];
  };
  const say = (text: string): void => {
    unsaid.push(text);
    refreshSoon();
  };
  const announcer = createAnnouncer({ state, detail, say });
  mountHandFocusMark(dom, hand, () => buttons);

  let active = false;
  /** The hand takes the focus at its next drawing: at the table's opening, and after a go-on widget. */
  let handWantsFocus = false;
  /**
   * Focus may be moved while it is nowhere in particular (or on a widget no longer shown, such as the
   * button that started the match), or already at the table.
   */
  const focusIsFree = (): boolean => {
    const at = document.activeElement;
    return !at || at === document.body || dom.root.contains(at) || !at.checkVisibility();
  };
  /**
   * The focus is moved once the next display frame has brought the page's style and layout up to date:
   * moved at once, in the middle of the task that changed the table, it makes the browser bring them up
   * to date there and then, in a task that is long already. The latest wish wins.
   */
  let focusWanted: HTMLElement | undefined;
  let moving = false;
  const moveFocus = (): void => {
    const el = focusWanted;
    focusWanted = undefined;
    if (!el?.isConnected || !focusIsFree()) return;
    moving = true;
    el.focus({ preventScroll: true });
    moving = false;
  };
  // The focus moved meanwhile by the player (a key, a tap) or another widget is where they want it.
  document.addEventListener('focusin', () => {
    if (!moving) focusWanted = undefined;
  });
  const focus = (el: HTMLElement | undefined): void => {
    if (!el) return;
    if (!focusWanted) clock.frame(() => void clock.after(0, moveFocus));
    focusWanted = el;
  };

  const drawHand = (): void => {
    const held = state.hands[state.me];
    const focusedAt = buttons.findIndex((b) => b === document.activeElement);
    while (buttons.length > held.length) buttons.pop()?.parentElement?.remove();
    while (buttons.length < held.length)
      buttons.push(element('button', element('li', hand), { type: 'button' }));
    held.forEach((tile, k) => {
      setText(buttons[k], tileNameOf(tile));
      setAttribute(buttons[k], 'aria-pressed', String(k === state.sel));
    });
    // A played tile takes its button along: the focus stays at that place in the hand.
    if (focusedAt >= held.length) focus(buttons[held.length - 1] ?? knock);
  };

  /** Whether the layer is open to the keyboard and screen readers: while the table is the screen. */
  const settle = (): void => {
    const now = state.inscreen === TABLE_SCREEN || state.inplay === 1;
    if (now && !active) handWantsFocus = true;
    active = now;
    if (root.inert === active) root.inert = !active;
  };

  const refresh = (): void => {
    settle();
    writeLines();
    drawHand();
    setText(left, endName(state, 1));
    setText(right, endName(state, -1));
    // The wish waits while the focus is busy elsewhere (an options screen over the table, say).
    if (active && handWantsFocus && buttons.length > 0 && focusIsFree()) {
      handWantsFocus = false;
      focus(buttons[state.sel] ?? buttons[0]);
    }
  };

  // A move makes many calls of the view in one task: the layer is brought up to date once, after them,
  // and before any wish of the focus that follows a call, so the wishes keep the order of the calls.
  // While a move is being laid out (the animation lock held), the layer's words and buttons wait for the
  // display frame that shows the tile taking off, and go in a task of their own after it: the move's
  // task and its frame then carry none of the layer's work. At rest (a tile selected by a key, say) they
  // follow at once. Lines and buttons change together, so what is heard is what the buttons say; whether
  // the layer is open at all follows at once.
  let drawing = false;
  let queued = false;
  let framed = false;
  const drawNow = (): void => {
    if (!drawing) return;
    drawing = false;
    refresh();
  };
  const afterFrame = (): void => {
    framed = false;
    drawNow();
  };
  const afterCalls = (): void => {
    queued = false;
    settle();
    if (!drawing) return;
    if (state.suspend !== 1) return drawNow();
    if (framed) return;
    framed = true;
    clock.frame(() => void clock.after(0, afterFrame));
  };
  const refreshSoon = (): void => {
    drawing = true;
    if (queued) return;
    queued = true;
    queueMicrotask(afterCalls);
  };

  const leaving = (el: HTMLElement) => (): void => {
    drawNow();
    const at = document.activeElement;
    if (at === el || at === document.body || focusWanted === el) handWantsFocus = true;
    if (focusWanted === el) focusWanted = undefined;
  };
  // The first-run tutorial lies over the table and holds the focus; as it goes, the hand takes it back.
  new MutationObserver(() => {
    if (!isShown(dom.tutorial)) leaving(dom.tutorial)();
  }).observe(dom.tutorial, { attributes: true, attributeFilter: ['class'] });
  const focusing: TableWatcher = {
    showReferee: () => {
      drawNow();
      focus(state.matchover === 1 && isShown(dom.trans) ? dom.trans : dom.referee);
    },
    showResults: () => {
      drawNow();
      focus(dom.results);
    },
    hideReferee: leaving(dom.referee),
    hideOverlay: leaving(dom.trans),
    hideResults: leaving(dom.results),
  };

  refresh();
  return {
    root,
    hand,
    left,
    right,
    knock,
    log,
    announcer,
    watch: (view) => watchedView(view, [announcer.watcher, focusing], refreshSoon),
    tiles,
    say,
  };
}
