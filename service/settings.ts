/**
 * The service's settings: read from the environment once at start, validated, with defaults that let a
 * player run everything on one machine with nothing else installed.
 */
import { fileURLToPath } from 'node:url';

export interface ServiceSettings {
  /** Address to listen on; loopback unless the operator opens it up. */
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Folder of the SQLite file and the uploaded pictures. */
  dataDir: string;
  /** MySQL in place of SQLite, e.g. mysql://user:pass@127.0.0.1:3306/dominoes. */
  mysqlUrl?: string;
  /** Redis for the live tables, so that several processes share them, e.g. redis://127.0.0.1:6379/0. */
  redisUrl?: string;
  /** Processes serving the one address; more than one needs Redis and MySQL, which they share. */
  workers: number;
  /** The built app served at "/"; nothing is served there when the folder does not exist. */
  distDir?: string;
  /** The whole reply of getversion.asp: "version#message#adlevel#flag", or "nothing". */
  versionReply: string;
  /** The whole reply of getad.asp ("picture#click address"); a house ad when unset. */
  adReply?: string;
  /** How tournament points are found, 1 to 4. */
  tournamentType: 1 | 2 | 3 | 4;
  /** A seated guest who stops polling a table that is not yet full loses the seat after this long. */
  seatTimeoutMs: number;
  /** A table whose host has not polled for this long is given up: not listed, not joinable, removed. */
  tableTimeoutMs: number;
  /** Largest picture upload accepted, in bytes. */
  uploadLimitBytes: number;
  /** The service's public address ending in "/", for the addresses it hands out; else taken from the request. */
  publicUrl?: string;
  /** Take the client address from X-Forwarded-For (only behind a proxy the operator runs). */
  trustProxy: boolean;
  /** A client must have sent a request's headers within this long of starting it. */
  headersTimeoutMs: number;
  /** ... and the whole request, body included, within this long. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections one client address may hold; 0 for no cap (behind a proxy, which has its own). */
  connectionsPerAddress: number;
  /** Largest picture accepted, in decoded pixels (width x height), so a small file cannot claim a huge image. */
  pictureMaxPixels: number;
  /** Where the service's log lines go, one JSON object a line. */
  log: (line: string) => void;
  /** Milliseconds since the Unix epoch; replaced in tests. */
  now: () => number;
}

export const DEFAULTS: ServiceSettings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: './data',
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  versionReply: '2.53##0#1',
  workers: 1,
  tournamentType: 1,
  seatTimeoutMs: 60_000,
  tableTimeoutMs: 900_000,
  uploadLimitBytes: 2 * 1024 * 1024,
  trustProxy: false,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  connectionsPerAddress: 64,
  pictureMaxPixels: 4096 * 4096,
  log: (line) => void process.stderr.write(`${line}\n`),
  now: () => Date.now(),
};

export class SettingsError extends Error {}

function integer(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return Number(text);
}

function flag(name: string, text: string): boolean {
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  throw new SettingsError(`${name} must be 1, 0, true or false, not "${text}"`);
}

function address(name: string, text: string, protocols: readonly string[]): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} is not an address: "${text}"`);
  }
  if (!protocols.includes(url.protocol))
    throw new SettingsError(`${name} must use ${protocols.join(' or ')}`);
  return text;
}

/** A reply field separated by "#" may not carry line ends that would split the reply. */
function oneLine(name: string, text: string): string {
  if (/[\r\n]/.test(text)) throw new SettingsError(`${name} must be one line`);
  return text;
}

/** Reads HOST, PORT, DATA_DIR, MYSQL_URL, REDIS_URL, WORKERS, DIST_DIR, VERSION_REPLY, AD_REPLY, TOURNAMENT_TYPE,
 * SEAT_TIMEOUT_SECONDS, TABLE_TIMEOUT_SECONDS, UPLOAD_LIMIT_BYTES, PUBLIC_URL, TRUST_PROXY, the connection
 * limits and PICTURE_MAX_PIXELS; unset or empty means the default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const get = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const settings: ServiceSettings = { ...DEFAULTS };
  const host = get('HOST');
  if (host !== undefined) {
    if (!/^[A-Za-z0-9.:_-]{1,253}$/.test(host)) throw new SettingsError(`HOST is not a host name: "${host}"`);
    settings.host = host;
  }
  const port = get('PORT');
  if (port !== undefined) settings.port = integer('PORT', port, 0, 65535);
  settings.dataDir = get('DATA_DIR') ?? settings.dataDir;
  const mysqlUrl = get('MYSQL_URL');
  if (mysqlUrl !== undefined) settings.mysqlUrl = address('MYSQL_URL', mysqlUrl, ['mysql:', 'mariadb:']);
  processSettings(get, settings);
  settings.distDir = get('DIST_DIR') ?? settings.distDir;
  const version = get('VERSION_REPLY');
  if (version !== undefined) settings.versionReply = oneLine('VERSION_REPLY', version);
  const ad = get('AD_REPLY');
  if (ad !== undefined) settings.adReply = oneLine('AD_REPLY', ad);
  const type = get('TOURNAMENT_TYPE');
  if (type !== undefined) settings.tournamentType = integer('TOURNAMENT_TYPE', type, 1, 4) as 1 | 2 | 3 | 4;
  const seat = get('SEAT_TIMEOUT_SECONDS');
  if (seat !== undefined) settings.seatTimeoutMs = integer('SEAT_TIMEOUT_SECONDS', seat, 5, 86_400) * 1000;
  const table = get('TABLE_TIMEOUT_SECONDS');
  if (table !== undefined)
    settings.tableTimeoutMs = integer('TABLE_TIMEOUT_SECONDS', table, 60, 7 * 86_400) * 1000;
  const upload = get('UPLOAD_LIMIT_BYTES');
  if (upload !== undefined)
    settings.uploadLimitBytes = integer('UPLOAD_LIMIT_BYTES', upload, 1024, 50_000_000);
  const publicUrl = get('PUBLIC_URL');
  if (publicUrl !== undefined) {
    const url = address('PUBLIC_URL', publicUrl, ['http:', 'https:']);
    settings.publicUrl = url.endsWith('/') ? url : `${url}/`;
  }
  const proxy = get('TRUST_PROXY');
  if (proxy !== undefined) settings.trustProxy = flag('TRUST_PROXY', proxy);
  connectionSettings(get, settings);
  const pixels = get('PICTURE_MAX_PIXELS');
  if (pixels !== undefined)
    settings.pictureMaxPixels = integer('PICTURE_MAX_PIXELS', pixels, 64 * 64, 100_000_000);
  return settings;
}

/** Redis and the number of processes: processes share nothing but Redis and MySQL. */
function processSettings(get: (name: string) => string | undefined, settings: ServiceSettings): void {
  const redisUrl = get('REDIS_URL');
  if (redisUrl !== undefined) settings.redisUrl = address('REDIS_URL', redisUrl, ['redis:', 'rediss:']);
  const workers = get('WORKERS');
  if (workers !== undefined) settings.workers = integer('WORKERS', workers, 1, 64);
  if (settings.workers > 1 && (!settings.redisUrl || !settings.mysqlUrl))
    throw new SettingsError(
      'WORKERS above 1 needs REDIS_URL and MYSQL_URL: the processes share their tables through Redis and their records through MySQL',
    );
}

/** The time limits and the cap that keep slow or greedy clients from holding the service's connections. */
function connectionSettings(get: (name: string) => string | undefined, settings: ServiceSettings): void {
  const seconds = (name: string, fallback: number, min: number, max: number): number => {
    const value = get(name);
    return value === undefined ? fallback : integer(name, value, min, max) * 1000;
  };
  settings.headersTimeoutMs = seconds('HEADERS_TIMEOUT_SECONDS', settings.headersTimeoutMs, 1, 600);
  settings.requestTimeoutMs = seconds('REQUEST_TIMEOUT_SECONDS', settings.requestTimeoutMs, 1, 3600);
  settings.keepAliveTimeoutMs = seconds('KEEPALIVE_TIMEOUT_SECONDS', settings.keepAliveTimeoutMs, 1, 600);
  settings.idleTimeoutMs = seconds('IDLE_TIMEOUT_SECONDS', settings.idleTimeoutMs, 1, 3600);
  if (settings.headersTimeoutMs > settings.requestTimeoutMs)
    throw new SettingsError('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  const cap = get('MAX_CONNECTIONS_PER_ADDRESS');
  // Behind a proxy every connection comes from the proxy's address: the proxy limits its clients.
  if (cap !== undefined)
    settings.connectionsPerAddress = integer('MAX_CONNECTIONS_PER_ADDRESS', cap, 0, 100_000);
  else if (settings.trustProxy) settings.connectionsPerAddress = 0;
}
