/** A move of the round as every seat at the table saw it laid. */
import type { End } from '../lineofplay';
import type { Seat, TileIndex } from '../tiles';

export type PublicMove =
  | { readonly kind: 'tile'; readonly seat: Seat; readonly tile: TileIndex; readonly end: End }
  /** A knock, with the open values it was made against: the knocker held nothing matching either. */
  | {
      readonly kind: 'knock';
      readonly seat: Seat;
      readonly leftvalue: number;
      readonly rightvalue: number;
    };
