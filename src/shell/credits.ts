/**
 * The lines of the credits column, top to bottom: the title and version, the roles with the people
 * credited, "THE END", the keys at the table, and then the joke part with its two photographs.
 */
import { VERSION } from '../community/identity';
import { KEY_HELP } from '../table/tablekeys';
import { GAME_TITLE } from './mainmenu';

/** The keys on every screen, as the README lists them; the table's own keys follow them. */
export const SCREEN_KEYS: readonly string[] = [
  'Tab, Shift+Tab: from button to button',
  'Enter or Space: press it',
  'Arrows: the pack list and the sliders',
  'Escape: back, or close the box on top',
  '(Champions, About, Options, a profile,',
  'the tutorial, ...); at a game, leave it',
];

export type CreditLine = { kind: 'text'; text: string } | { kind: 'photo'; src: string };

const blank = (n: number): CreditLine[] => Array.from({ length: n }, () => ({ kind: 'text', text: '' }));
const text = (t: string): CreditLine => ({ kind: 'text', text: t });

interface Group {
  role: string;
  names: string[];
}

const GROUPS: Group[] = [
  { role: 'Programming', names: ['Ilse Varnholt'] },
  { role: 'Lead Graphic Design', names: ['Tomasz Ekwueme'] },
  { role: 'Graphic Design', names: ['Rosalind Achterberg'] },
  { role: 'Game Design', names: ['Desmond Okafor-Laine'] },
  { role: 'Lead Testing', names: ['Marisol Quintero'] },
  {
    role: 'Testing',
    names: ['Kwame Halvorsen', 'Beatriz Lindqvist', 'Arjun Castellanos', 'Noor Vandermeer', 'Piet Oyelaran'],
  },
  { role: 'Special Thanks', names: ['Corvane Family'] },
];

const JOKE_GROUPS: Group[] = [
  { role: 'Chief Tile Polisher', names: ['"Double Six" Dave'] },
  { role: 'Head of Knocking', names: ['Knuckles McPass'] },
  { role: 'Snack Logistics', names: ['The Biscuit Baron'] },
];

const PHOTOS: { src: string; caption: [string, string, string] }[] = [
  { src: 'images/credit/col0.jpg', caption: ['Uncle Bones', 'as', 'The Referee'] },
  { src: 'images/credit/col2.jpg', caption: ['Cousin Spinner', 'as', 'The Shuffler'] },
];

/** A heading, one empty line, then the names; groups stand three empty lines apart. */
function groups(list: Group[]): CreditLine[] {
  return list.flatMap((g, i) => [
    ...(i > 0 ? blank(3) : []),
    text(g.role),
    ...blank(1),
    ...g.names.map(text),
  ]);
}

export function creditLines(): CreditLine[] {
  return [
    ...blank(3),
    text(GAME_TITLE),
    text(`Version ${VERSION}`),
    ...blank(3),
    ...groups(GROUPS),
    ...blank(3),
    text('Enjoy the game!'),
    ...blank(3),
    text('THE END'),
    // Below "THE END", so the column still pauses with it in view; the keys come into sight during the pause.
    ...blank(2),
    text('Keys'),
    ...blank(1),
    ...SCREEN_KEYS.map(text),
    ...blank(2),
    text('Keys at the table'),
    ...blank(1),
    ...KEY_HELP.map(text),
    ...blank(5),
    text('Just Kidding :)'),
    ...blank(3),
    ...groups(JOKE_GROUPS),
    ...PHOTOS.flatMap((p) => [...blank(3), { kind: 'photo' as const, src: p.src }, ...p.caption.map(text)]),
    ...blank(3),
    text('To Be Continued...'),
  ];
}
