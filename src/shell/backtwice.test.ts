/*
 * Checks the two-press rule for leaving a match, on a virtual clock so that no test really waits.
 * The question, its removal and the leaving all write to one list, which therefore shows their
 * order as well.
 */
import { describe, expect, it } from 'vitest';
import { virtualScheduler } from '../platform/virtualscheduler';
import { LEAVE_QUESTION, LEAVE_WINDOW_MS, backTwice } from './backtwice';

/**
 * `inplay` is fixed for the whole test; by default a match is in play.
 */
function table(inplay = true) {
  const clock = virtualScheduler(0);
  const seen: string[] = [];
  const back = backTwice({
    clock,
    inplay: () => inplay,
    ask: (text) => seen.push(`ask: ${text}`),
    unask: () => seen.push('unask'),
    prereset: () => seen.push('leave'),
  });
  return { clock, seen, back };
}

describe('the back button during a match', () => {
  it.each([
    { why: 'a second press at once leaves', gap: 0, left: true },
    { why: 'a second press just inside three seconds leaves', gap: LEAVE_WINDOW_MS - 1, left: true },
    { why: 'a second press at three seconds only asks again', gap: LEAVE_WINDOW_MS, left: false },
  ])('$why', ({ gap, left }) => {
    const { clock, seen, back } = table();
    back.press();
    expect(seen).toEqual([`ask: ${LEAVE_QUESTION}`]);
    // At 2999 ms the first press is still armed, so the next one leaves; at 3000 ms the timer has
    // run and the next press only asks.
    clock.advance(gap);
    back.press();
    expect(seen).toEqual(
      left
        ? [`ask: ${LEAVE_QUESTION}`, 'unask', 'leave']
        : [`ask: ${LEAVE_QUESTION}`, `ask: ${LEAVE_QUESTION}`],
    );
  });

  it('asks again after leaving: the next match starts with a press that only asks', () => {
    const { seen, back } = table();
    back.press();
    back.press();
    back.press();
    // Press two disarmed the timer as it left, so press three counts as a first one.
    expect(seen.at(-1)).toBe(`ask: ${LEAVE_QUESTION}`);
  });

  it('with no match in play goes straight to leaving, which does nothing there', () => {
    const { seen, back } = table(false);
    back.press();
    expect(seen).toEqual(['leave']);
  });
});
