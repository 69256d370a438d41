/** The local hand face up, and the two side hands as columns of backs composed off-screen. */
import type { DeviceState } from '../engine/state';
import type { TileIndex } from '../engine/tiles';
import { leftdom, rightdom } from '../engine/tiles';
import { rotation } from './rotation';
import type { TableDom } from './tabledom';
import type { TileArt } from './tileart';
import { drawdominoh, drawdominoxs } from './tileart';

/** Slots of the hand are 50 px apart; the selected tile stands 20 px higher than the others. */
export const HAND_SLOT = 50;
export const HAND_Y = 20;
export const SIDE_STEP = 50;

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(`no 2D context for ${canvas.id}`);
  return ctx;
}

export function drawmyhand(dom: TableDom, art: TileArt, s: DeviceState): void {
  const ctx = context(dom.handCanvas);
  ctx.clearRect(0, 0, dom.handCanvas.width, dom.handCanvas.height);
  s.hands[s.me].forEach((tile, k) => {
    drawdominoh(ctx, art, HAND_SLOT * k, k === s.sel ? 0 : HAND_Y, leftdom[tile], rightdom[tile]);
  });
}

/** Composes one side hand on the back surface and copies it into that side's picture. */
function drawSideHand(
  dom: TableDom,
  art: TileArt,
  hand: readonly TileIndex[],
  target: HTMLCanvasElement,
): void {
  const x = context(dom.xcanvas);
  x.clearRect(0, 0, dom.xcanvas.width, dom.xcanvas.height);
  hand.forEach((_, m) => drawdominoxs(x, art, 0, SIDE_STEP * m));
  const out = context(target);
  out.clearRect(0, 0, target.width, target.height);
  out.drawImage(dom.xcanvas, 0, 0);
}

export function drawhands(dom: TableDom, art: TileArt, s: DeviceState): void {
  drawmyhand(dom, art, s);
  const seats = rotation(s.me);
  drawSideHand(dom, art, s.hands[seats.left], dom.lefthand);
  drawSideHand(dom, art, s.hands[seats.right], dom.righthand);
}
