/**
 * Tiles in flight: each on its own small surface above the board and the hands, moved to its place
 * 100 ms after it was made, along the standard ease curve. Each flight keeps its own surface, place and
 * values, so two flights in the air at once each land their own tile.
 *
 * The surfaces are kept from flight to flight, each on a layer of its own that stays when it is not in
 * the air (it is only transparent: its flight's animation shows it). A surface made and removed for
 * every move would change the page's set of layers twice a move, and the compositor then builds its
 * layers anew in the very frames where a tile takes off and lands. A flying tile is drawn here, in the
 * page, on its small surface; where it lands, the board's drawing host lays it.
 */
import type { Flight } from '../engine/ports';
import { FLIGHT_DELAY_MS, FLIGHT_EASING, FLIGHT_MS } from '../engine/lineofplay';
import type { Scheduler } from '../engine/ports';
import type { TableDom } from './tabledom';
import type { DrawingHost } from './drawhost';
import type { TileArt } from './tileart';
import { LYING, UPRIGHT, drawFace } from './tileart';

/** The board surface sits 5 px in from the logical screen's left edge. */
export const BOARD_LEFT = 5;
/** A surface in the air carries this class (a mark only); at rest it has only FLIGHT_SURFACE. */
export const IN_FLIGHT = 'flight';
/** A landed tile's surface stays in sight with this class until the board shows the tile. */
export const LANDING = 'landing';
export const FLIGHT_SURFACE = 'flightsurface';
/** Surfaces of each orientation made at the start: a second flight may start before the first lands. */
const KEPT_PER_SHAPE = 2;

export interface FlightOptions {
  dom: TableDom;
  art: TileArt;
  /** Draws the board, where a landed tile is laid. */
  drawing: DrawingHost;
  clock: Scheduler;
  /** Time runs this many times faster (1 in play; more only in test builds). */
  speed: number;
}

export interface Flights {
  flyTile(flight: Flight, landed: () => void): void;
}

interface Surface {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D | null;
  upright: boolean;
  busy: boolean;
}

const translate = (x: number, y: number): string => `translate(${x}px, ${y}px)`;

function makeSurface(root: HTMLElement, upright: boolean): Surface {
  const size = upright ? UPRIGHT : LYING;
  const canvas = document.createElement('canvas');
  canvas.className = FLIGHT_SURFACE;
  canvas.width = size.w;
  canvas.height = size.h;
  root.append(canvas);
  return { canvas, ctx: canvas.getContext('2d'), upright, busy: false };
}

export function createFlights(o: FlightOptions): Flights {
  const surfaces: Surface[] = [];
  for (const upright of [false, true])
    for (let i = 0; i < KEPT_PER_SHAPE; i++) surfaces.push(makeSurface(o.dom.root, upright));

  const take = (upright: boolean): Surface => {
    const free = surfaces.find((s) => !s.busy && s.upright === upright);
    if (free) return free;
    const made = makeSurface(o.dom.root, upright);
    surfaces.push(made);
    return made;
  };

  return {
    flyTile(flight, landed) {
      const { placement: p } = flight.laid;
      const surface = take(p.upright);
      surface.busy = true;
      const { canvas, ctx } = surface;
      const size = p.upright ? UPRIGHT : LYING;
      if (ctx) {
        ctx.clearRect(0, 0, size.w, size.h);
        drawFace(ctx, o.art, 0, 0, p.first, p.second, p.upright);
      }
      const start = translate(flight.from.x, flight.from.y);
      const end = translate(p.x + BOARD_LEFT, p.y);
      // The classes only mark the flight for whoever looks (no style rule names them): the surface is
      // shown, held at its start through the delay and moved by its animation alone, so a flight's
      // take-off is one display frame, and no change of class makes the browser style the page again.
      canvas.classList.add(IN_FLIGHT);
      const move = canvas.animate(
        [
          { transform: start, opacity: 1 },
          { transform: end, opacity: 1 },
        ],
        {
          delay: FLIGHT_DELAY_MS / o.speed,
          duration: FLIGHT_MS / o.speed,
          easing: FLIGHT_EASING,
          fill: 'both',
        },
      );
      const rest = (): void => {
        canvas.classList.remove(LANDING);
        move.cancel();
        surface.busy = false;
      };
      // The tile is laid on the board in a task of its own, not in the display frame that ends the
      // movement. The surface stays in sight at the tile's place (its animation holds it there) until
      // the board shows the tile, and lets go of its movement by its own handle: asking the element for
      // its animations would bring the page's whole style up to date.
      const land = (): void =>
        void o.clock.after(0, () => {
          canvas.classList.replace(IN_FLIGHT, LANDING);
          o.drawing.draw({ do: 'face', placement: p });
          void o.drawing.shown().then(rest);
          landed();
        });
      move.finished.then(land, land);
    },
  };
}
