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
