/**
 * A tile in flight: its own small surface above the board and the hands, moved to its place 100 ms
 * after it was made, along the standard ease curve. Each flight keeps its own surface, place and values,
 * so two flights in the air at once each land their own tile.
 */
import type { Flight } from '../engine/ports';
import { FLIGHT_DELAY_MS, FLIGHT_EASING, FLIGHT_MS } from '../engine/lineofplay';
import type { Scheduler } from '../engine/ports';
import type { TableDom } from './tabledom';
import type { TileArt } from './tileart';
import { LYING, UPRIGHT, drawFace } from './tileart';

/** The board surface sits 5 px in from the logical screen's left edge. */
export const BOARD_LEFT = 5;

export interface FlightOptions {
  dom: TableDom;
  art: TileArt;
  clock: Scheduler;
  /** Time runs this many times faster (1 in play; more only in test builds). */
  speed: number;
}

export function flyTile(o: FlightOptions, flight: Flight, landed: () => void): void {
  const { placement } = flight.laid;
  const size = placement.upright ? UPRIGHT : LYING;
  const surface = document.createElement('canvas');
  surface.className = 'flight';
  surface.width = size.w;
  surface.height = size.h;
  surface.style.left = `${flight.from.x}px`;
  surface.style.top = `${flight.from.y}px`;
  const ctx = surface.getContext('2d');
  if (ctx) drawFace(ctx, o.art, 0, 0, placement.first, placement.second, placement.upright);
  o.dom.root.append(surface);

  const land = (): void => {
    surface.remove();
    const board = o.dom.myCanvas.getContext('2d');
    if (board)
      drawFace(board, o.art, placement.x, placement.y, placement.first, placement.second, placement.upright);
    landed();
  };
  o.clock.after(FLIGHT_DELAY_MS, () => {
    const dx = placement.x + BOARD_LEFT - flight.from.x;
    const dy = placement.y - flight.from.y;
    const move = surface.animate(
      [{ transform: 'translate(0px, 0px)' }, { transform: `translate(${dx}px, ${dy}px)` }],
      { duration: FLIGHT_MS / o.speed, easing: FLIGHT_EASING, fill: 'forwards' },
    );
    move.finished.then(land, land);
  });
}
