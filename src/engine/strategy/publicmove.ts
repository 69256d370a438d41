/** A move of the round as every seat at the table saw it laid. */
import type { End } from '../lineofplay';
import type { Seat, TileIndex } from '../tiles';

export type PublicMove =
  | { kind: 'tile'; seat: Seat; tile: TileIndex; end: End }
  /** A knock, with the open values it was made against: the knocker held nothing matching either. */
  | { kind: 'knock'; seat: Seat; leftvalue: number; rightvalue: number };
