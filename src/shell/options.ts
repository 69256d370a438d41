/**
 * The options screen (`options`): the two volume sliders, the screen-centre arrows, "My Profile", the
 * domino pack pick list and "Return to Home Screen". It opens from the main menu and, during a game,
 * from the table; closing it puts the chosen pack in use from the next round and writes the settings.
 */
import type { DeviceState } from '../engine/state';
import type { AnnounceSetting } from '../table/announcesetting';
import { mountAnnounceOption } from './announceoption';
import { OPTIONS_CSS } from './optionsstyle';
import type { PickList } from './picklist';
import { clickselect, collapse, pickList } from './picklist';
import type { Dialogs } from '../platform/dialogs';
import { asButton, hideFromReaders } from '../platform/keyboard';
import { leftFactor, rightFactor } from '../platform/layout';
import type { OptionsState, Volume } from './settingsfile';
import type { ShellState } from './shellstate';
import { pauseWhileHidden, picture, pressable, spinForever, widget } from '../platform/widgets';

/** The screen code of the options screen. */
export const OPTIONS_SCREEN = 3;
/** The expanded height of the pack list `dpack`. */
export const DPACK_HEIGHT = 160;

export interface OptionsDeps {
  /** The content layer the screen is built into. */
  root: HTMLElement;
  state: DeviceState;
  shell: ShellState;
  options: OptionsState;
  /** The domino pack pick list `dpack`, which the settings fill; the screen holds it. */
  dpack: PickList;
  music: Volume;
  effects: Volume;
  /** Writes the settings (`addmore`). */
  addmore(): void;
  /** Lays the screen out again with `options.offsetfactor`. */
  relayout(): void;
  /** The device screen's size, for the limit of the right arrow. */
  screenSize(): { width: number; height: number };
  /** "My Profile": the player's own profile. */
  openProfile(): void;
  /** "Return to Home Screen": leaves a game in progress (`prereset`); outside a game it does nothing. */
  prereset(): void;
  /** How much the table announces to a screen reader. */
  announce: AnnounceSetting;
  dialogs: Dialogs;
}

/** The pack list, empty until the settings fill it; a row chosen becomes the pack of the next round. */
export function packList(options: OptionsState): PickList {
  return pickList('dpack', 350, (index) => {
    options.packsel = index;
  });
}

/** `clickselect` on the pack list with the pack names in force, scrolled to the chosen one. */
export function showPacks(dpack: PickList, options: OptionsState): void {
  clickselect(dpack, options.spacks, DPACK_HEIGHT);
  collapse(dpack, options.packsel);
}

export interface OptionsScreen {
  element: HTMLDivElement;
  musicslide: HTMLInputElement;
  soundslide: HTMLInputElement;
  dpack: PickList;
  showoptions(): void;
  /** Puts the chosen pack in use, writes the settings and hides the screen; the screen code stays. */
  saveoptions(): void;
  /** Closing by the close picture, the title or the back button: `saveoptions`, then the code before. */
  closeoptions(): void;
  setmusic(v: number): void;
  setsound(v: number): void;
  leftscreenadjust(): void;
  rightscreenadjust(): void;
  isOpen(): boolean;
}

function addStyle(root: HTMLElement): void {
  if (root.ownerDocument.getElementById('optionsstyle')) return;
  const style = root.ownerDocument.createElement('style');
  style.id = 'optionsstyle';
  style.textContent = OPTIONS_CSS;
  root.ownerDocument.head.append(style);
}

function slider(parent: HTMLElement, id: string, at: readonly [number, number]): HTMLInputElement {
  const input = widget('input', parent, { id, at, size: [300, 0], className: 'optslider' });
  input.type = 'range';
  input.min = '0';
  input.max = '100';
  input.step = '1';
  return input;
}

export function createOptions(d: OptionsDeps): OptionsScreen {
  addStyle(d.root);
  const element = widget('div', d.root, {
    id: 'options',
    at: [400, 30],
    size: [450, 675],
    depth: 10,
    hidden: true,
  });
  const close = picture(element, 'images/close.png', { id: 'closeoptions', at: [400, 0], size: [50, 50] });
  const gear = picture(element, 'images/optionsgear.png', {
    id: 'optionsgear',
    at: [0, -25],
    size: [100, 100],
  });
  const title = widget('div', element, { id: 'optionstitle', at: [150, 20], text: 'Game Options' });
  title.setAttribute('role', 'heading');
  title.setAttribute('aria-level', '2');
  const label = (id: string, at: [number, number], text: string): HTMLDivElement =>
    widget('div', element, { id, className: 'optlabel', at, text });
  label('musiclabel', [70, 95], 'Music Volume');
  const musicslide = slider(element, 'musicslide', [70, 140]);
  musicslide.setAttribute('aria-labelledby', 'musiclabel');
  label('soundlabel', [70, 175], 'Sound effects Volume');
  const soundslide = slider(element, 'soundslide', [70, 220]);
  soundslide.setAttribute('aria-labelledby', 'soundlabel');
  label('adjustlabel', [70, 272], 'Screen center adjust');
  const left = picture(element, 'images/arrowleft.png', { id: 'leftadjust', at: [325, 265], size: [45, 45] });
  const right = picture(element, 'images/arrowright.png', {
    id: 'rightadjust',
    at: [375, 265],
    size: [45, 45],
  });
  const profile = picture(element, 'images/myprofile.png', {
    id: 'myprofile',
    at: [108, 315],
    size: [210, 70],
  });
  label('packlabel', [45, 404], 'Choose domino pack');
  const { dpack } = d;
  dpack.box.setAttribute('aria-labelledby', 'packlabel');
  dpack.box.style.left = '45px';
  dpack.box.style.top = '439px';
  // Before the announcement choice beneath it, as Tab goes; its depth keeps it over that choice when open.
  element.append(dpack.box);
  const announce = mountAnnounceOption(element, d.announce);
  const home = widget('div', element, { id: 'optionshome', at: [45, 620], text: 'Return to Home Screen' });
  const back = picture(element, 'images/homeback.png', { id: 'optionsback', at: [335, 600], size: [70, 70] });
  pauseWhileHidden(element, [spinForever(gear, 10_000)]);
  asButton(close, 'Close');
  asButton(left, 'Move the screen left');
  asButton(right, 'Move the screen right');
  asButton(profile, 'My Profile');
  // The words and the picture beside them do the same: one button, the picture, named by the words.
  asButton(back, 'Return to Home Screen');
  hideFromReaders(home);
  d.dialogs.add(element, { label: title, first: () => musicslide });

  const screen: OptionsScreen = {
    element,
    musicslide,
    soundslide,
    dpack,
    isOpen: () => !element.hidden,
    showoptions() {
      if (d.shell.inlead !== 0 || screen.isOpen()) return;
      d.shell.oldinscreen = d.state.inscreen;
      d.state.inscreen = OPTIONS_SCREEN;
      musicslide.value = String(Math.round(d.music.volume() * 100));
      soundslide.value = String(Math.round(d.effects.volume() * 100));
      announce.refresh();
      element.hidden = false;
      collapse(dpack, d.state.pack);
    },
    saveoptions() {
      d.state.pack = d.options.packsel < 0 ? 0 : d.options.packsel;
      d.addmore();
      // Put away open, the list would come back open, its rows ready under the next tap.
      collapse(dpack, d.state.pack);
      element.hidden = true;
    },
    closeoptions() {
      const wasOpen = screen.isOpen();
      screen.saveoptions();
      if (wasOpen) d.state.inscreen = d.shell.oldinscreen;
    },
    setmusic(v) {
      d.music.setVolume(v / 100);
    },
    setsound(v) {
      d.effects.setVolume(v / 100);
    },
    leftscreenadjust() {
      d.options.offsetfactor = leftFactor(d.options.offsetfactor);
      d.relayout();
    },
    rightscreenadjust() {
      const { width, height } = d.screenSize();
      d.options.offsetfactor = rightFactor(d.options.offsetfactor, width, height);
      d.relayout();
    },
  };

  close.addEventListener('click', () => screen.closeoptions());
  title.addEventListener('click', () => screen.closeoptions());
  musicslide.addEventListener('input', () => screen.setmusic(Number(musicslide.value)));
  soundslide.addEventListener('input', () => screen.setsound(Number(soundslide.value)));
  left.addEventListener('click', () => screen.leftscreenadjust());
  right.addEventListener('click', () => screen.rightscreenadjust());
  pressable(profile, () => d.openProfile());
  // Leaving a game closes this screen first; outside a game both do nothing.
  const leave = (): void => {
    if (d.state.inplay === 1 && screen.isOpen()) screen.saveoptions();
    d.prereset();
  };
  home.addEventListener('click', leave);
  back.addEventListener('click', leave);
  return screen;
}
