// Builds the real platform and hands it to the start-up chain.
import { loadcountries } from './community/countries';
import type { Device } from './engine/ports';
import { defaults } from './engine/state';
import { httpChannels } from './online/channels';
import { keptOutbox } from './online/outbox';
import { browserAccounts } from './platform/accounts';
import { fetchHttp } from './platform/http';
import { browserWindows } from './platform/inappbrowser';
import { browserLifecycle } from './platform/lifecycle';
import { openSystemLink, pageLinks } from './platform/links';
import { realScheduler } from './platform/scheduler';
import { registerOffline } from './platform/offline';
import { openFileStore } from './platform/store';
import { storeKept } from './platform/storekept';
import { createAds } from './shell/ads';
import { assembleApp } from './shell/assemble';
import { serviceConfig } from './shell/config';
import { menuName, setMenuName } from './shell/mainmenu';
import { createOptions } from './shell/options';
import { resize, toLogical } from './shell/resize';
import type { Layout } from './shell/resize';
import { browserScreens } from './shell/screens';
import { optionsDefaults, settingsFile, STORE_BYTES } from './shell/settingsfile';
import { splitPacks } from './shell/settings';
import { shellDefaults } from './shell/shellstate';
import type { Effects } from './shell/sound';
import { createEffects } from './shell/sound';
import type { Music } from './shell/soundmusic';
import { createMusic, playlistAddress, requestPlaylist } from './shell/soundmusic';
import { onReady } from './shell/startup';
import { exposeShellForTests } from './shell/testhooks';
import { prereset } from './shell/backbutton';
import { createBrowserTable, prepareTable } from './table/browsertable';
import { loadTableFonts } from './table/fonts';
import { hide } from './table/tabledom';
import { wireTableInput } from './table/tableinput';
import { exposeTableForTests, fastClock, testSpeed } from './table/testhooks';

function start(main: HTMLElement): void {
  const speed = testSpeed(location.search);
  const clock = fastClock(realScheduler(), speed);
  const state = defaults();
  const shell = shellDefaults();
  const config = serviceConfig(location.href, import.meta.env);
  const http = fetchHttp(clock);
  const openStore = (bytes: number) => openFileStore(bytes);
  const channels = httpChannels({
    http,
    clock,
    base: config.GameServiceBase,
    outbox: keptOutbox(storeKept(openStore, 'outbox.txt', STORE_BYTES)),
    singleplayer: () => state.singleplayer === 1,
  });

  // The players are made by the start routine; until then sound and volumes have nothing to act on.
  let effects: Effects | undefined;
  let music: Music | undefined;
  const effectsVolume = {
    volume: () => effects?.volume() ?? 1,
    setVolume: (v: number) => effects?.setVolume(v),
  };
  const musicVolume = { volume: () => music?.volume() ?? 0, setVolume: (v: number) => music?.setVolume(v) };

  const table = createBrowserTable(main, state, clock, {
    speed,
    saveSettings: () => void settings.addmore(),
  });
  const device: Device = {
    state,
    clock,
    random: Math.random,
    table: table.view,
    sound: {
      play: (effect, ended) => effects?.play(effect, ended) ?? false,
      stop: (effect) => effects?.stop(effect),
    },
    channels,
    packs: table.packs,
    screens: browserScreens(() => app),
  };
  const lifecycle = browserLifecycle(window);
  const browser = browserWindows(clock, window);
  const app = assembleApp({
    main,
    device,
    channels,
    shell,
    config,
    http,
    accounts: browserAccounts(),
    lifecycle,
    browser,
    links: pageLinks(window),
    deviceIdStore: storeKept(openStore, 'device.id', STORE_BYTES),
    openSystemLink: (url) => openSystemLink(url, document),
  });

  const optionsState = optionsDefaults(splitPacks());
  let layout: Layout = resize(main, window, optionsState.offsetfactor);
  const relayout = (): void => {
    layout = resize(main, window, optionsState.offsetfactor);
  };
  window.addEventListener('resize', relayout);

  const options = createOptions({
    root: main,
    state,
    shell,
    options: optionsState,
    music: musicVolume,
    effects: effectsVolume,
    addmore: () => void settings.addmore(),
    relayout,
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    openProfile: () => undefined,
    prereset: () => prereset(app),
  });
  const settings = settingsFile({
    openStore,
    state,
    shell,
    options: optionsState,
    music: musicVolume,
    effects: effectsVolume,
    getName: () => menuName(app.menu),
    setName: (name) => {
      setMenuName(app.menu, name);
      app.namebox.ptname.value = name;
    },
    showContent: () => main.classList.add('open'),
    relayout,
    showPacks: () => options.showPacks(),
    firstRun: () => {
      app.parts.hideTutorialClose();
      app.namebox.showgetname();
    },
  });
  const ads = createAds({ root: main, http, clock, browser, shell, adServiceBase: config.AdServiceBase });
  const base = new URL('./', location.href).href;

  app.parts = {
    ...app.parts,
    resize: relayout,
    readFile: () => settings.readFile(),
    addmore: () => void settings.addmore(),
    showoptions: () => options.showoptions(),
    saveoptions: () => options.saveoptions(),
    hideoptions: () => {
      if (options.isOpen()) options.saveoptions();
    },
    closeoptions: () => options.closeoptions(),
    startMusic: (nationalday) => {
      music = createMusic(undefined, document);
      requestPlaylist(http, playlistAddress(config.GameServiceBase, nationalday), music);
    },
    createEffects: () => {
      effects = createEffects(base);
    },
    pauseSound: () => {
      music?.pause();
      effects?.pauseMatchEnd();
    },
    resumeMusic: () => music?.resume(),
    showad: (closed) => ads.showad(closed),
    loadcountries: () => loadcountries(http, base, () => undefined),
    preparegame: () => {
      wireTableInput(device, table.dom, (x, y) => toLogical(layout, x, y), {
        onOptions: () => options.showoptions(),
      });
      void loadTableFonts().then(() => prepareTable(table, state, clock.now()));
    },
    hideLocalName: () => {
      hide(table.dom.pname1disp);
      hide(table.dom.pname1trans);
    },
    starttut: (done) => table.tutorial.starttut(done),
    closetutorial: () => table.tutorial.closetutorial(),
    hideTutorialClose: () => hide(table.dom.closetut),
  };

  exposeTableForTests(device);
  exposeShellForTests(app);
  registerOffline();
  onReady(app);
}

const main = document.getElementById('main');
if (main) start(main);
