/** The referee's blue notice: the pose at each round start and every pass. One at a time. */
import type { Device, NoticeKind } from './ports';
import type { Seat } from './tiles';
import { leftdom } from './tiles';

const NOTICE_MS = 2000;
const RETRY_MS = 500;

export function showref2(device: Device, seat: Seat, kind: NoticeKind): void {
  const s = device.state;
  if (s.inref === 1) {
    device.clock.after(RETRY_MS, () => showref2(device, seat, kind));
    return;
  }
  s.inref = 1;
  device.table.showNotice(
    kind === 'pose' ? `Referee says Double ${leftdom[s.posecard]} poses` : `${s.playername[seat]} passed`,
    kind,
  );
  // The notice's own timer, so that an earlier notice tapped away cannot hide a later one early.
  s.noticeTimer = device.clock.after(NOTICE_MS, () => disappear(device));
}

export function disappear(device: Device): void {
  device.clock.cancel(device.state.noticeTimer);
  device.state.noticeTimer = undefined;
  device.state.inref = 0;
  device.table.hideNotice();
}
