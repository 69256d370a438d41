/*
 * Checks that each way a send can end, by a reply or by a failure without one, becomes the right
 * words for the player, or none once the picture is stored. It also reads back the multipart form
 * built for the service. Both functions are called directly with made-up values, so nothing is
 * sent.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../platform/http';
import { UPLOAD_FIELD, uploadForm, uploadOutcome } from './upload';

describe('what the player is told about an upload', () => {
  it.each([
    { result: { kind: 'reply', status: 200, body: 'OK' }, says: null, why: 'stored: nothing to say' },
    { result: { kind: 'reply', status: 413, body: 'refused' }, says: /too large/, why: 'over the cap' },
    {
      result: { kind: 'reply', status: 400, body: 'refused' },
      says: /did not take this picture/,
      why: 'refused',
    },
    {
      result: { kind: 'reply', status: 403, body: 'refused' },
      says: /for this player/,
      why: 'not this device',
    },
    {
      result: { kind: 'reply', status: 500, body: 'error' },
      says: /try again later/,
      why: 'the service failed',
    },
    { result: { kind: 'failed', reason: 'network' }, says: /cannot be reached/, why: 'no network' },
    { result: { kind: 'failed', reason: 'timeout' }, says: /too long/, why: 'given up' },
  ] as { result: HttpResult; says: RegExp | null; why: string }[])('$why', ({ result, says }) => {
    const outcome = uploadOutcome(result);
    // The kind is tested before the words because only a refused outcome has a why; a stored one
    // gives false and fails the row.
    if (says === null) expect(outcome).toEqual({ kind: 'stored' });
    else expect(outcome.kind === 'refused' && says.test(outcome.why)).toBe(true);
  });
});

it('sends one JPEG file part named by the player id, without an extension', async () => {
  // The Blob is given no type, so the image/jpeg found below can come only from uploadForm.
  const form = uploadForm('p-1', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
  const file = form.get(UPLOAD_FIELD) as File;
  expect([...form.keys()]).toEqual([UPLOAD_FIELD]);
  expect([file.name, file.type, file.size]).toEqual(['p-1', 'image/jpeg', 3]);
});
