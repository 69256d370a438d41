/**
 * A person in seat 1 of a headless single-player table. It acts only through the table's own input, as
 * a person would: taps on the hand, the touch zones, the knock button, and on to the next round and
 * through the results. Normally it plays by the computer's rule; with `chaos` it sometimes does not.
 */
import { choosecpumove } from '../engine/cpu';
import type { Strategy } from '../engine/strategy/seatview';
import { seatView } from '../engine/strategy/seatview';
import { resetgamepress } from '../engine/nextround';
import { endgame, showvictory } from '../engine/roundend';
import { nextSeat } from '../engine/tiles';
import { NOBODY, ROUND_OVER } from '../engine/state';
import { getPosition, pass, playleft, playright } from '../table/input';
import type { Scheduler, Timer } from '../engine/ports';
import type { HeadlessDevice } from './device';

export interface PlayerOptions {
  /** Probability, at each chance, of a random tile, a knock, or a move while another seat is due. */
  chaos: number;
  /** The person's own numbers, shared with nothing else: with no chaos and no strategy none is drawn. */
  random: () => number;
  /** How often the player looks at the table, ms. */
  lookMs?: number;
  /** Plays as this computer level would in its seat, instead of by the computer's rule. */
  strategy?: Strategy;
}

/**
 * The seat whose move is due, as this device knows it. A guest holds the seat of the last move applied,
 * or the poser right after a round start.
 */
function seatToMove(device: HeadlessDevice<Scheduler>): number {
  const s = device.state;
  if (s.me === 1 || s.globalturn === NOBODY || s.ply === 1) return s.globalturn;
  return nextSeat(s.globalturn);
}

type Plan = 'normal' | 'random' | 'knock' | 'eager' | 'done';
const CHAOS: readonly Plan[] = ['random', 'knock', 'eager'];

/** Where a person taps to touch slot k of the hand band. */
const slotPoint = (k: number): [number, number] => [515 + 50 * k, 700];
/** An empty spot on the board. */
const BOARD_POINT: [number, number] = [640, 250];

export function scriptedPlayer(device: HeadlessDevice<Scheduler>, options: PlayerOptions): { stop(): void } {
  const { random } = options;
  // The move the current plan is for: one chance per round and move number.
  let chanceRound = 0;
  let chancePly = -1;
  let plan: Plan = 'done';
  // Without chaos every plan is the normal one, and a draw for it would decide nothing: none is
  // drawn then, unless a strategy reads the same numbers after it.
  const draws = options.chaos > 0 || options.strategy !== undefined;
  const newMove = (): boolean => device.state.currentround !== chanceRound || device.state.ply !== chancePly;
  /** Whether the normal plan plays now: the person's own move, with the table still. */
  const normalPlays = (): boolean => seatToMove(device) === device.state.me && device.state.suspend !== 1;

  const tapSlot = (k: number): void => getPosition(device, ...slotPoint(k));
  const playTile = (index: number, left: boolean): void => {
    const s = device.state;
    if (s.sel !== -1) tapSlot(s.sel);
    tapSlot(index);
    if (left) playleft(device);
    else playright(device);
  };
  const playByRule = (): 'knock' | 'tile' => {
    const s = device.state;
    const hand = s.hands[s.me];
    const choice = options.strategy
      ? options.strategy(seatView(s, s.me), random)
      : choosecpumove({
          seat: 2,
          hand,
          ply: s.ply,
          posecard: s.posecard,
          leftvalue: s.leftvalue,
          rightvalue: s.rightvalue,
        });
    if (choice.tile === null) {
      pass(device);
      return 'knock';
    }
    playTile(hand.indexOf(choice.tile), choice.side === 1);
    return 'tile';
  };
  const playRandom = (): void => {
    const hand = device.state.hands[device.state.me];
    if (hand.length > 0) playTile(Math.floor(random() * hand.length), random() < 0.5);
  };

  const look = (): void => {
    const s = device.state;
    const seen = device.table.seen;
    if (device.backAtMenu) {
      device.clock.cancel(timer);
      return;
    }
    if (seen.results) {
      device.leaveResults(endgame(device));
      return;
    }
    if (seen.overlay) {
      showvictory(device);
      return;
    }
    if (s.ply === ROUND_OVER) {
      // On to the next round: the host taps the table, a guest the referee box.
      if (seen.referee !== null) {
        if (s.me === 1) getPosition(device, ...BOARD_POINT);
        else resetgamepress(device);
      }
      return;
    }
    if (s.inplay !== 1 || s.globalturn === NOBODY) return;
    if (newMove()) {
      chanceRound = s.currentround;
      chancePly = s.ply;
      plan = draws && random() < options.chaos ? CHAOS[Math.floor(random() * CHAOS.length)] : 'normal';
    }
    if (plan === 'done' || (plan === 'normal' && !normalPlays())) return;
    const held = s.hands[s.me].length;
    let knocked = plan === 'knock';
    if (plan === 'random') playRandom();
    else if (knocked) pass(device);
    else knocked = playByRule() === 'knock';
    // A tap during a flight is ignored by the table; a person then plays again when it is their turn.
    plan = knocked || s.hands[s.me].length < held ? 'done' : 'normal';
  };
  /**
   * Whether a look now would do anything: tap, or draw its plan for a new move (with no draw, the
   * new move's plan is the normal one). It only reads, so the clock may leave out the looks that
   * cannot see a change; the looks it does make keep the rhythm of a look every `lookMs`.
   */
  const wouldAct = (): boolean => {
    const s = device.state;
    const seen = device.table.seen;
    if (device.backAtMenu || seen.results !== null || seen.overlay) return true;
    if (s.ply === ROUND_OVER) return seen.referee !== null;
    if (s.inplay !== 1 || s.globalturn === NOBODY) return false;
    if (newMove()) return draws || normalPlays();
    return !(plan === 'done' || (plan === 'normal' && !normalPlays()));
  };
  const lookMs = options.lookMs ?? 300;
  const watch = (): Timer =>
    device.clock.poll(lookMs, wouldAct, () => {
      // The next look is on the clock before this one's taps, as a repeating timer's would be.
      timer = watch();
      look();
    });
  let timer = watch();
  return { stop: () => device.clock.cancel(timer) };
}
