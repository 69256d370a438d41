/**
 * The lobby's screens with no page: each keeps what a player would see as plain data, and keeps the
 * actions its buttons are bound to, so a test taps them as a player would.
 */
import type { Scheduler } from '../engine/ports';
import type { CpuLevel } from '../engine/strategy/cpulevel';
import type { HostActions, HostView, OtherSeat, SeatChoice } from '../online/hosting';
import type { JoinView } from '../online/joining';
import type { MessageBox } from '../online/messagebox';
import { messageBox } from '../online/messagebox';
import type { RematchView } from '../online/rematch';
import type { Messaging } from '../platform/messaging';

type BySeat<T> = Record<OtherSeat, T>;

export interface HeadlessHostView extends HostView {
  readonly seen: {
    shown: boolean;
    info: string;
    labels: BySeat<string>;
    portraits: BySeat<string>;
    chosen: BySeat<SeatChoice>;
    /** The computer seats' level controls; null where the control is hidden. */
    levels: BySeat<CpuLevel | null>;
    /** The ONLINE and FRIEND buttons on show, per seat. */
    offered: BySeat<Record<'online' | 'friend', boolean>>;
    shaded: boolean;
  };
  /** What the screen's buttons do, once bound. */
  readonly tap: HostActions;
}

export function headlessHostView(): HeadlessHostView {
  const seen: HeadlessHostView['seen'] = {
    shown: false,
    info: '',
    labels: { 2: '', 3: '' },
    portraits: { 2: '', 3: '' },
    chosen: { 2: 'cpu', 3: 'cpu' },
    levels: { 2: null, 3: null },
    offered: { 2: { online: true, friend: true }, 3: { online: true, friend: true } },
    shaded: false,
  };
  let enabled = true;
  let actions: HostActions | undefined;
  const bound = (): HostActions => {
    if (!actions) throw new Error('the host screen has no actions yet');
    return actions;
  };
  return {
    seen,
    show: () => void (seen.shown = true),
    hide: () => void (seen.shown = false),
    info: (text) => void (seen.info = text),
    label: (seat, text) => void (seen.labels[seat] = text),
    portrait: (seat, src) => void (seen.portraits[seat] = src),
    chosen: (seat, choice) => void (seen.chosen[seat] = choice),
    level: (seat, level) => void (seen.levels[seat] = level),
    offer: (seat, choice, shown) => void (seen.offered[seat][choice] = shown),
    shade: (shaded) => void (seen.shaded = shaded),
    startEnabled: (value) => void (enabled = value),
    get startIsEnabled() {
      return enabled;
    },
    bind: (a) => void (actions = a),
    tap: {
      choose: (seat, choice) => bound().choose(seat, choice),
      cycleLevel: (seat) => bound().cycleLevel(seat),
      creategame: () => bound().creategame(),
      closehost: () => bound().closehost(),
    },
  };
}

export interface HeadlessJoinView extends JoinView {
  readonly seen: { shown: boolean; message: string; status: string };
  /** Taps Cancel. */
  cancel(): void;
}

export function headlessJoinView(): HeadlessJoinView {
  const seen = { shown: false, message: '', status: '' };
  let onCancel = (): void => undefined;
  return {
    seen,
    show: () => void (seen.shown = true),
    hide: () => void (seen.shown = false),
    message: (text) => void (seen.message = text),
    status: (text) => void (seen.status = text),
    bind: (cancel) => void (onCancel = cancel),
    cancel: () => onCancel(),
  };
}

export interface HeadlessRematchView extends RematchView {
  shown: boolean;
  yes(): void;
  no(): void;
}

export function headlessRematchView(): HeadlessRematchView {
  let actions = { yes: (): void => undefined, no: (): void => undefined };
  const view: HeadlessRematchView = {
    shown: false,
    show: () => void (view.shown = true),
    hide: () => void (view.shown = false),
    bind: (yes, no) => void (actions = { yes, no }),
    yes: () => actions.yes(),
    no: () => actions.no(),
  };
  return view;
}

/** One showing of the message box: its text, where it stood, and when it came and went. */
export interface Shown {
  text: string;
  top: number;
  at: number;
  gone?: number;
}

export interface HeadlessMessages extends MessageBox {
  /** Every text shown, in order, including each countdown step. */
  readonly log: Shown[];
}

export function headlessMessages(clock: Scheduler): HeadlessMessages {
  const log: Shown[] = [];
  const box = messageBox(clock, {
    show: (text, top) => void log.push({ text, top, at: clock.now() }),
    text(text) {
      const last = log.at(-1);
      log.push({ text, top: last?.top ?? 0, at: clock.now() });
    },
    hide() {
      const last = log.at(-1);
      if (last) last.gone = clock.now();
    },
  });
  return Object.assign(box, { log });
}

export interface HeadlessMessaging extends Messaging {
  /** Every text handed to the messaging app. */
  readonly sent: string[];
  /** The player comes back to the app from the last one. */
  back(): void;
}

export function headlessMessaging(): HeadlessMessaging {
  const sent: string[] = [];
  let onBack = (): void => undefined;
  return {
    sent,
    send(text, back) {
      sent.push(text);
      onBack = back;
    },
    back: () => onBack(),
  };
}
