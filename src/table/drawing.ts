/**
 * The table's drawing commands and the one module that carries them out on the table's five 2D
 * surfaces: the board, the local hand, the two side hands and the surface a side hand is composed on.
 * It works on any 2D context: in the drawing worker on the canvases handed to it, and in the page itself
 * where a canvas cannot be handed to a worker. Nothing here knows which of the two it runs in.
 */
import type { Placement } from '../engine/lineofplay';
import type { Picture, Surface2D, TileArt } from './tileart';
import { drawFace, drawdomino, drawdominoh, drawdominoxs, drawtable, emptyArt } from './tileart';

/** The open hands at a stop: two columns beside the table, one tile under the other. */
export const EXPOSED = { leftX: 55, rightX: 1120, top: 200, step: 50 } as const;
/** Slots of the hand are 50 px apart; the selected tile stands 20 px higher than the others. */
export const HAND_SLOT = 50;
export const HAND_Y = 20;
export const SIDE_STEP = 50;

export type SurfaceName = 'board' | 'hand' | 'left' | 'right' | 'compose';
/** The canvas ids of the surfaces, as the page knows them: also their names in the table's widgets. */
export const SURFACE_IDS = {
  board: 'myCanvas',
  hand: 'handCanvas',
  left: 'lefthand',
  right: 'righthand',
  compose: 'xcanvas',
} as const satisfies Record<SurfaceName, string>;

/** A tile's two values, first left (lying) or top (upright). */
export type Values = readonly [number, number];
export type Rgb = [number, number, number];

/** A change of the art in force: any of its pictures (the page's own, or copies handed to the worker), its pip colour. */
export type ArtChange = Partial<Record<'face' | 'faceu' | 'back' | 'table', Picture>> & { dcolor?: string };

export type DrawCommand =
  /** New pictures or pip colour: in force for every drawing after it. */
  | { do: 'art'; art: ArtChange }
  /** The board cleared to the table picture alone. */
  | { do: 'clearBoard' }
  /** A face laid on the board at its place. */
  | { do: 'face'; placement: Placement }
  /** The open hands at a stop, lying tiles in a column from EXPOSED.top. */
  | { do: 'columns'; columns: readonly { x: number; tiles: readonly Values[] }[] }
  /** The local hand, upright faces in their slots, the selected one raised. */
  | { do: 'hand'; tiles: readonly Values[]; sel: number }
  | { do: 'clearHand' }
  /** A side hand: a column of that many backs. */
  | { do: 'side'; which: 'left' | 'right'; count: number };

export type Surfaces = Record<SurfaceName, Surface2D>;

export interface Drawing {
  run(cmd: DrawCommand): void;
  /**
   * The colours at those points of a surface, in its own pixels, with their transparency over black (a
   * clear pixel reads black).
   */
  read(surface: SurfaceName, points: readonly (readonly [number, number])[]): Rgb[];
}

const clear = (ctx: Surface2D): void => ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);

export function createDrawing(s: Surfaces): Drawing {
  const art: TileArt = emptyArt();
  const side = (target: Surface2D, count: number): void => {
    // Composed apart and copied in whole, so the side never shows a column half drawn.
    clear(s.compose);
    for (let m = 0; m < count; m++) drawdominoxs(s.compose, art, 0, SIDE_STEP * m);
    clear(target);
    target.drawImage(s.compose.canvas, 0, 0);
  };
  const run = (cmd: DrawCommand): void => {
    switch (cmd.do) {
      case 'art':
        Object.assign(art, cmd.art);
        return;
      case 'clearBoard':
        clear(s.board);
        drawtable(s.board, art);
        return;
      case 'face': {
        const p = cmd.placement;
        drawFace(s.board, art, p.x, p.y, p.first, p.second, p.upright);
        return;
      }
      case 'columns':
        for (const { x, tiles } of cmd.columns)
          tiles.forEach(([a, b], m) => drawdomino(s.board, art, x, EXPOSED.top + EXPOSED.step * m, a, b));
        return;
      case 'hand':
        clear(s.hand);
        cmd.tiles.forEach(([a, b], k) =>
          drawdominoh(s.hand, art, HAND_SLOT * k, k === cmd.sel ? 0 : HAND_Y, a, b),
        );
        return;
      case 'clearHand':
        clear(s.hand);
        return;
      case 'side':
        side(cmd.which === 'left' ? s.left : s.right, cmd.count);
        return;
    }
  };
  return {
    run,
    read(surface, points) {
      const ctx = s[surface];
      return points.map(([x, y]) => {
        const d = ctx.getImageData(x, y, 1, 1).data;
        const a = d[3] / 255;
        return [d[0] * a, d[1] * a, d[2] * a];
      });
    },
  };
}
