/**
 * The sound effects and the music in real Chromium: the packaged MP3 files play, one volume reaches all
 * six effects, a short effect still sounding goes on, a match-end effect starts again from its beginning,
 * and the playlist from the real service plays in a loop.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Site } from './fixture';
import { browserFixture } from './fixture';

const e2e = browserFixture();
let site: Site;
let page: Page;

beforeAll(async () => {
  site = await e2e.serve('pages');
});

beforeEach(async () => {
  page = await e2e.device(site.url);
});

describe('the sound effects', () => {
  it('all six files load and play to their end, and one volume reaches every player', async () => {
    const result = await page.evaluate(async () => {
      const { sound } = window.harness;
      const effects = sound.createEffects(document.baseURI);
      effects.setVolume(0.35);
      // Played four times as fast: the ends come sooner, and they are the same ends.
      for (const e of sound.EFFECTS) (effects.player(e) as HTMLAudioElement).playbackRate = 4;
      const ends = await Promise.all(
        sound.EFFECTS.map(
          (effect) =>
            new Promise<string>((resolve) => {
              const started = effects.play(effect, () => resolve(`${effect} ended`));
              if (!started) resolve(`${effect} refused`);
            }),
        ),
      );
      return {
        ends,
        volumes: sound.EFFECTS.map((e) => effects.player(e).volume),
        durations: sound.EFFECTS.map((e) => effects.player(e).duration),
      };
    });
    expect(result.ends).toEqual(
      ['slam', 'knock', 'ref', 'victory', 'crickets', 'boo'].map((e) => `${e} ended`),
    );
    expect(result.volumes).toEqual([0.35, 0.35, 0.35, 0.35, 0.35, 0.35]);
    // The slam and the knock end before their 600 ms release timers, the referee's whistle before 1200 ms.
    expect(result.durations[0]).toBeLessThan(0.6);
    expect(result.durations[1]).toBeLessThan(0.6);
    expect(result.durations[2]).toBeLessThan(1.2);
  });

  it('a knock still sounding goes on; a match-end effect starts again from its beginning', async () => {
    const result = await page.evaluate(async () => {
      const { sound } = window.harness;
      const effects = sound.createEffects(document.baseURI);
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const position = (e: 'knock' | 'boo') => effects.player(e).currentTime;
      let knockEnds = 0;
      // A busy machine may start a file late: each is looked at once it has played a while.
      const playedFor = async (e: 'knock' | 'boo', seconds: number) => {
        for (let i = 0; i < 100 && position(e) <= seconds; i++) await wait(50);
      };
      effects.play('knock', () => knockEnds++);
      await playedFor('knock', 0.1);
      const before = position('knock');
      const again = effects.play('knock', () => knockEnds++);
      const after = position('knock');
      effects.play('boo');
      await playedFor('boo', 0.25);
      const booBefore = position('boo');
      effects.play('boo');
      const booAfter = position('boo');
      effects.stop('boo');
      await wait(500);
      return {
        before,
        after,
        again,
        knockEnds,
        booBefore,
        booAfter,
        booPaused: effects.player('boo').paused,
      };
    });
    expect(result.again).toBe(true);
    expect(result.after).toBeGreaterThanOrEqual(result.before);
    expect(result.knockEnds).toBe(1);
    expect(result.booBefore).toBeGreaterThan(0.2);
    expect(result.booAfter).toBeLessThan(0.05);
    expect(result.booPaused).toBe(true);
  });
});

describe('the sound effects on the game clock', () => {
  it('start in a task after the ask: one stopped at once never sounds, one asked twice plays once', async () => {
    const result = await page.evaluate(async () => {
      const { sound, clock } = window.harness;
      const effects = sound.createEffects(document.baseURI, undefined, clock);
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const ends: string[] = [];
      // Asked for, the slam has not started yet within the same task.
      const asked = effects.play('slam', () => ends.push('first ask'));
      effects.play('slam', () => ends.push('second ask'));
      const startedAtOnce = !effects.player('slam').paused;
      // The boo is asked for and stopped in the same task: it never starts.
      effects.play('boo', () => ends.push('boo'));
      effects.stop('boo');
      for (let i = 0; i < 100 && !effects.player('slam').ended; i++) await wait(50);
      await wait(100);
      return {
        asked,
        startedAtOnce,
        ends,
        slamEnded: effects.player('slam').ended,
        booPlayed: effects.player('boo').currentTime > 0 || !effects.player('boo').paused,
      };
    });
    expect(result.asked).toBe(true);
    expect(result.startedAtOnce).toBe(false);
    expect(result.slamEnded).toBe(true);
    // One start, to its end, with the latest ask's end.
    expect(result.ends).toEqual(['second ask']);
    expect(result.booPlayed).toBe(false);
  });
});

describe('the music', () => {
  it('plays the service playlist from its first track, loops it, and stops and resumes with the app', async () => {
    const result = await page.evaluate(async () => {
      const { music, http } = window.harness;
      const player = music.createMusic();
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      music.requestPlaylist(http, music.playlistAddress(document.baseURI, false), player);
      for (let i = 0; i < 100 && player.playlist.length === 0; i++) await wait(50);
      await wait(300);
      const first = { src: player.player.src, playing: !player.player.paused, volume: player.volume() };
      const tracks = player.playlist.length;
      for (let i = 0; i < tracks; i++) player.nexttrack();
      const looped = { src: player.player.src, currtrack: player.currtrack };
      player.pause();
      const paused = player.player.paused;
      player.resume();
      await wait(200);
      return { first, tracks, looped, paused, resumed: !player.player.paused, list: player.playlist };
    });
    expect(result.tracks).toBeGreaterThan(0);
    expect(result.first).toEqual({ src: result.list[0], playing: true, volume: 0 });
    expect(result.looped).toEqual({ src: result.list[0], currtrack: 0 });
    expect(result.paused).toBe(true);
    expect(result.resumed).toBe(true);
  });
});
