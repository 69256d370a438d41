/**
 * The keyboard at the table, and the buttons of the accessible layer. Each key and each button does what
 * a tap on the same widget does, through the same table input, so the referee judges a key exactly as a
 * tap: a tile in the hand is touched where a finger would touch it, an end is its touch zone, K is the
 * knock button. Escape is left to the back button.
 */
import type { Device } from '../engine/ports';
import { TABLE_SCREEN } from '../engine/state';
import type { AccessibleLayer } from './accessiblelayer';
import { getPosition, handSlotPoint, pass, playleft, playright } from './input';
import type { TableDom } from './tabledom';

/** What the referee box, the match-end overlay and the results do when touched, or pressed by a key. */
export interface GoOn {
  referee(): void;
  overlay(): void;
  results(): void;
}

/** The keys at the table, as the about screen lists them. */
export const KEY_HELP: readonly string[] = [
  'Tab or the arrows: move through your hand',
  'Enter or Space: select a tile, or go on',
  'L or R: play it on the left or right end',
  'K: knock',
  'E ends, S scores, H hand, T turn and tiles',
  'Escape: back (twice leaves the game)',
];

const isTextEntry = (el: Element | null): boolean =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement;

function tapHand(device: Device, k: number): void {
  const p = handSlotPoint(k);
  getPosition(device, p.x, p.y);
}

/** Moves the focus through the hand: by one with the arrows, to either end with Home and End. */
function moveInHand(layer: AccessibleLayer, key: string): boolean {
  const tiles = layer.tiles();
  if (tiles.length === 0) return false;
  const at = tiles.findIndex((b) => b === document.activeElement);
  const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
  let next: number;
  if (key === 'Home') next = 0;
  else if (key === 'End') next = tiles.length - 1;
  else if (key in steps) next = at < 0 ? 0 : Math.min(tiles.length - 1, Math.max(0, at + steps[key]));
  else return false;
  tiles[next].focus();
  return true;
}

export function wireTableKeys(
  device: Device,
  table: { dom: TableDom; a11y: AccessibleLayer },
  goOn: GoOn,
): void {
  const { dom, a11y } = table;
  // While another screen lies over the table (the tutorial, say) a finger can't reach it; nor can these.
  const atTable = (act: () => void) => (): void => {
    if (device.state.inscreen === TABLE_SCREEN) act();
  };
  a11y.hand.addEventListener('click', (event) => {
    const k = a11y.tiles().findIndex((b) => b.contains(event.target as Node));
    if (k >= 0) atTable(() => tapHand(device, k))();
  });
  a11y.left.addEventListener(
    'click',
    atTable(() => playleft(device)),
  );
  a11y.right.addEventListener(
    'click',
    atTable(() => playright(device)),
  );
  a11y.knock.addEventListener(
    'click',
    atTable(() => pass(device)),
  );

  const goOnWidgets = new Map<Element, () => void>([
    [dom.referee, goOn.referee],
    [dom.trans, goOn.overlay],
    [dom.results, goOn.results],
  ]);
  for (const [el, act] of goOnWidgets) {
    // A screen reader's activation arrives as a click with no pointer behind it; a finger's tap has
    // already been taken at pointerdown.
    el.addEventListener('click', (event) => {
      if ((event as MouseEvent).detail === 0) act();
    });
  }

  const letters: Record<string, () => void> = {
    l: () => playleft(device),
    r: () => playright(device),
    k: () => pass(device),
    e: () => a11y.announcer.readEnds(),
    s: () => a11y.announcer.readScores(),
    h: () => a11y.announcer.readHand(),
    t: () => a11y.announcer.readTurn(),
  };
  document.addEventListener('keydown', (event) => {
    const target = document.activeElement;
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    if (device.state.inscreen !== TABLE_SCREEN || isTextEntry(target)) return;
    // Keys belong to the table only while the focus is at the table or nowhere in particular.
    if (target && target !== document.body && !dom.root.contains(target)) return;
    const goOnHere = target ? goOnWidgets.get(target) : undefined;
    if (goOnHere && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      if (!event.repeat) goOnHere();
      return;
    }
    if (moveInHand(a11y, event.key)) {
      event.preventDefault();
      return;
    }
    const act = letters[event.key.toLowerCase()];
    if (!act) return;
    event.preventDefault();
    if (!event.repeat) act();
  });
}
