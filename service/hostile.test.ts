/**
 * Hundreds of malformed and hostile requests: each gets a plain refusal (a 4xx, never a 5xx), and
 * afterwards every stored row and every file of the data folder is exactly as before.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { move, px, start, stopped } from './game/records.fixtures';
import { testJpeg } from './media/picture.fixtures';
import { SQLITE_FILE } from './storage/open';
import type { TestService } from './testkit';
import { FORM, startTestService } from './testkit';

/** Values that no field of their kind accepts. */
const BAD: Record<string, string[]> = {
  id: [
    '',
    'a b',
    '../etc',
    '..',
    'x'.repeat(81),
    "a'b",
    'a"b',
    'a/b',
    'a\\b',
    '<b>',
    'a\u0000b',
    'é',
    '%2e%2e',
  ],
  int: ['', '1.5', 'abc', '1e3', '9999999999', '-', ' 1', '0x10', '--1'],
  ply: ['-1', '1000'],
  round: ['0', '100001'],
  seat: ['0', '4', 'a'],
  tile: ['7', '-2', '-10', 'x'],
  side: ['0', '2', ''],
  name: ['x'.repeat(41), 'a\nb', '\u0007', '', '   '],
  nameOrEmpty: ['x'.repeat(41), 'a\r\nb', '\u001b[31m'],
  sign: ['a', '', 'X', 'AS'],
  amount: ['7', '13', '-1', '', 'x'],
  penalty: ['2', '-1', ''],
  stamp: ['', 'abc', '1'.repeat(21), '-5', '1.5'],
  password: ['', 'a_b', 'a b', 'x'.repeat(65), "a'b"],
  joinPassword: ['', 'x'.repeat(65), 'a\nb'],
  seat2: ['2', 'cxupp2', 'x', ''],
  seat3: ['1', 'cxupp1', ''],
  filled: ['0', '4', '', 'a'],
  flag: ['2', '', 'a'],
  empty: ['x'],
  team: ['x'.repeat(61), 'a\nb'],
  quote: ['x'.repeat(201), '\u0001'],
  country: ['usa', 'u', '12', 'u$'],
  score: ['', 'x'.repeat(13), 'a\nb'],
  tournamentSeat: ['0', '4', '', 'a'],
  tournamentId: ['', 'x'.repeat(81), 'a\u0000b'],
};

/**
 * The fields and kinds run in parallel: kinds[i] names the list in BAD that breaks fields[i].
 */
interface Template {
  endpoint: string;
  separator: string;
  /** A valid command, field by field, and the kind of each field after the tag. */
  fields: string[];
  /**
   * Null leaves a field alone: the tag, or a field that this template does not vary.
   */
  kinds: (keyof typeof BAD | null)[];
}

/**
 * Each entry is meant to be valid as it stands, so that a refusal can come only from the one thing
 * broken in it. Some commands appear twice because the limits depend on another field: an amount
 * of 2 is accepted with sign A, as the seed shows, but is listed as bad for sign S.
 */
const TEMPLATES: Template[] = [
  {
    endpoint: 'command.asp',
    separator: ';',
    fields: move('H1', 5, 2, 6, 1).split(';'),
    kinds: [null, 'id', 'ply', 'seat', 'tile', 'tile', 'side', 'round'],
  },
  {
    endpoint: 'command.asp',
    separator: ';',
    fields: ['GU', 'H1', '0', '1'],
    kinds: [null, 'id', 'ply', 'round'],
  },
  {
    endpoint: 'command.asp',
    separator: ';',
    fields: ['GP', 'H1', '1', '1'],
    kinds: [null, 'id', 'ply', 'round'],
  },
  {
    endpoint: 'command.asp',
    separator: ';',
    fields: px('P1', 'A', 2, 9000).split(';'),
    kinds: [null, 'id', 'nameOrEmpty', 'sign', 'amount', 'int', 'stamp'],
  },
  {
    endpoint: 'command.asp',
    separator: ';',
    fields: px('P1', 'S', 1, 9000).split(';'),
    kinds: [null, null, null, null, 'penalty', null, null],
  },
  { endpoint: 'command.asp', separator: ';', fields: ['FR', 'P1', 'Zed'], kinds: [null, 'id', 'name'] },
  {
    endpoint: 'register.asp',
    separator: ';',
    fields: ['CG', 'H2', 'Ann', 'none', 'cxupp1', 'Brisco', 'cxupp2', 'Tavi', '3', '0', '1', ''],
    kinds: [
      null,
      'id',
      'name',
      'password',
      'seat2',
      'name',
      'seat3',
      'name',
      'filled',
      'flag',
      'flag',
      'empty',
    ],
  },
  {
    endpoint: 'register.asp',
    separator: ';',
    fields: ['CG', 'H2', 'Ann', 'none', '1', 'none', '2', 'none', '1', '0', '1', ''],
    kinds: [null, null, null, null, null, 'name', null, 'name', null, null, null, null],
  },
  {
    endpoint: 'register.asp',
    separator: ';',
    fields: ['JG', 'H1', 'G9', 'Bob', 'none'],
    kinds: [null, 'id', 'id', 'name', 'joinPassword'],
  },
  { endpoint: 'register.asp', separator: ';', fields: ['GD', 'H1'], kinds: [null, 'id'] },
  { endpoint: 'register.asp', separator: ';', fields: ['DL', 'H1'], kinds: [null, 'id'] },
  { endpoint: 'dom.asp', separator: '^^', fields: ['1', 'P1'], kinds: [null, 'id'] },
  {
    endpoint: 'dom.asp',
    separator: '^^',
    fields: ['2', 'P1', 'Zed', 'Team', 'Quote', '1767787200000', 'fr'],
    kinds: [null, 'id', 'nameOrEmpty', 'team', 'quote', 'stamp', 'country'],
  },
  {
    endpoint: 'tournament.asp',
    separator: ';',
    fields: ['6', '0', '0', '1', 'P1', 'cxupp1', 'cxupp2', '9001'],
    kinds: [
      'score',
      'score',
      'score',
      'tournamentSeat',
      'tournamentId',
      'tournamentId',
      'tournamentId',
      'stamp',
    ],
  },
];

/** Commands that break one field, or the shape, of a valid one. */
function hostileCommands(): [string, string][] {
  // For GU;H1;0;1 the ply list alone yields GU;H1;-1;1 and GU;H1;1000;1. Only one field is broken
  // at a time, so a check that is missing for one field cannot hide behind another field's
  // refusal.
  const out: [string, string][] = [];
  for (const t of TEMPLATES) {
    t.kinds.forEach((kind, i) => {
      if (!kind) return;
      for (const bad of BAD[kind]) {
        // A copy, because the template is used again for the next bad value.
        const fields = [...t.fields];
        fields[i] = bad;
        out.push([t.endpoint, fields.join(t.separator)]);
      }
    });
    // A template that ends in an empty field is text that ends in its separator. Dropping that
    // field alone would lose only the last separator, so two go, and a real field is missing.
    const trailing = t.fields.at(-1) === '' ? 2 : 1;
    out.push([t.endpoint, t.fields.slice(0, -trailing).join(t.separator)]);
    // Templates with an empty last field are left out here; the "empty" kind puts text in that
    // place instead.
    if (t.fields.at(-1) !== '') out.push([t.endpoint, [...t.fields, 'extra'].join(t.separator)]);
    // Tags such as 1, 2 and 6 have no lower case, so without this test the valid command itself
    // would be listed as hostile.
    if (t.fields[0] !== t.fields[0].toLowerCase())
      out.push([t.endpoint, [t.fields[0].toLowerCase(), ...t.fields.slice(1)].join(t.separator)]);
  }
  // These fit no command at all: nothing, an unknown tag, separators alone and one very long word.
  for (const endpoint of ['command.asp', 'register.asp', 'dom.asp', 'tournament.asp']) {
    out.push([endpoint, ''], [endpoint, 'XX;1;2'], [endpoint, ';;;;;;;;'], [endpoint, 'x'.repeat(3000)]);
  }
  // A replacement that finds nothing returns the text unchanged, so these edits depend on the
  // exact record the fixture builds. The valid start would then be sent, and its test would fail
  // for want of a refusal.
  out.push(['command.asp', start('H1').replace(';0;1;', ';0;9;')], ['command.asp', `${start('H1')};extra`]);
  // The tile 28 is in no hand of the fixture, whose numbers end at 27.
  out.push(['command.asp', start('H1').replace(';27;1;1;0', ';28;1;1;0')], ['register.asp', 'FG;x']);
  // The replacement alone is 201 characters long, and the rest of the sentence follows it.
  out.push(['command.asp', stopped('H1', 2).replace('Referee says', 'x'.repeat(201))]);
  for (const id of BAD.id) out.push(['getrecord.asp', id], ['tournamentinfo.asp', id]);
  return out;
}

/** Raw requests: missing or doubled parameters, broken encodings, path tricks, hostile bodies. */
const RAW: [string, string, RequestInit?][] = [
  ['no command', 'command.asp'],
  ['a command given twice', 'command.asp?com=GU;H1;0;1&com=GP;H1;1;1'],
  ['a broken percent encoding', 'command.asp?com=FR;P1;%E0%A4%A'],
  ['a NUL byte in the name', 'command.asp?com=FR;P1;A%00B'],
  ['no leaderboard id', 'highscores.asp'],
  ['a leaderboard id with a path', 'highscores.asp?uuid=../../x'],
  ['a picture path that climbs out', 'images/..%2F..%2Fdominoes.sqlite'],
  ['a picture path that climbs out, doubly encoded', 'images/%252e%252e%252fdominoes.sqlite'],
  ['the database by name', 'images/dominoes.sqlite'],
  ['a picture of an id with a dot', 'images/..jpg'],
  ['a trophy path that climbs out', 'images/trophys/..%2F..%2Fpackage.json'],
  ['a track path that climbs out', 'music/tracks/..%2F..%2Fpackage.json'],
  ['migration without an account', 'migrate.asp', { method: 'POST', headers: FORM, body: 'dev1@' }],
  ['migration of three ids', 'migrate.asp', { method: 'POST', headers: FORM, body: 'a@b@c' }],
  ['migration of a path', 'migrate.asp', { method: 'POST', headers: FORM, body: '../x@P1' }],
  ['migration of a huge body', 'migrate.asp', { method: 'POST', headers: FORM, body: 'x'.repeat(10_000) }],
  ['an ad for a made-up country', 'getad.asp', { method: 'POST', headers: FORM, body: '#USA#' }],
  ['an ad request of many fields', 'getad.asp', { method: 'POST', headers: FORM, body: '#u#s#a#' }],
  [
    'a JSON body in place of the command',
    'command.asp',
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' },
  ],
  ['an upload that is no form', 'uploadimage.php', { method: 'POST', headers: FORM, body: 'P1' }],
  [
    'an upload with a broken boundary',
    'uploadimage.php',
    {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      body: '--zz\r\nContent-Disposition: form-data; name="filestoupload"; filename="P1"\r\n\r\n\xff\xd8',
    },
  ],
];

/**
 * Pairs of a test title and a form. The first group varies the file name, which is where an upload
 * carries the player id; the second keeps the valid name P1 and varies the bytes, and the last
 * uses the wrong form fields.
 */
function uploads(): [string, FormData][] {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  const names = ['../P1', '..', 'P1/../../x', 'P1\\..\\x', '.P1', 'P1.jpg.exe', '', 'x'.repeat(81), 'P 1'];
  const rows: [string, FormData][] = names.map((name) => {
    const form = new FormData();
    form.append('filestoupload', new Blob([jpeg]), name);
    // Cut to 20 characters so that the name of 81 letters does not flood the test's title.
    return [`the file name "${name.slice(0, 20)}"`, form];
  });
  // P1 already has a picture from the seed, so an upload accepted by mistake would overwrite it
  // and show in the final comparison.
  for (const [what, bytes] of [
    ['GIF bytes', new TextEncoder().encode('GIF89a....')],
    ['HTML bytes', new TextEncoder().encode('<script>alert(1)</script>')],
    ['JPEG bytes over the cap', new Uint8Array(70_000).fill(0xff)],
  ] as const) {
    const form = new FormData();
    form.append('filestoupload', new Blob([bytes]), 'P1');
    rows.push([what, form]);
  }
  const twoFiles = new FormData();
  twoFiles.append('other', new Blob([jpeg]), 'P1');
  twoFiles.append('more', new Blob([jpeg]), 'P1');
  rows.push(['files in other fields', twoFiles]);
  return rows;
}

/** Every row of every table, and every file with its size and content, as one comparable value. */
function snapshot(dataDir: string): unknown {
  // Opened read-only beside the running service, so that taking the snapshot cannot alter what it
  // measures.
  const db = new Database(join(dataDir, SQLITE_FILE), { readonly: true });
  const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
  // Sorting by the first two columns keeps the order of rows stable between the two snapshots.
  // SQLite rejects a sort column that does not exist, so a table with a single column would make
  // this fail.
  const rows = Object.fromEntries(
    names.map((n) => [n, db.prepare(`SELECT * FROM "${String(n)}" ORDER BY 1, 2`).all()]),
  );
  db.close();
  const files: Record<string, string> = {};
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // Files whose names begin with the database's are skipped, which also covers SQLite's side
      // files such as the write-ahead log. Their bytes can change while every row stays the same,
      // and the rows are compared above.
      if (statSync(path).isDirectory()) walk(path);
      else if (!name.startsWith(SQLITE_FILE))
        files[relative(dataDir, path)] = readFileSync(path).toString('base64');
    }
  };
  walk(dataDir);
  return { rows, files };
}

// All tests share one service and one snapshot. They run in the order written, and the last one
// judges the effect of all those before it, so a new hostile case belongs above it.
describe('hostile requests', () => {
  let service: TestService;
  let before: unknown;
  beforeAll(async () => {
    // The limit is 65,536 bytes, which the upload of 70,000 bytes exceeds.
    service = await startTestService({ uploadLimitBytes: 64 * 1024 });
    // The seed leaves a table, its records, a player, a score and a picture, so there is something
    // to damage. The order counts: the table comes before its start, and the start before the
    // move.
    const seed = [
      ['register.asp', 'CG;H1;Ann;none;1;none;2;none;1;0;1;'],
      ['command.asp', start('H1')],
      ['command.asp', move('H1', 1, 1, 6, 6)],
      ['command.asp', 'FR;P1;Pat'],
      ['command.asp', px('P1', 'A', 2, 1000)],
      ['tournament.asp', '6;0;0;1;P1;cxupp1;cxupp2;1000'],
    ];
    // A seed that failed unnoticed would leave less to compare, and the last test would then prove
    // less.
    for (const [endpoint, command] of seed) expect((await service.com(endpoint, command)).status).toBe(200);
    const form = new FormData();
    form.append('filestoupload', new Blob([new Uint8Array(testJpeg(16, 16))]), 'P1');
    expect((await service.fetch('uploadimage.php', { method: 'POST', body: form })).status).toBe(200);
    // Taken after the last seed, since anything stored later counts as damage.
    before = snapshot(service.dataDir);
  });
  afterAll(() => service.close());

  const refused = (status: number): void => {
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
  };

  // The rows are built while the tests are being collected, before the service starts, so the
  // command list cannot depend on anything the service returns.
  it.each(hostileCommands())('%s refuses %j', async (endpoint, command) => {
    const answer = await service.com(endpoint, command);
    refused(answer.status);
    // Commands get this exact body. The raw requests below are checked by status and by what their
    // body must not contain, since a missing picture may be answered differently from a bad
    // command.
    expect(answer.body).toBe('refused');
  });

  it.each(RAW)('%s is refused', async (_reason, path, init) => {
    const r = await service.fetch(path, init);
    refused(r.status);
    // The word is part of the database's file name, so an error text that shows that path fails
    // here.
    expect(await r.text()).not.toContain('dominoes');
  });

  it.each(uploads())('an upload with %s is refused', async (_reason, form) => {
    refused((await service.fetch('uploadimage.php', { method: 'POST', body: form })).status);
  });

  // Reading the storage again catches a request that was answered with a refusal but had already
  // written something.
  it('left every stored row and every file as it was', () => {
    expect(snapshot(service.dataDir)).toEqual(before);
  });
});
