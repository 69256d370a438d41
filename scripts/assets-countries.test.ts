/*
 * Fails when assets/data.json differs by even one character from what countryFileText() builds.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { DATA_FILE, countryFileText } from './assets-countries';

it('the committed country list is what the script makes from its data package', () => {
  expect(readFileSync(DATA_FILE, 'utf8')).toBe(countryFileText());
});
