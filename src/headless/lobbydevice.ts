/**
 * A whole app with no page, for online tests on virtual time: a headless device whose channels are the
 * app's own network channels, and the app's own lobby, rematch and leaving, all over the relay's HTTP
 * (the service's own code), with screens that keep what a player would see.
 */
import { ZONES_AWAY } from '../engine/lineofplay';
import type { Scheduler } from '../engine/ports';
import type { Http } from '../platform/http';
import { withPlayerKey } from '../platform/http';
import type { KeptText } from '../platform/kept';
import { memoryKept } from '../platform/kept';
import type { VirtualScheduler } from '../platform/virtualscheduler';
import { httpChannels } from '../online/channels';
import type { Leaving } from '../online/leaving';
import { leaving } from '../online/leaving';
import { levelSetting } from '../online/cpulevelsetting';
import { lobbyRequests } from '../online/lobby';
import { NOTICE_MS } from '../online/lobbycontext';
import type { LobbyState } from '../online/lobbystate';
import { lobbyDefaults } from '../online/lobbystate';
import type { Lobby } from '../online/onlinelobby';
import { createLobby } from '../online/onlinelobby';
import { keptOutbox } from '../online/outbox';
import type { Rematch } from '../online/rematch';
import { createRematch } from '../online/rematch';
import { menuResets } from '../shell/screens';
import type { HeadlessDevice } from './device';
import { headlessDevice } from './device';
import type {
  HeadlessHostView,
  HeadlessJoinView,
  HeadlessMessages,
  HeadlessMessaging,
  HeadlessRematchView,
} from './lobbyviews';
import {
  headlessHostView,
  headlessJoinView,
  headlessMessages,
  headlessMessaging,
  headlessRematchView,
} from './lobbyviews';
import type { Relay, RelayHttp, RelayHttpOptions } from './relay';

export const RELAY_BASE = 'http://relay.invalid/';
/** How long the end-of-match advertisement stays up before the rematch question. */
const AD_MS = 3000;

export interface LobbyDevice<
  C extends Scheduler = VirtualScheduler,
  H extends Http = RelayHttp,
> extends HeadlessDevice<C> {
  id: string;
  http: H;
  lobby: LobbyState;
  online: Lobby;
  rematch: Rematch;
  leave: Leaving;
  messages: HeadlessMessages;
  messaging: HeadlessMessaging;
  hostView: HeadlessHostView;
  joinView: HeadlessJoinView;
  rematchView: HeadlessRematchView;
  /** Every text of the referee's blue notice, in order. */
  tableNotices: string[];
  /** The player's name on the main menu's name button. */
  name: string;
  /** `showmain`. */
  showmain(): void;
}

export interface LobbyDeviceOptions<C extends Scheduler = VirtualScheduler> {
  seed: number;
  clock: C;
  /** The player id (`blackid`), also the device's address at the service. */
  id: string;
  name: string;
  http?: RelayHttpOptions;
  /** Where the host's computer levels are kept; a store of its own by default. */
  levels?: KeptText;
}

export function lobbyDevice(relay: Relay, o: LobbyDeviceOptions): LobbyDevice {
  return appDevice(relay.httpFor(o.id, o.http), RELAY_BASE, o, o.id.padEnd(43, 'k'));
}

/**
 * The same app over any HTTP to the service at `base` (ending with "/"), on any clock: the load
 * harness's devices talk to a real service on real time. `key` is the device's secret key.
 */
export function appDevice<C extends Scheduler, H extends Http>(
  http: H,
  base: string,
  o: LobbyDeviceOptions<C>,
  key: string,
): LobbyDevice<C, H> {
  // As in the app, every request to the service carries the device's own key.
  const keyed = withPlayerKey(http, base, () => key);
  const messages = headlessMessages(o.clock);
  const stateRef: { singleplayer: () => boolean } = { singleplayer: () => false };
  const channels = httpChannels({
    http: keyed,
    clock: o.clock,
    base,
    outbox: keptOutbox(memoryKept()),
    singleplayer: () => stateRef.singleplayer(),
  });
  void channels.start();
  const plain = headlessDevice({ seed: o.seed, clock: o.clock, channels });
  const device = plain as LobbyDevice<C, H>;
  stateRef.singleplayer = () => device.state.singleplayer === 1;
  device.screens.notify = (text) => messages.showmessage(text, NOTICE_MS);
  // The referee's notices, kept as they come: a test reads who was said to be away.
  const tableNotices: string[] = [];
  const notice = device.table.showNotice.bind(device.table);
  device.table.showNotice = (text, kind) => {
    tableNotices.push(text);
    notice(text, kind);
  };
  const hostView = headlessHostView();
  const joinView = headlessJoinView();
  const rematchView = headlessRematchView();
  const messaging = headlessMessaging();
  const lobby = lobbyDefaults();
  const online = createLobby({
    device,
    lobby,
    requests: lobbyRequests(keyed, base),
    messages,
    messaging,
    base,
    appAddress: base,
    playerId: () => o.id,
    menuName: () => device.name,
    cover: () => undefined,
    leaveLobby: () => undefined,
    addmore: () => undefined,
    loaded: () => true,
    hostView,
    joinView,
    levels: levelSetting(o.levels ?? memoryKept()),
  });
  const showmain = (): void => {
    const s = device.state;
    o.clock.cancel(s.gameint);
    s.gameint = undefined;
    menuResets(s);
    online.reset();
    device.table.placeTouchZones(ZONES_AWAY.left, ZONES_AWAY.right);
    device.table.hideNotice();
    device.table.hideReferee();
    device.table.hideOverlay();
    device.table.hideResults();
    device.table.resetBoard();
    device.backAtMenu = true;
  };
  const rematch = createRematch(online.ctx, { view: rematchView, hosting: online.hosting, showmain });
  const leave = leaving({ device, showmain });
  Object.assign(device, {
    id: o.id,
    http,
    lobby,
    online,
    rematch,
    leave,
    messages,
    messaging,
    hostView,
    joinView,
    rematchView,
    tableNotices,
    name: o.name,
    showmain,
  });
  device.leaveResults = (exit) => {
    if (exit === 'mainmenu') showmain();
    else if (exit === 'rematch') {
      // The results give way to the advertisement, and the advertisement to the question.
      device.table.hideResults();
      o.clock.after(AD_MS, () => rematch.showrematch());
    }
  };
  online.reset();
  return device;
}
