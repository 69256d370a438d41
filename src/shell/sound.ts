/**
 * The six sound effects, one audio player each, loaded once at start-up. The table and the referee play
 * them through the engine's `SoundBoard`; the release timers that hold the animation lock belong to the
 * engine, which hands each play the callback to run when the effect ends.
 */
import type { Effect, Scheduler, SoundBoard, Timer } from '../engine/ports';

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
 * play at full volume until the settings say otherwise. With a `clock`, an effect starts in a task of
 * its own, a moment after it was asked for: a player's start costs the page a millisecond or more (far
 * more on a busy device), and it is asked for in the middle of a move's own work.
 */
export function createEffects(base: string, make: MakePlayer = htmlAudio, clock?: Scheduler): Effects {
  const players = {} as Record<Effect, AudioPlayer>;
  /** What to run when an effect reaches its end: the callback of its latest play. */
  const whenEnded: Partial<Record<Effect, () => void>> = {};
  /** The effects asked for and not yet started. */
  const starting: Partial<Record<Effect, Timer>> = {};
  let volume = 1;
  for (const effect of EFFECTS) {
    const player = make(new URL(EFFECT_FILES[effect], base).href);
    player.preload = 'auto';
    player.volume = volume;
    player.addEventListener('ended', () => whenEnded[effect]?.());
    player.load();
    players[effect] = player;
  }

  /**
   * Starts the effect from its beginning, or lets it sound on; false when the player refused at once. A
   * refusal that comes later (no sound allowed, a file that can't be decoded) ends the effect then.
   */
  const start = (effect: Effect, ended: (() => void) | undefined): boolean => {
    const player = players[effect];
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
    void Promise.resolve(started).catch(() => {
      if (whenEnded[effect] === ended) ended?.();
    });
    return true;
  };
  const startLater = (effect: Effect): void => {
    starting[effect] = undefined;
    const ended = whenEnded[effect];
    if (!start(effect, ended)) ended?.();
  };
  const cancelStart = (effect: Effect): void => {
    clock?.cancel(starting[effect]);
    starting[effect] = undefined;
  };

  return {
    play(effect, ended) {
      if (players[effect].error) return false;
      whenEnded[effect] = ended;
      if (!clock) return start(effect, ended);
      // Asked for again before it started, it starts once, with the latest ask's end.
      starting[effect] ??= clock.after(0, () => startLater(effect));
      return true;
    },
    stop(effect) {
      cancelStart(effect);
      players[effect].pause();
    },
    volume: () => volume,
    setVolume(next) {
      volume = clampVolume(next);
      for (const effect of EFFECTS) players[effect].volume = volume;
    },
    pauseMatchEnd() {
      for (const effect of MATCH_END_EFFECTS) {
        cancelStart(effect);
        players[effect].pause();
      }
    },
    player: (effect) => players[effect],
  };
}
