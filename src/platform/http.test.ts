/*
 * Checks which requests leave with the device's key, by wrapping a recording client in
 * `withPlayerKey` and sending through `sendOnce`. Headers are built by the real client, so the
 * assertions see what the fetcher was handed. Each case makes its own recorder, so its list starts
 * empty.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from './http';
import { PLAYER_KEY_HEADER, fetchHttp, sendOnce, withPlayerKey } from './http';
import { virtualScheduler } from './virtualscheduler';

/** The headers each request went out with, through the real `fetchHttp` over a recording fetch. */
function recorder() {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const http = fetchHttp(virtualScheduler(), async (url, init) => {
    sent.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    return new Response('OK');
  });
  return { http, sent };
}

const BASE = 'https://game.example/dominoes/';

describe("the device's key", () => {
  it.each([
    ['goes with a command to the game service', { url: `${BASE}command.asp?com=FR%3Bid%3BAnn` }, true],
    ['goes with a form post to the game service', { url: `${BASE}migrate.asp`, body: 'a@b' }, true],
    ['stays away from an address elsewhere', { url: 'https://ads.example/getad.asp', body: '#us#' }, false],
    [
      'stays away from an address that only starts like the service',
      { url: 'https://game.example/other/x' },
      false,
    ],
  ] as [string, HttpRequest, boolean][])('%s', async (_what, request, carried) => {
    const { http, sent } = recorder();
    await sendOnce(
      withPlayerKey(http, BASE, () => 'k'.repeat(43)),
      request,
    );
    // A missing header reads as undefined, so a blank one would fail here too.
    expect(sent[0].headers[PLAYER_KEY_HEADER]).toBe(carried ? 'k'.repeat(43) : undefined);
    // `withPlayerKey` spreads the request and `init` adds the content type to a copy of its
    // headers, so the key must not displace the form type.
    if (request.body !== undefined) expect(sent[0].headers['Content-Type']).toMatch(/^application\/x-www/);
  });

  it('is sent once it is known, and not before', async () => {
    const { http, sent } = recorder();
    let key: string | null = null;
    // The closure reads `key` at each send, so the second send sees the assignment below without
    // wrapping again.
    const keyed = withPlayerKey(http, BASE, () => key);
    await sendOnce(keyed, { url: `${BASE}getversion.asp`, body: 'test' });
    key = 'q'.repeat(43);
    await sendOnce(keyed, { url: `${BASE}getversion.asp`, body: 'test' });
    expect(sent.map((s) => s.headers[PLAYER_KEY_HEADER])).toEqual([undefined, 'q'.repeat(43)]);
  });
});
