/*
 * Tables of inputs and expected results for turning a device account into a player's account id
 * and for reading the version service's reply, each row named by the rule it pins down.
 */
import { describe, expect, it } from 'vitest';
import { accountIdFrom, deriveAccountId, parseVersionReply } from './identity';

describe('account id', () => {
  it.each([
    {
      name: 'ab.c@d.ef',
      id: 'feadacaba',
      why: 'the worked example: at sign to ".", dots to the first character, reversed',
    },
    { name: '@x.y', id: 'y.x.', why: 'a leading at sign makes the first character "." and the dots stay' },
    { name: 'solo', id: 'olos', why: 'no dots: only reversed' },
  ])('$why', ({ name, id }) => expect(deriveAccountId(name)).toBe(id));

  // The expected id comes from `deriveAccountId` itself, so these rows check only which account is
  // chosen.
  it.each([
    {
      accounts: [
        { name: 'a@b', type: 'com.other' },
        { name: 'first@x', type: 'com.google' },
        { name: 'second@y', type: 'com.google' },
      ],
      id: deriveAccountId('first@x'),
      why: 'the first account of the type in list order',
    },
    { accounts: [{ name: 'a@b', type: 'com.google.work' }], id: '', why: 'the type must match exactly' },
    { accounts: [], id: '', why: 'no accounts, no id' },
  ])('$why', ({ accounts, id }) => expect(accountIdFrom(accounts)).toBe(id));
});

describe('version reply', () => {
  // The rows compare against the default `VERSION`, 2.53, and those expecting "newer" depend on
  // it. Versions compare as decimal numbers, not part by part: 2.6 is above 2.53 although 6 is
  // below 53. "new" reads as NaN, which is never greater, so start-up goes on.
  it.each([
    { body: 'nothing', verdict: { kind: 'nothing' }, why: 'start-up stops' },
    {
      body: '2.53#hello#7#0',
      verdict: { kind: 'go', adlevel: 7, tournament: '0' },
      why: 'equal is not newer',
    },
    {
      body: '2.6#Please update#7#1',
      verdict: { kind: 'newer', message: 'Please update' },
      why: 'a newer version',
    },
    { body: '2.60beta#x#3#1', verdict: { kind: 'newer', message: 'x' }, why: 'the leading number counts' },
    {
      body: 'new#x#27#1',
      verdict: { kind: 'go', adlevel: 27, tournament: '1' },
      why: 'no number is not newer',
    },
    {
      body: '1.0#x#seven#0',
      verdict: { kind: 'go', adlevel: -1, tournament: '0' },
      why: 'a level not whole: never',
    },
    {
      body: '2.5',
      verdict: { kind: 'go', adlevel: -1, tournament: '' },
      why: 'missing fields: no ads, no tournament',
    },
  ])('$why', ({ body, verdict }) => expect(parseVersionReply(body)).toEqual(verdict));
});
