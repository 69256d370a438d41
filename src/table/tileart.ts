/**
 * The tile art: the pictures of the pack in force, its pip colour and the table picture, and the
 * operations that draw faces, backs and the table onto any 2D surface. One pack is in force at a time; a
 * newly loaded pack shows on whatever is drawn after it. Without its pictures (not yet loaded), a face
 * is its pips alone and a back or the table nothing.
 */
import { PIP_RADIUS, pipCentres } from './pips';

export type Picture = CanvasImageSource;
/** A 2D surface: a canvas of the page, or one handed to a worker. */
export type Surface2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface TileArt {
  /** Blank lying face; its top-left 80x40 is used. */
  face: Picture | undefined;
  /** Blank upright face; its top-left 40x80 is used. */
  faceu: Picture | undefined;
  /** Tile back; its top-left 61x40 is used. */
  back: Picture | undefined;
  /** Pip colour, as the pack's colour file names it. */
  dcolor: string;
  /** The table picture; its top-left 1000x610 is used. */
  table: Picture | undefined;
}

export function emptyArt(): TileArt {
  return { face: undefined, faceu: undefined, back: undefined, dcolor: 'black', table: undefined };
}

export const LYING = { w: 80, h: 40 } as const;
export const UPRIGHT = { w: 40, h: 80 } as const;
export const BACK = { w: 61, h: 40 } as const;

/** A face with its pips, on any surface; first value left (lying) or top (upright). */
export function drawFace(
  ctx: Surface2D,
  art: TileArt,
  x: number,
  y: number,
  first: number,
  second: number,
  upright: boolean,
): void {
  const size = upright ? UPRIGHT : LYING;
  const picture = upright ? art.faceu : art.face;
  if (picture) ctx.drawImage(picture, 0, 0, size.w, size.h, x, y, size.w, size.h);
  ctx.fillStyle = art.dcolor;
  for (const [cx, cy] of pipCentres(x, y, first, second, upright)) {
    ctx.beginPath();
    ctx.arc(cx, cy, PIP_RADIUS, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** `drawdomino`: a lying tile on the board. */
export function drawdomino(board: Surface2D, art: TileArt, x: number, y: number, a: number, b: number): void {
  drawFace(board, art, x, y, a, b, false);
}

/** `drawdominou`: an upright tile on the board. */
export function drawdominou(
  board: Surface2D,
  art: TileArt,
  x: number,
  y: number,
  a: number,
  b: number,
): void {
  drawFace(board, art, x, y, a, b, true);
}

/** `drawdominoh`: an upright tile on the hand surface. */
export function drawdominoh(hand: Surface2D, art: TileArt, x: number, y: number, a: number, b: number): void {
  drawFace(hand, art, x, y, a, b, true);
}

/** `drawdominoxs`: one back on the back surface. */
export function drawdominoxs(surface: Surface2D, art: TileArt, x: number, y: number): void {
  if (art.back) surface.drawImage(art.back, 0, 0, BACK.w, BACK.h, x, y, BACK.w, BACK.h);
}

/** Where the table picture goes on the board: stretched by 1008/1000 across, not at all in height. */
export const TABLE_RECT = { x: 125, y: 80, w: 1008, h: 610 } as const;

/** `drawtable`: the table picture on the board. */
export function drawtable(board: Surface2D, art: TileArt): void {
  if (!art.table) return;
  board.drawImage(art.table, 0, 0, 1000, 610, TABLE_RECT.x, TABLE_RECT.y, TABLE_RECT.w, TABLE_RECT.h);
}
