/**
 * The background music (`gamesound`): one player that streams the tracks of the service's playlist one
 * after another, in a loop without end. It starts at volume 0; the settings raise it.
 */
import type { Http } from '../platform/http';
import type { AudioPlayer, MakePlayer } from './sound';
import { htmlAudio } from './sound';

export interface Music {
  volume(): number;
  setVolume(volume: number): void;
  /** Takes the playlist and starts its first track. */
  start(playlist: readonly string[]): void;
  /** `nexttrack`: on to the next track, after the last back to the first. */
  nexttrack(): void;
  /** The app goes to the background. */
  pause(): void;
  /** The app is back: the music plays on from where it stopped. */
  resume(): void;
  readonly playlist: readonly string[];
  readonly currtrack: number;
  readonly player: AudioPlayer;
}

/** Where the playlist comes from: the national day (30 November, UTC) has its own. */
export function playlistAddress(gameServiceBase: string, nationalday: boolean): string {
  return `${gameServiceBase}${nationalday ? 'music/musicind.asp' : 'music/music.asp'}`;
}

/**
 * The playlist reply: track addresses separated by "#". Empty elements (after a final "#", say) are no
 * tracks and are skipped; a relative address is taken relative to the playlist's own address.
 */
export function parsePlaylist(reply: string, base: string): string[] {
  const tracks: string[] = [];
  for (const element of reply.split('#')) {
    const address = element.trim();
    if (!address) continue;
    try {
      const url = new URL(address, base);
      if (url.protocol === 'http:' || url.protocol === 'https:') tracks.push(url.href);
    } catch {
      // not an address: no track
    }
  }
  return tracks;
}

/**
 * Browsers refuse to start sound before the player has touched the page. A refused start is tried once
 * more at the next touch or key, so the music comes as soon as the page may play it.
 */
export interface GestureSource {
  addEventListener(type: 'pointerdown' | 'keydown', listener: () => void, options: { once: boolean }): void;
}

export function createMusic(make: MakePlayer = htmlAudio, gestures?: GestureSource): Music {
  const player = make();
  player.volume = 0;
  player.preload = 'auto';
  let playlist: readonly string[] = [];
  let currtrack = 0;
  let waitingForGesture = false;
  /** Paused with the app: nothing starts to sound, not even a playlist that arrives meanwhile. */
  let held = false;

  const tryPlay = (): void => {
    if (held) return;
    let started: Promise<void>;
    try {
      started = player.play();
    } catch {
      return;
    }
    void Promise.resolve(started).catch((error: unknown) => {
      const refused = error instanceof DOMException && error.name === 'NotAllowedError';
      if (!refused || !gestures || waitingForGesture) return;
      waitingForGesture = true;
      const again = (): void => {
        if (!waitingForGesture) return;
        waitingForGesture = false;
        if (player.paused && player.src) tryPlay();
      };
      gestures.addEventListener('pointerdown', again, { once: true });
      gestures.addEventListener('keydown', again, { once: true });
    });
  };

  const music: Music = {
    volume: () => player.volume,
    setVolume(volume) {
      player.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
    },
    start(list) {
      playlist = [...list];
      currtrack = 0;
      if (playlist.length === 0) return;
      player.src = playlist[0];
      tryPlay();
    },
    nexttrack() {
      if (playlist.length === 0) return;
      currtrack = (currtrack + 1) % playlist.length;
      player.src = playlist[currtrack];
      tryPlay();
    },
    pause() {
      held = true;
      player.pause();
    },
    resume() {
      held = false;
      if (player.src && playlist.length > 0) tryPlay();
    },
    get playlist() {
      return playlist;
    },
    get currtrack() {
      return currtrack;
    },
    player,
  };
  player.addEventListener('ended', () => music.nexttrack());
  return music;
}

/** Asks the service for the playlist and starts it; without a reply the music stays silent. */
export function requestPlaylist(http: Http, address: string, music: Music, timeoutMs = 10_000): void {
  http.send({ url: address, method: 'POST', body: '', timeoutMs }, (result) => {
    if (result.kind !== 'reply') return;
    music.start(parsePlaylist(result.body, address));
  });
}
