/*
 * Checks the shipped country file and the functions that read it. The file is read and parsed once
 * while the module loads, and the first group of tests looks only at that shared result. The
 * second group feeds small texts to the parser and tries the look-up by code and the flag address.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countryIndex, flagAddress, parseCountries } from './countries';

/**
 * Resolved from this module's own address, so the tests can be started from any folder.
 */
const text = readFileSync(new URL('../../assets/data.json', import.meta.url), 'utf8');
const countries = parseCountries(text);
const at = (name: string): number => countries.findIndex((c) => c.countryName === name);

describe('the packaged country list', () => {
  // The parser silently drops malformed entries, so a damaged one shows up here as a wrong count.
  // The digits check is stricter than the parser, which accepts any string as `phoneCode`.
  it('holds 247 well-formed entries with only the three members', () => {
    expect(countries).toHaveLength(247);
    for (const c of countries) {
      expect(Object.keys(c)).toEqual(['countryName', 'code', 'phoneCode']);
      expect(c.code).toMatch(/^[A-Z]{2}$/);
      expect(c.phoneCode).toMatch(/^\d+$/);
    }
  });

  it.each([
    { why: 'the Dominican Republic has three dialling codes', code: 'DO', times: 3 },
    { why: 'Kazakhstan has two', code: 'KZ', times: 2 },
    { why: 'Puerto Rico has two', code: 'PR', times: 2 },
    { why: 'Kosovo is there once, under XK', code: 'XK', times: 1 },
    { why: 'Anguilla, the start selection, is there', code: 'AI', times: 1 },
  ])('$why', ({ code, times }) => {
    expect(countries.filter((c) => c.code === code)).toHaveLength(times);
  });

  it.each([
    { why: 'Åland Islands sorts as A, after Afghanistan', before: 'Afghanistan', after: 'Åland Islands' },
    { why: 'and before Albania', before: 'Åland Islands', after: 'Albania' },
    { why: 'DR Congo stands before Denmark', before: 'DR Congo', after: 'Denmark' },
    { why: 'the last entry is Zimbabwe', before: 'Zambia', after: 'Zimbabwe' },
  ])('$why', ({ before, after }) => {
    // Needed because a missing name gives -1: if `after` then stood at index 0, the next line
    // would pass.
    expect(at(before)).toBeGreaterThanOrEqual(0);
    expect(at(after)).toBe(at(before) + 1);
  });

  it('each country with several codes stands in one run, every other only once', () => {
    // Keeps a code only where it differs from the one before: DO, DO, DO becomes one DO. A code
    // that returns later is kept twice, and the set is then smaller than the list.
    const runs = countries.map((c) => c.code).filter((code, i, all) => i === 0 || all[i - 1] !== code);
    expect(new Set(runs).size).toBe(runs.length);
  });
});

describe('reading the list', () => {
  it.each([
    { why: 'not JSON', text: '{', length: 0 },
    { why: 'not a list', text: '{"countryName":"X"}', length: 0 },
    {
      why: 'malformed entries are left out, the rest kept in order',
      text: '[{"countryName":"Peru","code":"PE","phoneCode":"51"},{"code":"pe"},null]',
      length: 1,
    },
  ])('$why', ({ text, length }) => {
    expect(parseCountries(text)).toHaveLength(length);
  });

  it('finds a profile country code given in lower case, and the flag of a code', () => {
    expect(countries[countryIndex(countries, 'pr')].countryName).toBe('Puerto Rico');
    expect(countryIndex(countries, '')).toBe(-1);
    expect(countryIndex(countries, 'zz')).toBe(-1);
    expect(flagAddress('XK')).toBe('images/countries/xk.png');
  });
});
