/**
 * Widgets for the keyboard and for screen readers: a picture (or any element) that acts on a tap made a
 * button to them, with its name, a place in the Tab order and Enter and Space, and the look-ups of what
 * can take the focus. A key press is a click on the widget, so it runs the very handler a tap runs.
 */

/** Inputs that bring up a keyboard; a checkbox, a slider or a button leaves the keys to the app. */
const TEXT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

export function isTextEntry(target: EventTarget | null): boolean {
  return (
    (target instanceof HTMLInputElement && TEXT_TYPES.has(target.type)) ||
    target instanceof HTMLTextAreaElement
  );
}

/** A text entry the player can type in: there Escape only puts the on-screen keyboard away. */
export function takesTyping(target: EventTarget | null): boolean {
  return isTextEntry(target) && !(target as HTMLInputElement | HTMLTextAreaElement).readOnly;
}

/**
 * Makes `el` a button for the keyboard and assistive technology: role, name (a picture's `alt`, else an
 * `aria-label`; an empty name leaves the element's own text as its name), a place in the Tab order, and
 * the keys of a button (`clickByKeys`).
 */
export function asButton<T extends HTMLElement>(el: T, name: string): T {
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  nameWidget(el, name);
  clickByKeys(el);
  return el;
}

/**
 * Enter (at the press) and Space (at the release) click `el` as a tap does, as on a native button. A
 * picture button shows its pressed look while Space is down.
 */
export function clickByKeys(el: HTMLElement): void {
  let spaceDown = false;
  const press = (down: boolean): void => {
    spaceDown = down;
    if (el.classList.contains('pressable')) el.classList.toggle('pressed', down);
  };
  el.addEventListener('keydown', (event) => {
    if (event.target !== el) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      if (!event.repeat) el.click();
    } else if (event.key === ' ') {
      // Held down, Space doesn't scroll the page either.
      event.preventDefault();
      press(true);
    }
  });
  el.addEventListener('keyup', (event) => {
    if (event.key !== ' ' || !spaceDown) return;
    event.preventDefault();
    press(false);
    el.click();
  });
  el.addEventListener('blur', () => press(false));
}

/** Gives `el` its accessible name: a picture's `alt`, any other element's `aria-label`. */
export function nameWidget(el: HTMLElement, name: string): void {
  if (el instanceof HTMLImageElement) el.alt = name;
  else if (name) el.setAttribute('aria-label', name);
  else el.removeAttribute('aria-label');
}

/** Takes `el` out of the Tab order and out of assistive technology: a picture that repeats a button. */
export function hideFromReaders(el: HTMLElement): void {
  el.setAttribute('aria-hidden', 'true');
  if (el instanceof HTMLImageElement) el.alt = '';
}

const FOCUSABLE =
  'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** True when `el` is laid out, seen and not inert: a place the focus can go. */
export function canTakeFocus(el: Element): boolean {
  if (!(el instanceof HTMLElement) || el.closest('[inert]')) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  return el.checkVisibility({ visibilityProperty: true });
}

/** The widgets inside `root` that Tab reaches, in document order. */
export function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(canTakeFocus);
}

/** Moves the focus to `el` without scrolling the page; true when it took it. */
export function focusOn(el: HTMLElement | null | undefined): boolean {
  if (!el) return false;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/**
 * The keyboard's focus ring, on every widget: white, set off from the gold frames of the art by a dark
 * edge, with a gold glow. Its widths are in device pixels (`--px`, one device pixel in the scaled
 * content layer's own), so it stays as clear on a phone as on a tablet. A screen or box that holds the
 * focus itself shows it inside its edge, as a frame laid over its pictures (an outline would be drawn
 * beneath them). And the words only screen readers get.
 */
const KEYBOARD_CSS = `
:where(*):focus-visible { outline: calc(3px * var(--px, 1)) solid #fff; outline-offset: calc(3px * var(--px, 1));
  box-shadow: 0 0 0 calc(3px * var(--px, 1)) #1a0630,
    0 0 calc(16px * var(--px, 1)) calc(6px * var(--px, 1)) rgba(255, 211, 77, 0.9); }
:where([role='dialog'], [role='alertdialog']):focus-visible { outline: none; box-shadow: none; }
:where([role='dialog'], [role='alertdialog']):focus-visible::after { content: ''; position: absolute;
  inset: calc(10px * var(--px, 1)); z-index: 2147483647; pointer-events: none; border-radius: calc(8px * var(--px, 1));
  border: calc(4px * var(--px, 1)) solid #fff; box-shadow: 0 0 0 calc(3px * var(--px, 1)) #1a0630; }
.a11yonly { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; border: 0; overflow: hidden;
  clip: rect(0 0 0 0); clip-path: inset(50%); white-space: nowrap; }
`;

export function installKeyboardStyle(doc: Document): void {
  if (doc.getElementById('keyboardstyle')) return;
  const style = doc.createElement('style');
  style.id = 'keyboardstyle';
  style.textContent = KEYBOARD_CSS;
  doc.head.append(style);
}
