import { describe, expect, it } from 'vitest';
import { deviceId, newDeviceId } from './deviceid';
import type { KeptText } from './kept';
import { memoryKept } from './kept';

describe('device identifier', () => {
  it('is made once and kept: the second start reads the same id', async () => {
    const kept = memoryKept();
    const first = await deviceId(kept);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await deviceId(kept)).toBe(first);
  });

  it.each([
    { stored: 'has_underscore_inside0', why: 'an id with "_" would break invitation ids' },
    { stored: '', why: 'an empty id' },
    { stored: 'short', why: 'a damaged, too short id' },
  ])('replaces a stored id that cannot serve: $why', async ({ stored }) => {
    const kept = memoryKept(stored);
    const id = await deviceId(kept, () => 'a'.repeat(32));
    expect(id).toBe('a'.repeat(32));
    expect(kept.text).toBe(id);
  });

  it('still gives an id for this run when the store fails', async () => {
    const broken: KeptText = {
      read: () => Promise.reject(new Error('x')),
      write: () => Promise.reject(new Error('y')),
    };
    expect(await deviceId(broken)).toMatch(/^[0-9a-f]{32}$/);
    expect(newDeviceId()).not.toBe(newDeviceId());
  });
});
