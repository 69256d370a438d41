/**
 * The real data a fuzz run starts from, made through the service as the app makes it: players with
 * their keys, names, profiles, points, tournament rows and pictures, and two full tables in play with
 * their records. The fuzzer never learns the keys.
 */
import { randomBytes } from 'node:crypto';
import { accepted, move, px, start } from '../game/records.fixtures';
import { testJpeg } from '../media/picture.fixtures';
import type { RecordKey } from '../storage/store';

export interface Seeded {
  owners: string[];
  tables: string[];
  /** Records stored, and the next move numbers of each table, which nobody without a key may fill. */
  records: RecordKey[];
}

const OWNERS = ['FzAnn', 'FzBea', 'FzCy', 'FzDee', 'FzEve', 'FzFio'];
const STAMP = 1_767_787_200_000;

export async function seed(url: string): Promise<Seeded> {
  const keys = new Map(OWNERS.map((id) => [id, randomBytes(32).toString('base64url')]));
  const as = (id: string): Record<string, string> => ({ 'x-player-key': keys.get(id) ?? '' });
  const expectOk = async (what: string, r: Promise<Response>): Promise<string> => {
    const reply = await r;
    const body = await reply.text();
    if (reply.status !== 200) throw new Error(`seeding failed at ${what}: ${reply.status} ${body}`);
    return body;
  };
  const com = (id: string, path: string, command: string): Promise<string> =>
    expectOk(command, fetch(`${url}${path}?com=${encodeURIComponent(command)}`, { headers: as(id) }));

  for (const [i, id] of OWNERS.entries()) {
    await com(id, 'command.asp', `FR;${id};Seeded ${i}`);
    await com(id, 'dom.asp', `2^^${id}^^Seeded ${i}^^Team ${i}^^Quote ${i}^^${STAMP}^^fr`);
    await com(id, 'command.asp', px(id, 'A', 1 + i, STAMP + i, `Seeded ${i}`));
    const form = new FormData();
    form.append('filestoupload', new Blob([new Uint8Array(testJpeg(16 + i, 16))]), id);
    await expectOk(
      `picture of ${id}`,
      fetch(`${url}uploadimage.php`, { method: 'POST', body: form, headers: as(id) }),
    );
  }
  const [ann, bea, cy, dee, eve] = OWNERS;
  // A table of three players in its second move, and one of two players and a computer in its first.
  await com(ann, 'register.asp', `CG;${ann};Ann;none;1;none;2;none;1;0;1;`);
  await com(bea, 'register.asp', `JG;${ann};${bea};Bea;none`);
  await com(cy, 'register.asp', `JG;${ann};${cy};Cy;none`);
  await com(ann, 'command.asp', start(ann));
  await com(ann, 'command.asp', move(ann, 1, 1, 6, 6));
  await com(ann, 'command.asp', accepted(ann, 1, 1, 6, 6));
  await com(bea, 'command.asp', move(ann, 2, 2, 6, 1));
  await com(ann, 'command.asp', accepted(ann, 2, 2, 6, 1));
  await com(dee, 'register.asp', `CG;${dee};Dee;none;1;none;cxupp2;Tavi;2;0;1;`);
  await com(eve, 'register.asp', `JG;${dee};${eve};Eve;none`);
  await com(dee, 'command.asp', start(dee));
  await com(dee, 'command.asp', move(dee, 1, 1, 5, 5));
  for (const [seat, id] of [ann, bea, cy].entries())
    await com(id, 'tournament.asp', `6;2;0;${seat + 1};${ann};${bea};${cy};${STAMP + 99}`);

  const records: RecordKey[] = [];
  for (const table of [ann, dee])
    for (let ply = 0; ply <= 4; ply++) {
      records.push({ table, round: 1, kind: 'GS', ply });
      if (ply > 0) records.push({ table, round: 1, kind: 'PLAY', ply });
    }
  return { owners: OWNERS, tables: [ann, dee], records };
}
