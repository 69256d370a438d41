/**
 * dom.asp (read "1^^id" and save "2^^..." a profile), getrecord.asp and migrate.asp. Profiles travel as
 * fields separated by "^^"; the stored texts never hold "^", so a reply always splits as written.
 */
import { rename, stat } from 'node:fs/promises';
import type { Caller, ServiceContext } from './context';
import { MAX_NAME, MAX_QUOTE, MAX_TEAM, countryCode, isPlayerId, isStamp, storedText } from './fields';
import { mayWrite } from './owners';
import { picturePath } from './pictures';
import { UNNAMED, newPlayer } from './players';
import type { Reply } from './reply';
import { REFUSED, text } from './reply';
import { trophiesOf, trophyList } from './trophies';
import { weekOf } from './weeks';
import type { Player } from '../storage/store';

const SEPARATOR = '^^';
/** The name button's text before a player has given a name. */
const NAME_PROMPT = 'Enter player name';

async function profileReply(ctx: ServiceContext, id: string): Promise<Reply> {
  const player = (await ctx.store.getPlayer(id)) ?? newPlayer(id);
  const weeks = await ctx.store.weeksAtTop(id, weekOf(ctx.settings.now()));
  const tournament = await ctx.store.getScore(id);
  const trophies = trophyList(trophiesOf(player, weeks, tournament));
  const fields = [
    id,
    player.name || UNNAMED,
    player.team,
    player.quote,
    weeks,
    player.points,
    player.country,
    trophies,
  ];
  return text(fields.join(SEPARATOR));
}

async function saveProfile(ctx: ServiceContext, f: string[], caller: Caller): Promise<Reply> {
  if (f.length !== 7) return REFUSED;
  const [, id, rawName, rawTeam, rawQuote, stamp, rawCountry] = f;
  const name = storedText(rawName, MAX_NAME, true);
  const team = storedText(rawTeam, MAX_TEAM, true);
  const quote = storedText(rawQuote, MAX_QUOTE, true);
  const country = countryCode(rawCountry);
  if (
    !isPlayerId(id) ||
    name === null ||
    team === null ||
    quote === null ||
    country === null ||
    !isStamp(stamp)
  ) {
    return REFUSED;
  }
  if (!(await mayWrite(ctx, caller, id))) return REFUSED;
  await ctx.store.updatePlayer(id, (p) => {
    const base = p ?? newPlayer(id);
    const keepName = name === '' || name === NAME_PROMPT;
    return { next: { ...base, name: keepName ? base.name : name, team, quote, country }, result: 0 };
  });
  return text('OK');
}

export function profileCommand(ctx: ServiceContext, com: string, caller: Caller): Promise<Reply> {
  const f = com.split(SEPARATOR);
  if (f[0] === '1' && f.length === 2 && isPlayerId(f[1])) return profileReply(ctx, f[1]);
  if (f[0] === '2') return saveProfile(ctx, f, caller);
  return Promise.resolve(REFUSED);
}

export async function recordReply(ctx: ServiceContext, id: string): Promise<Reply> {
  if (!isPlayerId(id)) return REFUSED;
  const player = (await ctx.store.getPlayer(id)) ?? newPlayer(id);
  return text([player.name || UNNAMED, player.points, player.games].join(SEPARATOR));
}

/** Both rows' record under the account id; a profile text of the account wins where it has one. */
export function mergePlayers(from: Player | null, to: Player | null): Player | null {
  if (!from || !to) return from ?? to;
  const pick = (a: string, b: string): string => (a !== '' ? a : b);
  return {
    ...to,
    name: pick(to.name, from.name),
    team: pick(to.team, from.team),
    quote: pick(to.quote, from.quote),
    country: pick(to.country, from.country),
    points: to.points + from.points,
    games: to.games + from.games,
  };
}

const exists = (path: string): Promise<boolean> =>
  stat(path).then(
    () => true,
    () => false,
  );

/**
 * migrate.asp, body "deviceid@accountid": "OK" also when the record was moved at an earlier start. Only
 * the device that holds the device id moves its record, and only into an id that is its own or nobody's,
 * which becomes its own.
 */
export async function migrate(ctx: ServiceContext, body: string, caller: Caller): Promise<Reply> {
  const parts = body.trim().split('@');
  if (parts.length !== 2) return REFUSED;
  const [from, to] = parts;
  if (!isPlayerId(from) || !isPlayerId(to)) return REFUSED;
  if (!(await mayWrite(ctx, caller, from, to))) return REFUSED;
  if (from === to) return text('OK');
  await ctx.store.movePlayer(from, to, mergePlayers);
  const source = picturePath(ctx, from);
  const target = picturePath(ctx, to);
  if ((await exists(source)) && !(await exists(target))) await rename(source, target).catch(() => undefined);
  return text('OK');
}
