/**
 * The game service: one HTTP server that serves the built app at "/" and answers every endpoint at the
 * root, so the app's service address is the server's own origin.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import { Presence } from './game/presence';
import type { ServiceContext } from './game/context';
import { parseQuery } from './querystring';
import { registerRoutes } from './routes';
import type { ServiceSettings } from './settings';
import { DEFAULTS } from './settings';
import { openStore } from './storage/open';

export type { ServiceSettings } from './settings';
export { settingsFromEnv } from './settings';

export interface RunningServer {
  /** e.g. "http://127.0.0.1:43123/" */
  url: string;
  close(): Promise<void>;
}

export async function startServer(partial: Partial<ServiceSettings> = {}): Promise<RunningServer> {
  const settings: ServiceSettings = { ...DEFAULTS, ...partial };
  const dataDir = resolve(settings.dataDir);
  const picturesDir = resolve(dataDir, 'pictures');
  mkdirSync(picturesDir, { recursive: true });
  const store = await openStore(dataDir, settings.mysqlUrl);
  const ctx: ServiceContext = {
    store,
    settings,
    presence: new Presence(settings.seatTimeoutMs, settings.now),
    picturesDir,
  };
  const app = Fastify({
    logger: false,
    trustProxy: settings.trustProxy,
    bodyLimit: 16 * 1024,
    routerOptions: { querystringParser: parseQuery },
  });
  try {
    await registerRoutes(app, ctx);
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    await store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}/`,
    close: () => {
      closing ??= app.close().then(() => store.close());
      return closing;
    },
  };
}
