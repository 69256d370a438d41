/**
 * The player's own profile as start-up asks for it: only the country, which chooses the advertisements.
 * The request fails quietly; the country then stays unknown.
 */
import type { Http } from '../platform/http';
import { commandUrl } from '../platform/http';

/** A start-up request the app doesn't wait for; past this it is given up. */
export const PROFILE_TIMEOUT_MS = 10_000;

/** The profile request's command for a player id. */
export function profileCommand(id: string): string {
  return `1^^${id}`;
}

/** Field 7 of a profile reply in upper case; empty when the reply has no field 7. */
export function countryOf(reply: string): string {
  const fields = reply.split('^^');
  return fields.length >= 7 ? fields[6].toUpperCase() : '';
}

/** `loadprofile`: asks for the player's own profile and hands on its country (`thecntry`). */
export function loadprofile(http: Http, base: string, id: string, country: (code: string) => void): void {
  http.send(
    { url: commandUrl(base, 'dom.asp', profileCommand(id)), timeoutMs: PROFILE_TIMEOUT_MS },
    (result) => {
      if (result.kind === 'reply') country(countryOf(result.body));
    },
  );
}

/** One trophy of a `TrophyList`: its title, description and picture file under "images/trophys/". */
export interface Trophy {
  title: string;
  description: string;
  file: string;
}

/** The fields of a `ProfileReply` the app uses. */
export interface ProfileFields {
  name: string;
  team: string;
  quote: string;
  /** Weeks at number 1, shown as it comes. */
  weeks: string;
  /** Country code, two letters, lower case; empty when the reply has none. */
  country: string;
  trophies: Trophy[];
}

/** The fields of a `RecordReply`. */
export interface RecordFields {
  name: string;
  points: string;
  games: string;
}

/** "none", or items read in threes; an incomplete last trophy is left out, having no picture to show. */
export function parseTrophies(list: string): Trophy[] {
  if (list === 'none' || list === '') return [];
  const items = list.split('##');
  const trophies: Trophy[] = [];
  for (let k = 0; 3 * k + 2 < items.length; k++) {
    trophies.push({ title: items[3 * k], description: items[3 * k + 1], file: items[3 * k + 2] });
  }
  return trophies;
}

export function parseProfile(reply: string): ProfileFields {
  const f = reply.split('^^');
  return {
    name: f[1] ?? '',
    team: f[2] ?? '',
    quote: f[3] ?? '',
    weeks: f[4] ?? '',
    country: (f[6] ?? '').toLowerCase(),
    // The trophy list is the last field; it never holds "^^", but keep whatever follows with it.
    trophies: parseTrophies(f.slice(7).join('^^')),
  };
}

export function parseRecord(reply: string): RecordFields {
  const f = reply.split('^^');
  return { name: f[0] ?? '', points: f[1] ?? '', games: f[2] ?? '' };
}

/** The record's two lines: points and games played, and the weeks at number 1 from the profile. */
export function recordLines(record: RecordFields, weeks: string): [string, string] {
  return [`Points : ${record.points}  |  Games Played : ${record.games}`, `Weeks @ #1 : ${weeks}`];
}

/** A team or quote as it may travel inside a profile record: without "^". */
export function profileText(text: string): string {
  return text.replaceAll('^', '');
}

export interface OwnProfile {
  id: string;
  name: string;
  team: string;
  quote: string;
  /** The device clock, milliseconds since the Unix epoch. */
  now: number;
  /** Lower case; empty when no country is chosen. */
  country: string;
}

/**
 * `ProfileSave`: "2", id, name, team, quote, time, country, joined by "^^". The name loses ";" as every
 * name does, and "^" too: a "^^" inside it would shift every later field of the record.
 */
export function profileSave(p: OwnProfile): string {
  const name = profileText(p.name).replaceAll(';', '');
  return ['2', p.id, name, profileText(p.team), profileText(p.quote), String(p.now), p.country].join('^^');
}
