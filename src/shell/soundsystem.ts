/**
 * The app's sound as one piece: the music player and the six effect players, made when start-up gets to
 * them, both volumes (kept before the players exist, so the settings can be applied in any order), and
 * the engine's `SoundBoard`, which stays silent until the effects are there.
 */
import type { SoundBoard } from '../engine/ports';
import type { Http } from '../platform/http';
import type { Volume } from './settingsfile';
import type { Effects, MakePlayer } from './sound';
import { createEffects, htmlAudio } from './sound';
import type { GestureSource, Music } from './soundmusic';
import { createMusic, playlistAddress, requestPlaylist } from './soundmusic';

export interface SoundSystemDeps {
  /** The app's own folder, where "sounds/" lies. */
  appBase: string;
  /** `GameServiceBase`, where the playlist comes from. */
  gameServiceBase: string;
  http: Http;
  make?: MakePlayer;
  /** Where a refused music start waits for the player's first touch. */
  gestures?: GestureSource;
}

export interface SoundSystem {
  /** The engine's sound board; plays nothing before `createEffects`. */
  board: SoundBoard;
  /** Music volume, 0 to 1 (0 until the settings are read). */
  music: Volume;
  /** The one volume of all six effects (1 until the settings are read). */
  effects: Volume;
  /** Creates the music player at volume 0 and asks for the playlist of the day. */
  startMusic(nationalday: boolean): void;
  createEffects(): void;
  /** The platform's pause: the music and the match-end effects. */
  pause(): void;
  /** The platform's resume: the music plays on; the match-end effects stay paused. */
  resume(): void;
  musicPlayer(): Music | undefined;
  effectPlayers(): Effects | undefined;
}

export function soundSystem(d: SoundSystemDeps): SoundSystem {
  const make = d.make ?? htmlAudio;
  let music: Music | undefined;
  let effects: Effects | undefined;
  let musicVolume = 0;
  let effectsVolume = 1;

  return {
    board: {
      play: (effect, ended) => effects?.play(effect, ended) ?? false,
      stop: (effect) => effects?.stop(effect),
    },
    music: {
      volume: () => musicVolume,
      setVolume(volume) {
        musicVolume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
        music?.setVolume(musicVolume);
      },
    },
    effects: {
      volume: () => effectsVolume,
      setVolume(volume) {
        effectsVolume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
        effects?.setVolume(effectsVolume);
      },
    },
    startMusic(nationalday) {
      if (music) return;
      music = createMusic(make, d.gestures);
      music.setVolume(musicVolume);
      requestPlaylist(d.http, playlistAddress(d.gameServiceBase, nationalday), music);
    },
    createEffects() {
      if (effects) return;
      effects = createEffects(d.appBase, make);
      effects.setVolume(effectsVolume);
    },
    pause() {
      music?.pause();
      effects?.pauseMatchEnd();
    },
    resume() {
      music?.resume();
    },
    musicPlayer: () => music,
    effectPlayers: () => effects,
  };
}
