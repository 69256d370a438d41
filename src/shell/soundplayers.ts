/**
 * The app's sound as the rest of the app sees it from the first moment: the effects the engine plays and
 * the two volumes the settings and the options set. The players themselves are made by the start routine
 * (`createEffects`, `startMusic`); until then nothing sounds and a volume set is not kept.
 */
import type { Scheduler, SoundBoard } from '../engine/ports';
import type { Http } from '../platform/http';
import type { Volume } from './settingsfile';
import type { Effects } from './sound';
import { createEffects } from './sound';
import type { GestureSource, Music } from './soundmusic';
import { createMusic, playlistAddress, requestPlaylist } from './soundmusic';

export interface SoundPlayers {
  /** The effects the engine plays. */
  board: SoundBoard;
  effectsVolume: Volume;
  musicVolume: Volume;
  /** Creates the six effect players. */
  createEffects(): void;
  /** Creates the music player at volume 0 and asks for the playlist of the day. */
  startMusic(nationalday: boolean): void;
  /**
   * The platform's pause: the music and the match-end effects pause. Paused before the players exist,
   * the music is made paused.
   */
  pause(): void;
  /** The platform's resume: the music plays on. */
  resume(): void;
}

export interface SoundDeps {
  http: Http;
  /** The app's own folder, where the effect files are. */
  appBase: string;
  /** `GameServiceBase`, where the playlists are. */
  gameServiceBase: string;
  /** Where a touch or key lets a refused music start try again. */
  gestures: GestureSource;
  /** The game's clock: an effect starts in a task of its own, out of the move that asked for it. */
  clock: Scheduler;
}

export function soundPlayers(d: SoundDeps): SoundPlayers {
  let effects: Effects | undefined;
  let music: Music | undefined;
  let held = false;
  return {
    board: {
      play: (effect, ended) => effects?.play(effect, ended) ?? false,
      stop: (effect) => effects?.stop(effect),
    },
    effectsVolume: {
      volume: () => effects?.volume() ?? 1,
      setVolume: (v) => effects?.setVolume(v),
    },
    musicVolume: {
      volume: () => music?.volume() ?? 0,
      setVolume: (v) => music?.setVolume(v),
    },
    createEffects() {
      effects = createEffects(d.appBase, undefined, d.clock);
    },
    startMusic(nationalday) {
      music = createMusic(undefined, d.gestures);
      if (held) music.pause();
      requestPlaylist(d.http, playlistAddress(d.gameServiceBase, nationalday), music);
    },
    pause() {
      held = true;
      music?.pause();
      effects?.pauseMatchEnd();
    },
    resume() {
      held = false;
      music?.resume();
    },
  };
}
