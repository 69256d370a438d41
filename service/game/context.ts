/** What every handler of the service works with. */
import type { ServiceSettings } from '../settings';
import type { PictureCodec } from '../media/picturecodec';
import type { Store } from '../storage/store';
import type { Presence, TableWatches } from './presence';

/** The header that carries a device's secret key. */
export const KEY_HEADER = 'x-player-key';

export interface ServiceContext {
  store: Store;
  settings: ServiceSettings;
  /** What this process notes of hosts' polls, and when it last cleared quiet tables. */
  presence: Presence;
  /** Who polls the tables that fill up, when shared through Redis; else `presence` keeps it. */
  watches?: TableWatches;
  /** Absolute folder of the uploaded pictures. */
  picturesDir: string;
  /** Re-encodes uploaded pictures away from the request thread. */
  pictures: PictureCodec;
  /** The service's address ending in "/", for the addresses it hands out: PUBLIC_URL, else where it listens. */
  publicUrl: string;
}

/** Who polls the tables that fill up, for this context. */
export const watchesOf = (ctx: ServiceContext): TableWatches => ctx.watches ?? ctx.presence;

/** Who sent a request and where the service is reached, as the HTTP layer tells it. */
export interface Caller {
  /** Client address. */
  address: string;
  /** The service's own address ending in "/", for the addresses it hands out. */
  base: string;
  /** The device's secret key as sent in the X-Player-Key header; undefined when there is none. */
  key?: string;
}

/** The caller of a request; the addresses handed out come from the settings, never from its Host header. */
export function callerOf(
  ctx: ServiceContext,
  address: string,
  headers: Record<string, string | string[] | undefined>,
): Caller {
  const key = headers[KEY_HEADER];
  return { address, base: ctx.publicUrl, key: typeof key === 'string' ? key : undefined };
}

/** A caller with no key and no address, for code that runs the commands in-process. */
export const LOCAL_CALLER: Caller = { address: 'local', base: '/' };
