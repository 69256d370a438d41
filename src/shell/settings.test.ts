/*
 * Checks that the settings text and the values in memory turn into each other without loss. Whole
 * files go through `readSettings`, some usable in an older or partly wrong form and some beyond
 * use, and the full result is compared. The writing side pins the exact text, then sends one set
 * of values out and back. Every function under test is pure text in and out, so the cases share
 * only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SDPACK, decimal, firstRunText, readSettings, splitPacks, writeSettings } from './settings';

const builtIn = splitPacks();
/**
 * With eight names the file has 4 + 8 + 1 = 13 fields, so the flag is field 12 and the slice
 * before it holds eight names, not the ten needed to count.
 */
const eight = 'One;Two;Three;Four;Five;Six;Seven;Eight';
/**
 * Ten names unlike the built-in ones, so a reader that ignored the file's own names would fail.
 */
const ten = 'A;B;C;D;E;F;G;H;I;J';
/**
 * The values of a first run without `damaged`, which each expectation must add itself because
 * `toEqual` compares the whole object.
 */
const first = {
  name: '',
  music: 0,
  sound: 0.5,
  pack: 0,
  spacks: builtIn,
  firstrun: '1',
  offsetfactor: 1,
  hasOffset: false,
};

describe('reading the settings file', () => {
  it.each([
    {
      why: 'the first-run file carries its own offset factor',
      file: `;0.0;0.5;0;${SDPACK};1;1`,
      want: { ...first, hasOffset: true, damaged: false },
    },
    {
      why: 'a 16-field file with stored values and its own pack names',
      file: `Ana;0.35;1;7;${ten};0;1.25`,
      want: {
        name: 'Ana',
        music: 0.35,
        sound: 1,
        pack: 7,
        spacks: ten.split(';'),
        firstrun: '0',
        offsetfactor: 1.25,
        hasOffset: true,
        damaged: false,
      },
    },
    {
      why: 'a 15-field file has no offset factor: its last field is the flag, the factor stays 1',
      file: `Ben;0.2;0.4;3;${SDPACK};0`,
      want: { ...first, name: 'Ben', music: 0.2, sound: 0.4, pack: 3, firstrun: '0', damaged: false },
    },
    {
      why: 'an older file with eight pack names falls back to the built-in names',
      file: `Cy;1;0;9;${eight};0`,
      want: { ...first, name: 'Cy', music: 1, sound: 0, pack: 9, firstrun: '0', damaged: false },
    },
    {
      why: 'a four-field file has no flag: the player has been here before',
      file: 'Dee;0.1;0.9;2',
      want: { ...first, name: 'Dee', music: 0.1, sound: 0.9, pack: 2, firstrun: '0', damaged: false },
    },
    {
      why: 'a 16-field file whose factor is not a number keeps the factor 1 and no second layout',
      file: `Eve;0;0;0;${SDPACK};0;wide`,
      want: { ...first, name: 'Eve', sound: 0, firstrun: '0', damaged: false },
    },
    {
      why: 'a name with spaces and accents is kept as written',
      file: `José Mª;0.5;0.5;1;${SDPACK};0;0`,
      want: {
        ...first,
        name: 'José Mª',
        music: 0.5,
        pack: 1,
        firstrun: '0',
        offsetfactor: 0,
        hasOffset: true,
        damaged: false,
      },
    },
  ])('$why', ({ file, want }) => {
    expect(readSettings(file)).toEqual(want);
  });

  // One bad field among the first four rejects the whole file, even when the rest could be read.
  it.each([
    { why: 'an empty file', file: '' },
    { why: 'fewer than four fields', file: 'Ana;0.5;0.5' },
    { why: 'a pack beyond the ten packs', file: `Ana;0.5;0.5;10;${SDPACK};0;1` },
    { why: 'a pack that is not a whole number', file: `Ana;0.5;0.5;2.5;${SDPACK};0;1` },
    { why: 'a negative pack', file: `Ana;0.5;0.5;-1;${SDPACK};0;1` },
    { why: 'a music volume above 1', file: `Ana;1.5;0.5;2;${SDPACK};0;1` },
    { why: 'an effects volume that is not a number', file: `Ana;0.5;loud;2;${SDPACK};0;1` },
    { why: 'an empty volume', file: `Ana;;0.5;2;${SDPACK};0;1` },
    { why: 'a file cut short by a failed write', file: 'Ana;0.' },
    { why: 'binary rubbish', file: '\u0000\u0001\uFFFD' },
  ])('a damaged file gives the first-run values: $why', ({ file }) => {
    // The readable name `Ana` is dropped too: nothing of a damaged file is kept.
    expect(readSettings(file)).toEqual({ ...first, damaged: true });
  });
});

describe('writing the settings file', () => {
  it('the first-run text is the name, the three defaults, the ten names and "1;1"', () => {
    // The names are spelled out here instead of taken from `SDPACK`, so a change to their text or
    // order fails the test.
    expect(firstRunText()).toBe(
      ';0.0;0.5;0;Corvane;Stars;Barbados;Plain;Phantom;Red & Black;Wooden;Goldfingers;Cool Ice;Purple Rain;1;1',
    );
  });

  // Left in, the separator in `A;na` would make 17 fields and put `na` where the music volume
  // belongs, and the file would read back as damaged.
  it.each([
    {
      why: 'a slider at 35 writes 0.35; whole numbers have no point',
      values: { name: 'Ana', music: 35 / 100, sound: 1, pack: 4, firstrun: '0' as const, offsetfactor: 1 },
      text: `Ana;0.35;1;4;${SDPACK};0;1`,
    },
    {
      why: 'the prompt of the name button is written like any name, with all sixteen fields',
      values: {
        name: 'Enter player name',
        music: 0,
        sound: 0.07,
        pack: 0,
        firstrun: '1' as const,
        offsetfactor: 1.25,
      },
      text: `Enter player name;0;0.07;0;${SDPACK};1;1.25`,
    },
    {
      why: 'a separator in a name would shift every field, so it is dropped',
      values: { name: 'A;na', music: 0.5, sound: 0.5, pack: 9, firstrun: '0' as const, offsetfactor: 0 },
      text: `Ana;0.5;0.5;9;${SDPACK};0;0`,
    },
  ])('$why', ({ values, text }) => {
    expect(writeSettings(values)).toBe(text);
    expect(text.split(';')).toHaveLength(16);
  });

  it('what is written reads back as the same values', () => {
    const values = {
      name: 'Zoë',
      music: 0.01,
      sound: 0.99,
      pack: 6,
      firstrun: '0' as const,
      offsetfactor: 2.75,
    };
    // `toMatchObject` leaves out `spacks`, which the written values do not carry.
    expect(readSettings(writeSettings(values))).toMatchObject({ ...values, hasOffset: true, damaged: false });
  });

  // The reader refuses exponents, so a volume written as `1e-7` would damage the file. For 1e-7
  // the point lands at 1 - 7 = -6, which gives six zeros after `0.` and then the 1.
  it.each([
    { x: 0.35, text: '0.35' },
    { x: 0, text: '0' },
    { x: 1, text: '1' },
    { x: 1.25, text: '1.25' },
    { x: 1e-7, text: '0.0000001' },
    { x: 1.5e-9, text: '0.0000000015' },
    { x: 2e21, text: '2000000000000000000000' },
    { x: 0.1 + 0.2, text: '0.30000000000000004' },
  ])('decimal($x) is $text, which reads back exactly', ({ x, text }) => {
    expect(decimal(x)).toBe(text);
    expect(Number(decimal(x))).toBe(x);
  });
});
