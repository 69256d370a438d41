/**
 * The seat rotation: the local seat sits at the bottom, the seat before it in turn order on the left and
 * the seat after it on the right.
 */
import type { Seat } from '../engine/tiles';
import { nextSeat, previousSeat } from '../engine/tiles';

export interface Rotation {
  bottom: Seat;
  left: Seat;
  right: Seat;
}

export function rotation(me: Seat): Rotation {
  return { bottom: me, left: previousSeat(me), right: nextSeat(me) };
}
