/**
 * Each write for a player id over real HTTP, on SQLite and on MariaDB: made by the device whose key holds
 * the id it succeeds; made by another device that knows the id (with its own key, or with none) it is
 * refused and changes nothing that is stored. Reads stay open to everybody, and requests without a key
 * still work for ids that no key holds.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../storage/mariadb';
import { startTestDatabase } from '../storage/mariadb';
import { testJpeg } from '../media/picture.fixtures';
import { storedState } from '../storedstate';
import type { Answer, TestService } from '../testkit';
import { startTestService } from '../testkit';
import { gp, gu, move, px, start } from './records.fixtures';

/**
 * The upload case stores this picture first and then sends testJpeg(12, 8), because the rightful
 * upload has to leave a stored state that differs from the one before.
 */
const JPEG = testJpeg(8, 8);

/** One device speaking to the service: its key in every request, as the app sends it. */
interface Device {
  com(endpoint: string, command: string): Promise<Answer>;
  post(path: string, body: string): Promise<Answer>;
  upload(id: string, bytes: Buffer): Promise<Answer>;
}

/**
 * 32 bytes give 43 base64url characters without padding, within the 22 to 128 that the key format
 * accepts.
 */
const newKey = (): string => randomBytes(32).toString('base64url');

/**
 * A null key leaves the header out altogether. The service tells that apart from a malformed key:
 * without a key, ids that nobody holds can still be written, with a malformed one nothing can.
 */
function device(service: TestService, key: string | null): Device {
  const headers: Record<string, string> = key === null ? {} : { 'X-Player-Key': key };
  return {
    com: (endpoint, command) => service.com(endpoint, command, headers),
    post: (path, body) => service.post(path, body, headers),
    async upload(id, bytes) {
      const form = new FormData();
      // The player id travels as the file name of the form part; storePicture takes it with or
      // without ".jpg".
      form.append('filestoupload', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), id);
      const r = await service.fetch('uploadimage.php', { method: 'POST', body: form, headers });
      return { status: r.status, body: await r.text() };
    },
  };
}

interface Devices {
  /** The host of table `${p}H`, player `${p}H`. */
  host: Device;
  /** A guest, player `${p}G`, seated in seat 2 where the case seats one. */
  guest: Device;
}

/**
 * Each case runs as setup, then the same write by every intruder, then the write by its owner.
 */
interface Case {
  what: string;
  /** What the rightful devices did before, as the app does it; ids start with the prefix `p`. */
  setup: (d: Devices, p: string) => Promise<void>;
  /** Which of the two devices the write belongs to. */
  owner: keyof Devices;
  /** The other of the two may make it too (the host stands in for its guest's seat). */
  shared?: true;
  /**
   * Must depend on nothing but the device and the prefix, since it is repeated against the same
   * state, and must change something stored when the owner makes it.
   */
  write: (by: Device, p: string) => Promise<Answer>;
  /** The rightful device's reply. */
  reply: string | RegExp;
}

/**
 * Besides storing the name, the first FR that carries a key binds the id to that key.
 */
const claimName = (who: Device, id: string): Promise<Answer> => who.com('command.asp', `FR;${id};Ann`);
/**
 * The default third seat is a computer player, which leaves seat 2 open, so the first guest to
 * join is answered "GJ;2".
 */
const createTable = (host: Device, p: string, seat3 = 'cxupp2;Tavi;2'): Promise<Answer> =>
  host.com('register.asp', `CG;${p}H;Ann;none;1;none;${seat3};0;1;`);
/**
 * The order matters: the table has to exist before the guest joins, and the start record comes
 * last, from the host. No name record is needed first, as CG and JG are themselves writes with a
 * key and claim the two ids.
 */
async function seatedTable(d: Devices, p: string): Promise<void> {
  await createTable(d.host, p);
  await d.guest.com('register.asp', `JG;${p}H;${p}G;Bea;none`);
  await d.host.com('command.asp', start(`${p}H`));
}

const CASES: Case[] = [
  {
    what: 'the name record (FR)',
    // Without this claim the id would be free, and the first intruder with a key of its own would
    // take it and succeed. The void drops the answer to fit the setup's type.
    setup: async (d, p) => void (await claimName(d.host, `${p}H`)),
    owner: 'host',
    write: (by, p) => by.com('command.asp', `FR;${p}H;Mallory`),
    reply: 'OK',
  },
  {
    what: 'the profile save',
    setup: async (d, p) => void (await claimName(d.host, `${p}H`)),
    owner: 'host',
    write: (by, p) => by.com('dom.asp', `2^^${p}H^^Ann^^Sharks^^Hi^^1767787200000^^fr`),
    reply: 'OK',
  },
  {
    what: 'the picture upload',
    setup: async (d, p) => void (await d.host.upload(`${p}H`, JPEG)),
    owner: 'host',
    write: (by, p) => by.upload(`${p}H`, testJpeg(12, 8)),
    reply: 'OK',
  },
  {
    what: 'the migration of a device id to an account id',
    setup: async (d, p) => void (await claimName(d.host, `${p}H`)),
    owner: 'host',
    // Nobody holds the account id, so a refusal here can only come from the device id on the left.
    write: (by, p) => by.post('migrate.asp', `${p}H@${p}Acct`),
    reply: 'OK',
  },
  {
    what: 'the score report (PX)',
    setup: async (d, p) => void (await claimName(d.host, `${p}H`)),
    owner: 'host',
    // A player's first report meets full credit in pacedReport, so pacing does not hold this one
    // back.
    write: (by, p) => by.com('command.asp', px(`${p}H`, 'A', 2, 5000)),
    reply: 'SA;2',
  },
  {
    what: 'the tournament result of the sender',
    setup: async (d, p) => void (await claimName(d.host, `${p}H`)),
    owner: 'host',
    write: (by, p) => by.com('tournament.asp', `6;0;0;1;${p}H;cxupp1;cxupp2;5000`),
    reply: 'SA;',
  },
  {
    what: 'creating the table again (CG)',
    // The table already has a guest and a start record, so creating it again has something to
    // replace and the stored state changes.
    setup: async (d, p) => void (await seatedTable(d, p)),
    owner: 'host',
    write: (by, p) => createTable(by, p),
    reply: 'OK',
  },
  {
    what: 'deleting the table (DL)',
    setup: async (d, p) => void (await seatedTable(d, p)),
    owner: 'host',
    write: (by, p) => by.com('register.asp', `DL;${p}H`),
    reply: 'OK',
  },
  {
    what: 'joining with the guest id (JG)',
    setup: async (d, p) => {
      await createTable(d.host, p);
      // The guest id is claimed through a name record and not by joining, so seat 2 is still free
      // for the join under test. The host is an intruder here: owning the table does not let it
      // seat somebody under the guest's id.
      await claimName(d.guest, `${p}G`);
    },
    owner: 'guest',
    write: (by, p) => by.com('register.asp', `JG;${p}H;${p}G;Bea;none`),
    reply: 'GJ;2',
  },
  {
    what: "a move for the guest's seat (PLAY)",
    setup: seatedTable,
    owner: 'guest',
    shared: true,
    // Because the case is shared, the host is left out of the intruders; the case after this one
    // makes the same move as the host.
    write: (by, p) => by.com('command.asp', move(`${p}H`, 2, 2, 6, 1)),
    reply: 'playreceived',
  },
  {
    what: "the host's move for the guest's seat, standing in for a guest gone quiet (PLAY)",
    setup: seatedTable,
    owner: 'host',
    shared: true,
    write: (by, p) => by.com('command.asp', move(`${p}H`, 2, 2, 6, 1)),
    reply: 'playreceived',
  },
  {
    what: "a move for the host's seat (PLAY)",
    setup: seatedTable,
    owner: 'host',
    // Not shared, unlike the guest's seat: standing in works from host to guest only, so the guest
    // is among the intruders.
    write: (by, p) => by.com('command.asp', move(`${p}H`, 1, 1, 6, 6)),
    reply: 'playreceived',
  },
  {
    what: "a move for the computer's seat, which the host sends (PLAY)",
    setup: seatedTable,
    owner: 'host',
    write: (by, p) => by.com('command.asp', move(`${p}H`, 3, 3, 5, 5)),
    reply: 'playreceived',
  },
  {
    what: 'a status record, which only the host posts (GS)',
    // These are the steps of seatedTable without the start record, which is the write under test
    // and would otherwise be stored already.
    setup: async (d, p) => {
      await createTable(d.host, p);
      await d.guest.com('register.asp', `JG;${p}H;${p}G;Bea;none`);
    },
    owner: 'host',
    write: (by, p) => by.com('command.asp', start(`${p}H`)),
    reply: 'received',
  },
];

/** Runs the table of cases on one service; `state` reads everything it keeps. */
function ownershipCases(ctx: () => { service: TestService; state: () => Promise<unknown> }): void {
  // All cases of a block share one service, so the index keeps their ids apart: case 0 plays with
  // C0xH and C0xG, case 1 with C1xH and C1xG.
  it.each(CASES.map((c, i) => [c.what, c, `C${i}x`] as const))('%s', async (_what, c, p) => {
    // Asked for inside the test, because the cases are registered before beforeAll has started the
    // service.
    const { service, state } = ctx();
    const devices: Devices = { host: device(service, newKey()), guest: device(service, newKey()) };
    await c.setup(devices, p);
    const other = c.owner === 'host' ? devices.guest : devices.host;
    // Three intruders, or two when the case is shared: the other device of the table, a device
    // whose key holds nothing, and a request without a key.
    const intruders = [...(c.shared ? [] : [other]), device(service, newKey()), device(service, null)];
    for (const [i, intruder] of intruders.entries()) {
      // Taken anew for each intruder, so a failure names the one that changed something.
      const before = await state();
      const answer = await c.write(intruder, p);
      expect(answer, `intruder ${i}`).toEqual({ status: 400, body: 'refused' });
      expect(await state(), `intruder ${i} changed something`).toEqual(before);
    }
    // The owner writes last, after all refusals, which also shows that no refused attempt took the
    // id away from it.
    const before = await state();
    const answer = await c.write(devices[c.owner], p);
    expect(answer.status).toBe(200);
    // A string given to toMatch may stand anywhere in the body, so "SA;" also accepts a reply that
    // goes on after it.
    expect(answer.body).toMatch(c.reply);
    // Guards against a write that is acknowledged but does nothing, for which the refusals above
    // would prove nothing.
    expect(await state()).not.toEqual(before);
  });
}

describe('writes for a player id', () => {
  describe('on SQLite', () => {
    let service: TestService;
    beforeAll(async () => {
      service = await startTestService();
    });
    afterAll(() => service.close());
    ownershipCases(() => ({ service, state: () => storedState(service.dataDir) }));
  });

  describe('on MariaDB', () => {
    let db: TestDatabase | null = null;
    let service: TestService | null = null;
    let url = '';
    beforeAll(async () => {
      db = await startTestDatabase();
      // When no database could be started, service stays null and each case below fails with its
      // own message instead of passing unnoticed.
      if (!db) return;
      // The process id in the name keeps test runs side by side out of each other's tables.
      url = db.url(`owners_${process.pid}`);
      service = await startTestService({ mysqlUrl: url });
    });
    afterAll(async () => {
      // The service closes before the database it is connected to; both may be null if beforeAll
      // ended early.
      await service?.close();
      await db?.stop();
    });
    ownershipCases(() => {
      if (!service) throw new Error('no MariaDB here');
      // The constant keeps the non-null type inside the closure, where the outer variable could
      // have changed again.
      const s = service;
      return { service: s, state: () => storedState(s.dataDir, url) };
    });
  });
});

describe('keys and the requests around them', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('without a key a tool creates ids and writes for them, until a device with a key claims one', async () => {
    const tool = device(service, null);
    const phone = device(service, newKey());
    expect((await tool.com('command.asp', 'FR;K1;Tool')).body).toBe('OK');
    expect((await tool.com('register.asp', 'CG;K1;Tool;none;1;none;cxupp2;Tavi;2;0;1;')).body).toBe('OK');
    expect((await tool.com('command.asp', px('K1', 'A', 1, 1))).body).toBe('SA;1');
    // The tool's writes passed without claiming anything, so K1 is still free and this first write
    // with a key takes it.
    expect((await phone.com('command.asp', 'FR;K1;Phone')).body).toBe('OK');
    expect((await tool.com('command.asp', 'FR;K1;Tool')).status).toBe(400);
    expect((await tool.com('register.asp', 'DL;K1')).status).toBe(400);
    // The phone's name stands, so the refused FR changed nothing, and the score the tool reported
    // before the claim is kept.
    expect((await service.com('getrecord.asp', 'K1')).body).toBe('Phone^^1^^1');
  });

  it('a key that is not well formed writes for nobody, not even for an id nobody holds', async () => {
    // Too short, too long, then two of fitting length (31 and 40 characters) with a space or a
    // percent sign, which the format does not allow.
    for (const key of ['short', 'x'.repeat(200), 'has space in it but long enough', 'a%2Fb'.repeat(8)]) {
      expect((await device(service, key).com('command.asp', 'FR;K2;Bad')).status).toBe(400);
    }
    // This is the answer for an id without a record.
    expect((await service.com('getrecord.asp', 'K2')).body).toBe('Player^^0^^0');
  });

  it('two devices claiming one id side by side: one holds it, the other is refused', async () => {
    const phones = Array.from({ length: 8 }, () => device(service, newKey()));
    // Several requests may find the id free before any has claimed it; claimOwner then settles it,
    // and a device that gets back a hash other than its own is refused.
    const answers = await Promise.all(phones.map((d, i) => d.com('command.asp', `FR;K3;N${i}`)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    const winner = phones[answers.findIndex((a) => a.status === 200)];
    expect((await winner.com('command.asp', 'FR;K3;Won')).body).toBe('OK');
  });

  it('migration goes only into an id that is the device’s own or nobody’s, which then is its own', async () => {
    const phone = device(service, newKey());
    const other = device(service, newKey());
    await claimName(phone, 'K4dev');
    await claimName(other, 'K4taken');
    // Holding the source is not enough, since the target belongs to another key.
    expect((await phone.post('migrate.asp', 'K4dev@K4taken')).status).toBe(400);
    expect((await phone.post('migrate.asp', 'K4dev@K4acct')).body).toBe('OK');
    // The same migration again is answered OK, so a device may safely repeat it.
    expect((await phone.post('migrate.asp', 'K4dev@K4acct')).body).toBe('OK');
    expect((await phone.com('command.asp', 'FR;K4acct;Ann')).body).toBe('OK');
    expect((await other.com('command.asp', 'FR;K4acct;Mallory')).status).toBe(400);
  });

  it('a guest cannot move for the host or its computer seat; the host may stand in for a guest', async () => {
    const host = device(service, newKey());
    const guest = device(service, newKey());
    await seatedTable({ host, guest }, 'K5');
    expect((await guest.com('command.asp', move('K5H', 1, 1, 6, 6))).status).toBe(400);
    expect((await guest.com('command.asp', move('K5H', 3, 3, 6, 6))).status).toBe(400);
    // Reading both seats shows that the refused moves were not stored either.
    expect((await host.com('command.asp', gp('K5H', 1))).body).toBe('nothing');
    expect((await host.com('command.asp', gp('K5H', 3))).body).toBe('nothing');
    // The host plays the seat of a guest who has gone quiet on their turn.
    expect((await host.com('command.asp', move('K5H', 2, 2, 6, 1))).body).toBe('playreceived');
    expect((await host.com('command.asp', gp('K5H', 2))).body).toBe(move('K5H', 2, 2, 6, 1));
  });

  it('reads stay open to every device and to requests without a key', async () => {
    const host = device(service, newKey());
    const guest = device(service, newKey());
    await seatedTable({ host, guest }, 'K6');
    // The table already bound K6H to the host; this adds the name that getrecord.asp returns
    // below.
    await claimName(host, 'K6H');
    for (const reader of [device(service, newKey()), device(service, null)]) {
      expect((await reader.com('register.asp', 'GD;K6H')).body).toBe('FD;K6H;Ann;0;K6G;Bea;cxupp2;Tavi;3');
      expect((await reader.com('command.asp', gu('K6H', 0))).body).toBe(start('K6H'));
      expect((await reader.com('getrecord.asp', 'K6H')).body).toBe('Ann^^0^^0');
      expect((await reader.com('dom.asp', '1^^K6H')).status).toBe(200);
    }
  });

  it('the key header may be sent from another origin: the preflight allows it', async () => {
    // A browser asks with OPTIONS before it sends a custom header to another origin. The address
    // carries a complete FR command, so that the last check can show the preflight did not run it.
    const r = await service.fetch('command.asp?com=FR%3BK7%3BAnn', {
      method: 'OPTIONS',
      headers: {
        origin: 'https://elsewhere.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-player-key',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-player-key');
    expect((await service.com('getrecord.asp', 'K7')).body).toBe('Player^^0^^0');
  });
});
