// The channels against a real HTTP server on 127.0.0.1 whose replies each test scripts; the channels'
// own waits (time-out, retry delay) run on virtual time, the network on real time.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchHttp } from '../platform/http';
import { memoryKept } from '../platform/kept';
import type { VirtualScheduler } from '../platform/virtualscheduler';
import { virtualScheduler } from '../platform/virtualscheduler';
import { RETRY_MS, httpChannels } from './channels';
import { keptOutbox } from './outbox';

/**
 * What the server does with one request: a status and body to send, or "hold" to leave it open so
 * that the channel's own time-out has to end it.
 */
type Reply = { status: number; body: string } | 'hold';

/** Replies in order of arrival; when the script runs out, "hold" (never answer). */
let script: Reply[] = [];
/**
 * The `com` parameter of each request in order of arrival, re-sends included, so its length counts
 * attempts and its content shows which command went.
 */
let seen: string[] = [];
/**
 * Responses left open by "hold". They outlive the test that caused them and are dropped only at
 * the end of the run.
 */
const held: ServerResponse[] = [];
let server: Server;
let base = '';

function answer(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://x');
  seen.push(url.searchParams.get('com') ?? '');
  // The request is recorded before its reply is taken, both in one synchronous step, so a test
  // that sees the command in `seen` knows the script has moved on too.
  const reply = script.shift() ?? 'hold';
  if (reply === 'hold') {
    held.push(res);
    return;
  }
  res.writeHead(reply.status, { 'Content-Type': 'text/plain' }).end(reply.body);
}

beforeAll(async () => {
  server = createServer(answer);
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // A held response keeps its connection open, and `server.close` calls back only when the
  // connections have ended, so these go first.
  for (const res of held) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  script = [];
  seen = [];
});

/** Lets real network callbacks run until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  // At most 400 turns of 5 ms, about two seconds of real time. Virtual time stands still here, so
  // a retry or time-out fires only where a test advances the clock.
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!done()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * Builds channels on a clock of their own. Passing `kept` lets a test fill the store beforehand or
 * read what the outbox wrote to it.
 */
function setup(options: { singleplayer?: boolean; kept?: ReturnType<typeof memoryKept> } = {}) {
  const clock: VirtualScheduler = virtualScheduler();
  const kept = options.kept ?? memoryKept();
  const channels = httpChannels({
    http: fetchHttp(clock),
    clock,
    base,
    outbox: keptOutbox(kept),
    singleplayer: () => options.singleplayer ?? false,
  });
  return { clock, kept, channels };
}

const ok = (body: string): Reply => ({ status: 200, body });

describe('move channel', () => {
  // Each case scripts its own reply and then a good one, which is used up only if the channel
  // sends again.
  it.each([
    { reply: ok('playreceived'), again: false, why: 'the one reply it waits for' },
    { reply: ok('playreceived '), again: true, why: 'an extra character is another reply' },
    { reply: ok(''), again: true, why: 'an empty reply is not an acknowledgement' },
    { reply: { status: 500, body: 'playreceived' }, again: true, why: 'a server error never acknowledges' },
  ])('$why', async ({ reply, again }) => {
    const { clock, channels } = setup();
    script = [reply, ok('playreceived')];
    channels.move('PLAY;t1;3;1;6;6;1;1');
    await until(() => seen.length === 1 && script.length === 1, 'the first reply');
    // The server has replied, but the client may not have read it yet. The retry delay counts from
    // the reading, so moving the clock too early would make the re-send due later than 1000 ms.
    await new Promise((r) => setTimeout(r, 20));
    // 999 ms must bring nothing and the next one the re-send, which pins the delay at exactly 1000
    // ms.
    clock.advance(999);
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toHaveLength(1);
    clock.advance(1);
    if (again) await until(() => seen.length === 2, 'the re-send');
    else await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual(again ? ['PLAY;t1;3;1;6;6;1;1', 'PLAY;t1;3;1;6;6;1;1'] : ['PLAY;t1;3;1;6;6;1;1']);
  });

  // The retry timer holds no command of its own: it sends whatever was sent last when it fires.
  // The "busy" reply to ply 3 plans a re-send, ply 4 replaces the last request, and at 1000 ms ply
  // 4 goes a second time.
  it('a newer PLAY sent while an older one waits to go again is what goes again; the older is lost', async () => {
    const { clock, channels } = setup();
    script = [ok('busy'), ok('playreceived'), ok('playreceived')];
    channels.move('PLAY;t1;3;1;6;6;1;1');
    await until(() => seen.length === 1, 'the first send');
    await new Promise((r) => setTimeout(r, 20));
    channels.move('PLAY;t1;4;1;-1;-1;1;1');
    await until(() => seen.length === 2, 'the newer send');
    clock.advance(1000);
    await until(() => seen.length === 3, 'the re-send');
    expect(seen.slice(1)).toEqual(['PLAY;t1;4;1;-1;-1;1;1', 'PLAY;t1;4;1;-1;-1;1;1']);
  });

  it('gives up on a silent request after 3000 ms and sends it again 1000 ms later', async () => {
    const { clock, channels } = setup();
    script = ['hold', ok('playreceived')];
    channels.cpuMove('PLAY;t1;2;2;5;5;1;1');
    await until(() => seen.length === 1, 'the first send');
    // The time-out comes at 3000 ms and the retry 1000 ms after it, so the second request is due
    // at 4000 ms: nothing at 3999, sent on the next one.
    clock.advance(3999);
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toHaveLength(1);
    clock.advance(1);
    await until(() => seen.length === 2, 'the re-send');
  });
});

describe('poll channel', () => {
  it('hands a 200 reply to the newest handler, which may ask for the request again', async () => {
    const { clock, channels } = setup();
    script = [{ status: 503, body: 'down' }, ok('junk'), ok('nothing')];
    const bodies: string[] = [];
    channels.poll('GU;t1;4;1', (body, resend) => {
      bodies.push(body);
      if (body === 'junk') resend();
    });
    await until(() => seen.length === 1, 'the first poll');
    await new Promise((r) => setTimeout(r, 20));
    // The 503 stays inside the channel, which plans the re-send itself; the handler gets only
    // bodies of 2xx replies.
    expect(bodies).toEqual([]);
    clock.advance(1000);
    await until(() => bodies.length === 1, 'the re-sent poll');
    // No pause is needed here: the handler records "junk" and asks for the re-send in the same
    // call, so the timer is already set once `bodies` has grown.
    clock.advance(1000);
    await until(() => bodies.length === 2, 'the poll asked for again');
    expect(bodies).toEqual(['junk', 'nothing']);
    expect(seen).toEqual(['GU;t1;4;1', 'GU;t1;4;1', 'GU;t1;4;1']);
  });
});

describe('score channel and its outbox', () => {
  // Both begin with "PX;", which has them judged as score reports, and they differ because the
  // sender looks up who waits for a report by its full text.
  const first = 'PX;me1;Ann;A;0;1;1700000000001';
  const second = 'PX;me1;Ann;S;1;2;1700000000002';

  it('online, the acknowledgement waits for "SA", whatever follows its first field', async () => {
    const { clock, channels } = setup();
    // Nothing leaves the outbox until `start` has loaded it.
    await channels.start();
    script = [ok('nothing'), ok(''), ok('SA;12;extra')];
    let acked = 0;
    channels.score(first, () => acked++);
    for (const sent of [1, 2, 3]) {
      await until(() => seen.length === sent, `attempt ${sent}`);
      await new Promise((r) => setTimeout(r, 20));
      // "nothing" and the empty body each lead to another attempt. The third reply may already
      // have been read here, so only the first two are checked.
      if (sent < 3) expect(acked).toBe(0);
      clock.advance(1000);
    }
    await until(() => acked === 1, 'the acknowledgement');
    expect(seen).toEqual([first, first, first]);
  });

  it('at a table of its own the game goes on at once; the reports wait and go out in order, once each', async () => {
    const kept = memoryKept();
    const { clock, channels } = setup({ singleplayer: true, kept });
    await channels.start();
    script = ['hold'];
    let acked = 0;
    channels.score(first, () => acked++);
    channels.score(second, () => acked++);
    // The only request is held, so these two calls can come only from the reports having been
    // stored, not from the service.
    await until(() => acked === 2, 'both acknowledgements');
    expect(JSON.parse(kept.text ?? '[]')).toEqual([first, second]);
    expect(seen).toEqual([first]);

    script = [ok('SA'), ok('SA')];
    // 3000 ms end the held request and 1000 ms more bring the retry. The first report then goes
    // again, and its "SA" lets the second out without a further wait.
    clock.advance(4000);
    await until(() => channels.waiting === 0 && seen.length === 3, 'the outbox to empty');
    expect(seen).toEqual([first, first, second]);
    // The sender doesn't wait for the store when it removes a delivered report, so the write gets
    // a moment to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(JSON.parse(kept.text ?? 'null')).toEqual([]);
  });

  it('what one run left waiting goes out first on the next, before anything new', async () => {
    const kept = memoryKept(JSON.stringify([first]));
    const { channels } = setup({ singleplayer: true, kept });
    script = [ok('SA'), ok('SA')];
    // Queued before `start`, this report isn't sent yet; loading puts the kept one ahead of it.
    channels.score(second, () => undefined);
    await channels.start();
    await until(() => seen.length === 2 && channels.waiting === 0, 'both reports');
    expect(seen).toEqual([first, second]);
  });

  it('a report nobody waits for that the service refuses as bad is given up; an online one keeps going', async () => {
    const { channels } = setup({ singleplayer: true });
    await channels.start();
    script = [{ status: 400, body: 'refused' }, ok('SA')];
    channels.score(first, () => undefined);
    channels.score(second, () => undefined);
    // The clock never moves here: the 400 drops the first report, and the second follows at once
    // with no retry delay.
    await until(() => seen.length === 2 && channels.waiting === 0, 'both reports');
    expect(seen).toEqual([first, second]);

    // The second set of channels talks to the same server and adds to the same `seen`, so its
    // requests count from the third.
    const online = setup();
    await online.channels.start();
    // The re-send is due a second after the refusal has been read, which comes a little after the
    // service has seen the request: the clock moves on only once the re-send waits for it.
    let retries = 0;
    // Bound to the clock because the replacement below calls it as a plain function.
    const after = online.clock.after.bind(online.clock);
    online.clock.after = (ms, fn) => {
      if (ms === RETRY_MS) retries++;
      return after(ms, fn);
    };
    script = [{ status: 400, body: 'refused' }, ok('SA')];
    let acked = 0;
    online.channels.score(first, () => acked++);
    await until(() => seen.length === 3 && retries > 0, 'the refused report read');
    online.clock.advance(RETRY_MS);
    await until(() => acked === 1, 'the acknowledgement after the re-send');
    expect(seen.slice(2)).toEqual([first, first]);
  });

  it('a deferred name record is delivered by any answer and does not hold the reports behind it', async () => {
    const { channels } = setup({ singleplayer: true });
    await channels.start();
    script = [{ status: 400, body: 'refused' }, ok('SA')];
    // The promise of `defer` tells of storing, not of delivery, so the test watches `waiting`
    // instead. Without the "PX;" prefix, even a 400 counts as delivered.
    void channels.defer('FR;me1;Ann');
    channels.score(first, () => undefined);
    await until(() => seen.length === 2 && channels.waiting === 0, 'both commands');
    expect(seen).toEqual(['FR;me1;Ann', first]);
  });
});
