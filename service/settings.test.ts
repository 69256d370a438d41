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
  ])('%s=%j stops the start with a clear message', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingsError);
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
