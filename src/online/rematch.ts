/**
 * The rematch question after an online match. A host who says yes creates the same table again (same
 * seats, same password, so invited friends rejoin with what they hold) and waits on the host screen; a
 * guest who says yes sends its join command again after a countdown of 10 seconds.
 */
import type { Hosting } from './hosting';
import { seatsOfCreate } from './hosting';
import type { LobbyContext } from './lobbycontext';
import { HOST_SCREEN, JOIN_SCREEN, WAIT_MESSAGE_MS } from './lobbycontext';
import { COUNTDOWN_TEXT } from './messagebox';

export const REMATCH_WAIT = 'Please wait for other players to join';
export const REJOIN_MS = 10_000;

/** The question `rematchmessage` with its YES and NO. */
export interface RematchView {
  show(): void;
  hide(): void;
  bind(yes: () => void, no: () => void): void;
}

export interface Rematch {
  showrematch(): void;
  hiderematch(): void;
  dorematch(): void;
  norematch(): void;
  /** The guest's rejoin, 10 s after YES. */
  sendjoin(): void;
}

export interface RematchDeps {
  view: RematchView;
  hosting: Hosting;
  /** Back to the main menu (`showmain`), which resets the table and sends DL. */
  showmain(): void;
}

export function createRematch(ctx: LobbyContext, deps: RematchDeps): Rematch {
  const { lobby, device } = ctx;
  const s = device.state;

  /** The stored CG again, as a rematch ("0" in field 10); the table data it seats, as at the first. */
  const hostAgain = (f: string[]): void => {
    const seats = seatsOfCreate(lobby.rematchstring);
    lobby.ply2sel = seats.cpu[0] ? 1 : 0;
    lobby.ply3sel = seats.cpu[1] ? 1 : 0;
    s.p2type = seats.cpu[0] ? 'C' : 'H';
    s.p3type = seats.cpu[1] ? 'C' : 'H';
    s.singleplayer = 0;
    s.gameid = f[1];
    s.playername = { 1: f[2], 2: seats.names[0], 3: seats.names[1] };
    s.playid = { 1: f[1], 2: f[4], 3: f[6] };
    lobby.pid2 = f[4];
    lobby.pid3 = f[6];
    const command = [...f.slice(0, 10), '0', ''].join(';');
    lobby.rematchstring = command;
    ctx.send(command);
    lobby.inhost = 1;
    s.me = 1;
    s.inscreen = HOST_SCREEN;
    deps.hosting.showAsLeft();
    ctx.messages.showmessage(REMATCH_WAIT, WAIT_MESSAGE_MS);
  };

  const rejoin = (f: string[]): void => {
    ctx.messages.showmessage(COUNTDOWN_TEXT, REJOIN_MS);
    s.inscreen = JOIN_SCREEN;
    s.gameid = f[1];
    device.clock.cancel(lobby.rejoin);
    lobby.rejoin = device.clock.after(REJOIN_MS, () => rematch.sendjoin());
  };

  const rematch: Rematch = {
    showrematch: () => deps.view.show(),
    hiderematch: () => deps.view.hide(),
    dorematch() {
      rematch.hiderematch();
      deps.showmain();
      const f = lobby.rematchstring.split(';');
      if (f[0] === 'CG') hostAgain(f);
      else if (f[0] === 'JG') rejoin(f);
    },
    norematch() {
      rematch.hiderematch();
      deps.showmain();
    },
    sendjoin() {
      lobby.rejoin = undefined;
      lobby.injoin = 1;
      lobby.seated = 0;
      s.singleplayer = 0;
      ctx.send(lobby.rematchstring);
    },
  };
  deps.view.bind(
    () => rematch.dorematch(),
    () => rematch.norematch(),
  );
  return rematch;
}
