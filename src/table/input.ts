/**
 * What the local player's touches do at the table, in logical screen coordinates. The browser maps its
 * pointer events here; the simulator and the tests call these as a player's taps. Nothing is validated:
 * the referee on the host judges every move.
 */
import type { End } from '../engine/lineofplay';
import { endsound, releaseAfter } from '../engine/laying';
import { appendPlay } from '../engine/movelog';
import { showref2 } from '../engine/notice';
import { resetgamepress } from '../engine/nextround';
import { noteSent } from '../engine/sentmove';
import type { Device } from '../engine/ports';
import { PASS, buildPlay } from '../engine/records';
import { NOBODY, TABLE_SCREEN } from '../engine/state';
import { leftdom, rightdom } from '../engine/tiles';
import { sentTile } from '../engine/unlaid';

/** The board surface sits 5 px in from the logical screen's left edge. */
const BOARD_INSET = 5;
export const HAND_BAND = { top: 655, left: 485, right: 835, slot: 50 } as const;

/** The logical point a finger touches for slot k of the hand band: the middle of the tile drawn there. */
export function handSlotPoint(k: number): { x: number; y: number } {
  return { x: HAND_BAND.left + BOARD_INSET + HAND_BAND.slot * k + HAND_BAND.slot / 2, y: 710 };
}

/** A move record of the local player, on its road: the move log alone, or the move channel online. */
function sendMove(device: Device, high: number, low: number, side: End): void {
  const s = device.state;
  const play = { gameid: s.gameid, ply: s.ply, seat: s.me, high, low, side, wround: s.currentround };
  if (s.singleplayer === 1) {
    appendPlay(s.moves, play);
    return;
  }
  device.channels.move(buildPlay(play));
  noteSent(device, { ply: s.ply, round: s.currentround, high, low, side });
}

/** A touch on the board or the hand surface, at logical (x, y). */
export function getPosition(device: Device, x: number, y: number): void {
  const s = device.state;
  if (s.gamehalt !== 0) {
    if (s.matchover === 0 && s.inplay === 1 && s.inscreen === TABLE_SCREEN) resetgamepress(device);
    return;
  }
  const bx = x - BOARD_INSET;
  if (y >= HAND_BAND.top && bx >= HAND_BAND.left && bx <= HAND_BAND.right) {
    tapHandSlot(device, Math.max(0, Math.floor((bx - HAND_BAND.left) / HAND_BAND.slot)));
    return;
  }
  const hand = s.hands[s.me];
  if (s.sel >= 0 && s.sel < hand.length && hand[s.sel] === s.posecard) playleft(device);
}

/** Selects the tile in slot k, or swaps it with the selected one and clears the selection. */
export function tapHandSlot(device: Device, k: number): void {
  const s = device.state;
  const hand = s.hands[s.me];
  if (s.sel === -1) {
    if (k < hand.length) {
      s.sel = k;
      device.table.drawhands();
    }
    return;
  }
  if (k < hand.length) [hand[s.sel], hand[k]] = [hand[k], hand[s.sel]];
  s.sel = -1;
  device.table.drawhands();
}

function playSelected(device: Device, side: End): void {
  const s = device.state;
  if (s.suspend === 1) return;
  s.selecteddomino = s.sel;
  const hand = s.hands[s.me];
  if (s.sel >= 0 && s.sel < hand.length && s.globalturn !== NOBODY) {
    const [tile] = hand.splice(s.sel, 1);
    sentTile(s, tile, s.sel);
    sendMove(device, leftdom[tile], rightdom[tile], side);
  }
  s.sel = -1;
  device.table.drawhands();
}

export function playleft(device: Device): void {
  playSelected(device, 1);
}

export function playright(device: Device): void {
  playSelected(device, -1);
}

/** The knock button: announced at once, whatever is on screen, and judged by the referee. */
export function pass(device: Device): void {
  const s = device.state;
  if (s.globalturn === NOBODY) return;
  showref2(device, s.me, 'pass');
  endsound(device);
  releaseAfter(device, 'knock');
  sendMove(device, PASS, PASS, 1);
}
