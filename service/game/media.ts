/** getversion.asp, the playlists and getad.asp: replies made from the settings and the service's own media. */
import { PLAYLISTS } from '../media/music';
import type { ServiceContext } from './context';
import { countryCode } from './fields';
import type { Reply } from './reply';
import { REFUSED, text } from './reply';

export function versionReply(ctx: ServiceContext): Reply {
  return text(ctx.settings.versionReply);
}

/** music/music.asp and music/musicind.asp: track addresses separated by "#". */
export function playlist(base: string, which: keyof typeof PLAYLISTS): Reply {
  return text(PLAYLISTS[which].map((file) => `${base}music/tracks/${file}`).join('#'));
}

/** getad.asp, body "#" + country + "#": "picture#click address"; the app's own house ad for every country. */
export function advertisement(ctx: ServiceContext, base: string, body: string): Reply {
  const parts = body.split('#');
  if (body.length > 16 || (body !== '' && (parts.length !== 3 || countryCode(parts[1]) === null)))
    return REFUSED;
  return text(ctx.settings.adReply ?? `${base}images/housead.png#${base}ads/house.htm`);
}
