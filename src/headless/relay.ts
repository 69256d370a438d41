/**
 * The game service in memory for headless devices on one virtual clock: the service's own command and
 * lobby handling over its SQLite store held in memory, so headless hosts and guests hear exactly what the
 * real service answers. Requests reach it after a delay of virtual time; each channel of each device
 * keeps one request in flight, and a newer send abandons the older one, as the network channels do.
 *
 * The service answers asynchronously, so a test runs the clock with `runTogether`, which lets every
 * request in flight be answered before virtual time moves on.
 */
import type { Scheduler, ServiceChannels } from '../engine/ports';
import { firstField } from '../engine/records';
import { gameCommand } from '../../service/game/commands';
import type { Caller, ServiceContext } from '../../service/game/context';
import { lobbyCommand } from '../../service/game/lobby';
import { Presence } from '../../service/game/presence';
import { PictureCodec } from '../../service/media/picturecodec';
import type { Reply } from '../../service/game/reply';
import { DEFAULTS } from '../../service/settings';
import { openSqlite } from '../../service/storage/sqlite';
import type { Http } from '../platform/http';
import { PLAYER_KEY_HEADER, requestEnd } from '../platform/http';
import type { VirtualScheduler } from '../platform/virtualscheduler';

/** The HTTP of one device, as far as the service goes: its lobby and its game commands. */
export interface RelayHttp extends Http {
  /** While true the device has no network: every request fails as a browser's fetch does. */
  offline: boolean;
  /** Every command this device sent, with the virtual time it went out. */
  readonly sent: { at: number; command: string }[];
}

export interface RelayHttpOptions {
  /** How long a command takes to reach the service, in ms; by default the relay's latency. */
  latency?: (command: string) => number;
  /**
   * How long the answer to a command takes to come back, in ms; undefined: at once. A command given a
   * time here is carried out by the service even when the device has given up waiting meanwhile, as on
   * a slow network.
   */
  answerLatency?: (command: string) => number | undefined;
}

export interface Relay {
  /** Channels for one device; with `key`, its requests carry that device's key. */
  channelsFor(key?: string): Partial<ServiceChannels>;
  /**
   * HTTP for the device at `address`: register.asp and command.asp answered by the service's own code,
   * with the device's key as its request header carries it (the app's own HTTP layer adds it), a
   * request's time-out kept on the virtual clock, an abandoned request never answered.
   */
  httpFor(address: string, options?: RelayHttpOptions): RelayHttp;
  /** A lobby command (register.asp) from the device at `address`, answered at once. */
  lobby(command: string, address: string, key?: string): Promise<string>;
  /** Every game command received, in order. */
  readonly received: string[];
  /** The points the service has counted for a player from its score reports; null for no player. */
  points(id: string): Promise<number | null>;
  /** True while the service is still answering a request. */
  busy(): boolean;
  /** Resolves once every request in flight has been answered. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

const RETRY_MS = 1000;

export function relay(clock: Scheduler, latencyMs = 30): Relay {
  const settings = { ...DEFAULTS, now: () => clock.now() };
  const ctx: ServiceContext = {
    store: openSqlite(':memory:'),
    settings,
    presence: new Presence(settings.seatTimeoutMs, settings.now),
    picturesDir: '',
    // No picture is uploaded here: the codec's thread never starts.
    pictures: new PictureCodec(settings.pictureMaxPixels),
    publicUrl: 'http://relay.invalid/',
  };
  const received: string[] = [];
  const inflight = new Set<Promise<unknown>>();
  const track = <T>(answer: Promise<T>): Promise<T> => {
    inflight.add(answer);
    void answer.finally(() => inflight.delete(answer));
    return answer;
  };
  const caller = (address: string, key?: string): Caller => ({ address, base: ctx.publicUrl, key });

  /** One channel: the reply reaches `handle` only if no newer request went out meanwhile. */
  const channel = (from: Caller, handle: (reply: Reply, resend: () => void) => void) => {
    let current = 0;
    let last = '';
    const send = (): void => {
      const token = ++current;
      const command = last;
      clock.after(latencyMs, () => {
        received.push(command);
        void track(gameCommand(ctx, command, from)).then((reply) => {
          if (token === current) handle(reply, () => clock.after(RETRY_MS, send));
        });
      });
    };
    return (command: string): void => {
      last = command;
      send();
    };
  };

  return {
    received,
    channelsFor(key) {
      const from = caller('relay', key);
      let pollHandler: (body: string, resend: () => void) => void = () => {};
      let scoreAck: () => void = () => {};
      // A poll reply counts only with status 200; any other is sent again, as the network channel does.
      const poll = channel(from, (reply, resend) =>
        reply.status === 200 ? pollHandler(String(reply.body), resend) : resend(),
      );
      const expect = (word: string) => (reply: Reply, resend: () => void) => {
        if (reply.status !== 200 || reply.body !== word) resend();
      };
      const move = channel(from, expect('playreceived'));
      const cpuMove = channel(from, expect('playreceived'));
      const score = channel(from, (reply, resend) =>
        firstField(String(reply.body)) === 'SA' ? scoreAck() : resend(),
      );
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
    httpFor(address, options = {}) {
      const sent: { at: number; command: string }[] = [];
      const http: RelayHttp = {
        offline: false,
        sent,
        send(request, done) {
          const url = new URL(request.url);
          const command = url.searchParams.get('com') ?? '';
          const endpoint = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
          sent.push({ at: clock.now(), command });
          const end = requestEnd(clock, request.timeoutMs, done);
          const answerMs = options.answerLatency?.(command);
          clock.after(options.latency?.(command) ?? latencyMs, () => {
            if (end.settled && answerMs === undefined) return;
            if (http.offline) {
              end.finish({ kind: 'failed', reason: 'network' });
              return;
            }
            if (endpoint === 'command.asp') received.push(command);
            const from = caller(address, request.headers?.[PLAYER_KEY_HEADER]);
            const answer =
              endpoint === 'register.asp'
                ? lobbyCommand(ctx, command, from)
                : endpoint === 'command.asp'
                  ? gameCommand(ctx, command, from)
                  : Promise.resolve({ status: 404, body: 'not found' } as Reply);
            void track(answer).then((reply) => {
              const back = (): void => {
                // The answer is lost when the network went away while the service was at work.
                if (http.offline) end.finish({ kind: 'failed', reason: 'network' });
                else end.finish({ kind: 'reply', status: reply.status, body: String(reply.body) });
              };
              if (answerMs === undefined) back();
              else clock.after(answerMs, back);
            });
          });
          return { abandon: () => end.abandon() };
        },
      };
      return http;
    },
    async lobby(command, address, key) {
      return String((await track(lobbyCommand(ctx, command, caller(address, key)))).body);
    },
    points: async (id) => (await ctx.store.getPlayer(id))?.points ?? null,
    busy: () => inflight.size > 0,
    async settled() {
      while (inflight.size > 0) await Promise.all([...inflight]);
    },
    close: () => ctx.store.close(),
  };
}

/**
 * Runs the clock until `done` holds or `limitMs` of virtual time have passed, letting the service answer
 * every request before time moves on; true when done.
 */
export async function runTogether(
  clock: VirtualScheduler,
  service: Relay,
  done: () => boolean,
  limitMs: number,
): Promise<boolean> {
  const limit = clock.now() + limitMs;
  for (;;) {
    clock.runUntil(() => done() || service.busy(), Math.max(0, limit - clock.now()));
    if (!service.busy()) break;
    await service.settled();
  }
  if (done()) return true;
  // Nothing more is due before the limit: the time still passes.
  clock.advance(Math.max(0, limit - clock.now()));
  return false;
}
