/**
 * The shell's modules on a bare page, for browser tests that look at one of them in real Chromium: the
 * store, the sound players and the ads, without the rest of the app around them.
 */
import { createDialogs } from '../../../src/platform/dialogs';
import { fetchHttp } from '../../../src/platform/http';
import { browserWindows } from '../../../src/platform/inappbrowser';
import { realScheduler } from '../../../src/platform/scheduler';
import * as store from '../../../src/platform/store';
import * as ads from '../../../src/shell/ads';
import * as sound from '../../../src/shell/sound';
import * as music from '../../../src/shell/soundmusic';
import { installShellStyle } from '../../../src/shell/shellstyle';

const clock = realScheduler();
const http = fetchHttp(clock);

export const harness = {
  store,
  ads,
  sound,
  music,
  clock,
  http,
  browser: browserWindows(clock),
  dialogs: createDialogs(document),
  installShellStyle,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
