/**
 * The message box: the app's one notice for short texts about the lobby and online play. One text at a
 * time, above everything, gone after the time its caller gives or at a touch; the rejoin text counts
 * its seconds down. Where it stands, what it says and when it goes are decided here; what shows it is
 * a `MessageSurface` (the page's box, or a headless record of it).
 */
import type { Scheduler, Timer } from '../engine/ports';

export const MESSAGE_HIGH = 100;
export const MESSAGE_MIDDLE = 310;
export const COUNTDOWN_TEXT = 'Attempting to rejoin game in 10 seconds';
const COUNTDOWN_FROM = 10;
const TICK_MS = 1000;

export const WAIT_FOR_TABLE =
  'Please Wait for other players to join...Game will start automatically when table is full ';
export const JOINED_AS = 'Successfully joined game as Player ';

/** The texts shown high on the screen, compared whole; every other text stands in the middle. */
const HIGH_TEXTS: readonly string[] = [WAIT_FOR_TABLE, `${JOINED_AS}2`, `${JOINED_AS}3`];

export interface MessageSurface {
  /** Shows the box with its top edge at `top` (logical px) and this text. */
  show(text: string, top: number): void;
  /** Changes the text on display. */
  text(text: string): void;
  hide(): void;
}

export interface MessageBox {
  /** `showmessage`: shows the text for `ms`, replacing any text on display. */
  showmessage(text: string, ms: number): void;
  /** `dismissmessage`: closes the box now (also on a touch); an empty box stays as it is. */
  dismissmessage(): void;
  /** Cancels the pending dismissal alone: the text stays until it is touched or replaced. */
  keepmessage(): void;
  /** The text on display, or null. */
  readonly shown: string | null;
}

export function messageBox(clock: Scheduler, surface: MessageSurface): MessageBox {
  let messtimeout: Timer | undefined;
  let countdowntimer: Timer | undefined;
  let countdown = COUNTDOWN_FROM;
  let shown: string | null = null;

  const stopCountdown = (): void => {
    clock.cancel(countdowntimer);
    countdowntimer = undefined;
  };
  const thecountdown = (): void => {
    countdown -= 1;
    // The last tick falls with the dismissal: the box closes as the count reaches 0.
    if (countdown <= 0) return;
    shown = `Attempting to rejoin game in ${countdown} seconds`;
    surface.text(shown);
  };

  const box: MessageBox = {
    showmessage(text, ms) {
      clock.cancel(messtimeout);
      stopCountdown();
      if (text === COUNTDOWN_TEXT) {
        countdown = COUNTDOWN_FROM;
        countdowntimer = clock.every(TICK_MS, thecountdown);
      }
      shown = text;
      surface.show(text, HIGH_TEXTS.includes(text) ? MESSAGE_HIGH : MESSAGE_MIDDLE);
      messtimeout = clock.after(ms, () => box.dismissmessage());
    },
    dismissmessage() {
      clock.cancel(messtimeout);
      messtimeout = undefined;
      stopCountdown();
      if (shown === null) return;
      shown = null;
      surface.hide();
    },
    keepmessage() {
      clock.cancel(messtimeout);
      messtimeout = undefined;
    },
    get shown() {
      return shown;
    },
  };
  return box;
}
