/**
 * The trophy information box (`trophyinfo`) inside the profile screen: one trophy's picture, title,
 * description and place in the case, over the profile dimmed by its curtain. A tap anywhere on the box
 * closes it.
 */
import type { Dialogs } from '../platform/dialogs';
import { asButton } from '../platform/keyboard';
import { hide, picture, show, widget } from '../platform/widgets';
import type { Trophy } from './profile';

export const FADE_MS = 1000;
/** How dark the curtain gets behind the box. */
export const CURTAIN_OPACITY = 0.85;

export interface TrophyBox {
  trophyinfo: HTMLDivElement;
  curtain: HTMLDivElement;
  /** `showtrophyinfo`: trophy k (from 0) of the n in the case. */
  showtrophyinfo(k: number, trophies: readonly Trophy[]): void;
  /** `fadeitout`: the curtain raised above the profile's widgets and darkened. */
  fadeitout(): void;
  /** `fadeitin`: the box hidden, the curtain lowered at once and faded away. */
  fadeitin(): void;
  /** Hidden at once, as when the profile screen closes. */
  reset(): void;
}

/** The picture of a trophy file under the game service. */
export function trophyPicture(base: string, file: string): string {
  return `${base}images/trophys/${encodeURIComponent(file)}`;
}

export function trophyCount(k: number, n: number): string {
  return `Trophy ${k + 1} of ${n}`;
}

export function mountTrophyBox(profile: HTMLElement, base: string, dialogs: Dialogs): TrophyBox {
  const curtain = widget('div', profile, { id: 'curtain' });
  const trophyinfo = widget('div', profile, { id: 'trophyinfo', hidden: true });
  const close = asButton(picture(trophyinfo, 'images/close.png', { id: 'closetrophy' }), 'Close');
  const img = picture(trophyinfo, '', { id: 'trophyinfoimg' });
  const title = widget('div', trophyinfo, { id: 'trophytitle' });
  const desc = widget('div', trophyinfo, { id: 'trophydesc' });
  const count = widget('div', trophyinfo, { id: 'trophycount' });
  dialogs.add(trophyinfo, { label: title, description: desc, first: () => close, closer: () => close });
  // A picture that cannot be loaded leaves the texts alone in the box.
  img.addEventListener('error', () => hide(img));

  const fade = (from: number, to: number): Animation =>
    curtain.animate([{ opacity: from }, { opacity: to }], { duration: FADE_MS, fill: 'forwards' });

  const box: TrophyBox = {
    trophyinfo,
    curtain,
    showtrophyinfo(k, trophies) {
      const trophy = trophies[k];
      if (!trophy) return;
      show(img);
      img.src = trophyPicture(base, trophy.file);
      title.textContent = trophy.title;
      desc.textContent = trophy.description;
      count.textContent = trophyCount(k, trophies.length);
      show(trophyinfo);
      box.fadeitout();
    },
    fadeitout() {
      curtain.classList.add('raised');
      fade(0, CURTAIN_OPACITY);
    },
    fadeitin() {
      hide(trophyinfo);
      curtain.classList.remove('raised');
      fade(CURTAIN_OPACITY, 0);
    },
    reset() {
      hide(trophyinfo);
      curtain.classList.remove('raised');
      for (const a of curtain.getAnimations()) a.cancel();
    },
  };
  trophyinfo.addEventListener('click', () => box.fadeitin());
  return box;
}
