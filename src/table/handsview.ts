/**
 * The local hand face up, and the two side hands as columns of backs composed off-screen.
 *
 * Each of the three is drawn again only when what it shows has changed (its tiles, the selection, the
 * pack's pictures): most redraws ask for one hand of the three to change.
 */
import type { DeviceState } from '../engine/state';
import type { TileIndex } from '../engine/tiles';
import { leftdom, rightdom } from '../engine/tiles';
import type { DrawingHost } from './drawhost';
import type { Values } from './drawing';
import { rotation } from './rotation';
import type { Picture, TileArt } from './tileart';

export { HAND_SLOT, HAND_Y, SIDE_STEP } from './drawing';

/** A tile's two values as the drawing module takes them. */
export const tileValues = (tile: TileIndex): Values => [leftdom[tile], rightdom[tile]];

export function drawmyhand(drawing: DrawingHost, s: DeviceState): void {
  drawing.draw({ do: 'hand', tiles: s.hands[s.me].map(tileValues), sel: s.sel });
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

export function createHandsView(drawing: DrawingHost, art: TileArt): HandsView {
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
      if (!same(local, mine)) drawmyhand(drawing, s);
      local = mine;
      const seats = rotation(s.me);
      const l = side(s.hands[seats.left]);
      if (!same(left, l)) drawing.draw({ do: 'side', which: 'left', count: s.hands[seats.left].length });
      left = l;
      const r = side(s.hands[seats.right]);
      if (!same(right, r)) drawing.draw({ do: 'side', which: 'right', count: s.hands[seats.right].length });
      right = r;
    },
    forgetLocal() {
      local = undefined;
    },
  };
}
