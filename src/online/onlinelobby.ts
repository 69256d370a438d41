/**
 * The lobby put together: hosting, joining, invitations and the reply handler over one set of lobby
 * requests, with the screens' buttons bound to them. The browser and the headless tests build it alike,
 * each with its own views.
 */
import type { Device } from '../engine/ports';
import type { Messaging } from '../platform/messaging';
import type { LevelSetting } from './cpulevelsetting';
import type { HostView, Hosting } from './hosting';
import { createHosting } from './hosting';
import type { Invitations, LinkJoins } from './invitations';
import { createInvitations, createLinkJoins } from './invitations';
import type { JoinView, Joining } from './joining';
import { createJoining } from './joining';
import type { LobbyRequests } from './lobby';
import type { LobbyContext } from './lobbycontext';
import { lobbyReplies } from './lobbyreply';
import type { LobbyState } from './lobbystate';
import { resetLobby } from './lobbystate';
import type { MessageBox } from './messagebox';

export interface LobbyDeps {
  device: Device;
  lobby: LobbyState;
  requests: LobbyRequests;
  messages: MessageBox;
  messaging: Messaging;
  /** `GameServiceBase`, ending with "/". */
  base: string;
  /** The address the share text invites to (the game's web address, where it opens). */
  appAddress: string;
  playerId(): string;
  menuName(): string;
  cover(covered: boolean): void;
  /** What the return to the main menu resets beyond the lobby (the table's name band). */
  leaveLobby(): void;
  /** Writes the settings file. */
  addmore(): void;
  /** True once the settings file has been read. */
  loaded(): boolean;
  hostView: HostView;
  joinView: JoinView;
  /** How the host's computer seats play, kept between matches. */
  levels: LevelSetting;
}

export interface Lobby {
  ctx: LobbyContext;
  hosting: Hosting;
  joining: Joining;
  invitations: Invitations;
  links: LinkJoins;
  /** The lobby's part of the main menu's reset: no lobby screen active, the panels hidden, DL sent. */
  reset(): void;
}

export function createLobby(d: LobbyDeps): Lobby {
  const { device, lobby } = d;
  const s = device.state;
  const reset = (): void => {
    resetLobby(lobby);
    d.hostView.hide();
    d.joinView.hide();
    // A command not sent yet stays unsent: a table created after its delete would be left behind.
    d.requests.abandon();
    ctx.deletegame();
  };
  const ctx: LobbyContext = {
    device,
    lobby,
    messages: d.messages,
    base: d.base,
    playerId: () => d.playerId(),
    menuName: () => d.menuName(),
    cover: (covered) => d.cover(covered),
    send: (command) => d.requests.send(command, (result, sent) => replies.gdata(result, sent)),
    abandon: () => d.requests.abandon(),
    getgame() {
      if (lobby.inhost === 1 || lobby.injoin === 1) ctx.send(`GD;${s.me === 1 ? d.playerId() : s.gameid}`);
    },
    deletegame: () => d.requests.deletegame(d.playerId()),
    mainmenu() {
      reset();
      d.leaveLobby();
    },
    addmore: () => d.addmore(),
  };
  const invitations = createInvitations(ctx, d.messaging, d.hostView, d.appAddress);
  const hosting = createHosting(ctx, d.hostView, () => invitations.sendInvitation(), d.levels);
  const joining = createJoining(ctx, d.joinView);
  const replies = lobbyReplies(ctx, hosting, joining);
  const links = createLinkJoins(ctx, { loaded: () => d.loaded(), joining, hosting });
  d.hostView.bind({
    choose: (seat, choice) => hosting.choose(seat, choice),
    cycleLevel: (seat) => hosting.cycleLevel(seat),
    creategame: () => hosting.creategame(),
    closehost: () => hosting.closehost(),
  });
  d.joinView.bind(() => joining.closejoin());
  return { ctx, hosting, joining, invitations, links, reset };
}
