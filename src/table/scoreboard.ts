/** Names, scores, the round value and the turn marker, from the local seat's point of view. */
import { sideOf } from '../engine/laying';
import type { DeviceState } from '../engine/state';
import { NOBODY } from '../engine/state';
import type { Seat } from '../engine/tiles';
import { rotation } from './rotation';
import type { TableDom } from './tabledom';
import { setText, show } from './tabledom';
import { NAME_BLUE, NAME_GOLD } from './tablestyle';

/** Gold for every seat but a recorded loser; blue for the loser, and for everyone when there is none. */
export function nameColour(seat: Seat, loser: Seat | 0): string {
  return loser !== 0 && loser !== seat ? NAME_GOLD : NAME_BLUE;
}

/** The name as a column: every character followed by a line break. */
export function verticalName(name: string): string {
  return [...name].map((ch) => ch + '\n').join('');
}

/** The round value on the disc, never above 6. */
export function discText(gamevalue: number): string {
  return String(Math.min(gamevalue, 6));
}

export function drawnames(dom: TableDom, s: DeviceState): void {
  const seats = rotation(s.me);
  const names: [HTMLElement, string][] = [
    [dom.pname1display, s.playername[seats.bottom]],
    [dom.plyrml, verticalName(s.playername[seats.left])],
    [dom.plyrmr, verticalName(s.playername[seats.right])],
  ];
  for (const [el, text] of names) {
    setText(el, text);
    // The turn marker's halo is drawn from a copy of the text.
    if (el.dataset.glow !== text) el.dataset.glow = text;
  }
  show(dom.pname1disp);
  show(dom.pname1trans);
  setColour(dom.pname1display, nameColour(seats.bottom, s.loser));
  setColour(dom.plyrml, nameColour(seats.left, s.loser));
  setColour(dom.plyrmr, nameColour(seats.right, s.loser));
}

/** The colour each name was last given: the style reads it back in another form (`rgb(...)`). */
const colours = new WeakMap<HTMLElement, string>();

/** Gives the name its colour where it changed, so an unchanged one is not styled again. */
function setColour(el: HTMLElement, colour: string): void {
  if (colours.get(el) === colour) return;
  colours.set(el, colour);
  el.style.color = colour;
}

export function drawscores(dom: TableDom, s: DeviceState): void {
  const seats = rotation(s.me);
  setText(dom.scorevaluetext, discText(s.gamevalue));
  setText(dom.scorel, String(s.pscore[seats.left]));
  setText(dom.scorem, String(s.pscore[seats.bottom]));
  setText(dom.scorer, String(s.pscore[seats.right]));
}

export function highlightturn(dom: TableDom, me: Seat, seat: Seat | typeof NOBODY): void {
  if (seat === NOBODY) return;
  const side = sideOf(me, seat);
  setHalo(dom.pname1display, side === 'local');
  setHalo(dom.plyrml, side === 'left');
  setHalo(dom.plyrmr, side === 'right');
}

/** The halo swings from its small glow to its large one and back, this long each way. */
const HALO_SWING_MS = 500;

/** Each name's two halo animations, made at its first turn and started again at every turn after. */
const halos = new WeakMap<HTMLElement, Animation[]>();
/** The names whose halo is shown. */
const lit = new WeakSet<HTMLElement>();

function makeHalo(el: HTMLElement): Animation[] {
  return [
    el.animate([{ opacity: 1 }, { opacity: 1 }], {
      pseudoElement: '::before',
      duration: 1,
      fill: 'forwards',
    }),
    el.animate([{ opacity: 0 }, { opacity: 1 }], {
      pseudoElement: '::after',
      duration: HALO_SWING_MS,
      easing: 'ease-in-out',
      direction: 'alternate',
      iterations: Infinity,
    }),
  ];
}

/**
 * Shows or takes away the halo round a name, where that changed. The small glow (the copy before the
 * name) is shown by an animation that ends at once and holds, the large one (the copy after it) swings
 * in and out without end. Both are animations of their copy's opacity alone, run by the compositor: a
 * change of turn then makes the browser neither style the name again nor lay it out. Nothing else of
 * the name changes, not even a class: its copies take their words from one of its attributes, and the
 * browser styles such a name and its copies again at any change of its attributes. A name's animations
 * are kept when its halo goes and played from their start when it comes back: making them anew cost a
 * slow device a few milliseconds at every turn.
 */
function setHalo(el: HTMLElement, on: boolean): void {
  if (on === lit.has(el)) return;
  const kept = halos.get(el);
  if (!on) {
    lit.delete(el);
    for (const a of kept ?? []) a.cancel();
    return;
  }
  lit.add(el);
  if (kept) for (const a of kept) a.play();
  else halos.set(el, makeHalo(el));
}

/** The round-value disc turns once every 15 seconds, for as long as the table lives. */
export const DISC_TURN_MS = 15000;

export function spinDisc(dom: TableDom): void {
  dom.scorevalue.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
    duration: DISC_TURN_MS,
    iterations: Infinity,
    easing: 'linear',
  });
}
