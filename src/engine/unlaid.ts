/**
 * The local player's tiles between the tap that sends them and the laying of their move. A tile leaves
 * the hand on screen at the tap, but it stays the player's until the host lays the move. A round that
 * stops first lays none of them; and online, where the service keeps one record per move number, a move
 * sent for a number another seat's move took is never laid. Such a tile goes back where it was in the
 * hand. (A table of one's own lays every record in the order sent, so there nothing is passed over.)
 */
import type { DeviceState } from './state';
import type { TileIndex } from './tiles';
import { leftdom, rightdom } from './tiles';

/** The tap sent the tile in hand position `at` for the current move number. */
export function sentTile(state: DeviceState, tile: TileIndex, at: number): void {
  state.unlaid.push({ tile, at, ply: state.ply });
}

/** The local hand with every unlaid tile back where it was. */
export function handWithUnlaid(state: DeviceState): TileIndex[] {
  const hand = [...state.hands[state.me]];
  for (const u of [...state.unlaid].reverse()) hand.splice(Math.min(u.at, hand.length), 0, u.tile);
  return hand;
}

/** Every unlaid tile back in the hand (the round has stopped, or the moves sent were passed over). */
export function giveBack(state: DeviceState): void {
  state.hands[state.me] = handWithUnlaid(state);
  state.unlaid = [];
}

/**
 * The move numbered `m.ply` has been laid: the local player's own tile is on the board for good, and
 * online a tile sent for this number or an earlier one that this move is not will never be laid. True
 * when a tile went back into the hand.
 */
export function moveLaid(
  state: DeviceState,
  m: { seat: number; high: number; low: number; ply: number },
): boolean {
  if (m.seat === state.me) {
    const own = state.unlaid.findIndex((u) => leftdom[u.tile] === m.high && rightdom[u.tile] === m.low);
    if (own >= 0) state.unlaid.splice(own, 1);
  }
  if (state.singleplayer === 1) return false;
  const passedOver = state.unlaid.filter((u) => u.ply <= m.ply);
  if (passedOver.length === 0) return false;
  const pending = state.unlaid.filter((u) => u.ply > m.ply);
  state.unlaid = passedOver;
  giveBack(state);
  state.unlaid = pending;
  return true;
}
