/**
 * The tournament information box (`tournamentinfo`) inside the main menu: the service's description and
 * standing of the running tournament, shown as it formats them once its reply has arrived, never empty.
 */
import type { Dialogs } from '../platform/dialogs';
import type { Http } from '../platform/http';
import { asButton } from '../platform/keyboard';
import { commandUrl } from '../platform/http';
import { safeMarkup } from '../platform/markup';
import { hide, onTap, picture, show, widget } from '../platform/widgets';
import { installCommunityStyle } from './communitystyle';

const TOURNAMENT_TIMEOUT_MS = 15_000;

export interface TournamentDeps {
  /** The main menu, which holds the box above its buttons. */
  menu: HTMLElement;
  http: Http;
  /** `GameServiceBase`. */
  base: string;
  /**
   * Called anew for each request, so the id is the one current at that moment.
   */
  playerId(): string;
  dialogs: Dialogs;
}

export interface TournamentBox {
  tournamentinfo: HTMLDivElement;
  tournamenttitle: HTMLDivElement;
  showtournament(): void;
  hidetournament(): void;
}

export function mountTournamentBox(d: TournamentDeps): TournamentBox {
  installCommunityStyle(d.menu.ownerDocument);
  const tournamentinfo = widget('div', d.menu, { id: 'tournamentinfo', hidden: true });
  const tournamenttitle = widget('div', tournamentinfo, { id: 'tournamenttitle' });
  const close = asButton(picture(tournamentinfo, 'images/close.png', { id: 'closetournament' }), 'Close');
  d.dialogs.add(tournamentinfo, { label: 'Tournament', first: () => close, closer: () => close });
  // Number of the latest request; hiding the box raises it too, so an answer still on its way no
  // longer matches and is dropped.
  let asked = 0;
  const box: TournamentBox = {
    tournamentinfo,
    tournamenttitle,
    showtournament() {
      // The old text goes at once, while the box itself is shown only when the new text is in
      // place.
      tournamenttitle.replaceChildren();
      const request = ++asked;
      const url = commandUrl(d.base, 'tournamentinfo.asp', d.playerId());
      d.http.send({ url, timeoutMs: TOURNAMENT_TIMEOUT_MS }, (result) => {
        // Without a reply, for instance after a timeout, the box is not opened.
        if (result.kind !== 'reply') return;
        void safeMarkup(result.body).then((safe) => {
          // Compared after the markup is prepared, not before, because that step is asynchronous:
          // the player may close the box or ask again meanwhile. If request 1 finishes after
          // request 2 was sent, 1 differs from 2 and its text is discarded.
          if (request !== asked) return;
          tournamenttitle.replaceChildren(safe);
          show(tournamentinfo);
        });
      });
    },
    hidetournament() {
      // Without this step, a reply arriving after the close would open the box again.
      asked++;
      hide(tournamentinfo);
    },
  };
  onTap(close, () => box.hidetournament());
  // A tap on the text closes the box as well, not just one on the close picture.
  onTap(tournamenttitle, () => box.hidetournament());
  return box;
}
