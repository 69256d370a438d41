/**
 * The table's pointer events, mapped to the logical screen and handed to the table input operations.
 * Pointer events serve mouse and touch alike. Widgets above the two surfaces take the touches that land
 * on them, which then reach neither surface.
 */
import { disappear } from '../engine/notice';
import { resetgamepress } from '../engine/nextround';
import type { Device } from '../engine/ports';
import { endgame, showvictory } from '../engine/roundend';
import { getPosition, pass, playleft, playright } from './input';
import type { TableDom } from './tabledom';

/** Client pixels to logical screen pixels, through `scale` and `offsetleft`. */
export type ToLogical = (clientX: number, clientY: number) => { x: number; y: number };

export interface TableInputOptions {
  /** A tap on the round-value disc opens the options. */
  onOptions?: () => void;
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

export function wireTableInput(
  device: Device,
  dom: TableDom,
  toLogical: ToLogical,
  options: TableInputOptions = {},
): void {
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
  tap(dom.referee, () => resetgamepress(device));
  tap(dom.trans, () => showvictory(device));
  tap(dom.results, () => endgame(device));
  tap(dom.scorevalue, () => options.onOptions?.());
  // The name strip and the side pictures only keep touches off the surfaces beneath them.
  for (const el of [dom.pname1trans, dom.lefthand, dom.righthand, dom.plyrml, dom.plyrmr]) tap(el, () => {});
}
