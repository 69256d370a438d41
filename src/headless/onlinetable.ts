/**
 * Tables of headless apps for the online tests: a host and its guests on one virtual clock over the
 * relay, seated through the lobby as players would seat them, and a look at what each device's table
 * showed at every stop.
 */
import type { Seat } from '../engine/tiles';
import type { KeptText } from '../platform/kept';
import { seededRandom } from '../engine/random';
import type { VirtualScheduler } from '../platform/virtualscheduler';
import { virtualScheduler } from '../platform/virtualscheduler';
import type { LobbyDevice } from './lobbydevice';
import { lobbyDevice } from './lobbydevice';
import { scriptedPlayer } from './player';
import type { Relay, RelayHttpOptions } from './relay';
import { relay, runTogether } from './relay';
import type { Stop } from './stops';
import { watchStops } from './stops';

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
    stops.set(d, watchStops(d));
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
