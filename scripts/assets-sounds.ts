/**
 * Makes the six sound effects under assets/sounds/ by synthesis, encoded as MP3 with lamejs (a pure
 * JavaScript port of LAME, used only here). The same code always makes the same files.
 *
 *   npx tsx scripts/assets-sounds.ts          writes the files
 *   npx tsx scripts/assets-sounds.ts --check  fails when a committed file differs
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { seededRandom } from '../src/engine/random';

export const RATE = 44_100;
const KBPS = 96;
export const SOUND_DIR = fileURLToPath(new URL('../assets/sounds/', import.meta.url));

type Signal = Float32Array;

/** A seeded source of noise on [-1, 1), so every run makes the same samples. */
function noise(seed: number): () => number {
  const uniform = seededRandom(seed);
  return () => uniform() * 2 - 1;
}

function silence(seconds: number): Signal {
  return new Float32Array(Math.round(seconds * RATE));
}

/** Adds `part` into `into` from `at` seconds on, scaled by `gain`. */
function mix(into: Signal, part: Signal, at = 0, gain = 1): Signal {
  const start = Math.round(at * RATE);
  for (let i = 0; i < part.length && start + i < into.length; i++) into[start + i] += part[i] * gain;
  return into;
}

/** A decaying sine partial: frequency, amplitude, decay time constant (s). */
function partial(seconds: number, hz: number, amp: number, tau: number, phase = 0): Signal {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    out[i] = amp * Math.exp(-t / tau) * Math.sin(2 * Math.PI * hz * t + phase);
  }
  return out;
}

/** Noise through a one-pole low-pass, with an exponential decay. */
function noiseBurst(seconds: number, seed: number, tau: number, cutoffHz: number): Signal {
  const out = silence(seconds);
  const random = noise(seed);
  const k = 1 - Math.exp((-2 * Math.PI * cutoffHz) / RATE);
  let y = 0;
  for (let i = 0; i < out.length; i++) {
    y += k * (random() - y);
    out[i] = y * Math.exp(-i / RATE / tau);
  }
  return out;
}

/** Attack and release in seconds over a sustained signal. */
function envelope(signal: Signal, attack: number, release: number): Signal {
  const a = Math.max(1, Math.round(attack * RATE));
  const r = Math.max(1, Math.round(release * RATE));
  for (let i = 0; i < signal.length; i++) {
    const up = Math.min(1, i / a);
    const down = Math.min(1, (signal.length - 1 - i) / r);
    signal[i] *= up * Math.max(0, down);
  }
  return signal;
}

/** Scales to a peak of `peak` (just under full scale). */
function normalise(signal: Signal, peak = 0.89): Signal {
  let max = 0;
  for (const v of signal) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < signal.length; i++) signal[i] *= peak / max;
  return signal;
}

/** A tile slapped down on a wooden table: a click, the board's thud and a short rattle. */
export function slam(): Signal {
  const out = silence(0.35);
  mix(out, noiseBurst(0.05, 11, 0.004, 6000), 0, 0.9);
  mix(out, partial(0.35, 95, 1, 0.06), 0, 0.8);
  mix(out, partial(0.35, 210, 1, 0.035, 0.5), 0, 0.6);
  mix(out, partial(0.35, 530, 1, 0.018, 1.1), 0, 0.35);
  mix(out, noiseBurst(0.2, 12, 0.03, 1800), 0.004, 0.45);
  return normalise(out);
}

/** Two raps of a knuckle on wood. */
export function knock(): Signal {
  const rap = (seed: number): Signal => {
    const one = silence(0.2);
    mix(one, noiseBurst(0.03, seed, 0.003, 5000), 0, 0.7);
    mix(one, partial(0.2, 420, 1, 0.03), 0, 0.9);
    mix(one, partial(0.2, 930, 1, 0.015, 0.7), 0, 0.5);
    mix(one, partial(0.2, 1550, 1, 0.008, 1.9), 0, 0.3);
    return one;
  };
  const out = silence(0.45);
  mix(out, rap(21), 0);
  mix(out, rap(22), 0.17, 0.85);
  return normalise(out);
}

/** A pea whistle: a high tone warbled by the pea, one short blast and one long. */
export function ref(): Signal {
  const blast = (seconds: number, seed: number): Signal => {
    const out = silence(seconds);
    const breath = noiseBurst(seconds, seed, 1e9, 3000);
    let phase = 0;
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      const warble = Math.sin(2 * Math.PI * 32 * t);
      phase += (2 * Math.PI * (2900 + 90 * warble)) / RATE;
      const tone = Math.sin(phase) + 0.18 * Math.sin(2 * phase);
      out[i] = tone * (0.75 + 0.25 * warble) + 0.25 * breath[i];
    }
    return envelope(out, 0.015, 0.04);
  };
  const out = silence(1.05);
  mix(out, blast(0.22, 31), 0);
  mix(out, blast(0.62, 32), 0.36);
  return normalise(out, 0.8);
}

/** A brass-like note: harmonics under a soft attack, a slight vibrato. */
function horn(seconds: number, hz: number): Signal {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const vib = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.3);
    let v = 0;
    for (let k = 1; k <= 8; k++) v += Math.sin(2 * Math.PI * hz * k * vib * t) / (k * (k > 3 ? 1.6 : 1));
    out[i] = v;
  }
  return envelope(out, 0.03, 0.12);
}

/** A short fanfare rising to a held chord. */
export function victory(): Signal {
  const c5 = 523.25;
  const e5 = 659.25;
  const g5 = 783.99;
  const c6 = 1046.5;
  const out = silence(2.6);
  const notes: Array<[number, number, number]> = [
    [c5, 0, 0.18],
    [e5, 0.2, 0.18],
    [g5, 0.4, 0.18],
    [c6, 0.6, 0.32],
    [g5, 0.95, 0.16],
    [c6, 1.13, 1.45],
  ];
  for (const [hz, at, length] of notes) mix(out, horn(length, hz), at, 0.5);
  mix(out, horn(1.45, e5), 1.13, 0.3);
  mix(out, horn(1.45, g5), 1.13, 0.3);
  return normalise(out);
}

/** Two crickets on a quiet night: trains of short high chirps. */
export function crickets(): Signal {
  const out = silence(3);
  const chirp = (hz: number): Signal => envelope(partial(0.018, hz, 1, 1e9), 0.003, 0.006);
  const cricket = (hz: number, start: number, every: number, gain: number): void => {
    for (let at = start; at < 2.9; at += every) {
      for (let p = 0; p < 3; p++) mix(out, chirp(hz), at + p * 0.032, gain);
    }
  };
  cricket(4400, 0.05, 0.52, 1);
  cricket(4750, 0.3, 0.61, 0.6);
  return normalise(out, 0.6);
}

/** One voice of a booing crowd: an "oo" vowel on a falling, wavering pitch. */
function booVoice(seconds: number, hz: number, seed: number): Signal {
  const out = silence(seconds);
  const random = noise(seed);
  const wobbleRate = 3 + 3 * Math.abs(random());
  const start = 0.1 * Math.abs(random());
  const formant = (f: number): number =>
    Math.exp(-(((f - 320) / 140) ** 2)) + 0.35 * Math.exp(-(((f - 800) / 180) ** 2));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const pitch = hz * (1 - 0.12 * (t / seconds)) * (1 + 0.02 * Math.sin(2 * Math.PI * wobbleRate * t));
    phase += (2 * Math.PI * pitch) / RATE;
    let v = 0;
    for (let k = 1; k * pitch < 2500; k++) v += (formant(k * pitch) * Math.sin(k * phase)) / Math.sqrt(k);
    out[i] = t < start ? 0 : v;
  }
  return envelope(out, 0.35, 0.6);
}

/** A crowd's long boo. */
export function boo(): Signal {
  const out = silence(2.6);
  const random = noise(41);
  for (let v = 0; v < 12; v++) {
    const hz = 95 + 70 * Math.abs(random());
    mix(out, booVoice(2.5, hz, 100 + v), 0.05 * Math.abs(random()), 1);
  }
  mix(out, noiseBurst(2.6, 42, 1.2, 700), 0, 0.08);
  return normalise(envelope(out, 0.2, 0.5), 0.85);
}

export const SOUNDS: Readonly<Record<string, () => Signal>> = { slam, knock, ref, victory, crickets, boo };

/** Mono 16-bit samples through the MP3 encoder. */
export function encodeMp3(signal: Signal): Uint8Array {
  const pcm = new Int16Array(signal.length);
  for (let i = 0; i < signal.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, signal[i])) * 32767);
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function main(): void {
  const check = process.argv.includes('--check');
  mkdirSync(SOUND_DIR, { recursive: true });
  let stale = 0;
  for (const [name, make] of Object.entries(SOUNDS)) {
    const file = `${SOUND_DIR}${name}.mp3`;
    const bytes = encodeMp3(make());
    if (check) {
      let committed: Uint8Array | undefined;
      try {
        committed = readFileSync(file);
      } catch {
        committed = undefined;
      }
      if (!committed || Buffer.compare(Buffer.from(committed), Buffer.from(bytes)) !== 0) {
        console.error(`sounds/${name}.mp3 is out of date`);
        stale++;
      }
    } else {
      writeFileSync(file, bytes);
      console.log(`wrote sounds/${name}.mp3 (${bytes.length} bytes)`);
    }
  }
  if (stale > 0) process.exit(1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
