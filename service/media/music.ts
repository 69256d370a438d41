/**
 * The music the service streams: short looping tunes synthesised once into WAV files, so the service
 * needs no recorded audio. A tune is a melody over a bass line, one note per beat.
 */

const RATE = 22_050;

interface Tune {
  /** Beats per minute. */
  tempo: number;
  /** MIDI note numbers, 0 for a rest; the melody and the bass, one entry per beat. */
  melody: readonly number[];
  bass: readonly number[];
  /** Times the phrase is played. */
  repeats: number;
}

const TUNES: Record<string, Tune> = {
  'calypso.wav': {
    tempo: 132,
    melody: [72, 76, 79, 76, 74, 77, 81, 77, 72, 76, 79, 84, 83, 79, 74, 0],
    bass: [48, 0, 55, 0, 50, 0, 57, 0, 48, 0, 55, 0, 43, 0, 50, 0],
    repeats: 6,
  },
  'veranda.wav': {
    tempo: 96,
    melody: [69, 72, 76, 72, 71, 74, 77, 74, 69, 72, 76, 81, 79, 76, 72, 0],
    bass: [45, 0, 52, 0, 47, 0, 50, 0, 45, 0, 52, 0, 43, 0, 48, 0],
    repeats: 4,
  },
  'harbour.wav': {
    tempo: 112,
    melody: [67, 71, 74, 79, 76, 72, 69, 72, 67, 71, 74, 79, 78, 74, 71, 0],
    bass: [43, 0, 50, 0, 48, 0, 45, 0, 43, 0, 50, 0, 38, 0, 43, 0],
    repeats: 5,
  },
  'steelpan.wav': {
    tempo: 140,
    melody: [74, 78, 81, 86, 85, 81, 78, 81, 74, 78, 81, 86, 88, 86, 81, 0],
    bass: [50, 0, 57, 0, 45, 0, 52, 0, 50, 0, 57, 0, 55, 0, 50, 0],
    repeats: 6,
  },
  'anthem.wav': {
    tempo: 88,
    melody: [67, 72, 72, 74, 76, 76, 74, 72, 71, 72, 74, 79, 77, 76, 74, 0],
    bass: [48, 0, 52, 0, 55, 0, 52, 0, 50, 0, 55, 0, 43, 0, 48, 0],
    repeats: 4,
  },
};

/** The two playlists: every day, and 30 November. */
export const PLAYLISTS = {
  music: ['calypso.wav', 'veranda.wav', 'harbour.wav'],
  musicind: ['steelpan.wav', 'anthem.wav'],
} as const;

const frequency = (note: number): number => 440 * 2 ** ((note - 69) / 12);

function voice(out: Float32Array, start: number, length: number, note: number, gain: number): void {
  if (note === 0) return;
  const f = frequency(note);
  for (let i = 0; i < length && start + i < out.length; i++) {
    const t = i / RATE;
    const envelope = Math.min(1, i / 200) * Math.exp(-3 * (i / length));
    const tone = Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t);
    out[start + i] += gain * envelope * tone;
  }
}

function render(tune: Tune): Buffer {
  const beat = Math.round((RATE * 60) / tune.tempo);
  const beats = tune.melody.length * tune.repeats;
  const samples = new Float32Array(beat * beats);
  for (let k = 0; k < beats; k++) {
    const i = k % tune.melody.length;
    voice(samples, k * beat, beat, tune.melody[i], 0.35);
    voice(samples, k * beat, beat * 2, tune.bass[i], 0.3);
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32_000), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const rendered = new Map<string, Buffer>();

/** The WAV file of a track, or null for a name that is no track. */
export function track(file: string): Buffer | null {
  const tune = Object.hasOwn(TUNES, file) ? TUNES[file] : undefined;
  if (!tune) return null;
  let wav = rendered.get(file);
  if (!wav) {
    wav = render(tune);
    rendered.set(file, wav);
  }
  return wav;
}
