/**
 * The local hand face up, and the two side hands as columns of backs composed off-screen.
 *
 * Each of the three is drawn again only when what it shows has changed (its tiles, the selection, the
 * pack's pictures): the browser hands a canvas that was drawn on to the compositor anew at the next
 * frame, and most redraws ask for one hand of the three to change.
 */
import type { DeviceState } from '../engine/state';
import type { TileIndex } from '../engine/tiles';
import { leftdom, rightdom } from '../engine/tiles';
import { drawnOn } from './canvaspicture';
import { rotation } from './rotation';
import type { TableDom } from './tabledom';
import type { Picture, TileArt } from './tileart';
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
  void drawnOn(dom.handCanvas);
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
  void drawnOn(target);
}

export interface HandsView {
  /** `drawhands`: the local hand and both side hands, each only if it shows something new. */
  drawhands(s: DeviceState): void;
  /** The hand surface was cleared by someone else: its next drawing must not be skipped. */
  forgetLocal(): void;
}

/** What a drawing showed: the pictures it was drawn with and the text of its contents. */
interface Shown {
  pictures: readonly (Picture | string | undefined)[];
  contents: string;
}

const same = (a: Shown | undefined, b: Shown): boolean =>
  !!a && a.contents === b.contents && a.pictures.every((p, i) => p === b.pictures[i]);

export function createHandsView(dom: TableDom, art: TileArt): HandsView {
  let local: Shown | undefined;
  let left: Shown | undefined;
  let right: Shown | undefined;
  // Only the count of a side hand shows, never its tiles.
  const side = (hand: readonly TileIndex[]): Shown => ({ pictures: [art.back], contents: `${hand.length}` });
  return {
    drawhands(s) {
      const mine: Shown = {
        pictures: [art.faceu, art.dcolor],
        contents: `${s.hands[s.me].join(',')}|${s.sel}`,
      };
      if (!same(local, mine)) drawmyhand(dom, art, s);
      local = mine;
      const seats = rotation(s.me);
      const l = side(s.hands[seats.left]);
      if (!same(left, l)) drawSideHand(dom, art, s.hands[seats.left], dom.lefthand);
      left = l;
      const r = side(s.hands[seats.right]);
      if (!same(right, r)) drawSideHand(dom, art, s.hands[seats.right], dom.righthand);
      right = r;
    },
    forgetLocal() {
      local = undefined;
    },
  };
}
