/**
 * A device with no screen, no sound and no network, on virtual time: what the simulator and the engine's
 * tests run matches on. Its ports keep what they were given so that a test can look.
 */
import type { Device, PackLoader, Screens, ServiceChannels, SoundBoard } from '../engine/ports';
import { defaults, leaveTable } from '../engine/state';
import { seededRandom } from '../platform/random';
import type { VirtualScheduler } from '../platform/virtualscheduler';
import { virtualScheduler } from '../platform/virtualscheduler';
import type { HeadlessTable } from '../table/headlessview';
import { headlessTable } from '../table/headlessview';

export interface HeadlessDevice extends Device {
  clock: VirtualScheduler;
  table: HeadlessTable;
  /** Every score report sent, and every tournament result. */
  reports: string[];
  tournaments: string[];
  /** Set once the results have been left for the main menu. */
  backAtMenu: boolean;
}

export interface HeadlessOptions {
  seed: number;
  /** Shared virtual clock, when several devices sit at one table. */
  clock?: VirtualScheduler;
  /** Channels to a service; single-player devices need only the score channel. */
  channels?: Partial<ServiceChannels>;
  /** How long the service takes to acknowledge a score report, in ms. */
  scoreAckMs?: number;
}

const SILENT: SoundBoard = { play: () => true, stop: () => {} };

export function headlessDevice(options: HeadlessOptions): HeadlessDevice {
  const clock = options.clock ?? virtualScheduler();
  const reports: string[] = [];
  const tournaments: string[] = [];
  const unused = (): void => {
    throw new Error('this headless device has no service');
  };
  const packs: PackLoader = { load: (_pack, loaded) => void clock.after(0, loaded) };
  const device: HeadlessDevice = {
    state: defaults(),
    clock,
    random: seededRandom(options.seed),
    table: headlessTable(clock),
    sound: SILENT,
    channels: {
      poll: unused,
      move: unused,
      cpuMove: unused,
      score(command, acknowledged) {
        reports.push(command);
        clock.after(options.scoreAckMs ?? 20, acknowledged);
      },
      tournament: (command) => void tournaments.push(command),
      ...options.channels,
    },
    packs,
    screens: {} as Screens,
    reports,
    tournaments,
    backAtMenu: false,
  };
  device.screens = {
    showGameScreen: () => {},
    showad: (closed) => void clock.after(3000, closed),
    starttut: (done) => done(),
    showmain() {
      leaveTable(device.state);
      device.backAtMenu = true;
    },
    afterResults() {
      leaveTable(device.state);
      device.backAtMenu = true;
    },
    drawprofiles: () => {},
  };
  return device;
}
