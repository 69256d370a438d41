/**
 * The profile screen: any player's profile (name, picture, record, team, country, trophies), and the
 * player's own, whose picture, team and country can be changed and saved. Each opening starts from
 * "Loading..." and shows only the replies of that opening, whatever order they come in.
 */
import type { Scheduler, Timer } from '../engine/ports';
import type { Dialogs } from '../platform/dialogs';
import type { Http } from '../platform/http';
import { asButton } from '../platform/keyboard';
import { commandUrl } from '../platform/http';
import type { PhotoPicker } from '../platform/photos';
import { hide, onTap, picture, show } from '../platform/widgets';
import type { Country } from './countries';
import { changeflag, countryIndex } from './countries';
import type { RecordFields, Trophy } from './profile';
import {
  parseProfile,
  parseRecord,
  PROFILE_TIMEOUT_MS,
  profileCommand,
  profileSave,
  recordLines,
} from './profile';
import type { ProfileDom } from './profiledom';
import { ANON_PICTURE, mountProfileDom, ownPicture } from './profiledom';
import { isCpu, probePicture } from './portraits';
import { trophyPicture } from './trophybox';
import { UNREADABLE, uploadPicture } from './upload';

export const LOADING = 'Loading...';
/** How long a note about a refused picture or save stays over the picture. */
export const NOTE_MS = 6000;
export const SAVE_REFUSED = 'The game service did not take the profile. Please try again.';
const TROPHY_STEP = 170;

export interface ProfileDeps {
  main: HTMLElement;
  http: Http;
  clock: Scheduler;
  /** `GameServiceBase`. */
  base: string;
  /** The player's own id (`blackid`), which the word "me" stands for. */
  ownId(): string;
  /** The name on the main menu's name button: the one a save sends. */
  menuName(): string;
  photos: PhotoPicker;
  /** Fits and re-encodes a picked picture as what the service takes; null when it is no picture. */
  fitPicture(picked: Blob): Promise<Blob | null>;
  /** The own country as saved, upper case (it chooses the advertisements). */
  countrySaved(code: string): void;
  dialogs: Dialogs;
}

export interface ProfileScreen {
  dom: ProfileDom;
  showprofile(id: string): void;
  hideprofile(): void;
  saveprofile(): void;
  openGallery(): void;
  /** The country list read at start-up, which the list `mySelect` shows. */
  setCountries(countries: Country[]): void;
  isOpen(): boolean;
}

/** Picture addresses carry the time in whole seconds, so no cached copy answers. */
export const seconds = (clock: Scheduler): number => Math.floor(clock.now() / 1000);

export function mountProfile(d: ProfileDeps): ProfileScreen {
  const dom = mountProfileDom(d.main, d.base, d.dialogs);
  let countries: Country[] = [];
  let theid = '';
  let opening = 0;
  let quote = '';
  let trophies: Trophy[] = [];
  let saving = false;
  let uploading = false;
  let noteTimer: Timer | undefined;
  const own = (): boolean => theid !== '' && theid === d.ownId();

  const note = (text: string): void => {
    dom.profilenote.textContent = text;
    show(dom.profilenote, text !== '');
    d.clock.cancel(noteTimer);
    noteTimer = text ? d.clock.after(NOTE_MS, () => note('')) : undefined;
  };
  const showPicture = (src: string): void => {
    dom.picture.src = src;
  };

  const placeTrophies = (list: Trophy[]): void => {
    trophies = list;
    dom.trophyback.replaceChildren();
    list.forEach((trophy, k) => {
      const img = picture(dom.trophyback, trophyPicture(d.base, trophy.file), {
        at: [TROPHY_STEP * k + 5, 10],
      });
      onTap(img, () => dom.box.showtrophyinfo(k, trophies));
      asButton(img, `Trophy: ${trophy.title}`);
    });
  };

  const emptied = (id: string): void => {
    dom.playername.textContent = LOADING;
    dom.dominoteam.value = '';
    dom.therecord.textContent = '';
    quote = '';
    dom.quote.value = '';
    showPicture(ANON_PICTURE);
    hide(dom.mySelect);
    hide(dom.countryflag);
    placeTrophies([]);
    note('');
    dom.box.reset();
    const mine = id === d.ownId();
    dom.dominoteam.readOnly = !mine;
    dom.mySelect.disabled = !mine;
    ownPicture(dom.profilepic, mine);
    dom.profilepic.classList.remove('busy');
  };

  const applyProfile = (body: string): string => {
    const p = parseProfile(body);
    dom.playername.textContent = p.name;
    dom.dominoteam.value = p.team;
    quote = p.quote;
    dom.quote.value = p.quote;
    show(dom.mySelect);
    show(dom.countryflag);
    const i = countryIndex(countries, p.country);
    if (i >= 0) {
      dom.mySelect.selectedIndex = i;
      changeflag(countries, dom.countryflag, i);
    }
    placeTrophies(p.trophies);
    return p.weeks;
  };

  /** A request of the opening `token`: its reply counts only with status 200 and while that opening lasts. */
  const request = (
    url: string,
    token: number,
    reply: (body: string) => void,
    anyReply?: () => void,
  ): void => {
    d.http.send({ url, timeoutMs: PROFILE_TIMEOUT_MS }, (result) => {
      if (token !== opening) return;
      anyReply?.();
      if (result.kind === 'reply' && result.status === 200) reply(result.body);
    });
  };

  const screen: ProfileScreen = {
    dom,
    showprofile(arg) {
      const id = arg === 'me' ? d.ownId() : arg;
      if (isCpu(id)) {
        screen.hideprofile();
        return;
      }
      theid = id;
      const token = ++opening;
      emptied(id);
      show(dom.profile);
      let weeks: string | undefined;
      let record: RecordFields | undefined;
      const writeRecord = (): void => {
        if (weeks === undefined || record === undefined) return;
        dom.therecord.textContent = recordLines(record, weeks).join('\n');
      };
      const profileReply = (body: string): void => {
        weeks = applyProfile(body);
        writeRecord();
      };
      // The trophy strip is emptied whatever the profile reply is.
      request(commandUrl(d.base, 'dom.asp', profileCommand(id)), token, profileReply, () =>
        placeTrophies([]),
      );
      request(commandUrl(d.base, 'getrecord.asp', id), token, (body) => {
        record = parseRecord(body);
        dom.playername.textContent = record.name;
        writeRecord();
      });
      probePicture(d.http, d.base, id, d.clock, (src) => {
        if (token === opening) showPicture(src);
      });
    },
    hideprofile() {
      opening++;
      theid = '';
      saving = false;
      dom.box.reset();
      note('');
      hide(dom.profile);
    },
    saveprofile() {
      if (!own()) {
        screen.hideprofile();
        return;
      }
      if (saving) return;
      saving = true;
      const token = opening;
      const country = countries[dom.mySelect.selectedIndex]?.code.toLowerCase() ?? '';
      const command = profileSave({
        id: theid,
        name: d.menuName(),
        team: dom.dominoteam.value,
        quote,
        now: d.clock.now(),
        country,
      });
      d.http.send(
        { url: commandUrl(d.base, 'dom.asp', command), timeoutMs: PROFILE_TIMEOUT_MS },
        (result) => {
          if (token !== opening) return;
          saving = false;
          // A refusal is no save: the screen stays, saying so; a lost request leaves it open as it was.
          if (result.kind !== 'reply') return;
          if (result.status !== 200) {
            note(SAVE_REFUSED);
            return;
          }
          if (country) d.countrySaved(country.toUpperCase());
          screen.hideprofile();
        },
      );
    },
    openGallery() {
      if (!own() || uploading) return;
      const id = theid;
      const token = opening;
      // The picker opens within the tap; everything after it waits for the player's choice.
      void d.photos.pick().then(async (picked) => {
        if (!picked) return;
        const jpeg = await d.fitPicture(picked);
        if (token !== opening) return;
        if (!jpeg) {
          note(UNREADABLE);
          return;
        }
        uploading = true;
        dom.profilepic.classList.add('busy');
        uploadPicture(d.http, d.base, id, jpeg, (outcome) => {
          uploading = false;
          if (token !== opening) return;
          dom.profilepic.classList.remove('busy');
          showPicture(`${d.base}images/${id}.jpg?test=${seconds(d.clock)}`);
          note(outcome.kind === 'refused' ? outcome.why : '');
        });
      });
    },
    setCountries(list) {
      countries = list;
    },
    isOpen: () => !dom.profile.hidden,
  };

  onTap(dom.profilepic, () => screen.openGallery());
  onTap(dom.ok, () => screen.saveprofile());
  onTap(dom.close, () => screen.hideprofile());
  return screen;
}
