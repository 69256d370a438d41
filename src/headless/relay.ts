/**
 * An in-memory game service for headless devices on one virtual clock: it keeps each table's move and
 * status records by round and move number, as the real service does, and answers after a delay. Each
 * channel of each device keeps one request in flight; a newer send abandons the older one.
 */
import type { ServiceChannels } from '../engine/ports';
import { firstField, intField } from '../engine/records';
import type { Scheduler } from '../engine/ports';

export interface Relay {
  /** Channels for one device. */
  channelsFor(): Partial<ServiceChannels>;
  /** Every command received, in order. */
  readonly received: string[];
}

const RETRY_MS = 1000;

/** The round field of a record: last field of PLAY, GS accepted and stopped, field 28 of a round start. */
function roundOf(f: string[]): number {
  if (f[0] === 'PLAY') return intField(f[7]);
  if (f[2] === '0') return intField(f[28]);
  return intField(f[f.length - 1]);
}

export function relay(clock: Scheduler, latencyMs = 30): Relay {
  const plays = new Map<string, string>();
  const statuses = new Map<string, string>();
  const received: string[] = [];

  const answer = (command: string): string => {
    received.push(command);
    const f = command.split(';');
    switch (f[0]) {
      case 'PLAY': {
        const key = `${f[1]}|${roundOf(f)}|${f[2]}`;
        if (!plays.has(key)) plays.set(key, command);
        return 'playreceived';
      }
      case 'GS': {
        const key = `${f[1]}|${roundOf(f)}|${f[2]}`;
        if (!statuses.has(key)) statuses.set(key, command);
        return 'received';
      }
      case 'GP':
        return plays.get(`${f[1]}|${f[3]}|${f[2]}`) ?? 'nothing';
      case 'GU': {
        // Until the host has posted the asked round's start, the previous round's start still stands.
        const exact = statuses.get(`${f[1]}|${f[3]}|${f[2]}`);
        if (exact || f[2] !== '0') return exact ?? 'nothing';
        return statuses.get(`${f[1]}|${intField(f[3]) - 1}|0`) ?? 'nothing';
      }
      case 'PX':
        return 'SA;';
      default:
        return 'nothing';
    }
  };

  /** One channel: the reply reaches `handle` only if no newer request went out meanwhile. */
  const channel = (handle: (body: string, resend: () => void) => void) => {
    let current = 0;
    let last = '';
    const send = (): void => {
      const token = ++current;
      const command = last;
      clock.after(latencyMs, () => {
        if (token !== current) return;
        handle(answer(command), () => clock.after(RETRY_MS, send));
      });
    };
    return (command: string): void => {
      last = command;
      send();
    };
  };

  return {
    received,
    channelsFor() {
      let pollHandler: (body: string, resend: () => void) => void = () => {};
      let scoreAck: () => void = () => {};
      const poll = channel((body, resend) => pollHandler(body, resend));
      const expect = (word: string) => (body: string, resend: () => void) => {
        if (body !== word) resend();
      };
      const move = channel(expect('playreceived'));
      const cpuMove = channel(expect('playreceived'));
      const score = channel((body, resend) => (firstField(body) === 'SA' ? scoreAck() : resend()));
      return {
        poll(command, reply) {
          pollHandler = reply;
          poll(command);
        },
        move,
        cpuMove,
        score(command, acknowledged) {
          scoreAck = acknowledged;
          score(command);
        },
      };
    },
  };
}
