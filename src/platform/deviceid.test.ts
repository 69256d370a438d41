/*
 * Runs the identity code against an in-memory store and reads back the text it leaves there, so
 * both the returned pair and the kept form are pinned. Fixed id and key makers stand in for the
 * random ones where a case must tell a replaced value from a kept one.
 */
import { describe, expect, it } from 'vitest';
import { deviceIdentity, newDeviceId, newDeviceKey } from './deviceid';
import type { KeptText } from './kept';
import { memoryKept } from './kept';

const KEY = /^[A-Za-z0-9_-]{43}$/;

describe('device identifier and key', () => {
  it('are made once and kept together: the second start reads the same id and key', async () => {
    const kept = memoryKept();
    const first = await deviceIdentity(kept);
    expect(first.id).toMatch(/^[0-9a-f]{32}$/);
    expect(first.key).toMatch(KEY);
    expect(kept.text).toBe(`${first.id}\n${first.key}`);
    // No makers are passed, so a second random pair would differ from the first; equality means
    // the kept text was read back.
    expect(await deviceIdentity(kept)).toEqual(first);
  });

  it('a store from before keys keeps its id and gets a key beside it', async () => {
    const kept = memoryKept('0123456789abcdef0123456789abcdef');
    const identity = await deviceIdentity(kept, { key: () => 'k'.repeat(43) });
    expect(identity).toEqual({ id: '0123456789abcdef0123456789abcdef', key: 'k'.repeat(43) });
    expect(kept.text).toBe(`0123456789abcdef0123456789abcdef\n${'k'.repeat(43)}`);
  });

  // The underscore case is 22 characters long, within the allowed 16 to 64, so the character alone
  // rules it out.
  it.each([
    { stored: 'has_underscore_inside0', why: 'an id with "_" would break invitation ids' },
    { stored: '', why: 'an empty id' },
    { stored: 'short', why: 'a damaged, too short id' },
    { stored: `short\n${'k'.repeat(43)}`, why: 'a damaged id beside a key' },
  ])('replaces a stored id that cannot serve, with a new key: $why', async ({ stored }) => {
    const kept = memoryKept(stored);
    const identity = await deviceIdentity(kept, { id: () => 'a'.repeat(32), key: () => 'b'.repeat(43) });
    expect(identity).toEqual({ id: 'a'.repeat(32), key: 'b'.repeat(43) });
    expect(kept.text).toBe(`${'a'.repeat(32)}\n${'b'.repeat(43)}`);
  });

  it('replaces a damaged key and keeps the id', async () => {
    const kept = memoryKept(`${'c'.repeat(32)}\nnot a key`);
    expect(await deviceIdentity(kept, { key: () => 'd'.repeat(43) })).toEqual({
      id: 'c'.repeat(32),
      key: 'd'.repeat(43),
    });
  });

  it('still gives an id for this run when the store fails, and then no key that would be lost', async () => {
    // The failed read leads to a fresh id; the failed write then turns the key into null.
    const broken: KeptText = {
      read: () => Promise.reject(new Error('x')),
      write: () => Promise.reject(new Error('y')),
    };
    const identity = await deviceIdentity(broken);
    expect(identity.id).toMatch(/^[0-9a-f]{32}$/);
    expect(identity.key).toBeNull();
    expect(newDeviceId()).not.toBe(newDeviceId());
  });

  it('keys are 32 random bytes in base64url, different every time', () => {
    // 256 one bits fill 42 characters of six bits, each "/" turned into "_"; the last four, padded
    // to 111100, give 60, which is "8".
    expect(newDeviceKey(() => new Uint8Array(32).fill(0xff))).toBe(`${'_'.repeat(42)}8`);
    expect(newDeviceKey()).toMatch(KEY);
    expect(newDeviceKey()).not.toBe(newDeviceKey());
  });
});
