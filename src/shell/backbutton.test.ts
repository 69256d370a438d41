/*
 * Checks which action a back press runs for the screen codes 0 to 8. Each case passes its code to
 * `onBackKeyDown` with recording actions and compares the whole list of names, so an extra action
 * fails as surely as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import type { BackActions } from './backbutton';
import { onBackKeyDown } from './backbutton';

function recorder(): { actions: BackActions; done: string[] } {
  const done: string[] = [];
  // Makes an action that only adds its name to `done`; `void` drops the number that `push`
  // returns.
  const note = (name: string) => () => void done.push(name);
  return {
    done,
    actions: {
      minimise: note('minimise'),
      hideleader: note('hideleader'),
      closeoptions: note('closeoptions'),
      hideabout: note('hideabout'),
      prereset: note('prereset'),
      closetutorial: note('closetutorial'),
    },
  };
}

describe('the back button acts on the screen code, one action a press', () => {
  it.each([
    { code: 1, done: ['minimise'], why: 'main menu: the app goes to the background' },
    { code: 2, done: ['hideleader'], why: 'leaderboard closes' },
    { code: 3, done: ['closeoptions'], why: 'options close and the code before them returns' },
    { code: 4, done: ['hideabout'], why: 'about closes' },
    { code: 5, done: [], why: 'host screen: nothing' },
    { code: 6, done: [], why: 'join screen: nothing' },
    { code: 7, done: ['prereset'], why: 'game table: leave the game' },
    { code: 8, done: ['closetutorial'], why: 'tutorial closes' },
    { code: 0, done: [], why: 'no screen of that code: nothing' },
  ])('$code: $why', ({ code, done }) => {
    // A fresh recorder for each case keeps earlier presses out of the list.
    const r = recorder();
    onBackKeyDown(code, r.actions);
    expect(r.done).toEqual(done);
  });
});
