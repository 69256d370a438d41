/**
 * A small effects player for the table until the app's own sound board takes its place: one audio
 * element per effect, started from the beginning each time.
 */
import type { Effect, SoundBoard } from '../engine/ports';

export function createSimpleSoundBoard(base = '', volume = 0.5): SoundBoard {
  const players = new Map<Effect, HTMLAudioElement>();
  const player = (effect: Effect): HTMLAudioElement => {
    let audio = players.get(effect);
    if (!audio) {
      audio = new Audio(`${base}sounds/${effect}.mp3`);
      audio.preload = 'auto';
      players.set(effect, audio);
    }
    return audio;
  };
  return {
    play(effect, ended) {
      const audio = player(effect);
      if (audio.error) return false;
      audio.volume = volume;
      audio.currentTime = 0;
      audio.onended = ended ? () => ended() : null;
      // A refused start (no user gesture yet, no file) is covered by the caller's release timer.
      audio.play().catch(() => undefined);
      return true;
    },
    stop(effect) {
      const audio = players.get(effect);
      if (!audio) return;
      audio.pause();
      audio.onended = null;
    },
  };
}
