/**
 * The table's pointer events, mapped to the logical screen and handed to the table input operations.
 * Pointer events serve mouse and touch alike. Widgets above the two surfaces take the touches that land
 * on them, which then reach neither surface.
 */
import { disappear } from '../engine/notice';
import { resetgamepress } from '../engine/nextround';
import type { Device } from '../engine/ports';
import type { ResultsExit } from '../engine/roundend';
import { endgame, showvictory } from '../engine/roundend';
import { asButton } from '../platform/keyboard';
import type { BrowserTable } from './browsertable';
import { getPosition, pass, playleft, playright } from './input';
import type { GoOn } from './tablekeys';
import { wireTableKeys } from './tablekeys';

/** Client pixels to logical screen pixels, through `scale` and `offsetleft`. */
export type ToLogical = (clientX: number, clientY: number) => { x: number; y: number };

/** Where the table's taps lead beyond the table itself. */
export interface TableExits {
  /** A tap on the round-value disc or the options icon opens the options. */
  options(): void;
  /** A tap on the results, once the match may be left: the main menu, or the rematch's way there. */
  leaveResults(exit: ResultsExit): void;
}

/** What the referee box, the match-end overlay and the results do when touched. */
export function goOnActions(device: Device, exits: TableExits): GoOn {
  return {
    referee: () => resetgamepress(device),
    overlay: () => showvictory(device),
    results() {
      const exit = endgame(device);
      if (exit) exits.leaveResults(exit);
    },
  };
}

function tap(el: HTMLElement, act: (e: PointerEvent) => void): void {
  el.addEventListener('pointerdown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    act(e);
  });
}

function wireKnock(device: Device, passa: HTMLElement): void {
  const release = (): void => passa.classList.remove('pressed');
  passa.addEventListener('pointerdown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    passa.classList.add('pressed');
  });
  passa.addEventListener('pointerup', () => {
    if (!passa.classList.contains('pressed')) return;
    release();
    pass(device);
  });
  passa.addEventListener('pointerleave', release);
  passa.addEventListener('pointercancel', release);
}

/** The table's touches, and the keys and buttons of its accessible layer, which do what the touches do. */
export function wireTableInput(
  device: Device,
  table: Pick<BrowserTable, 'dom' | 'a11y'>,
  toLogical: ToLogical,
  exits: TableExits,
): void {
  const { dom } = table;
  const goOn = goOnActions(device, exits);
  const onSurface = (e: PointerEvent): void => {
    const p = toLogical(e.clientX, e.clientY);
    getPosition(device, p.x, p.y);
  };
  tap(dom.myCanvas, onSurface);
  tap(dom.handCanvas, onSurface);
  tap(dom.lefttouch, () => playleft(device));
  tap(dom.righttouch, () => playright(device));
  wireKnock(device, dom.passa);
  tap(dom.referee2, () => disappear(device));
  tap(dom.referee, goOn.referee);
  tap(dom.trans, goOn.overlay);
  tap(dom.results, goOn.results);
  tap(dom.scorevalue, () => exits.options());
  tap(dom.optionsicon, () => exits.options());
  // The icon is the options' button for the keyboard (the disc beside it does the same for a finger).
  // A key's press arrives as a click with no pointer behind it; a finger's tap was taken at pointerdown.
  asButton(dom.optionsicon, 'Options');
  dom.optionsicon.addEventListener('click', (e) => {
    if (e.detail === 0) exits.options();
  });
  // The name strip and the side pictures only keep touches off the surfaces beneath them.
  for (const el of [dom.pname1trans, dom.lefthand, dom.righthand, dom.plyrml, dom.plyrmr]) tap(el, () => {});
  wireTableKeys(device, table, goOn);
}
