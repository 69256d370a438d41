/**
 * The settings file, the options screen, the screen layout, sound and music, advertisements and the
 * country list, put together for the start-up chain as its `ShellParts`.
 */
import type { Country } from '../community/countries';
import { loadcountries } from '../community/countries';
import type { FileStore } from '../platform/store';
import { openFileStore } from '../platform/store';
import type { Ads } from './ads';
import { createAds } from './ads';
import type { App, ShellParts } from './app';
import { menuName, setMenuName } from './mainmenu';
import type { OptionsScreen } from './options';
import { createOptions } from './options';
import type { Layout } from './resize';
import { resize, toLogical } from './resize';
import { splitPacks } from './settings';
import type { OptionsState, SettingsFile } from './settingsfile';
import { optionsDefaults, settingsFile } from './settingsfile';
import type { SoundSystem } from './soundsystem';

export type SettingsPartNames =
  | 'resize'
  | 'readFile'
  | 'addmore'
  | 'showoptions'
  | 'saveoptions'
  | 'hideoptions'
  | 'closeoptions'
  | 'startMusic'
  | 'createEffects'
  | 'pauseSound'
  | 'resumeMusic'
  | 'showad'
  | 'loadcountries';

export interface SettingsPartsExtra {
  /** The hooks of parts built later; each does nothing until it is given. */
  openProfile?: () => void;
  /** Leaving a game in progress (`prereset`); outside a game it does nothing. */
  prereset?: () => void;
  /** The persistent store; IndexedDB in the browser. */
  openStore?: (bytes: number) => Promise<FileStore>;
}

export interface SettingsParts extends Pick<ShellParts, SettingsPartNames> {
  options: OptionsState;
  screen: OptionsScreen;
  file: SettingsFile;
  ads: Ads;
  sound: SoundSystem;
  /** `scale` and `offsetleft` in force. */
  layout(): Layout;
  /** A point in client pixels as a point on the logical screen, for the table's touches. */
  toLogical(clientX: number, clientY: number): { x: number; y: number };
  /** The country list once read (empty before, or when it could not be read). */
  countries(): readonly Country[];
}

export function settingsParts(app: App, sound: SoundSystem, extra: SettingsPartsExtra = {}): SettingsParts {
  const doc = app.main.ownerDocument;
  const win = doc.defaultView ?? window;
  const appBase = doc.baseURI;
  const state = app.device.state;
  const options = optionsDefaults(splitPacks());
  let current: Layout = { scale: 1, offsetleft: 0 };
  let countries: readonly Country[] = [];

  const relayout = (): void => {
    current = resize(app.main, win, options.offsetfactor);
  };
  const file = settingsFile({
    openStore: extra.openStore ?? ((bytes) => openFileStore(bytes)),
    state,
    shell: app.shell,
    options,
    music: sound.music,
    effects: sound.effects,
    getName: () => menuName(app.menu),
    setName(name) {
      setMenuName(app.menu, name);
      if (name) app.namebox.ptname.value = name;
    },
    showContent: () => app.main.classList.add('open'),
    relayout,
    showPacks: () => screen.showPacks(),
    firstRun() {
      app.parts.hideTutorialClose();
      app.namebox.showgetname();
    },
  });
  const screen = createOptions({
    root: app.main,
    state,
    shell: app.shell,
    options,
    music: sound.music,
    effects: sound.effects,
    addmore: () => void file.addmore(),
    relayout,
    screenSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
    openProfile: () => extra.openProfile?.(),
    prereset: () => extra.prereset?.(),
  });
  const ads = createAds({
    root: app.main,
    http: app.http,
    clock: app.device.clock,
    browser: app.browser,
    shell: app.shell,
    adServiceBase: app.config.AdServiceBase,
  });
  // A browser window can change size (a phone turning, the address bar folding away); the layout follows.
  win.addEventListener('resize', relayout);

  return {
    options,
    screen,
    file,
    ads,
    sound,
    layout: () => current,
    toLogical: (x, y) => toLogical(current, x, y),
    countries: () => countries,
    resize: relayout,
    readFile: () => file.readFile(),
    addmore: () => void file.addmore(),
    showoptions: () => screen.showoptions(),
    saveoptions: () => screen.saveoptions(),
    hideoptions() {
      if (screen.isOpen()) screen.saveoptions();
    },
    closeoptions: () => screen.closeoptions(),
    startMusic: (nationalday) => sound.startMusic(nationalday),
    createEffects: () => sound.createEffects(),
    pauseSound: () => sound.pause(),
    resumeMusic: () => sound.resume(),
    showad(closed) {
      ads.showad(() => {
        state.pauseit = 0;
        closed();
      });
    },
    loadcountries() {
      loadcountries(app.http, appBase, (list) => {
        countries = list;
      });
    },
  };
}
