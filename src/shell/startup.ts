/**
 * The start-up chain, from the page's ready signal to the main menu: identification, the version check,
 * the migration when there is an account id, and the start routine. Nothing but the backdrop shows
 * until the store opens.
 *
 * When the game service can't be reached at all, start-up doesn't wait for it for ever: a version
 * request with no answer within a few seconds counts as "the service is away", and the app starts
 * without advertisements or tournament, as a table of one's own needs nothing more.
 */
import type { PlayerIdentity } from '../community/identity';
import { accountIdFrom, parseVersionReply } from '../community/identity';
import { loadprofile } from '../community/profile';
import type { Device } from '../engine/ports';
import type { HttpChannels } from '../online/channels';
import type { Accounts, DeviceAccount } from '../platform/accounts';
import { deviceIdentity } from '../platform/deviceid';
import type { Http } from '../platform/http';
import { FORM_TYPE } from '../platform/http';
import type { InAppBrowser } from '../platform/inappbrowser';
import { routeNewWindowLinks } from '../platform/inappbrowser';
import type { KeptText } from '../platform/kept';
import type { Lifecycle } from '../platform/lifecycle';
import type { Links } from '../platform/links';
import { hide } from '../platform/widgets';
import { isNationalDay } from '../table/nationalday';
import type { BackActions } from './backbutton';
import { onBackKeyDown } from './backbutton';
import type { ServiceConfig } from './config';
import type { AppHold } from './hold';
import type { JumpMessage } from './jumpmessage';
import type { MenuButtons, MenuDom } from './mainmenu';
import { showTournament, swingLogo, themeLogo } from './mainmenu';
import type { ReadOutcome } from './settingsfile';
import type { HoldReason, ShellState } from './shellstate';
import type { SoundPlayers } from './soundplayers';
import type { TurnNotice } from './turnnotice';

/** What the start-up chain works with: the platform, the device, and the parts it starts. */
export interface StartupDeps {
  main: HTMLElement;
  device: Device;
  shell: ShellState;
  identity: PlayerIdentity;
  config: ServiceConfig;
  http: Http;
  accounts: Accounts;
  lifecycle: Lifecycle;
  browser: InAppBrowser;
  links: Links;
  /** Where the device identifier and the device's key are kept. */
  deviceIdStore: KeptText;
  channels: HttpChannels;
  menu: MenuDom;
  buttons: MenuButtons;
  jump: JumpMessage;
  /** The start blocker over everything until start-up is through. */
  transstart: HTMLElement;
  sound: SoundPlayers;
  /** Holds the app still (pause) and lets it go on (resume). */
  hold: AppHold;
  /** The notice over everything while the device stands upright. */
  turnNotice: TurnNotice;
  /** What the back button does on each screen. */
  back: BackActions;
  /** `resize`: lays out the logical screen with the offset factor in force. */
  resize(): void;
  /** `preparegame`: the table's surfaces, table picture (of the day) and tile tables; resolves once drawn. */
  preparegame(now: number): Promise<void>;
  /** `mainmenu`: the lobby reset. */
  mainmenu(): void;
  /** `readFile`: opens the store and applies the settings (it shows the content layer when open). */
  readFile(): Promise<ReadOutcome>;
  /** A first run: the tutorial's close button hidden (the first tutorial runs to its end), the name box open. */
  firstRun(): void;
  /** Any other start, once the table is ready: a match kept by an earlier run is offered to go on. */
  offerResume(): void;
  /** Reads the packaged country list. */
  loadcountries(): void;
  /** An invitation link opened (the app's own scheme). */
  handleOpenURL(link: string): void;
  /** The invitation steps of a return to the app while the host screen waits for friends. */
  invitationsResume(): void;
}

/** Past this the version request counts as unanswered and start-up goes on without the service. */
export const VERSION_TIMEOUT_MS = 5000;
export const MIGRATION_RETRY_MS = 2000;
/** Permission granted but still no accounts: identification is tried this often, then goes on without. */
export const PERMISSION_TRIES = 3;
export const PERMISSION_EXIT_S = 20;
export const NEWER_EXIT_S = 30;
const MIGRATION_TIMEOUT_MS = 10_000;

/**
 * Step 1: the platform is ready. The page hidden is the platform's pause, shown again its resume; the
 * device held upright holds the app the same way, behind the notice that asks to turn it.
 */
export function onReady(app: StartupDeps): void {
  app.lifecycle.listen({
    pause: () => void app.hold.hold('hidden', true),
    resume: () => release(app, 'hidden'),
    back: () => onBackKeyDown(app.device.state.inscreen, app.back),
    turned(upright) {
      app.turnNotice.show(upright);
      if (upright) app.hold.hold('upright', true);
      else release(app, 'upright');
    },
  });
  routeNewWindowLinks(app.main.ownerDocument, app.browser);
  app.links.listen((link) => app.handleOpenURL(link));
  app.resize();
  void makeid(app);
}

/**
 * The platform's resume, once nothing holds the app any more (the hold has already let the music and
 * the clock go on): the invitation steps of a return to the host screen. Nothing before start-up.
 */
export function onResume(app: StartupDeps): void {
  if (app.shell.started === 1) app.invitationsResume();
}

/** One reason to hold the app gone; when it was the last, the app goes on. */
function release(app: StartupDeps, reason: HoldReason): void {
  if (app.hold.hold(reason, false)) onResume(app);
}

/** Step 2: the player id from the device identifier, and the account id from the device's accounts. */
export async function makeid(app: StartupDeps, tries = 0): Promise<void> {
  const device = await deviceIdentity(app.deviceIdStore);
  app.identity.blackid = device.id;
  app.identity.key = device.key;
  let accounts: DeviceAccount[];
  try {
    accounts = await app.accounts.read();
  } catch {
    app.identity.googleid = '';
    getversion(app);
    return;
  }
  if (accounts.length === 0 && tries < PERMISSION_TRIES) {
    if (await app.accounts.askPermission()) await makeid(app, tries + 1);
    else noPermission(app);
    return;
  }
  app.identity.googleid = accountIdFrom(accounts);
  getversion(app);
}

export function permissionMessage(base: string): string {
  return (
    'You have to link the game with a Device account to continue. This prevents you from losing your ' +
    'record if you move to a new phone. <br><br>' +
    `<a href="${base}privacypolicy.htm"><font color="yellow">View Privacy Policy</font></a>` +
    '<br><br>Game will now close'
  );
}

function noPermission(app: StartupDeps): void {
  void app.jump.showjumpmessageandexit(
    permissionMessage(app.config.GameServiceBase),
    'large',
    PERMISSION_EXIT_S,
  );
}

/** Step 3: the version check, which may stop start-up or end the app. */
export function getversion(app: StartupDeps): void {
  const request = {
    url: `${app.config.GameServiceBase}getversion.asp`,
    method: 'POST' as const,
    body: 'test',
    contentType: FORM_TYPE,
    timeoutMs: VERSION_TIMEOUT_MS,
  };
  app.http.send(request, (result) => {
    if (result.kind === 'failed') {
      withoutService(app);
      return;
    }
    const verdict = parseVersionReply(result.body);
    if (verdict.kind === 'nothing') return;
    if (verdict.kind === 'newer') {
      void app.jump.showjumpmessageandexit(verdict.message, 'small', NEWER_EXIT_S);
      return;
    }
    app.device.state.adlevel = verdict.adlevel;
    app.device.state.tournament_available = verdict.tournament;
    showTournament(app.buttons, verdict.tournament === '1');
    if (app.identity.googleid === '') startApp(app);
    else checkmigration(app);
  });
}

/** The service is out of reach: no advertisements, no tournament, no migration this time. */
function withoutService(app: StartupDeps): void {
  app.device.state.adlevel = -1;
  app.device.state.tournament_available = '0';
  showTournament(app.buttons, false);
  startApp(app);
}

/** Step 4: the player's record moves to the account id; asked again until the service says "OK". */
export function checkmigration(app: StartupDeps): void {
  const request = {
    url: `${app.config.GameServiceBase}migrate.asp`,
    method: 'POST' as const,
    body: `${app.identity.blackid}@${app.identity.googleid}`,
    contentType: FORM_TYPE,
    timeoutMs: MIGRATION_TIMEOUT_MS,
  };
  app.http.send(request, (result) => {
    if (result.kind === 'reply' && result.body === 'OK') {
      app.identity.blackid = app.identity.googleid;
      startApp(app);
    } else {
      app.device.clock.after(MIGRATION_RETRY_MS, () => checkmigration(app));
    }
  });
}

/** Step 5: the start routine, the country list and the own profile beside it, and the blocker away. */
export function startApp(app: StartupDeps): void {
  startit(app);
  app.loadcountries();
  loadprofile(app.http, app.config.GameServiceBase, app.identity.blackid, (code) => {
    app.identity.thecntry = code;
  });
  hide(app.transstart);
}

/** `startit`. The date is read once: an app left running across midnight keeps its theme. */
export function startit(app: StartupDeps): void {
  const nationalday = isNationalDay(app.device.clock.now());
  app.shell.nationalday = nationalday ? 1 : 0;
  themeLogo(app.menu, nationalday);
  swingLogo(app.menu);
  app.sound.startMusic(nationalday);
  app.sound.createEffects();
  app.shell.started = 1;
  void app.channels.start();
  const prepared = app.preparegame(app.device.clock.now());
  app.mainmenu();
  // The built-in pack names are split by the settings reader, which keeps them for the pick list.
  void app.readFile().then(async (outcome) => {
    if (outcome === 'firstrun') {
      app.firstRun();
      return;
    }
    await prepared;
    app.offerResume();
  });
}
