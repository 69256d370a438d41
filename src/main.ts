/**
 * The app, put together in the order its parts depend on each other: the platform's facilities, the
 * device at the table with the parts the engine works through, the features around the table (the
 * lobby, the player's identity), the shell's screens that present them, and last the start-up chain
 * that runs it all. Each part is made once, with everything it needs, before anything that needs it.
 */
import { loadcountries } from './community/countries';
import { identityDefaults } from './community/identity';
import { mountLeaderboard } from './community/leaderboard';
import { mountNameBox } from './community/namebox';
import { mountPortraits } from './community/portraits';
import { mountProfile } from './community/profilescreen';
import { exposeCommunityForTests } from './community/testhooks';
import { mountTournamentBox } from './community/tournamentbox';
import type { Device } from './engine/ports';
import { resumematch } from './engine/resume';
import { defaults } from './engine/state';
import { httpChannels } from './online/channels';
import { mountHostScreen } from './online/hostscreen';
import { mountJoinScreen, mountRematchQuestion } from './online/joinscreen';
import { leaving } from './online/leaving';
import { lobbyRequests } from './online/lobby';
import { NOTICE_MS } from './online/lobbycontext';
import { lobbyDefaults } from './online/lobbystate';
import { mountMessageBox } from './online/messageboxview';
import { createLobby } from './online/onlinelobby';
import { LEVEL_FILE, levelSetting } from './online/cpulevelsetting';
import { keptOutbox } from './online/outbox';
import { createRematch } from './online/rematch';
import { browserAccounts } from './platform/accounts';
import { pageAnimations } from './platform/animations';
import { fetchHttp, withPlayerKey } from './platform/http';
import { createDialogs } from './platform/dialogs';
import { browserWindows } from './platform/inappbrowser';
import { logicalScreen } from './platform/layout';
import { browserLifecycle } from './platform/lifecycle';
import { pageLinks } from './platform/links';
import { browserMessaging } from './platform/messaging';
import { browserPhotoPicker, fitJpeg } from './platform/photos';
import { registerOffline } from './platform/offline';
import { pausableScheduler } from './platform/pausable';
import { realScheduler } from './platform/scheduler';
import { openFileStore, sharedStore } from './platform/store';
import { MORE_BYTES, storeKept } from './platform/storekept';
import { mountAbout } from './shell/about';
import { createAds } from './shell/ads';
import { mountBackdrop } from './shell/backdrop';
import { LEAVE_WINDOW_MS, backTwice } from './shell/backtwice';
import { serviceConfig } from './shell/config';
import { mountGoodbye } from './shell/goodbye';
import { appHold } from './shell/hold';
import { mountJumpMessage } from './shell/jumpmessage';
import { coverMenu, menuName, mountMenu, mountMenuButtons, setMenuName } from './shell/mainmenu';
import { MATCH_FILE, keptMatch } from './shell/matchkeeper';
import { createOptions, packList, showPacks } from './shell/options';
import { browserScreens, navigation } from './shell/screens';
import { splitPacks } from './shell/settings';
import { mountResumeBox, offerResume } from './shell/resumebox';
import { optionsDefaults, settingsFile, STORE_BYTES } from './shell/settingsfile';
import { shellDefaults } from './shell/shellstate';
import { soundPlayers } from './shell/soundplayers';
import { onReady } from './shell/startup';
import { exposeShellForTests } from './shell/testhooks';
import { mountTurnNotice } from './shell/turnnotice';
import { ANNOUNCE_FILE, announceSetting } from './table/announcesetting';
import { createBrowserTable } from './table/browsertable';
import { wireTableInput } from './table/tableinput';
import { exposeTableForTests, fastClock, testRandom, testSpeed } from './table/testhooks';

function start(main: HTMLElement): void {
  // The platform: clock, randomness, network, store, windows, life cycle, and where the services are.
  const speed = testSpeed(location.search);
  // The game's clock stands still while the app is held (hidden, upright, after the goodbye).
  const ticking = pausableScheduler(realScheduler());
  const clock = fastClock(ticking, speed);
  const random = testRandom(location.search);
  // A test build's faster clock hurries the game, not the network: a request of the shell's keeps its
  // real time limit, since a service on a busy test machine answers no sooner for it. The online table's
  // and the lobby's requests keep to the game's clock, whose turns and stand-ins their limits are set
  // against.
  const network = fetchHttp(ticking);
  const gameNetwork = fetchHttp(clock);
  const openStore = (bytes: number) => openFileStore(bytes);
  const lifecycle = browserLifecycle(window);
  const browser = browserWindows(clock, window);
  // The screens and boxes that open over others, for the keyboard and screen readers.
  const dialogs = createDialogs(document);
  const config = serviceConfig(location.href, import.meta.env);
  const appBase = new URL('./', location.href).href;

  // The plain state of this app: the device at the table, the shell, the lobby, the player, the options.
  const state = defaults();
  const shell = shellDefaults();
  const lobby = lobbyDefaults();
  const identity = identityDefaults();
  // Every request to the game service carries the device's key, once start-up has read it.
  const http = withPlayerKey(network, config.GameServiceBase, () => identity.key);
  const gameHttp = withPlayerKey(gameNetwork, config.GameServiceBase, () => identity.key);
  const optionsState = optionsDefaults(splitPacks());
  const screen = logicalScreen(main, window, () => optionsState.offsetfactor);
  // The announcements' detail is kept in a file of its own, beside the settings file.
  const announce = announceSetting(storeKept(openStore, ANNOUNCE_FILE, STORE_BYTES));
  void announce.load();
  // So are the levels the host chose for its computer seats.
  const levels = levelSetting(storeKept(openStore, LEVEL_FILE, STORE_BYTES));
  void levels.load();
  // A kept match takes some kilobytes: its store asks for the larger grant from the start.
  const keeper = keptMatch(storeKept(sharedStore(openStore), MATCH_FILE, MORE_BYTES), state, {
    clock,
    doc: document,
  });

  // What the engine works through: the table, the sound, the channels, and the screens around the table.
  const table = createBrowserTable(main, state, clock, { speed, detail: () => announce.detail() });
  // Behind the main menu the table takes no keys; it takes them again as a match starts.
  const tableAway = (away: boolean): void => {
    table.dom.root.inert = away;
  };
  const messages = mountMessageBox(main, clock, dialogs);
  const sound = soundPlayers({
    http,
    appBase,
    gameServiceBase: config.GameServiceBase,
    gestures: document,
    clock,
  });
  const channels = httpChannels({
    http: gameHttp,
    clock,
    base: config.GameServiceBase,
    outbox: keptOutbox(storeKept(openStore, 'outbox.txt', STORE_BYTES)),
    singleplayer: () => state.singleplayer === 1,
  });
  const backdrop = mountBackdrop(main);
  const hold = appHold({ shell, sound, clock: ticking, animations: pageAnimations(document) });
  const menu = mountMenu(main);
  const dpack = packList(optionsState);
  const settings = settingsFile({
    openStore,
    state,
    shell,
    options: optionsState,
    music: sound.musicVolume,
    effects: sound.effectsVolume,
    getName: () => menuName(menu),
    setName: (name) => setMenuName(menu, name),
    showContent: () => main.classList.add('open'),
    relayout: () => screen.relayout(),
    showPacks: () => showPacks(dpack, optionsState),
  });
  const profile = mountProfile({
    main,
    http,
    clock,
    base: config.GameServiceBase,
    ownId: () => identity.blackid,
    menuName: () => menuName(menu),
    photos: browserPhotoPicker(document),
    fitPicture: (picked) => fitJpeg(picked),
    countrySaved: (code) => {
      identity.thecntry = code;
    },
    dialogs,
  });
  const portraits = mountPortraits({
    parent: table.dom.root,
    state,
    http,
    clock,
    base: config.GameServiceBase,
    showprofile: (id) => profile.showprofile(id),
    closeprofile: () => {
      if (profile.isOpen()) profile.hideprofile();
    },
  });
  const ads = createAds({
    root: main,
    http,
    clock,
    browser,
    country: () => identity.thecntry,
    adServiceBase: config.AdServiceBase,
    dialogs,
  });
  const device: Device = {
    state,
    clock,
    random,
    table: table.view,
    sound: sound.board,
    channels,
    packs: table.packs,
    screens: browserScreens({
      menu,
      tutorial: table.tutorial,
      showad: (closed) => ads.showad(closed),
      addmore: () => void settings.addmore(),
      drawprofiles: () => portraits.drawprofiles(),
      notify: (text) => messages.showmessage(text, NOTICE_MS),
      tableAway,
    }),
    keeper,
  };

  // The features around the table, and the shell's screens.
  const goodbye = mountGoodbye({ doc: document, hold, closeWindow: () => lifecycle.exit(), dialogs });
  const about = mountAbout(main, { clock, state, shell, dialogs });
  const leaderboard = mountLeaderboard({
    main,
    http,
    clock,
    random: device.random,
    state,
    lead: shell,
    base: config.GameServiceBase,
    playerId: () => identity.blackid,
    dialogs,
  });
  const tournamentBox = mountTournamentBox({
    menu: menu.mainmenu,
    http,
    base: config.GameServiceBase,
    playerId: () => identity.blackid,
    dialogs,
  });
  const online = createLobby({
    device,
    lobby,
    requests: lobbyRequests(gameHttp, config.GameServiceBase),
    messages,
    messaging: browserMessaging(main, dialogs),
    base: config.GameServiceBase,
    appAddress: config.StoreLink,
    playerId: () => identity.blackid,
    menuName: () => menuName(menu),
    cover: (covered) => coverMenu(menu, covered),
    leaveLobby: () => table.hideLocalName(),
    addmore: () => void settings.addmore(),
    loaded: () => shell.alreadyloaded === 1,
    hostView: mountHostScreen(menu.mainmenu, dialogs),
    joinView: mountJoinScreen(main, dialogs),
    levels,
  });
  const navigate = navigation({
    device,
    menu,
    resetLobby: () => online.reset(),
    hideLocalName: () => table.hideLocalName(),
    tableAway,
  });
  const leave = leaving({ device, showmain: () => navigate.showmain() });
  const rematch = createRematch(online.ctx, {
    view: mountRematchQuestion(main, dialogs),
    hosting: online.hosting,
    showmain: () => navigate.showmain(),
  });
  // The back button's question at the table is one of the message box's short texts.
  const backAtTable = backTwice({
    clock,
    inplay: () => state.inplay === 1,
    ask: (text) => messages.showmessage(text, LEAVE_WINDOW_MS),
    unask: () => messages.dismissmessage(),
    prereset: () => leave.prereset(),
  });
  const options = createOptions({
    root: main,
    state,
    shell,
    options: optionsState,
    dpack,
    music: sound.musicVolume,
    effects: sound.effectsVolume,
    addmore: () => void settings.addmore(),
    relayout: () => screen.relayout(),
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    openProfile: () => profile.showprofile('me'),
    prereset: () => leave.prereset(),
    announce,
    dialogs,
  });
  const namebox = mountNameBox({
    main,
    http,
    base: config.GameServiceBase,
    playerId: () => identity.blackid,
    cover: (covered) => coverMenu(menu, covered),
    currentName: () => menuName(menu),
    showName: (name) => setMenuName(menu, name),
    saveoptions: () => options.saveoptions(),
    hideKeyboard: () => lifecycle.hideKeyboard(),
    defer: (command) => void channels.defer(command),
    dialogs,
  });
  const resumeBox = mountResumeBox(main, dialogs);
  const jump = mountJumpMessage(main, clock, () => goodbye.exitgame(), dialogs);
  const buttons = mountMenuButtons(menu, {
    share: () => online.invitations.sharewhatsapp(),
    host: () => online.hosting.host(),
    join: () => online.joining.joingpre(),
    exit: () => goodbye.exitgame(),
    tournament: () => tournamentBox.showtournament(),
    name: () => namebox.showgetname(),
    leaderboard: () => leaderboard.showleader(),
    options: () => options.showoptions(),
    about: () => about.showabout(),
  });
  wireTableInput(device, table, screen.toLogical, {
    options: () => options.showoptions(),
    // An online match goes on to the advertisement and then the rematch question.
    leaveResults: (exit) =>
      exit === 'mainmenu' ? navigate.showmain() : ads.showad(() => rematch.showrematch()),
  });

  exposeTableForTests(device);
  exposeCommunityForTests({
    fireworks: () => leaderboard.fireworks(),
    fireworksPlace: () => leaderboard.fireworksPlace(),
    showprofile: (id) => profile.showprofile(id),
  });
  exposeShellForTests({
    state,
    shell,
    lobby,
    identity,
    waiting: () => channels.waiting,
    creditsOffset: () => about.offset(),
    message: () => messages.shown,
  });
  registerOffline();

  // Start-up: from the ready signal to the main menu.
  onReady({
    main,
    device,
    shell,
    identity,
    config,
    http,
    accounts: browserAccounts(),
    lifecycle,
    browser,
    links: pageLinks(window),
    deviceIdStore: storeKept(openStore, 'device.id', STORE_BYTES),
    channels,
    menu,
    buttons,
    jump,
    transstart: backdrop.transstart,
    sound,
    hold,
    turnNotice: mountTurnNotice(document, dialogs),
    back: {
      minimise: () => lifecycle.minimise(),
      hideleader: () => leaderboard.hideleader(),
      closeoptions: () => options.closeoptions(),
      hideabout: () => about.hideabout(),
      prereset: () => backAtTable.press(),
      // The first match waits behind a tutorial closed early; the main menu is where the player can go on.
      closetutorial: () => {
        table.tutorial.closetutorial();
        navigate.showmain();
      },
    },
    resize: () => screen.relayout(),
    preparegame: (now) => table.prepare(now),
    mainmenu: () => navigate.mainmenu(),
    readFile: () => settings.readFile(),
    firstRun: () => {
      table.hideTutorialClose();
      namebox.showgetname();
    },
    offerResume: () =>
      void offerResume({
        keeper,
        box: resumeBox,
        state,
        resume: (kept) => {
          // A kept match goes on with the computer seats playing as the host last chose.
          state.cpulevel = levels.levels();
          resumematch(device, kept);
        },
      }),
    loadcountries: () =>
      loadcountries(http, appBase, (countries) => profile.setCountries(countries), {
        select: profile.dom.mySelect,
        flag: profile.dom.countryflag,
      }),
    handleOpenURL: (link) => online.links.handleOpenURL(link),
    invitationsResume: () => online.invitations.onReturn(),
  });
}

const main = document.getElementById('main');
if (main) start(main);
