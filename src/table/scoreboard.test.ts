/*
 * Checks the scoreboard's value-only helpers, the seat rotation and the national-day choice by
 * passing plain values and comparing what comes back, with no table mounted. Most blocks run a
 * table of cases whose `why` becomes part of the test's title, so a failure names the rule that
 * broke.
 */
import { describe, expect, it } from 'vitest';
import { isNationalDay, tablePicture } from './nationalday';
import { rotation } from './rotation';
import { discText, nameColour, verticalName } from './scoreboard';

describe('seat rotation', () => {
  // Three seats cover both wraps of the turn order: the seat before 1 is 3, and the seat after 3
  // is 1.
  it.each([
    {
      me: 1 as const,
      want: { bottom: 1, left: 3, right: 2 },
      why: 'the host sees seat 3 before it on the left',
    },
    {
      me: 2 as const,
      want: { bottom: 2, left: 1, right: 3 },
      why: 'seat 1 on the left, seat 3 on the right',
    },
    {
      me: 3 as const,
      want: { bottom: 3, left: 2, right: 1 },
      why: 'seat 2 on the left, seat 1 on the right',
    },
  ])('me $me: $why', ({ me, want }) => {
    expect(rotation(me)).toEqual(want);
  });
});

/** The names' gold is the one the table is known by; the blue is the app's own light blue. */
const GOLD = '#FDD017';
/**
 * Both colours are written out here instead of imported from the style module, so changing one
 * there fails these tests.
 */
const BLUE = '#38B6FF';

describe('names and the round value', () => {
  // A loser of 0 means none is recorded, which must give blue and not count as "another seat
  // lost".
  it.each([
    { seat: 1 as const, loser: 2 as const, want: GOLD, why: 'another seat lost last: gold' },
    { seat: 2 as const, loser: 2 as const, want: BLUE, why: 'the loser itself: blue' },
    { seat: 3 as const, loser: 0 as const, want: BLUE, why: 'no loser recorded: everyone blue' },
  ])('name colour: $why', ({ seat, loser, want }) => {
    expect(nameColour(seat, loser)).toBe(want);
  });

  it('a side column shows one character per line, surrogate pairs kept whole', () => {
    expect(verticalName('Ana')).toBe('A\nn\na\n');
    // The emoji is two UTF-16 units, so splitting by index would give three broken lines;
    // spreading the string gives two whole ones.
    expect(verticalName('J😀')).toBe('J\n😀\n');
  });

  it.each([
    { value: 1, want: '1', why: 'as it is' },
    { value: 2, want: '2', why: 'as it is' },
    { value: 9, want: '6', why: 'never above 6' },
  ])('the disc shows $want for $value: $why', ({ value, want }) => {
    expect(discText(value)).toBe(want);
  });
});

describe('the national day by the UTC date', () => {
  // The first two cases sit an hour past midnight UTC, where a date taken in a zone to the west
  // would give the opposite answer.
  it.each([
    {
      at: '2026-11-30T01:00:00Z',
      want: true,
      why: 'already 30 November in UTC (21:00 on the 29th four hours west)',
    },
    {
      at: '2026-12-01T01:00:00Z',
      want: false,
      why: '21:00 on the 30th four hours west is 1 December in UTC',
    },
    { at: '2026-11-29T23:59:59Z', want: false, why: 'the day before' },
    { at: '2026-10-30T12:00:00Z', want: false, why: 'the 30th of another month' },
  ])('$at: $why', ({ at, want }) => {
    // The trailing Z fixes the instant, so the result doesn't depend on the time zone of the
    // machine running the tests.
    const ms = Date.parse(at);
    expect(isNationalDay(ms)).toBe(want);
    expect(tablePicture(ms)).toBe(want ? 'images/tableind.png' : 'images/table.png');
  });
});
