/**
 * The profile screen's widgets (`profile`), each at its place on the logical screen, built into the
 * content layer under the ids the rest of the app knows them by.
 */
import type { Dialogs } from '../platform/dialogs';
import { asButton, clickByKeys } from '../platform/keyboard';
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

export const CHANGE_PICTURE = 'Change your picture';

function label(parent: HTMLElement, id: string, text: string, at: [number, number]): void {
  widget('div', parent, { id, className: 'proflabel', at, text });
}

export function mountProfileDom(main: HTMLElement, base: string, dialogs: Dialogs): ProfileDom {
  installCommunityStyle(main.ownerDocument);
  const profile = widget('div', main, { id: 'profile', hidden: true, depth: 99 });
  const profilepic = widget('div', profile, { id: 'profilepic', at: [50, 100], size: [640, 468] });
  // A button only on the player's own profile (see `ownPicture`).
  clickByKeys(profilepic);
  const pic = picture(profilepic, ANON_PICTURE);
  pic.alt = 'Profile picture';
  // A picture address the service cannot answer shows as the anonymous picture.
  pic.addEventListener('error', () => {
    if (!pic.src.endsWith(ANON_PICTURE)) pic.src = ANON_PICTURE;
  });
  const profilenote = widget('div', profile, { id: 'profilenote', hidden: true });
  profilenote.setAttribute('role', 'status');
  const playername = widget('div', profile, { id: 'playername', at: [55, 600], size: [640, 60] });
  const therecord = widget('div', profile, { id: 'therecord', at: [55, 675], size: [640, 80] });
  label(profile, 'teamlabel', 'Team', [660, 107]);
  const dominoteam = widget('input', profile, { id: 'dominoteam', at: [940, 100], size: [300, 50] });
  dominoteam.type = 'text';
  dominoteam.maxLength = TEAM_MAX;
  dominoteam.autocomplete = 'off';
  dominoteam.spellcheck = false;
  dominoteam.setAttribute('aria-labelledby', 'teamlabel');
  label(profile, 'countrylabel', 'Country', [660, 215]);
  const mySelect = widget('select', profile, { id: 'mySelect', at: [890, 210], size: [250, 50] });
  mySelect.setAttribute('aria-labelledby', 'countrylabel');
  const countryflag = picture(profile, 'images/countries/ai.png', { id: 'countryflag', at: [1150, 210] });
  label(profile, 'trophylabel', 'Trophy case', [880, 330]);
  const trophycase = widget('div', profile, { id: 'trophycase', at: [790, 380], size: [450, 200] });
  const trophyback = widget('div', trophycase, { id: 'trophyback' });
  trophyback.setAttribute('role', 'group');
  trophyback.setAttribute('aria-labelledby', 'trophylabel');
  const quote = widget('textarea', profile, { id: 'quote', hidden: true });
  const ok = widget('button', profile, { id: 'profileok', at: [975, 680], size: [150, 60], text: 'OK' });
  const close = asButton(
    picture(profile, 'images/close.png', { id: 'closeprofile', at: [1220, 10] }),
    'Close',
  );
  const box = mountTrophyBox(profile, base, dialogs);
  dialogs.add(profile, { label: playername, closer: () => close });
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

/** The picture area is a button to pick a new picture on the player's own profile, and nothing on another's. */
export function ownPicture(profilepic: HTMLElement, own: boolean): void {
  profilepic.classList.toggle('own', own);
  if (own) {
    profilepic.setAttribute('role', 'button');
    profilepic.setAttribute('aria-label', CHANGE_PICTURE);
    profilepic.tabIndex = 0;
  } else {
    profilepic.removeAttribute('role');
    profilepic.removeAttribute('aria-label');
    profilepic.removeAttribute('tabindex');
  }
}
