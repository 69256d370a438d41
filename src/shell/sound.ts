/**
 * The six sound effects, one audio player each, loaded once at start-up. The table and the referee play
 * them through the engine's `SoundBoard`; the release timers that hold the animation lock belong to the
 * engine, which hands each play the callback to run when the effect ends.
 */
import type { Effect, SoundBoard } from '../engine/ports';

export const EFFECT_FILES: Readonly<Record<Effect, string>> = {
  slam: 'sounds/slam.mp3',
  knock: 'sounds/knock.mp3',
  ref: 'sounds/ref.mp3',
  victory: 'sounds/victory.mp3',
  crickets: 'sounds/crickets.mp3',
  boo: 'sounds/boo.mp3',
};

export const EFFECTS = Object.keys(EFFECT_FILES) as Effect[];
/** The match-end effects start again from the beginning each time, and pause with the app. */
export const MATCH_END_EFFECTS: readonly Effect[] = ['victory', 'crickets', 'boo'];

/** What the effects and the music need of an audio player; `HTMLAudioElement` is one. */
export interface AudioPlayer {
  src: string;
  volume: number;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: MediaError | null;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

export type MakePlayer = (src?: string) => AudioPlayer;

/** Browser audio players. */
export const htmlAudio: MakePlayer = (src) => (src === undefined ? new Audio() : new Audio(src));

export interface Effects extends SoundBoard {
  /** The volume every effect plays at, 0 to 1. */
  volume(): number;
  setVolume(volume: number): void;
  /** The app goes to the background: the match-end effects pause; the short ones finish. */
  pauseMatchEnd(): void;
  /** The player of an effect, for tests and diagnostics. */
  player(effect: Effect): AudioPlayer;
}

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
}

/**
 * Creates the six effect players under `base` (the app's own folder), each loading its file now. They
 * play at full volume until the settings say otherwise.
 */
export function createEffects(base: string, make: MakePlayer = htmlAudio): Effects {
  const players = {} as Record<Effect, AudioPlayer>;
  /** What to run when an effect reaches its end: the callback of its latest play. */
  const whenEnded: Partial<Record<Effect, () => void>> = {};
  let volume = 1;
  for (const effect of EFFECTS) {
    const player = make(new URL(EFFECT_FILES[effect], base).href);
    player.preload = 'auto';
    player.volume = volume;
    player.addEventListener('ended', () => whenEnded[effect]?.());
    player.load();
    players[effect] = player;
  }

  return {
    play(effect, ended) {
      const player = players[effect];
      if (player.error) return false;
      whenEnded[effect] = ended;
      const restart = MATCH_END_EFFECTS.includes(effect);
      // A short effect still sounding goes on; it is not started again.
      if (!restart && !player.paused && !player.ended) return true;
      if (restart || player.ended) player.currentTime = 0;
      let started: Promise<void>;
      try {
        started = player.play();
      } catch {
        return false;
      }
      // A refusal (no sound allowed, a file that can't be decoded) ends the effect at once.
      void Promise.resolve(started).catch(() => {
        if (whenEnded[effect] === ended) ended?.();
      });
      return true;
    },
    stop(effect) {
      players[effect].pause();
    },
    volume: () => volume,
    setVolume(next) {
      volume = clampVolume(next);
      for (const effect of EFFECTS) players[effect].volume = volume;
    },
    pauseMatchEnd() {
      for (const effect of MATCH_END_EFFECTS) players[effect].pause();
    },
    player: (effect) => players[effect],
  };
}
