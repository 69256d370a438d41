/**
 * Going on with a kept match (`resumematch`). The device takes the match's state as it was kept, the
 * table is drawn as it stood (the line of play laid straight from the move log: no flights, no sounds,
 * no notices, no score report again) and the turn loop re-enters at the kept move. Nothing is dealt.
 */
import { cpuplay } from './cpu';
import { sideOf } from './laying';
import { ZONES_AWAY } from './lineofplay';
import type { Device } from './ports';
import { replayRound } from './replay';
import type { MatchSnapshot } from './snapshot';
import { applySnapshot } from './snapshot';
import { NOBODY, ROUND_OVER, TABLE_SCREEN } from './state';
import { nextSeat, previousSeat } from './tiles';
import { CPU_DELAY_MS, gameloop } from './turnloop';

/** Goes on with the match `snapshot` holds (read through `readSnapshot`), once the tile pack is loaded. */
export function resumematch(device: Device, snapshot: MatchSnapshot): void {
  const s = device.state;
  applySnapshot(s, snapshot);
  // What the computer seats know of the round is what was laid, as the log tells it.
  s.played = replayRound(s.moves.moves.slice(0, s.moves.movecount), s.currentround)?.played ?? [];
  device.screens.showGameScreen();
  s.inscreen = TABLE_SCREEN;
  s.pauseit = 0;
  s.sel = -1;
  s.suspend = 0;
  s.inref = 0;
  s.inresetgame = 0;
  device.screens.drawprofiles();
  // As at a match start: the pack loads first, and leaving meanwhile (which clears the gate) ends it.
  s.inpause = 2;
  device.packs.load(s.pack, () => {
    if (s.inpause !== 2) return;
    s.inpause = 0;
    drawKeptTable(device);
    reenter(device);
  });
}

/** The table as the kept move stood: the board's tiles at rest, the hands, names and scores. */
function drawKeptTable(device: Device): void {
  const s = device.state;
  device.table.resetBoard();
  const replay = replayRound(s.moves.moves.slice(0, s.moves.movecount), s.currentround);
  for (const { seat, laid } of replay?.laid ?? []) {
    const { x, y } = laid.placement;
    device.table.layAtRest({ laid, mover: seat, side: sideOf(s.me, seat), from: { x, y } });
  }
  device.table.drawnames();
  device.table.drawscores();
  device.table.drawhands();
}

function reenter(device: Device): void {
  const s = device.state;
  s.inplay = 1;
  if (s.ply === ROUND_OVER) {
    showKeptStop(device);
    return;
  }
  device.table.showSidePanels();
  device.table.highlightturn(s.globalturn);
  // Whoever is due moves as after any judged move: a computer seat 1500 ms on, the loop looks now.
  if (s.cpuplaying === 1) device.clock.after(CPU_DELAY_MS, () => cpuplay(device));
  gameloop(device);
}

/**
 * A round kept at its stop: the open hands and the referee box again, waiting for the tap on to the
 * next round. The stop was kept once its score report had been handed to the score channel, which
 * keeps a report until the service has it: so the gate is open and the report counts as made.
 */
function showKeptStop(device: Device): void {
  const s = device.state;
  s.cancontinue = 1;
  s.oldscore = s.pscore[s.me];
  device.table.highlightturn(NOBODY);
  device.table.exposeHands(s.hands[previousSeat(s.me)], s.hands[nextSeat(s.me)]);
  device.table.showReferee(s.gametext);
  device.table.placeTouchZones(ZONES_AWAY.left, ZONES_AWAY.right);
  if (s.matchover === 1) device.table.showOverlay();
}
