/**
 * The game service: one HTTP server that serves the built app at "/" and answers every endpoint at the
 * root, so the app's service address is the server's own origin.
 */
import { resolve } from 'node:path';
import Fastify from 'fastify';
import type { Server } from 'node:http';
import { capConnectionsPerClient, connectionOptions, limitedServer } from './connections';
import { Presence } from './game/presence';
import { SharedWatches } from './game/sharedwatches';
import type { ServiceContext } from './game/context';
import { PictureCodec } from './media/picturecodec';
import { pollFront } from './pollfront';
import { parseQuery } from './querystring';
import { newRequestId } from './requestlog';
import { registerRoutes } from './routes';
import type { ServiceSettings } from './settings';
import { DEFAULTS } from './settings';
import { StartupError, listenFailure, prepareDataDir } from './startup';
import { openStore } from './storage/open';

export type { ServiceSettings } from './settings';
export { settingsFromEnv } from './settings';

export interface RunningServer {
  /** e.g. "http://127.0.0.1:43123/" */
  url: string;
  /** Which stores hold what, in words. */
  stores: string;
  close(): Promise<void>;
}

const WILDCARD = new Set(['0.0.0.0', '::', '[::]']);

/** Where the service listens, as an address with a port, ending in "/". */
function listeningUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

export async function startServer(partial: Partial<ServiceSettings> = {}): Promise<RunningServer> {
  const settings: ServiceSettings = { ...DEFAULTS, ...partial };
  if (WILDCARD.has(settings.host) && !settings.publicUrl)
    throw new StartupError(
      `HOST ${settings.host} listens on every address of this machine, so PUBLIC_URL must say which one players use (for example http://192.168.1.20:${settings.port || 8080}/).`,
    );
  const dataDir = resolve(settings.dataDir);
  const picturesDir = resolve(dataDir, 'pictures');
  prepareDataDir(dataDir, picturesDir);
  const { store, redis, says } = await openStore(dataDir, settings.mysqlUrl, settings.redisUrl);
  const presence = new Presence(settings.seatTimeoutMs, settings.now);
  const ctx: ServiceContext = {
    store,
    settings,
    presence,
    watches: redis && new SharedWatches(redis, presence, settings.seatTimeoutMs, settings.now),
    picturesDir,
    pictures: new PictureCodec(settings.pictureMaxPixels),
    publicUrl: settings.publicUrl ?? listeningUrl(settings.host, settings.port),
  };
  let stopping = false;
  const app = Fastify({
    serverFactory: (fastify): Server =>
      limitedServer(
        settings,
        pollFront(ctx, fastify, () => stopping),
      ),
    logger: false,
    trustProxy: settings.trustProxy,
    bodyLimit: 16 * 1024,
    genReqId: newRequestId,
    // HEAD on a command address must not run the command: each route says whether it answers HEAD.
    exposeHeadRoutes: false,
    routerOptions: { querystringParser: parseQuery },
    ...connectionOptions(),
  });
  capConnectionsPerClient(app.server, settings.connectionsPerAddress);
  const stop = async (): Promise<void> => {
    stopping = true;
    await app.close();
    await ctx.pictures.close();
    await store.close();
  };
  try {
    await registerRoutes(app, ctx);
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await stop();
    throw listenFailure(error, settings.host, settings.port);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = listeningUrl(settings.host, port);
  ctx.publicUrl = settings.publicUrl ?? url;
  let closing: Promise<void> | undefined;
  return {
    url,
    stores: says,
    close: () => {
      closing ??= stop();
      return closing;
    },
  };
}
