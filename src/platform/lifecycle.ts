/**
 * The app's life cycle in a browser: the page being hidden and shown again stands for the pause and
 * resume signals, the browser's back navigation and the Escape key for the device's back button, and
 * the screen's orientation tells when the device is held upright. Minimising does nothing (a page can't
 * minimise itself); ending the app closes an installed app's window, which is all a page may close.
 */
import { takesTyping } from './keyboard';

export interface LifecycleHandlers {
  pause(): void;
  resume(): void;
  back(): void;
  /** The screen turned: true while it stands upright (portrait). Told once as listening starts. */
  turned(upright: boolean): void;
}

export interface Lifecycle {
  /** Starts delivering the signals. */
  listen(handlers: LifecycleHandlers): void;
  /** The back button on the main menu: the app keeps running; in a browser nothing happens. */
  minimise(): void;
  /**
   * Ends the app where a page can: an installed app's window (display mode standalone) closes. A
   * browser tab is the player's to close; there the caller says goodbye instead.
   */
  exit(): void;
  /** Puts away the on-screen keyboard. */
  hideKeyboard(): void;
}

const GUARD = { dominoesBackGuard: true };

/** The browser's close watcher: told of the device's back gesture (and Escape) without any history entry. */
interface CloseWatcherLike {
  onclose: (() => void) | null;
}
type CloseWatcherMaker = new () => CloseWatcherLike;

/** True in an installed app's own window rather than a browser tab. */
function isInstalled(win: Window): boolean {
  return win.matchMedia('(display-mode: standalone)').matches;
}

/**
 * The back button. In a tab, one extra history entry catches the browser's back navigation; it is put
 * back after each press, so every press is one back button press and the page is never left by it. A
 * window holding such an entry may not close itself, so an installed app's window listens with a close
 * watcher instead where the browser has one, and so can close on exit.
 */
function listenBack(win: Window, back: () => void): void {
  const watcher = (win as unknown as { CloseWatcher?: CloseWatcherMaker }).CloseWatcher;
  if (isInstalled(win) && watcher) {
    const watch = (): void => {
      new watcher().onclose = () => {
        watch();
        if (!takesTyping(win.document.activeElement)) back();
      };
    };
    watch();
  } else {
    win.history.pushState(GUARD, '');
    win.addEventListener('popstate', () => {
      win.history.pushState(GUARD, '');
      back();
    });
  }
  // Escape is handled here, so the close watcher doesn't hear it too (a handled key is no close request).
  win.document.addEventListener('keydown', (event) => {
    // In a text entry Escape only puts the keyboard away (the entry's own handler does that).
    if (event.key !== 'Escape' || event.repeat || takesTyping(event.target)) return;
    event.preventDefault();
    back();
  });
}

export function browserLifecycle(win: Window = window): Lifecycle {
  const doc = win.document;
  return {
    listen(handlers) {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'hidden') handlers.pause();
        else handlers.resume();
      });
      // A page opened in a background tab starts hidden.
      if (doc.visibilityState === 'hidden') handlers.pause();
      const upright = win.matchMedia('(orientation: portrait)');
      upright.addEventListener('change', () => handlers.turned(upright.matches));
      handlers.turned(upright.matches);
      listenBack(win, handlers.back);
    },
    minimise() {
      // A page cannot send itself to the background; staying put is the harmless choice.
    },
    exit() {
      if (isInstalled(win)) win.close();
    },
    hideKeyboard() {
      const active = doc.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}
