/**
 * The referee's blue notice: the pose at each round start, every pass, and online a person whose seat the
 * computer played while they were quiet. One at a time.
 */
import type { Device, NoticeKind } from './ports';
import type { Seat } from './tiles';
import { leftdom } from './tiles';

/** The computer played for a person gone quiet on their turn (online, on the host's word). */
export const standinNotice = (name: string): string =>
  `${name} is not responding. The computer plays for ${name}`;
export const OWN_STANDIN_NOTICE = 'The computer played for you while you were away';

const NOTICE_MS = 2000;
const RETRY_MS = 500;

export function showref2(device: Device, seat: Seat, kind: NoticeKind): void {
  const s = device.state;
  if (s.inref === 1) {
    device.clock.after(RETRY_MS, () => showref2(device, seat, kind));
    return;
  }
  s.inref = 1;
  device.table.showNotice(noticeText(device, seat, kind), kind);
  // The notice's own timer, so that an earlier notice tapped away cannot hide a later one early.
  s.noticeTimer = device.clock.after(NOTICE_MS, () => disappear(device));
}

function noticeText(device: Device, seat: Seat, kind: NoticeKind): string {
  const s = device.state;
  if (kind === 'pose') return `Referee says Double ${leftdom[s.posecard]} poses`;
  if (kind === 'pass') return `${s.playername[seat]} passed`;
  return seat === s.me ? OWN_STANDIN_NOTICE : standinNotice(s.playername[seat]);
}

export function disappear(device: Device): void {
  device.clock.cancel(device.state.noticeTimer);
  device.state.noticeTimer = undefined;
  device.state.inref = 0;
  device.table.hideNotice();
}
