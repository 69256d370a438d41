/**
 * The long-lived channels to the game service over HTTP. Each channel keeps at most one request in
 * flight, gives up on a request after 3000 ms, and sends its last request again 1000 ms after a failure
 * or a reply it does not want, for as long as it takes.
 *
 * Score reports go through a persistent outbox: they wait in the store while the service can't be
 * reached and go out one at a time, oldest first, each until the service acknowledges it, so none is
 * lost by closing the app or by a newer report. At a table of one's own the game doesn't wait for the
 * acknowledgement (the report is safe in the outbox); online the acknowledgement still opens the gate.
 */
import type { ServiceChannels } from '../engine/ports';
import { firstField } from '../engine/records';
import type { Http, HttpResult, Pending } from '../platform/http';
import { FORM_TYPE, commandUrl } from '../platform/http';
import type { Scheduler } from '../engine/ports';
import type { Outbox } from './outbox';

export const CHANNEL_TIMEOUT_MS = 3000;
export const RETRY_MS = 1000;
const GAME_ENDPOINT = 'command.asp';
const TOURNAMENT_ENDPOINT = 'tournament.asp';
/** The tournament result is posted once; its reply is not read, so it needs no long wait. */
const TOURNAMENT_TIMEOUT_MS = 10_000;

/** One channel: the request in flight, the last request sent, and its re-send. */
export interface Channel {
  /** Abandons the request in flight, if any, and sends this one. */
  send(url: string): void;
  /** Sends the channel's last request 1000 ms from now: whatever the last request is by then. */
  resend(): void;
  /** No re-send until the next send: the request in flight may still be answered, but is not sent again. */
  stop(): void;
  readonly lastRequest: string;
}

export function channel(http: Http, clock: Scheduler, handle: (result: HttpResult) => void): Channel {
  let last = '';
  let current: Pending | undefined;
  // Set by a stop, until the next send: a re-send planned meanwhile does not go.
  let quiet = false;
  const self: Channel = {
    send(url) {
      last = url;
      quiet = false;
      current?.abandon();
      current = http.send({ url, timeoutMs: CHANNEL_TIMEOUT_MS }, (result) => {
        current = undefined;
        handle(result);
      });
    },
    resend() {
      clock.after(RETRY_MS, () => {
        if (!quiet) self.send(last);
      });
    },
    stop() {
      quiet = true;
    },
    get lastRequest() {
      return last;
    },
  };
  return self;
}

const isOk = (result: HttpResult): result is { kind: 'reply'; status: number; body: string } =>
  result.kind === 'reply' && result.status >= 200 && result.status < 300;

export interface ChannelDeps {
  http: Http;
  clock: Scheduler;
  /** `GameServiceBase`, ending with "/". */
  base: string;
  outbox: Outbox;
  /** True while the device plays a table of its own (two computer players). */
  singleplayer: () => boolean;
}

export interface HttpChannels extends ServiceChannels {
  /** Reads what an earlier run left in the outbox and starts sending it. */
  start(): Promise<void>;
  /** Queues a command that must reach the service once it answers again (a name record, say). */
  defer(command: string): Promise<void>;
  /** Commands still waiting in the outbox. */
  readonly waiting: number;
}

export function httpChannels(deps: ChannelDeps): HttpChannels {
  const { http, clock, base } = deps;
  const url = (command: string): string => commandUrl(base, GAME_ENDPOINT, command);

  let pollReply: (body: string, resend: () => void) => void = () => undefined;
  const pollChannel: Channel = channel(http, clock, (result) => {
    if (!isOk(result)) pollChannel.resend();
    else pollReply(result.body, () => pollChannel.resend());
  });

  const playChannel = (): Channel => {
    const c: Channel = channel(http, clock, (result) => {
      if (!(result.kind === 'reply' && result.status === 200 && result.body === 'playreceived')) c.resend();
    });
    return c;
  };
  const moveChannel = playChannel();
  const cpuChannel = playChannel();

  const score = scoreSender(deps, url);

  return {
    poll(command, reply) {
      pollReply = reply;
      pollChannel.send(url(command));
    },
    move: (command) => moveChannel.send(url(command)),
    cpuMove: (command) => cpuChannel.send(url(command)),
    settled: (which) => (which === 'move' ? moveChannel : cpuChannel).stop(),
    score: (command, acknowledged) => score.report(command, acknowledged),
    tournament(command) {
      http.send(
        {
          url: commandUrl(base, TOURNAMENT_ENDPOINT, command),
          method: 'POST',
          body: '',
          contentType: FORM_TYPE,
          timeoutMs: TOURNAMENT_TIMEOUT_MS,
        },
        () => undefined,
      );
    },
    start: () => score.start(),
    defer: (command) => score.defer(command),
    get waiting() {
      return deps.outbox.size;
    },
  };
}

type Verdict = 'accepted' | 'again';

/**
 * A score report counts as delivered on a reply whose first field is "SA"; anything else goes again.
 * A report nobody waits for (from a table of one's own, or left by an earlier run) that the service
 * refuses as a bad request (a 4xx status) is given up: it would be refused for ever and hold back every
 * report behind it. A report an online game waits for keeps going, as the game's gate expects.
 */
function judgeReport(result: HttpResult, waited: boolean): Verdict {
  if (result.kind !== 'reply' || result.body === '') return 'again';
  if (firstField(result.body) === 'SA') return 'accepted';
  return !waited && result.status >= 400 && result.status < 500 ? 'accepted' : 'again';
}

/**
 * Any other deferred command counts as delivered once the service has answered it at all with a status:
 * a refusal would be refused again, and must not hold the reports behind it.
 */
function judgeDeferred(result: HttpResult): Verdict {
  return result.kind === 'reply' ? 'accepted' : 'again';
}

function scoreSender(deps: ChannelDeps, url: (command: string) => string) {
  const { outbox, clock } = deps;
  const waiters = new Map<string, () => void>();
  let loaded = false;
  let busy = false;

  const sending = channel(deps.http, deps.clock, (result) => {
    const head = outbox.head();
    if (head === undefined) {
      busy = false;
      return;
    }
    const waited = waiters.has(head);
    const verdict = head.startsWith('PX;') ? judgeReport(result, waited) : judgeDeferred(result);
    if (verdict === 'again') {
      clock.after(RETRY_MS, sendHead);
      return;
    }
    void outbox.shift();
    const acknowledged = waiters.get(head);
    waiters.delete(head);
    busy = false;
    acknowledged?.();
    pump();
  });

  function sendHead(): void {
    const head = outbox.head();
    if (head === undefined) {
      busy = false;
      return;
    }
    busy = true;
    sending.send(url(head));
  }

  function pump(): void {
    if (loaded && !busy && outbox.size > 0) sendHead();
  }

  return {
    async start() {
      await outbox.load();
      loaded = true;
      pump();
    },
    report(command: string, acknowledged: () => void) {
      const solo = deps.singleplayer();
      if (!solo) waiters.set(command, acknowledged);
      const kept = outbox.push(command);
      pump();
      if (solo) void kept.then(acknowledged);
    },
    async defer(command: string) {
      const kept = outbox.push(command);
      pump();
      await kept;
    },
  };
}
