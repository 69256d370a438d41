/**
 * The profile screen's widgets (`profile`), each at its place on the logical screen, built into the
 * content layer under the ids the rest of the app knows them by.
 */
import { picture, widget } from '../platform/widgets';
import { installCommunityStyle } from './communitystyle';
import type { TrophyBox } from './trophybox';
import { mountTrophyBox } from './trophybox';

export const ANON_PICTURE = 'images/anon.png';
/** The game service keeps a team of at most this many characters. */
export const TEAM_MAX = 60;

export interface ProfileDom {
  profile: HTMLDivElement;
  profilepic: HTMLDivElement;
  /** The picture inside the picture area. */
  picture: HTMLImageElement;
  /** A line over the picture's foot that tells the player why a picture or a save was not taken. */
  profilenote: HTMLDivElement;
  playername: HTMLDivElement;
  therecord: HTMLDivElement;
  dominoteam: HTMLInputElement;
  mySelect: HTMLSelectElement;
  countryflag: HTMLImageElement;
  trophycase: HTMLDivElement;
  trophyback: HTMLDivElement;
  /** The quote's own text area, never shown: the quote goes back as it was loaded. */
  quote: HTMLTextAreaElement;
  ok: HTMLButtonElement;
  close: HTMLImageElement;
  box: TrophyBox;
}

function label(parent: HTMLElement, text: string, at: [number, number]): void {
  widget('div', parent, { className: 'proflabel', at, text });
}

export function mountProfileDom(main: HTMLElement, base: string): ProfileDom {
  installCommunityStyle(main.ownerDocument);
  const profile = widget('div', main, { id: 'profile', hidden: true, depth: 99 });
  const profilepic = widget('div', profile, { id: 'profilepic', at: [50, 100], size: [640, 468] });
  const pic = picture(profilepic, ANON_PICTURE);
  // A picture address the service cannot answer shows as the anonymous picture.
  pic.addEventListener('error', () => {
    if (!pic.src.endsWith(ANON_PICTURE)) pic.src = ANON_PICTURE;
  });
  const profilenote = widget('div', profile, { id: 'profilenote', hidden: true });
  const playername = widget('div', profile, { id: 'playername', at: [55, 600], size: [640, 60] });
  const therecord = widget('div', profile, { id: 'therecord', at: [55, 675], size: [640, 80] });
  label(profile, 'Team', [660, 107]);
  const dominoteam = widget('input', profile, { id: 'dominoteam', at: [940, 100], size: [300, 50] });
  dominoteam.type = 'text';
  dominoteam.maxLength = TEAM_MAX;
  dominoteam.autocomplete = 'off';
  dominoteam.spellcheck = false;
  label(profile, 'Country', [660, 215]);
  const mySelect = widget('select', profile, { id: 'mySelect', at: [890, 210], size: [250, 50] });
  const countryflag = picture(profile, 'images/countries/ai.png', { id: 'countryflag', at: [1150, 210] });
  label(profile, 'Trophy case', [880, 330]);
  const trophycase = widget('div', profile, { id: 'trophycase', at: [790, 380], size: [450, 200] });
  const trophyback = widget('div', trophycase, { id: 'trophyback' });
  const quote = widget('textarea', profile, { id: 'quote', hidden: true });
  const ok = widget('button', profile, { id: 'profileok', at: [975, 680], size: [150, 60], text: 'OK' });
  const close = picture(profile, 'images/close.png', { id: 'closeprofile', at: [1220, 10] });
  const box = mountTrophyBox(profile, base);
  return {
    profile,
    profilepic,
    picture: pic,
    profilenote,
    playername,
    therecord,
    dominoteam,
    mySelect,
    countryflag,
    trophycase,
    trophyback,
    quote,
    ok,
    close,
    box,
  };
}
