/**
 * One table of the load: a host and two friends, each the app's own headless device on the real clock
 * over the network, with a scripted person tapping as a person does. The host opens a table for two
 * friends and sends the invitation; each friend opens the link a moment later; they play a whole match,
 * look at the results, go back to the main menu, and seat again while the run lets new matches start.
 * A seating that doesn't fill within a minute (a request lost to a kill of the service, say) is given
 * up by everyone and tried again, as people would.
 */
import { randomBytes } from 'node:crypto';
import type { LaidMove, Scheduler } from '../../src/engine/ports';
import type { LobbyDevice } from '../../src/headless/lobbydevice';
import { appDevice } from '../../src/headless/lobbydevice';
import { scriptedPlayer } from '../../src/headless/player';
import { watchStops } from '../../src/headless/stops';
import type { Http } from '../../src/platform/http';
import { seededRandom } from '../../src/engine/random';
import type { DeviceLog, MatchTally } from './tally';
import { emptyLog, tallyMatch } from './tally';

export type LoadDevice = LobbyDevice<Scheduler, Http>;

export interface TableDeps {
  clock: Scheduler;
  /** A fresh HTTP for each device (the app's HTTP layer over this thread's connections). */
  http: () => Http;
  /** `GameServiceBase`, ending with "/". */
  base: string;
  /** Makes the player ids of this run its own. */
  runId: string;
  index: number;
  seed: number;
  /** No match starts after this moment (ms since the epoch)... */
  seatUntil: number;
  /** ...and whatever is in play at this moment is cut. */
  endAt: number;
  /** Counts of every move laid by a host, as they happen: the run's sign of life. */
  onMove: () => void;
  /** What went wrong in a match, in words. */
  note: (text: string) => void;
}

const SEAT_LIMIT_MS = 60_000;
/** A friend opens the invitation this long after the host sent it: 1 to 3 s. */
const READ_INVITATION_MS = [1000, 2000];
/** People look at the results a while before leaving them. */
const RESULTS_LOOK_MS = 2000;
const LOOK_MS = 100;

const moveKey = (m: LaidMove): string =>
  m.kind === 'tile' ? `${m.seat}:${m.high}-${m.low}` : `${m.seat}:${m.kind}`;

/** The move a "PLAY" record names, keyed as the table lays it, with its round. */
function madeMove(record: string): { round: number; key: string } | null {
  const f = record.split(';');
  if (f[0] !== 'PLAY' || f.length < 8) return null;
  const high = Number(f[4]);
  const kind = high === -1 ? 'pass' : high === -9 ? 'leave' : null;
  return { round: Number(f[7]), key: kind ? `${f[3]}:${kind}` : `${f[3]}:${f[4]}-${f[5]}` };
}

function watched(deps: TableDeps, seat: 1 | 2 | 3): { device: LoadDevice; log: DeviceLog } {
  const id = `${deps.runId}t${deps.index}s${seat}`;
  const device = appDevice(
    deps.http(),
    deps.base,
    { seed: deps.seed * 7 + seat, clock: deps.clock, id, name: `P${seat}t${deps.index}` },
    randomBytes(32).toString('base64url'),
  );
  const log = emptyLog(watchStops(device));
  const lay = device.table.moveLaid.bind(device.table);
  device.table.moveLaid = (m) => {
    log.laid.push({ round: device.state.currentround, key: moveKey(m) });
    if (seat === 1) deps.onMove();
    lay(m);
  };
  const channels = device.channels;
  const move = channels.move.bind(channels);
  channels.move = (record) => {
    if (!log.sent.has(record)) {
      log.sent.add(record);
      const made = madeMove(record);
      if (made && !made.key.endsWith('leave')) log.made.push(made);
    }
    move(record);
  };
  const cpuMove = channels.cpuMove.bind(channels);
  channels.cpuMove = (record) => {
    log.standins.add(record);
    cpuMove(record);
  };
  device.leaveResults = (exit) => {
    if (exit !== null && log.finishedAt === 0) log.finishedAt = deps.clock.now();
  };
  return { device, log };
}

interface Sitting {
  deps: TableDeps;
  seats: { device: LoadDevice; log: DeviceLog }[];
  devices: LoadDevice[];
  random: () => number;
  /** Matches this table has started. */
  matches: number;
  wait(ms: number): Promise<void>;
  /** Looks every 100 ms until `done` holds (true) or the moment `at` has come (false). */
  until(done: () => boolean, at: number): Promise<boolean>;
}

/** The host opens a table for two friends and invites them; true once all three are at it. */
async function seatFriends(t: Sitting): Promise<boolean> {
  const [host, ...friends] = t.devices;
  host.online.hosting.host();
  host.hostView.tap.choose(2, 'friend');
  host.hostView.tap.choose(3, 'friend');
  host.hostView.tap.creategame();
  const invitation = `${host.id}_${host.lobby.thepassword}`;
  for (const friend of friends) {
    await t.wait(READ_INVITATION_MS[0] + t.random() * READ_INVITATION_MS[1]);
    friend.online.links.handleOpenURL(`${t.deps.base}#join/${invitation}`);
    // Back from the messaging app: the host's second invitation goes.
    host.messaging.back();
  }
  const by = Math.min(t.deps.endAt, t.deps.clock.now() + SEAT_LIMIT_MS);
  return t.until(() => t.devices.every((d) => d.state.inplay === 1), by);
}

/** The three play the match through to the results, or until the run ends; then it is counted. */
async function playMatch(t: Sitting, tally: MatchTally): Promise<void> {
  tally.started += 1;
  t.matches += 1;
  // A person sits down at this match: the last one ended on the main menu.
  for (const d of t.devices) d.backAtMenu = false;
  const players = t.devices.map((d, k) =>
    scriptedPlayer(d, { chaos: 0, random: seededRandom(t.deps.seed + k) }),
  );
  const finished = await t.until(() => t.seats.every((s) => s.log.finishedAt > 0), t.deps.endAt);
  if (finished) await t.wait(RESULTS_LOOK_MS);
  for (const p of players) p.stop();
  const notes: string[] = [];
  tallyMatch(
    t.seats.map((s) => s.log),
    finished,
    tally,
    notes,
  );
  for (const note of notes) t.deps.note(`table ${t.deps.index}, match ${t.matches}: ${note}`);
}

export async function runTable(deps: TableDeps, tally: MatchTally): Promise<void> {
  const seats = ([1, 2, 3] as const).map((seat) => watched(deps, seat));
  const wait = (ms: number): Promise<void> => new Promise((done) => deps.clock.after(ms, done));
  const t: Sitting = {
    deps,
    seats,
    devices: seats.map((s) => s.device),
    random: seededRandom(deps.seed),
    matches: 0,
    wait,
    async until(done, at) {
      while (!done()) {
        if (deps.clock.now() >= at) return false;
        await wait(LOOK_MS);
      }
      return true;
    },
  };
  while (deps.clock.now() < deps.seatUntil) {
    for (const s of seats) s.log.reset();
    if (await seatFriends(t)) await playMatch(t, tally);
    else tally.seatingRetries += 1;
    for (const d of t.devices) d.showmain();
  }
}
