/**
 * The host screen on the page (`hostDiv`), a panel over the main menu: the title, the close control, a
 * row for seat 2 and one for seat 3 (portrait, name, a computer seat's level, and the CPU, ONLINE and
 * FRIEND buttons), the information line and Start Game. What it shows is the hosting logic's to decide.
 */
import type { CpuLevel } from '../engine/strategy/cpulevel';
import type { Dialogs } from '../platform/dialogs';
import { asButton, focusOn } from '../platform/keyboard';
import { hide, picture, pressable, show, widget } from '../platform/widgets';
import type { HostView, OtherSeat, SeatChoice } from './hosting';
import { ANON, ANON_CPU } from './hosting';
import { installOnlineStyle } from './onlinestyle';

export const FRIEND_ICON = 'images/online/friend.png';

export interface HostScreenView extends HostView {
  hostDiv: HTMLDivElement;
  createg: HTMLButtonElement;
  labelinfo: HTMLDivElement;
}

/** The words on a computer seat's level control. */
export const LEVEL_WORDS: Record<CpuLevel, string> = {
  classic: 'Classic',
  strong: 'Strong',
  expert: 'Expert',
};

interface SeatRow {
  pic: HTMLImageElement;
  label: HTMLDivElement;
  level: HTMLButtonElement;
  buttons: Record<SeatChoice, HTMLButtonElement>;
  shade: HTMLDivElement;
}

function seatRow(panel: HTMLElement, seat: OtherSeat, top: number): SeatRow {
  const row = widget('div', panel, {
    id: `seatrow${seat}`,
    className: 'seatrow',
    at: [20, top],
    size: [560, 150],
  });
  // The row's choices are a group named by the seat's label ("Player 2", or who sits there).
  row.setAttribute('role', 'group');
  row.setAttribute('aria-labelledby', `thelabel${seat}`);
  const pic = picture(row, ANON_CPU, {
    id: `p${seat}selpic`,
    className: 'selpic',
    at: [0, 15],
    size: [120, 120],
  });
  // A portrait that can't be loaded (a player without a picture) shows the anonymous one.
  pic.addEventListener('error', () => {
    if (!pic.src.endsWith(ANON)) pic.src = ANON;
  });
  const label = widget('div', row, {
    id: `thelabel${seat}`,
    className: 'seatlabel',
    at: [140, 10],
    size: [250, 40],
  });
  // A tap moves a computer seat on to the next level; hidden while the seat waits for a person.
  const level = widget('button', row, {
    id: `p${seat}level`,
    className: 'seatlevel',
    at: [400, 8],
    size: [150, 46],
    hidden: true,
  });
  const choice = (kind: SeatChoice, text: string, x: number, width: number): HTMLButtonElement =>
    widget('button', row, {
      id: `p${seat}${kind}sel`,
      className: 'seatchoice',
      at: [x, 70],
      size: [width, 56],
      text,
    });
  // Made in the order they stand in, which is the order Tab takes.
  const cpu = choice('cpu', 'CPU', 140, 110);
  const online = choice('online', 'ONLINE', 260, 130);
  const friend = choice('friend', 'FRIEND', 400, 150);
  friend.prepend(picture(null, FRIEND_ICON, { className: 'friendicon' }));
  const buttons = { cpu, online, friend };
  const shade = widget('div', row, {
    id: `disable${seat}`,
    className: 'seatshade',
    at: [130, 60],
    size: [430, 76],
  });
  hide(shade);
  return { pic, label, level, buttons, shade };
}

export function mountHostScreen(parent: HTMLElement, dialogs: Dialogs): HostScreenView {
  installOnlineStyle(parent.ownerDocument);
  // Above the menu's buttons, which are laid on the same screen.
  const hostDiv = widget('div', parent, {
    id: 'hostDiv',
    at: [340, 80],
    size: [600, 600],
    hidden: true,
    depth: 1,
  });
  const title = widget('div', hostDiv, {
    id: 'hosttitle',
    at: [0, 20],
    size: [600, 50],
    text: 'Choose opponents',
  });
  const close = picture(hostDiv, 'images/close.png', { id: 'closehost', at: [540, 10], size: [50, 50] });
  const rows = { 2: seatRow(hostDiv, 2, 90), 3: seatRow(hostDiv, 3, 250) } as const;
  const labelinfo = widget('div', hostDiv, { id: 'labelinfo', at: [20, 420], size: [560, 40] });
  const createg = widget('button', hostDiv, {
    id: 'createg',
    at: [190, 480],
    size: [220, 70],
    text: 'Start Game',
  });
  // The guidance line changes with the choices: it is read when it does.
  labelinfo.setAttribute('role', 'status');
  dialogs.add(hostDiv, { label: title, description: labelinfo, first: () => createg });

  return {
    hostDiv,
    createg,
    labelinfo,
    show: () => show(hostDiv),
    hide: () => hide(hostDiv),
    info(text) {
      labelinfo.textContent = text;
    },
    label(seat, text) {
      rows[seat].label.textContent = text;
    },
    portrait(seat, src) {
      rows[seat].pic.src = src;
    },
    level(seat, level) {
      const control = rows[seat].level;
      show(control, level !== null);
      if (level === null) return;
      control.textContent = LEVEL_WORDS[level];
      control.setAttribute('aria-label', `Seat ${seat} computer level: ${LEVEL_WORDS[level]}`);
    },
    chosen(seat, choice) {
      for (const [kind, b] of Object.entries(rows[seat].buttons)) {
        b.classList.toggle('chosen', kind === choice);
        b.setAttribute('aria-pressed', String(kind === choice));
      }
    },
    offer(seat, choice, shown) {
      show(rows[seat].buttons[choice], shown);
    },
    shade(shaded) {
      for (const seat of [2, 3] as const) {
        show(rows[seat].shade, shaded);
        // Under the shade the choices can't be touched, nor pressed by a key.
        for (const b of Object.values(rows[seat].buttons)) b.disabled = shaded;
      }
    },
    startEnabled(enabled) {
      const hadFocus = hostDiv.ownerDocument.activeElement === createg;
      createg.disabled = !enabled;
      // While the table waits for players, the close control is what is left to press.
      if (hadFocus && !enabled) focusOn(close);
    },
    get startIsEnabled() {
      return !createg.disabled;
    },
    bind(actions) {
      pressable(createg, () => actions.creategame());
      pressable(close, () => actions.closehost());
      asButton(close, 'Close');
      for (const seat of [2, 3] as const) {
        for (const [kind, b] of Object.entries(rows[seat].buttons))
          b.addEventListener('click', () => actions.choose(seat, kind as SeatChoice));
        rows[seat].level.addEventListener('click', () => actions.cycleLevel(seat));
      }
    },
  };
}
