/** Settings from the environment: safe defaults, every value checked before the service starts. */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, SettingsError, settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  it('default to loopback, port 8080, ./data, SQLite, tournament type 1 and a one-minute seat time-out', () => {
    const s = settingsFromEnv({});
    expect(s).toMatchObject({ host: '127.0.0.1', port: 8080, dataDir: './data', tournamentType: 1 });
    expect(s.mysqlUrl).toBeUndefined();
    expect(s.seatTimeoutMs).toBe(60_000);
    expect(s.versionReply).toBe('2.53##0#1');
    expect(s.trustProxy).toBe(false);
    expect(s).toMatchObject({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 60_000,
      keepAliveTimeoutMs: 5_000,
    });
    expect(s).toMatchObject({
      idleTimeoutMs: 30_000,
      connectionsPerAddress: 64,
      pictureMaxPixels: 4096 * 4096,
    });
    expect(s.publicUrl).toBeUndefined();
  });

  it("behind a proxy set no cap per address unless one is asked for: every connection is the proxy's", () => {
    expect(settingsFromEnv({ TRUST_PROXY: '1' }).connectionsPerAddress).toBe(0);
    expect(
      settingsFromEnv({ TRUST_PROXY: '1', MAX_CONNECTIONS_PER_ADDRESS: '500' }).connectionsPerAddress,
    ).toBe(500);
  });

  it.each([
    ['PORT', '0', { port: 0 }],
    ['PORT', '65535', { port: 65535 }],
    ['HOST', '0.0.0.0', { host: '0.0.0.0' }],
    ['DATA_DIR', '/var/lib/dominoes', { dataDir: '/var/lib/dominoes' }],
    ['MYSQL_URL', 'mysql://dom:secret@db:3306/dominoes', { mysqlUrl: 'mysql://dom:secret@db:3306/dominoes' }],
    ['VERSION_REPLY', 'nothing', { versionReply: 'nothing' }],
    [
      'AD_REPLY',
      'https://a.example/p.png#https://a.example/',
      { adReply: 'https://a.example/p.png#https://a.example/' },
    ],
    ['TOURNAMENT_TYPE', '3', { tournamentType: 3 }],
    ['SEAT_TIMEOUT_SECONDS', '90', { seatTimeoutMs: 90_000 }],
    ['TABLE_TIMEOUT_SECONDS', '600', { tableTimeoutMs: 600_000 }],
    ['UPLOAD_LIMIT_BYTES', '100000', { uploadLimitBytes: 100_000 }],
    ['PUBLIC_URL', 'https://dominoes.example', { publicUrl: 'https://dominoes.example/' }],
    ['TRUST_PROXY', '1', { trustProxy: true }],
    ['HEADERS_TIMEOUT_SECONDS', '5', { headersTimeoutMs: 5000 }],
    ['REQUEST_TIMEOUT_SECONDS', '300', { requestTimeoutMs: 300_000 }],
    ['KEEPALIVE_TIMEOUT_SECONDS', '2', { keepAliveTimeoutMs: 2000 }],
    ['IDLE_TIMEOUT_SECONDS', '90', { idleTimeoutMs: 90_000 }],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0', { connectionsPerAddress: 0 }],
    ['PICTURE_MAX_PIXELS', '1000000', { pictureMaxPixels: 1_000_000 }],
    ['REDIS_URL', 'redis://:secret@cache:6379/2', { redisUrl: 'redis://:secret@cache:6379/2', workers: 1 }],
    ['PORT', '  ', { port: DEFAULTS.port }],
  ])('%s=%j is taken', (name, value, expected) => {
    expect(settingsFromEnv({ [name]: value })).toMatchObject(expected);
  });

  it.each([
    ['PORT', '80a'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['HOST', 'a host'],
    ['MYSQL_URL', 'postgres://db/x'],
    ['MYSQL_URL', 'not an address'],
    ['VERSION_REPLY', '2.53\n#x#0#0'],
    ['TOURNAMENT_TYPE', '5'],
    ['TOURNAMENT_TYPE', '0'],
    ['SEAT_TIMEOUT_SECONDS', '1'],
    ['TABLE_TIMEOUT_SECONDS', '30'],
    ['UPLOAD_LIMIT_BYTES', '10'],
    ['PUBLIC_URL', 'ftp://x/'],
    ['TRUST_PROXY', 'yes'],
    ['HEADERS_TIMEOUT_SECONDS', '0'],
    ['HEADERS_TIMEOUT_SECONDS', '61'],
    ['REQUEST_TIMEOUT_SECONDS', '1.5'],
    ['KEEPALIVE_TIMEOUT_SECONDS', 'x'],
    ['IDLE_TIMEOUT_SECONDS', '0'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '-1'],
    ['PICTURE_MAX_PIXELS', '10'],
    ['REDIS_URL', 'http://cache:6379/'],
    ['WORKERS', '0'],
    ['WORKERS', '65'],
    ['WORKERS', 'four'],
  ])('%s=%j stops the start with a clear message', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingsError);
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  it('take several processes only with Redis for the tables and MySQL for the records they share', () => {
    const both = { REDIS_URL: 'redis://127.0.0.1:6379/0', MYSQL_URL: 'mysql://dom@127.0.0.1/dominoes' };
    expect(settingsFromEnv({ ...both, WORKERS: '4' }).workers).toBe(4);
    for (const env of [
      { WORKERS: '2' },
      { WORKERS: '2', REDIS_URL: both.REDIS_URL },
      { WORKERS: '2', MYSQL_URL: both.MYSQL_URL },
    ])
      expect(() => settingsFromEnv(env)).toThrow(/WORKERS above 1 needs REDIS_URL and MYSQL_URL/);
  });
});
