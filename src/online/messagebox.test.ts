/*
 * Drives the message box rules on a virtual clock through the headless surface, so whole minutes
 * of display time pass without waiting. Each test builds its own clock and box, shows a text with
 * a lifetime, moves the clock and then reads the text on display or the log of what was shown. The
 * log also takes the countdown's ticks, so a tick that came after a dismissal would lengthen it.
 */
import { describe, expect, it } from 'vitest';
import { headlessMessages } from '../headless/lobbyviews';
import { virtualScheduler } from '../platform/virtualscheduler';
import { COUNTDOWN_TEXT, MESSAGE_HIGH, MESSAGE_MIDDLE, WAIT_FOR_TABLE } from './messagebox';

function box() {
  const clock = virtualScheduler();
  const messages = headlessMessages(clock);
  // The clock's reading at the start is kept, so `at` gives elapsed time whatever value the clock
  // begins with.
  const t0 = clock.now();
  return { clock, messages, at: () => clock.now() - t0 };
}

describe('the message box', () => {
  it.each([
    ['the joined seat, high', 'Successfully joined game as Player 2', MESSAGE_HIGH],
    ['the wait for strangers, with its closing blank, high', WAIT_FOR_TABLE, MESSAGE_HIGH],
    ['the same text without its blank, in the middle', WAIT_FOR_TABLE.trimEnd(), MESSAGE_MIDDLE],
    ['a player arriving, in the middle', 'Bo joined', MESSAGE_MIDDLE],
    ["the host's rematch wait, in the middle", 'Please wait for other players to join', MESSAGE_MIDDLE],
  ])('%s', (_why, text, top) => {
    const { messages } = box();
    messages.showmessage(text, 3000);
    expect(messages.log[0]).toMatchObject({ text, top });
  });

  it('a 3000 ms text followed 1000 ms later by a 5000 ms text: the second stays its full 5000 ms', () => {
    const { clock, messages, at } = box();
    messages.showmessage('Bo joined', 3000);
    clock.advance(1000);
    messages.showmessage('Cy joined', 5000);
    // This stops at 1000 + 4999 = 5999 ms. The first text's dismissal was due at 3000 ms and would
    // have closed the box had the second showing not cancelled it.
    clock.advance(4999);
    expect(messages.shown).toBe('Cy joined');
    clock.advance(1);
    expect([messages.shown, at()]).toEqual([null, 6000]);
  });

  it('counts the rejoin down from 10 to 1, one number a second, and closes as it reaches 0', () => {
    const { clock, messages } = box();
    messages.showmessage(COUNTDOWN_TEXT, 10_000);
    const seen: (string | null)[] = [];
    for (let s = 0; s < 10; s++) {
      // The text is read before the clock moves, so the first reading is the 10 that `showmessage`
      // itself put up, and the tenth advance ends at the dismissal.
      seen.push(messages.shown);
      clock.advance(1000);
    }
    expect(seen).toEqual(
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `Attempting to rejoin game in ${n} seconds`),
    );
    expect(messages.shown).toBeNull();
  });

  it('a touch closes the countdown at once, and no tick changes the text after it', () => {
    const { clock, messages } = box();
    messages.showmessage(COUNTDOWN_TEXT, 10_000);
    clock.advance(2500);
    messages.dismissmessage();
    const logged = messages.log.length;
    clock.advance(10_000);
    expect([messages.shown, messages.log.length]).toEqual([null, logged]);
  });

  it('keeping a text cancels its dismissal alone: it stays until it is touched or replaced', () => {
    const { clock, messages } = box();
    messages.showmessage('Bo joined', 3000);
    messages.keepmessage();
    clock.advance(60_000);
    expect(messages.shown).toBe('Bo joined');
    // Keeping a text doesn't carry over: the next one starts a dismissal of its own.
    messages.showmessage('Cy joined', 3000);
    clock.advance(3000);
    expect(messages.shown).toBeNull();
  });
});
