/**
 * The screens and boxes that open over others, as dialogs for the keyboard and for screen readers. A
 * dialog opens when it is shown and closes when it is hidden or made inert (a screen that turns away
 * before it hides is inert at once), whoever shows or hides it, so no way of closing one is missed. As
 * it opens the focus moves into it; Tab and Shift+Tab go round its widgets only; as it closes the focus
 * goes back to the widget that opened it, or, where that one is gone, to the dialog beneath or to the
 * screen's home widget (marked `data-home`).
 *
 * Escape on a box with a close control of its own (`closer`) presses that control, as a tap does, and
 * goes no further: a player who closes the box on top by its key doesn't also act on the screen beneath
 * it (the back button's work there, such as leaving the game at the table). Everywhere else, and in a
 * text entry, Escape goes on to the back button.
 *
 * An element above every dialog (the message box) is no dialog: it never takes the focus by itself, but
 * while it is shown its widgets join the round of the dialog on top, and when it hides with the focus in
 * it the focus goes back to where it came from.
 */
import {
  canTakeFocus,
  focusables,
  focusOn,
  installKeyboardStyle,
  isTextEntry,
  takesTyping,
} from './keyboard';

export interface DialogOptions {
  /** The dialog's name: the element that shows it (its words are read), or a text. */
  label: HTMLElement | string;
  /** An element that tells what the dialog asks or says, read after the name. */
  description?: HTMLElement;
  /** The widget that takes the focus at the opening; by default the first that is no text entry. */
  first?: () => HTMLElement | null | undefined;
  /** 'alertdialog' for a notice that stops the app or asks before it goes on. */
  role?: 'dialog' | 'alertdialog';
  /** The box's own close control, which Escape presses while the box is on top and the control is seen. */
  closer?: () => HTMLElement | null | undefined;
}

export interface Dialogs {
  /** Makes `el` a dialog that opens and closes with its `hidden` and `inert` attributes. */
  add(el: HTMLElement, options: DialogOptions): void;
  /** An element above every dialog, whose widgets join the top dialog's round while it is shown. */
  above(el: HTMLElement): void;
}

interface Open {
  el: HTMLElement;
  opener: HTMLElement | null;
  options: DialogOptions;
}

const isOpen = (el: HTMLElement): boolean => el.isConnected && !el.hidden && !el.inert;

function idOf(el: HTMLElement, fallback: string): string {
  if (!el.id) el.id = fallback;
  return el.id;
}

export function createDialogs(doc: Document): Dialogs {
  installKeyboardStyle(doc);
  const stack: Open[] = [];
  const aboveAll: HTMLElement[] = [];
  let named = 0;

  const active = (): HTMLElement | null => {
    const at = doc.activeElement;
    return at instanceof HTMLElement && at !== doc.body ? at : null;
  };
  /** The focus is inside `el`, or nowhere (it fell to the page when its widget was hidden). */
  const focusWasIn = (el: HTMLElement): boolean => {
    const at = active();
    return !at || el.contains(at) || !canTakeFocus(at);
  };
  /** Its chosen first widget, else (that one away or disabled) its first that is no text entry, else itself. */
  const enter = (open: Open): boolean =>
    focusOn(open.options.first?.()) ||
    focusOn(focusables(open.el).find((w) => !isTextEntry(w))) ||
    focusOn(open.el);
  const home = (): boolean =>
    [...doc.querySelectorAll<HTMLElement>('[data-home]')].some(
      (el) => canTakeFocus(el) && (focusOn(el) || focusOn(focusables(el)[0])),
    );
  /** Back to `opener` when it is still there and not beneath another dialog; else the next best place. */
  const giveBack = (opener: HTMLElement | null): void => {
    const top = stack.at(-1);
    if (opener && (!top || top.el.contains(opener)) && focusOn(opener)) return;
    if (top ? enter(top) : home()) return;
  };

  const opened = (el: HTMLElement, options: DialogOptions): void => {
    const open: Open = { el, opener: active(), options };
    stack.push(open);
    enter(open);
  };
  const closed = (el: HTMLElement): void => {
    const at = stack.findIndex((o) => o.el === el);
    if (at < 0) return;
    const [gone] = stack.splice(at, 1);
    // A dialog opened from this one gives the focus back to where this one would have.
    for (const o of stack.slice(at)) if (o.opener && el.contains(o.opener)) o.opener = gone.opener;
    if (focusWasIn(el)) giveBack(gone.opener);
  };

  /** Escape on the top box with a close of its own: that close pressed, and nothing else done. */
  const dismiss = (event: KeyboardEvent, top: Open): void => {
    const closer = top.options.closer?.();
    if (!closer || !canTakeFocus(closer) || takesTyping(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (!event.repeat) closer.click();
  };
  /** Tab and Shift+Tab go round the top dialog's widgets, and those of the elements above every dialog. */
  const tabRound = (event: KeyboardEvent, top: Open): void => {
    event.preventDefault();
    const round = [...focusables(top.el), ...aboveAll.filter(isOpen).flatMap((el) => focusables(el))];
    if (round.length === 0) {
      focusOn(top.el);
      return;
    }
    const at = round.indexOf(doc.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? (event.shiftKey ? round.length - 1 : 0) : (at + step + round.length) % round.length;
    focusOn(round[next]);
  };

  doc.addEventListener(
    'keydown',
    (event) => {
      const top = stack.at(-1);
      if (!top || event.ctrlKey || event.altKey || event.metaKey) return;
      if (event.key === 'Tab') tabRound(event, top);
      else if (event.key === 'Escape') dismiss(event, top);
    },
    true,
  );

  return {
    add(el, options) {
      if (!el.hasAttribute('role')) el.setAttribute('role', options.role ?? 'dialog');
      el.setAttribute('aria-modal', 'true');
      if (typeof options.label === 'string') el.setAttribute('aria-label', options.label);
      else el.setAttribute('aria-labelledby', idOf(options.label, `dialogname${++named}`));
      if (options.description)
        el.setAttribute('aria-describedby', idOf(options.description, `dialogtext${++named}`));
      // The dialog itself can hold the focus when none of its widgets can.
      if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
      let wasOpen = isOpen(el);
      if (wasOpen) opened(el, options);
      new MutationObserver(() => {
        const now = isOpen(el);
        if (now === wasOpen) return;
        wasOpen = now;
        if (now) opened(el, options);
        else closed(el);
      }).observe(el, { attributes: true, attributeFilter: ['hidden', 'inert'] });
    },
    above(el) {
      aboveAll.push(el);
      let cameFrom: HTMLElement | null = null;
      let holding = false;
      el.addEventListener('focusin', (event) => {
        const from = event.relatedTarget;
        if (holding || (from instanceof Node && el.contains(from))) return;
        holding = true;
        cameFrom = from instanceof HTMLElement ? from : null;
      });
      el.addEventListener('focusout', (event) => {
        const to = event.relatedTarget;
        if (to instanceof Node && !el.contains(to)) holding = false;
      });
      new MutationObserver(() => {
        if (isOpen(el) || !holding) return;
        holding = false;
        if (focusWasIn(el)) giveBack(cameFrom);
      }).observe(el, { attributes: true, attributeFilter: ['hidden'] });
    },
  };
}
