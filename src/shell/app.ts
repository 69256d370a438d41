/**
 * The running app, as the start-up chain and the screens see it: the device at the table, the shell's
 * own state, the platform facilities, the screens built so far, and the parts of the app that live in
 * other modules (settings, options, sound, advertisements, table, community), reached through small
 * interfaces so each can be wired as it is built.
 */
import type { Device } from '../engine/ports';
import type { NameBox } from '../community/namebox';
import type { HttpChannels } from '../online/channels';
import type { HostScreen } from '../online/hostscreen';
import type { Accounts } from '../platform/accounts';
import type { Http } from '../platform/http';
import type { InAppBrowser } from '../platform/inappbrowser';
import type { KeptText } from '../platform/kept';
import type { Lifecycle } from '../platform/lifecycle';
import type { Links } from '../platform/links';
import type { About } from './about';
import type { ServiceConfig } from './config';
import type { JumpMessage } from './jumpmessage';
import type { MenuDom } from './mainmenu';
import type { ShellState } from './shellstate';

/** What start-up and the screens ask of the parts built elsewhere. */
export interface ShellParts {
  /** `resize`: lays out the logical screen with the offset factor in force. */
  resize(): void;
  /** `readFile`: opens the store and applies the settings (it shows the content layer when open). */
  readFile(): Promise<void>;
  /** `addmore`: writes the settings. */
  addmore(): void;
  showoptions(): void;
  /** `saveoptions` without touching the screen code: the name box's write. */
  saveoptions(): void;
  /** Closes the options screen if it is open, as `saveoptions` does (leaving a game). */
  hideoptions(): void;
  /** The options screen closed by the back button: saved, and the screen code before it restored. */
  closeoptions(): void;
  /** Creates the music player at volume 0 and asks for the playlist of the day. */
  startMusic(nationalday: boolean): void;
  /** Creates the six effect players. */
  createEffects(): void;
  /** The platform's pause: the music and the match-end effects pause. */
  pauseSound(): void;
  /** The platform's resume: the music plays on. */
  resumeMusic(): void;
  showad(closed: () => void): void;
  /** Reads the packaged country list. */
  loadcountries(): void;
  /** `preparegame`: the table's surfaces, touch handlers, table picture (of the day) and tile tables. */
  preparegame(nationalday: boolean): void;
  /** The local player's name band at the table. */
  hideLocalName(): void;
  starttut(done: () => void): void;
  closetutorial(): void;
  /** Hides the tutorial's close button, so the first tutorial runs to its end. */
  hideTutorialClose(): void;
  /** The seat portraits at a game start. */
  drawprofiles(): void;
  showleader(): void;
  hideleader(): void;
  showtournament(): void;
  joing(): void;
  /** An invitation link opened (the app's own scheme). */
  handleOpenURL(link: string): void;
}

/** What the app is made from: the device and the platform facilities the shell works through. */
export interface AppBase {
  main: HTMLElement;
  device: Device;
  /** The device's channels, with the outbox that the shell also uses. */
  channels: HttpChannels;
  shell: ShellState;
  config: ServiceConfig;
  http: Http;
  accounts: Accounts;
  lifecycle: Lifecycle;
  browser: InAppBrowser;
  links: Links;
  /** Where the device identifier is kept. */
  deviceIdStore: KeptText;
}

export interface App extends AppBase {
  /** The backdrop behind everything (the content layer over it is `main`). */
  spacer1: HTMLElement;
  transstart: HTMLElement;
  menu: MenuDom;
  about: About;
  host: HostScreen;
  namebox: NameBox;
  jump: JumpMessage;
  parts: ShellParts;
}
