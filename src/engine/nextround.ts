/** From the referee box to the next round: the tap, the pack reload, and the wait for the score report. */
import { selecthands } from './deal';
import { startLine } from './lineofplay';
import type { Device } from './ports';
import { NO_CPU_MOVE } from './state';
import { GUEST_FIRST_POLL_MS, scheduleLoop, startHostRound } from './turnloop';

/** How often the next round looks again whether the score report has been acknowledged. */
const REPORT_RETRY_MS = 1000;

/** The tap asking for the next round (`resetgame`); a second tap while it is being prepared does nothing. */
export function resetgamepress(device: Device): void {
  if (device.state.inpause === 0 && device.state.inresetgame === 0) resetgame(device);
}

/** Loads the pack again, then starts the next round (`resetg`); also the retry while the report waits. */
export function resetgame(device: Device): void {
  const s = device.state;
  s.inresetgame = 1;
  if (s.inpause !== 0 && s.inpause !== 3) return;
  s.inpause = 1;
  device.packs.load(s.pack, () => {
    if (s.inpause === 1 || s.inpause === 3) resetg(device);
  });
}

/**
 * Starts the next round once the pack is loaded, the score report acknowledged and (on a host) the
 * round's stop stored by the service, else waits again.
 */
export function resetg(device: Device): void {
  const s = device.state;
  if (s.cancontinue !== 1 || s.statusheard !== 1) {
    s.inpause = 3;
    device.clock.after(REPORT_RETRY_MS, () => resetgame(device));
    return;
  }
  s.inpause = 0;
  s.inresetgame = 0;
  s.line = startLine();
  device.table.resetBoard();
  device.table.drawnames();
  s.sel = -1;
  s.cancontinue = 1;
  device.table.hideReferee();
  s.currentround += 1;
  device.table.showSidePanels();
  if (s.me === 1) {
    s.lastcpuplay = NO_CPU_MOVE;
    s.hands = selecthands(device.random);
    startHostRound(device);
    return;
  }
  s.ply = 0;
  s.gamehalt = 0;
  scheduleLoop(device, GUEST_FIRST_POLL_MS);
}
