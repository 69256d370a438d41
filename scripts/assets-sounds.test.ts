/*
 * Encodes every sound in SOUNDS afresh and requires the MP3 in SOUND_DIR to equal it byte for
 * byte.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SOUNDS, SOUND_DIR, encodeMp3 } from './assets-sounds';

describe('the sound effects', () => {
  it.each(Object.keys(SOUNDS))('sounds/%s.mp3 is what the script makes', (name) => {
    const made = encodeMp3(SOUNDS[name]());
    expect(Buffer.compare(readFileSync(`${SOUND_DIR}${name}.mp3`), Buffer.from(made))).toBe(0);
  });
});
