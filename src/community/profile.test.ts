import { describe, expect, it } from 'vitest';
import { countryOf, profileCommand } from './profile';

describe('the own country from a profile reply', () => {
  it.each([
    { reply: 'x^^Ann^^Team^^Quote^^2^^y^^jm^^none', country: 'JM', why: 'field 7 in upper case' },
    { reply: 'x^^Ann^^Team^^Quote^^2^^y^^^^none', country: '', why: 'an empty field 7 is no country' },
    { reply: 'x^^Ann^^Team', country: '', why: 'a reply without a field 7 leaves it empty' },
    { reply: 'nothing', country: '', why: 'not a profile at all' },
  ])('$why', ({ reply, country }) => expect(countryOf(reply)).toBe(country));

  it('asks for the profile by "1^^" and the id', () => expect(profileCommand('abc')).toBe('1^^abc'));
});
