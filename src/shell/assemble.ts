/**
 * Puts the shell together: the backdrop and the start blocker, the main menu with its actions, the about
 * screen, the host screen, the name box and the administrator message, all in the content layer, and
 * the `App` that the start-up chain runs on. The parts built elsewhere are handed in afterwards.
 */
import { maingame } from '../engine/turnloop';
import { mountNameBox } from '../community/namebox';
import { deletegame } from '../online/lobby';
import { mountHostScreen } from '../online/hostscreen';
import { shareLink } from '../platform/links';
import { mountAbout } from './about';
import type { App, AppBase, ShellParts } from './app';
import { mountJumpMessage } from './jumpmessage';
import { coverMenu, menuName, mountMenu, setMenuName } from './mainmenu';
import { mainmenu } from './screens';
import { installShellStyle } from './shellstyle';
import { widget } from './widgets';

export interface AppOptions extends AppBase {
  /** Opens an address in the system's link handler (the messaging app). */
  openSystemLink(url: string): void;
}

/** Parts that do nothing, for what isn't wired (yet). */
export function quietParts(): ShellParts {
  const nothing = (): void => undefined;
  return {
    resize: nothing,
    readFile: () => Promise.resolve(),
    addmore: nothing,
    showoptions: nothing,
    saveoptions: nothing,
    hideoptions: nothing,
    closeoptions: nothing,
    startMusic: nothing,
    createEffects: nothing,
    pauseSound: nothing,
    resumeMusic: nothing,
    showad: (closed) => closed(),
    loadcountries: nothing,
    preparegame: nothing,
    hideLocalName: nothing,
    starttut: (done) => done(),
    closetutorial: nothing,
    hideTutorialClose: nothing,
    drawprofiles: nothing,
    showleader: nothing,
    hideleader: nothing,
    showtournament: nothing,
    joing: nothing,
    handleOpenURL: nothing,
  };
}

/** The share text of the main menu's share picture, with the store address. */
export function shareText(storeLink: string): string {
  return (
    ' I am inviting you to install Corvane Tresel Dominoes! from the Google Play Store. ' +
    `If you want to play please click this link : ${storeLink}`
  );
}

export function assembleApp(o: AppOptions): App {
  const doc = o.main.ownerDocument;
  installShellStyle(doc);
  const spacer1 = widget('div', null, { id: 'spacer1' });
  doc.body.prepend(spacer1);
  const transstart = widget('div', o.main, { id: 'transstart' });

  // The screens are wired to the app they belong to, which exists once they all do.
  const the = (): App => app;
  const state = o.device.state;
  const menu = mountMenu(o.main, {
    share: () => o.openSystemLink(shareLink(shareText(o.config.StoreLink))),
    host: () => the().host.host(),
    join: () => the().parts.joing(),
    exit: () => o.lifecycle.exit(),
    tournament: () => the().parts.showtournament(),
    name: () => the().namebox.showgetname(),
    leaderboard: () => {
      if (o.shell.inlead === 0) the().parts.showleader();
    },
    options: () => the().parts.showoptions(),
    about: () => the().about.showabout(),
  });
  const about = mountAbout(o.main, { clock: o.device.clock, state, shell: o.shell });
  const host = mountHostScreen({
    parent: menu.mainmenu,
    state,
    shell: o.shell,
    clock: o.device.clock,
    random: o.device.random,
    menuName: () => menuName(menu),
    cover: (covered) => coverMenu(menu, covered),
    startGame: () => maingame(o.device),
    toMainMenu: () => mainmenu(the()),
    deletegame: () => deletegame(o.http, o.config.GameServiceBase, o.shell.blackid),
  });
  const namebox = mountNameBox({
    main: o.main,
    http: o.http,
    base: o.config.GameServiceBase,
    playerId: () => o.shell.blackid,
    cover: (covered) => coverMenu(menu, covered),
    showName: (name) => setMenuName(menu, name),
    saveoptions: () => the().parts.saveoptions(),
    hideKeyboard: () => o.lifecycle.hideKeyboard(),
    defer: (command) => void o.channels.defer(command),
  });
  const jump = mountJumpMessage(o.main, o.device.clock, () => o.lifecycle.exit());
  const app: App = {
    device: o.device,
    channels: o.channels,
    shell: o.shell,
    config: o.config,
    http: o.http,
    accounts: o.accounts,
    lifecycle: o.lifecycle,
    browser: o.browser,
    links: o.links,
    deviceIdStore: o.deviceIdStore,
    spacer1,
    main: o.main,
    transstart,
    menu,
    about,
    host,
    namebox,
    jump,
    parts: quietParts(),
  };
  return app;
}
