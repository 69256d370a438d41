/**
 * The lobby reply handler `gdata`, which every lobby request's reply reaches, and the table status FD
 * that host and guests read alike: who sits where, and whether the table is full.
 */
import { intField } from '../engine/records';
import { CPU_IDS } from '../engine/state';
import { maingame } from '../engine/turnloop';
import type { HttpResult } from '../platform/http';
import type { Hosting } from './hosting';
import type { Joining } from './joining';
import { joinCode } from './joining';
import type { LobbyContext } from './lobbycontext';

/** After a refused request (status 400 or more) the table is polled again this much later. */
export const POLL_AFTER_REFUSAL_MS = 2000;
/** After "OK" (the table was created) the first poll comes this soon. */
export const POLL_AFTER_CREATE_MS = 500;
/** While the table is not full it is polled again this often. */
export const POLL_AGAIN_MS = 1000;
/** Fields of a table status reply that the app reads: "FD" and eight more. */
const FD_FIELDS = 9;

export function lobbyReplies(ctx: LobbyContext, hosting: Hosting, joining: Joining) {
  const { lobby, device } = ctx;
  const s = device.state;
  const poll = (ms: number): void => void device.clock.after(ms, () => ctx.getgame());

  /** Host and guests: the table is full and the game starts. */
  function tableFull(): void {
    lobby.inhost = 0;
    lobby.injoin = 0;
    if (s.me === 1) ctx.messages.dismissmessage();
    hosting.view.hide();
    joining.view.hide();
    ctx.cover(false);
    maingame(device);
  }

  /** A seated guest whose seat the service has given to nobody (it stopped polling) learns it here. */
  function seatStillMine(f: readonly string[]): boolean {
    return f[s.me === 3 ? 6 : 4] === ctx.playerId();
  }

  function onTable(f: readonly string[]): void {
    const host = lobby.inhost === 1;
    // A guest reads a table's status only once it has a seat there.
    if (!host && lobby.seated !== 1) return;
    if (f.length < FD_FIELDS) {
      poll(POLL_AGAIN_MS);
      return;
    }
    s.gameid = f[1];
    s.playid[1] = f[1];
    if (!host) {
      s.playername[1] = f[2];
      if (!seatStillMine(f)) {
        joining.seatLost();
        return;
      }
    }
    for (const seat of [2, 3] as const) {
      const [id, name] = seat === 2 ? [f[4], f[5]] : [f[6], f[7]];
      if (s.playername[seat] === name) continue;
      s.playername[seat] = name;
      if (seat === 2) lobby.pid2 = id;
      else lobby.pid3 = id;
      if (host) hosting.seatChanged(seat, name, id);
    }
    s.playid[2] = f[4];
    s.playid[3] = f[6];
    if (!host) {
      s.p2type = f[4] === CPU_IDS[2] ? 'C' : 'H';
      s.p3type = f[6] === CPU_IDS[3] ? 'C' : 'H';
    }
    // A count that is not a whole number is taken as a table not yet full.
    if (intField(f[8]) >= 3) tableFull();
    else poll(POLL_AGAIN_MS);
  }

  /** `gdata`: the reply of the newest lobby request. */
  function gdata(result: HttpResult, command: string): void {
    if (lobby.inhost !== 1 && lobby.injoin !== 1) return;
    if (result.kind === 'failed') {
      // A table poll lost to a network cut is made again, so that waiting doesn't stop for good (and a
      // seated guest keeps its seat). Other lobby requests are not repeated.
      if (command.startsWith('GD;')) poll(POLL_AFTER_REFUSAL_MS);
      return;
    }
    if (result.status >= 400) poll(POLL_AFTER_REFUSAL_MS);
    const f = result.body.split(';');
    switch (f[0]) {
      case 'GM':
        joining.onSearch(f);
        break;
      case 'GJ':
        joining.onJoin(joinCode(f));
        break;
      case 'nothing':
        joining.onNothing();
        break;
      case 'OK':
        poll(POLL_AFTER_CREATE_MS);
        break;
      case 'FD':
        onTable(f);
        break;
      default:
    }
  }

  return { gdata };
}
