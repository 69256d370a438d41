/**
 * The app's life cycle in a browser: the page being hidden and shown again stands for the pause and
 * resume signals, the browser's back navigation and the Escape key for the device's back button.
 * Minimising does nothing (a page can't minimise itself) and ending the app leaves the page.
 */

export interface LifecycleHandlers {
  pause(): void;
  resume(): void;
  back(): void;
}

export interface Lifecycle {
  /** Starts delivering the signals. */
  listen(handlers: LifecycleHandlers): void;
  /** The back button on the main menu: the app keeps running; in a browser nothing happens. */
  minimise(): void;
  /** Ends the app: the page is left, so nothing of it runs on. */
  exit(): void;
  /** Puts away the on-screen keyboard. */
  hideKeyboard(): void;
}

const GUARD = { dominoesBackGuard: true };

/** Inputs that bring up a keyboard; a checkbox, a slider or a button in focus leaves Escape to the app. */
const TEXT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

function isTextEntry(target: EventTarget | null): boolean {
  return (
    (target instanceof HTMLInputElement && TEXT_TYPES.has(target.type)) ||
    target instanceof HTMLTextAreaElement
  );
}

export function browserLifecycle(win: Window = window): Lifecycle {
  const doc = win.document;
  return {
    listen(handlers) {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'hidden') handlers.pause();
        else handlers.resume();
      });
      // One extra history entry catches the browser's back navigation; it is put back after each press,
      // so every press is one back button press and the page is never left by it.
      win.history.pushState(GUARD, '');
      win.addEventListener('popstate', () => {
        win.history.pushState(GUARD, '');
        handlers.back();
      });
      doc.addEventListener('keydown', (event) => {
        // In a text entry Escape only puts the keyboard away (the entry's own handler does that).
        if (event.key !== 'Escape' || event.repeat || isTextEntry(event.target)) return;
        event.preventDefault();
        handlers.back();
      });
    },
    minimise() {
      // A page cannot send itself to the background; staying put is the harmless choice.
    },
    exit() {
      win.location.replace('about:blank');
    },
    hideKeyboard() {
      const active = doc.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}
