/**
 * Tables of headless apps for the online tests: a host and its guests on one virtual clock over the
 * relay, seated through the lobby as players would seat them, and a look at what each device's table
 * showed at every stop.
 */
import type { Seat, BySeat } from '../engine/tiles';
import type { KeptText } from '../platform/kept';
import { seededRandom } from '../platform/random';
import type { VirtualScheduler } from '../platform/virtualscheduler';
import { virtualScheduler } from '../platform/virtualscheduler';
import type { LobbyDevice } from './lobbydevice';
import { lobbyDevice } from './lobbydevice';
import { scriptedPlayer } from './player';
import type { Relay, RelayHttpOptions } from './relay';
import { relay, runTogether } from './relay';

/** What a device's table showed when the referee box came up. */
export interface Stop {
  round: number;
  /** Tiles left in each hand. */
  counts: BySeat<number>;
  ends: [number, number];
  /** Where the next tile of each arm would go: the whole line of play, as this device laid it. */
  line: string;
  /** Tiles laid this round and tiles in the three hands: 21 when none was lost or laid twice. */
  tiles: number;
  scores: BySeat<number>;
  sentence: string;
}

export interface Party {
  clock: VirtualScheduler;
  service: Relay;
  devices: LobbyDevice[];
  stops: Map<LobbyDevice, Stop[]>;
  /** Runs the clock, with the service answering, until `done` or `limitMs`; true when done. */
  run(done: () => boolean, limitMs?: number): Promise<boolean>;
  /** Gives each device a scripted player; `stop` them with the returned functions. */
  play(chaos?: number): (() => void)[];
}

export interface Member {
  id: string;
  name: string;
  http?: RelayHttpOptions;
  levels?: KeptText;
}

const HOUR = 3600_000;

export function party(members: Member[], seed = 1): Party {
  const clock = virtualScheduler();
  const service = relay(clock);
  const stops = new Map<LobbyDevice, Stop[]>();
  const devices = members.map((m, k) => {
    const d = lobbyDevice(service, { seed: seed * 10 + k, clock, ...m });
    const list: Stop[] = [];
    stops.set(d, list);
    // Tiles laid this round, counted as they set off (one still in the air at the next deal is not).
    let laid = 0;
    const fly = d.table.flyTile.bind(d.table);
    d.table.flyTile = (flight, landed) => {
      laid += 1;
      fly(flight, landed);
    };
    const clear = d.table.resetBoard.bind(d.table);
    d.table.resetBoard = () => {
      laid = 0;
      clear();
    };
    const shown = d.table.showReferee.bind(d.table);
    d.table.showReferee = (text) => {
      const s = d.state;
      // A guest's own hand is its own; the others it knows from the host's stopped record.
      const hand = (seat: Seat): number[] => (s.me === 1 || s.me === seat ? s.hands : s.stoppedHands)[seat];
      const counts = { 1: hand(1).length, 2: hand(2).length, 3: hand(3).length };
      list.push({
        round: s.currentround,
        counts,
        ends: [s.leftvalue, s.rightvalue],
        line: JSON.stringify(s.line),
        tiles: laid + counts[1] + counts[2] + counts[3],
        scores: { ...s.pscore },
        sentence: text,
      });
      shown(text);
    };
    return d;
  });
  return {
    clock,
    service,
    devices,
    stops,
    run: (done, limitMs = HOUR) => runTogether(clock, service, done, limitMs),
    play: (chaos = 0) =>
      devices.map((d, k) => {
        // A player sits down at this match: the last one may have ended on the main menu.
        d.backAtMenu = false;
        return scriptedPlayer(d, { chaos, random: seededRandom(seed * 31 + k) }).stop;
      }),
  };
}

/** The host opens a table for two strangers and both find it by the search. */
export async function seatStrangers(p: Party): Promise<boolean> {
  const [host, ...guests] = p.devices;
  host.online.hosting.host();
  host.hostView.tap.choose(2, 'online');
  host.hostView.tap.choose(3, 'online');
  host.hostView.tap.creategame();
  await p.run(() => host.lobby.inhost === 1 && host.http.sent.some((c) => c.command.startsWith('GD;')));
  for (const guest of guests) {
    guest.online.joining.joingpre();
    await p.run(() => guest.lobby.seated === 1, 60_000);
  }
  return p.run(() => p.devices.every((d) => d.state.inplay === 1), 60_000);
}

export const seatOf = (d: LobbyDevice): Seat => d.state.me;
