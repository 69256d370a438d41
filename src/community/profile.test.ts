/*
 * Pins the wire format of profiles from both sides: replies split into fields at "^^" and trophies
 * at "##", and the save record joined back together with "^^". The reading tests feed literal
 * replies to the parsers and compare whole results, so a field moved by one place fails them. The
 * saving tests vary one base profile and compare the complete record string, which also fixes the
 * order of its fields.
 */
import { describe, expect, it } from 'vitest';
import {
  countryOf,
  parseProfile,
  parseRecord,
  parseTrophies,
  profileCommand,
  profileSave,
  recordLines,
} from './profile';

describe('the own country from a profile reply', () => {
  it.each([
    { reply: 'x^^Ann^^Team^^Quote^^2^^y^^jm^^none', country: 'JM', why: 'field 7 in upper case' },
    { reply: 'x^^Ann^^Team^^Quote^^2^^y^^^^none', country: '', why: 'an empty field 7 is no country' },
    { reply: 'x^^Ann^^Team', country: '', why: 'a reply without a field 7 leaves it empty' },
    { reply: 'nothing', country: '', why: 'not a profile at all' },
  ])('$why', ({ reply, country }) => expect(countryOf(reply)).toBe(country));

  it('asks for the profile by "1^^" and the id', () => expect(profileCommand('abc')).toBe('1^^abc'));
});

describe('reading a profile', () => {
  it('takes name, team, quote, weeks, country (lower case) and the trophies', () => {
    // The 40 in field 6 has no place in the result. A single "#" in the quote is plain text, since
    // only the trophy field is split, and only at "##".
    const p = parseProfile('id1^^Ann^^Reds & Co^^Hi #1^^3^^40^^JM^^First##Did it##first.png');
    expect(p).toEqual({
      name: 'Ann',
      team: 'Reds & Co',
      quote: 'Hi #1',
      weeks: '3',
      country: 'jm',
      trophies: [{ title: 'First', description: 'Did it', file: 'first.png' }],
    });
  });

  // Trophy k needs item 3k + 2: with five items the second trophy would need item 5, past the last
  // index 4, so one trophy remains.
  it.each([
    { list: 'none', count: 0, why: '"none" is an empty case' },
    { list: 'a##b##c##d##e##f', count: 2, why: 'six items give two trophies' },
    { list: 'a##b##c##d##e', count: 1, why: 'an incomplete last trophy is left out' },
    { list: '', count: 0, why: 'a reply cut before the list has none' },
  ])('$why', ({ list, count }) => expect(parseTrophies(list)).toHaveLength(count));

  it('writes the record from its own reply and the weeks of the profile', () => {
    // A record reply starts with the name, so points and games are its second and third fields;
    // the weeks come separately, from the profile reply.
    expect(recordLines(parseRecord('Ann^^12^^30'), '2')).toEqual([
      'Points : 12  |  Games Played : 30',
      'Weeks @ #1 : 2',
    ]);
  });
});

describe('saving the own profile', () => {
  // The clock value is fixed, so that the whole record can be compared as one string.
  const base = { id: 'p1', name: 'Ann', team: 'Reds', quote: 'Go', now: 1767787200123, country: 'jm' };
  it.each([
    { why: 'the record, field by field', p: base, record: '2^^p1^^Ann^^Reds^^Go^^1767787200123^^jm' },
    {
      why: 'a team and a quote lose every "^"',
      p: { ...base, team: 'A^B^^C', quote: '^q^' },
      record: '2^^p1^^Ann^^ABC^^q^^1767787200123^^jm',
    },
    {
      why: '"&", "#" and "+" stay as typed (the request carries the record percent-encoded)',
      p: { ...base, team: 'R&B #1+' },
      record: '2^^p1^^Ann^^R&B #1+^^Go^^1767787200123^^jm',
    },
    {
      why: 'a name loses ";" and "^", which would shift the fields',
      p: { ...base, name: 'A;n^^n' },
      record: '2^^p1^^Ann^^Reds^^Go^^1767787200123^^jm',
    },
    {
      why: 'no country chosen travels empty',
      p: { ...base, country: '' },
      record: '2^^p1^^Ann^^Reds^^Go^^1767787200123^^',
    },
  ])('$why', ({ p, record }) => expect(profileSave(p)).toBe(record));
});
