/**
 * The seat portraits at the table: three framed pictures beside the hands, the players' own pictures
 * from the game service, the computer players' portraits from the app's own pictures, and the anonymous
 * picture for a player without one. A tap on a person's portrait opens their profile.
 */
import type { Scheduler } from '../engine/ports';
import type { DeviceState } from '../engine/state';
import { CPU_IDS } from '../engine/state';
import type { Seat } from '../engine/tiles';
import type { Http } from '../platform/http';
import { clickByKeys } from '../platform/keyboard';
import { onTap, picture } from '../platform/widgets';
import { installCommunityStyle } from './communitystyle';
import { ANON_PICTURE } from './profiledom';

export const PROBE_TIMEOUT_MS = 10_000;

/** The frames by where they stand: beside the local hand, top left, top right. */
export type Frame = 'playerpm' | 'playerpl' | 'playerpr';
/** A seat (1 to 3), or the host screen's pictures of seats 2 and 3 (21, 31). */
export type PortraitTarget = Seat | 21 | 31;

export const isCpu = (id: string): boolean => id === CPU_IDS[2] || id === CPU_IDS[3];

/** The seat each frame shows for the local seat `me`. */
export function frameSeats(me: Seat): Record<Frame, Seat> {
  return {
    playerpm: me,
    playerpr: ((me % 3) + 1) as Seat,
    playerpl: (((me + 1) % 3) + 1) as Seat,
  };
}

/** A computer player's portrait, by the seat's name. */
export function cpuPortrait(name: string): string {
  return `images/${name}.png`;
}

/**
 * The picture probe: "images/" + id + ".jpg?=" + seconds. `done` gets the address to show: the player's
 * picture with the same seconds when the service has one, else the anonymous picture.
 */
export function probePicture(
  http: Http,
  base: string,
  id: string,
  clock: Scheduler,
  done: (src: string) => void,
): void {
  const s = Math.floor(clock.now() / 1000);
  http.send({ url: `${base}images/${encodeURIComponent(id)}.jpg?=${s}`, timeoutMs: PROBE_TIMEOUT_MS }, (r) =>
    done(
      r.kind === 'reply' && r.status === 200
        ? `${base}images/${encodeURIComponent(id)}.jpg?test=${s}`
        : ANON_PICTURE,
    ),
  );
}

/**
 * A person's portrait is a button to their profile, for the keyboard too; a computer player's opens
 * nothing and is only a picture named by the player.
 */
function nameFrame(img: HTMLImageElement, name: string, person: boolean): void {
  if (person) {
    img.setAttribute('role', 'button');
    img.tabIndex = 0;
    img.alt = `Profile of ${name}`;
  } else {
    img.removeAttribute('role');
    img.removeAttribute('tabindex');
    img.alt = name;
  }
}

export interface PortraitDeps {
  /** The table, which holds the frames. */
  parent: HTMLElement;
  state: DeviceState;
  http: Http;
  clock: Scheduler;
  /** `GameServiceBase`. */
  base: string;
  showprofile(id: string): void;
  /** Closes the profile screen when it is open. */
  closeprofile(): void;
}

export interface Portraits {
  frames: Record<Frame, HTMLImageElement>;
  /** At each game start: the stored portraits forgotten, the frames anonymous, three portraits asked for. */
  drawprofiles(): void;
  /** One portrait; a computer seat's picture is also the result, a person's comes later. */
  getprofilenew(id: string, target: PortraitTarget, hostPicture?: HTMLImageElement): string | undefined;
  /** Puts the stored portraits into the frames. */
  drawprofilescont(): void;
}

export function mountPortraits(d: PortraitDeps): Portraits {
  installCommunityStyle(d.parent.ownerDocument);
  const frame = (id: Frame): HTMLImageElement => {
    const img = picture(d.parent, ANON_PICTURE, { id, className: 'portrait anon' });
    clickByKeys(img);
    // A portrait that cannot be loaded shows as the anonymous picture.
    img.addEventListener('error', () => {
      if (!img.src.endsWith(ANON_PICTURE)) setFrame(img, ANON_PICTURE);
    });
    return img;
  };
  const setFrame = (img: HTMLImageElement, src: string): void => {
    if (img.getAttribute('src') !== src) img.src = src;
    img.classList.toggle('anon', src === ANON_PICTURE);
  };
  const frames: Record<Frame, HTMLImageElement> = {
    playerpm: frame('playerpm'),
    playerpl: frame('playerpl'),
    playerpr: frame('playerpr'),
  };
  const stored: Record<Seat, string> = { 1: '', 2: '', 3: '' };
  const shown: Record<Frame, Seat> = { playerpm: 1, playerpr: 2, playerpl: 3 };

  const keep = (target: PortraitTarget, src: string, hostPicture?: HTMLImageElement): void => {
    if (target === 21 || target === 31) {
      if (hostPicture) hostPicture.src = src;
    } else {
      stored[target] = src;
    }
    portraits.drawprofilescont();
  };

  const portraits: Portraits = {
    frames,
    drawprofiles() {
      stored[1] = stored[2] = stored[3] = '';
      for (const img of Object.values(frames)) setFrame(img, ANON_PICTURE);
      portraits.getprofilenew(d.state.playid[1], 1);
      for (const seat of [2, 3] as const) {
        const id = d.state.playid[seat];
        if (isCpu(id)) stored[seat] = cpuPortrait(d.state.playername[seat]);
        else portraits.getprofilenew(id, seat);
      }
    },
    getprofilenew(id, target, hostPicture) {
      if (isCpu(id)) {
        const seat: Seat = target === 2 || target === 21 ? 2 : 3;
        const src = cpuPortrait(d.state.playername[seat]);
        keep(target, src, hostPicture);
        return src;
      }
      probePicture(d.http, d.base, id, d.clock, (src) => {
        d.closeprofile();
        keep(target, src, hostPicture);
      });
      return undefined;
    },
    drawprofilescont() {
      const seats = frameSeats(d.state.me);
      for (const name of Object.keys(frames) as Frame[]) {
        const seat = seats[name];
        shown[name] = seat;
        if (stored[seat]) setFrame(frames[name], stored[seat]);
        nameFrame(frames[name], d.state.playername[seat], !isCpu(d.state.playid[seat]));
      }
    },
  };

  for (const name of Object.keys(frames) as Frame[]) {
    onTap(frames[name], () => {
      const id = d.state.playid[shown[name]];
      if (id && !isCpu(id)) d.showprofile(id);
    });
  }
  return portraits;
}
