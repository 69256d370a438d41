/**
 * Invitations. A host who gives a seat to a friend sends them a text with a link to the table through
 * the messaging app; the link opens the service's join page, which opens the app with the invitation
 * id, and the app joins that table with its password instead of searching. With two friend seats the
 * second invitation goes when the host comes back to the app from the first. The main menu's share
 * picture sends a text that invites someone to the game itself.
 */
import { invitationId } from '../platform/links';
import type { Messaging } from '../platform/messaging';
import type { HostView, Hosting } from './hosting';
import { INFO_WAITING } from './hosting';
import type { Joining } from './joining';
import { REFUSALS } from './joining';
import type { LobbyContext } from './lobbycontext';
import { HOST_SCREEN, SHORT_MESSAGE_MS, WAIT_MESSAGE_MS, guestName } from './lobbycontext';
import { WAIT_FOR_TABLE } from './messagebox';

const GAME = 'Corvane Tresel Dominoes';
/** An invitation id: the table id, "_", the table password; nothing that could end a command's field. */
const INVITATION = /^([A-Za-z0-9+-]{1,80})_([A-Za-z0-9+-]{0,64})$/;
/** A link that comes before the settings are read is tried again this often. */
const LINK_RETRY_MS = 1000;
const LINK_DELAY_MS = 100;

export function joinLink(base: string, invitation: string): string {
  return `${base}join.asp?gameid=${invitation}`;
}

export function invitationText(host: string, link: string): string {
  return `${host} has invited you to play ${GAME}! If you want to play please click this link : ${link}`;
}

/** The share text names the web address where the game opens. */
export function shareText(address: string): string {
  return ` I am inviting you to play ${GAME}! in your browser. If you want to play please click this link : ${address}`;
}

export interface Invitations {
  /** Sends the invitation to the host's table (the first at Start Game, the second on return). */
  sendInvitation(): void;
  /** The return to the app while the host screen waits for friends. */
  onReturn(): void;
  /** `sharewhatsapp`. */
  sharewhatsapp(): void;
}

export function createInvitations(
  ctx: LobbyContext,
  messaging: Messaging,
  view: HostView,
  appAddress: string,
): Invitations {
  const { lobby } = ctx;
  const s = ctx.device.state;
  const invitations: Invitations = {
    sendInvitation() {
      const link = joinLink(ctx.base, `${ctx.playerId()}_${lobby.thepassword}`);
      messaging.send(invitationText(s.playername[1], link), () => invitations.onReturn());
    },
    onReturn() {
      if (s.inscreen !== HOST_SCREEN || (lobby.ply2sel === 1 && lobby.ply3sel === 1)) return;
      const messages = ctx.messages;
      messages.keepmessage();
      if (lobby.howmanywhatsapp === 9) {
        messages.dismissmessage();
        messages.showmessage(WAIT_FOR_TABLE, WAIT_MESSAGE_MS);
        lobby.howmanywhatsapp = 0;
      }
      if (lobby.howmanywhatsapp === 1) {
        messages.dismissmessage();
        messages.showmessage(WAIT_FOR_TABLE, WAIT_MESSAGE_MS);
      }
      if (lobby.howmanywhatsapp === 2) {
        invitations.sendInvitation();
        view.info(INFO_WAITING);
        lobby.howmanywhatsapp = 9;
      }
    },
    sharewhatsapp: () => messaging.send(shareText(appAddress), () => undefined),
  };
  return invitations;
}

export interface LinkJoins {
  /** An invitation link opened, at start or while the app runs. */
  handleOpenURL(link: string): void;
  /** Sends the join command for the invited table. */
  selectgamewhatsapp(invitation: string): void;
}

export interface LinkDeps {
  /** True once the settings file has been read (`alreadyloaded`). */
  loaded(): boolean;
  joining: Joining;
  hosting: Hosting;
}

export function createLinkJoins(ctx: LobbyContext, deps: LinkDeps): LinkJoins {
  const { lobby } = ctx;
  const s = ctx.device.state;
  const clock = ctx.device.clock;
  const joins: LinkJoins = {
    handleOpenURL(link) {
      // A link waits for the settings, and for the end of a game in play: it never drops a table.
      if (!deps.loaded() || s.inplay === 1) {
        clock.after(LINK_RETRY_MS, () => joins.handleOpenURL(link));
        return;
      }
      let invitation = '';
      try {
        invitation = invitationId(link);
      } catch {
        invitation = '';
      }
      if (!INVITATION.test(invitation)) {
        ctx.messages.showmessage(REFUSALS[-1], SHORT_MESSAGE_MS);
        return;
      }
      lobby.startedfrominvite = 1;
      clock.after(LINK_DELAY_MS, () => {
        clock.cancel(lobby.rejoin);
        if (lobby.inhost === 1) deps.hosting.closehost();
        deps.joining.joing();
        joins.selectgamewhatsapp(invitation);
      });
    },
    selectgamewhatsapp(invitation) {
      const [, table, password] = INVITATION.exec(invitation) ?? ['', invitation, ''];
      s.gameid = table;
      const command = ['JG', table, ctx.playerId(), guestName(ctx.menuName()), password || 'none'];
      deps.joining.joinKnown(command.join(';'));
    },
  };
  return joins;
}
