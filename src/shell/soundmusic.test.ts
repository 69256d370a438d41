/*
 * Checks, without a player or a request, how a playlist reply becomes track addresses and how the
 * national-day flag picks the playlist's address.
 */
import { describe, expect, it } from 'vitest';
import { parsePlaylist, playlistAddress } from './soundmusic';

/**
 * Resolving a relative address drops the last segment, music.asp, so tracks/calypso.wav lands
 * under /music/.
 */
const base = 'http://127.0.0.1:8080/music/music.asp';

describe('the playlist', () => {
  it.each([
    {
      why: 'tracks separated by "#", in their order',
      reply: 'http://a.test/1.mp3#http://a.test/2.mp3',
      tracks: ['http://a.test/1.mp3', 'http://a.test/2.mp3'],
    },
    {
      why: 'a final "#" makes no empty track',
      reply: 'http://a.test/1.mp3#',
      tracks: ['http://a.test/1.mp3'],
    },
    { why: 'one track is a playlist of one', reply: 'http://a.test/1.mp3', tracks: ['http://a.test/1.mp3'] },
    {
      why: 'a relative address is taken beside the playlist',
      reply: 'tracks/calypso.wav',
      tracks: ['http://127.0.0.1:8080/music/tracks/calypso.wav'],
    },
    { why: 'an empty reply (no service) is no track at all', reply: '', tracks: [] },
    { why: 'what is no web address is no track', reply: 'javascript:alert(1)#data:audio/mp3,x', tracks: [] },
  ])('$why', ({ reply, tracks }) => {
    // The whole list is compared, so order and count matter. The javascript: and data: entries do
    // parse as addresses; the protocol check drops them, not the catch.
    expect(parsePlaylist(reply, base)).toEqual(tracks);
  });

  it.each([
    { nationalday: false, address: 'http://s.test/music/music.asp' },
    { nationalday: true, address: 'http://s.test/music/musicind.asp' },
  ])('the national day ($nationalday) has its own playlist', ({ nationalday, address }) => {
    expect(playlistAddress('http://s.test/', nationalday)).toBe(address);
  });
});
