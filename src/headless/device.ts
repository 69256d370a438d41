/**
 * A device with no screen, no sound and no network, on virtual time: what the simulator and the engine's
 * tests run matches on. Its ports keep what they were given so that a test can look.
 */
import type { Device, PackLoader, Scheduler, ServiceChannels, SoundBoard } from '../engine/ports';
import type { ResultsExit } from '../engine/roundend';
import { snapshotText } from '../engine/snapshot';
import { defaults, leaveTable } from '../engine/state';
import { seededRandom } from '../engine/random';
import type { VirtualScheduler } from '../platform/virtualscheduler';
import { virtualScheduler } from '../platform/virtualscheduler';
import type { HeadlessTable } from '../table/headlessview';
import { headlessTable } from '../table/headlessview';

/** On virtual time by default; the load harness gives it the real clock. */
export interface HeadlessDevice<C extends Scheduler = VirtualScheduler> extends Device {
  clock: C;
  table: HeadlessTable;
  /** Every score report sent, and every tournament result. */
  reports: string[];
  /** Every notice about the people at the table, in order. */
  notices: string[];
  /** The match as last kept (snapshot text), or null once forgotten or before the first point. */
  kept: string | null;
  tournaments: string[];
  /** Set once the results have been left for the main menu. */
  backAtMenu: boolean;
  /** Where a tap on the results led (`endgame`): any way out leaves the table for the menu. */
  leaveResults(exit: ResultsExit | null): void;
}

export interface HeadlessOptions<C extends Scheduler = VirtualScheduler> {
  seed: number;
  /** Shared clock, when several devices sit at one table. */
  clock?: C;
  /** Channels to a service; single-player devices need only the score channel. */
  channels?: Partial<ServiceChannels>;
  /** How long the service takes to acknowledge a score report, in ms. */
  scoreAckMs?: number;
  /**
   * Keep the match as snapshot text at every point it could go on from (the tests of going on after a
   * reload). Off by default: writing the whole match out at every move would slow long simulations.
   */
  keep?: boolean;
}

const SILENT: SoundBoard = { play: () => true, stop: () => {} };

export function headlessDevice(options: HeadlessOptions): HeadlessDevice;
export function headlessDevice<C extends Scheduler>(
  options: HeadlessOptions<C> & { clock: C },
): HeadlessDevice<C>;
export function headlessDevice(options: HeadlessOptions<Scheduler>): HeadlessDevice<Scheduler> {
  const clock = options.clock ?? virtualScheduler();
  const reports: string[] = [];
  const tournaments: string[] = [];
  const notices: string[] = [];
  const unused = (): void => {
    throw new Error('this headless device has no service');
  };
  const packs: PackLoader = { load: (_pack, loaded) => void clock.after(0, loaded) };
  const device: HeadlessDevice<Scheduler> = {
    state: defaults(),
    clock,
    random: seededRandom(options.seed),
    table: headlessTable(clock),
    sound: SILENT,
    channels: {
      poll: unused,
      move: unused,
      cpuMove: unused,
      settled: () => {},
      score(command, acknowledged) {
        reports.push(command);
        clock.after(options.scoreAckMs ?? 20, acknowledged);
      },
      tournament: (command) => void tournaments.push(command),
      ...options.channels,
    },
    packs,
    screens: {
      showGameScreen: () => {},
      showad: (closed) => void clock.after(3000, closed),
      starttut: (done) => done(),
      drawprofiles: () => {},
      notify: (text) => void notices.push(text),
    },
    keeper: {
      keep() {
        if (options.keep) device.kept = snapshotText(device.state);
      },
      forget() {
        device.kept = null;
      },
    },
    reports,
    notices,
    tournaments,
    kept: null,
    backAtMenu: false,
    leaveResults(exit) {
      if (exit === null) return;
      leaveTable(device.state);
      device.backAtMenu = true;
    },
  };
  return device;
}
