/**
 * Helpers for browser tests of the whole app (the app's test build, served by the real game service:
 * see tests/e2e/fixture.ts). They act as a player does: through the widgets on screen.
 */
import type { Page } from 'playwright-core';
import { SDPACK } from '../../src/shell/settings';
import type { ShellSnapshot } from '../../src/shell/testhooks';
import { pollUntil } from './polling';

export function shellSnapshot(page: Page): Promise<ShellSnapshot> {
  return page.evaluate(() => {
    const s = window.__shell;
    if (!s) throw new Error('not a test build');
    return s.snapshot();
  });
}

export async function waitForShell(
  page: Page,
  test: (s: ShellSnapshot) => boolean,
  what: string,
  timeoutMs = 20_000,
): Promise<ShellSnapshot> {
  // A read fails while the page is being replaced (a reload, a navigation): that is not yet.
  return pollUntil(page, () => shellSnapshot(page).catch(() => undefined), test, what, timeoutMs);
}

/** True when the widget is laid out and not hidden (by itself or an ancestor). */
export function visible(page: Page, id: string): Promise<boolean> {
  return page.evaluate((id) => {
    const el = document.getElementById(id);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  }, id);
}

/** Taps the middle of a widget, as a finger would. */
export async function tap(page: Page, id: string): Promise<void> {
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`#${id} is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The main menu, seen and taking taps once its opening turn is over. */
export async function atMainMenu(page: Page): Promise<void> {
  await waitForShell(page, (s) => s.inscreen === 1 && s.alreadyloaded === 1, 'the main menu');
  await page.waitForFunction(() => {
    const menu = document.getElementById('mainmenu');
    return (
      !!menu &&
      menu.getAnimations().every((a) => a.playState !== 'running') &&
      !menu.classList.contains('away')
    );
  });
}

/** The first run's name box: the name typed and taken. */
export async function giveName(page: Page, name: string): Promise<void> {
  await page.locator('#getname').waitFor({ state: 'visible' });
  await page.locator('#ptname').fill(name);
  await tap(page, 'getnameok');
  await page.locator('#getname').waitFor({ state: 'hidden' });
}

/** "Create game", then Start Game with both seats left to the computer. */
export async function startSinglePlayer(page: Page): Promise<void> {
  await tap(page, 'hostbut');
  await page.locator('#hostDiv').waitFor({ state: 'visible' });
  await tap(page, 'createg');
  await waitForShell(page, (s) => s.inscreen === 7 || s.inscreen === 8, 'the game screen');
}

/** Taps the tutorial's box through its six steps. */
export async function finishTutorial(page: Page): Promise<void> {
  for (let step = 0; step < 6; step++) {
    await page.locator('#tutorial').waitFor({ state: 'visible' });
    await tap(page, 'tutorial');
  }
  await waitForShell(page, (s) => s.firstrun === '0', 'the end of the tutorial');
}

/** A file as kept in the page's store, read straight from IndexedDB. */
export function storedText(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (file) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('dominoes-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get(file);
          get.onsuccess = () =>
            resolve(get.result ? new TextDecoder().decode(get.result as Uint8Array) : null);
          get.onerror = () => reject(get.error);
        };
      }),
    name,
  );
}

/** The settings file as kept in the store. */
export const settingsText = (page: Page): Promise<string | null> => storedText(page, 'dom.con');

/** Keeps a returning player's settings file (a name, the tutorial done) in the page's store. */
export async function keepSettings(page: Page, name = 'Ana'): Promise<void> {
  const file = `${name};0;0.5;0;${SDPACK};0;1`;
  await page.evaluate(
    (file) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('dominoes-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new TextEncoder().encode(file), 'dom.con');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    file,
  );
}

/**
 * A player who has been here before: the first run's name box is left open, the settings of a player
 * with a name who has done the tutorial are kept, and the page is opened again. It ends at the main menu.
 */
export async function returningPlayer(page: Page, url: string, name = 'Ana'): Promise<void> {
  await page.goto(url);
  await page.locator('#getname').waitFor({ state: 'visible' });
  await keepSettings(page, name);
  await page.reload();
  await atMainMenu(page);
}

/** The device's back button, as the browser gives it: the Escape key or the back navigation. */
export async function pressBack(page: Page, how: 'escape' | 'history'): Promise<void> {
  if (how === 'escape') await page.keyboard.press('Escape');
  else await page.evaluate(() => history.back());
  await page.waitForTimeout(100);
}

/** The keys `pressAtOnce` sends, as the browser's key events give them. */
const KEY_EVENTS = {
  Escape: { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 },
  Home: { key: 'Home', code: 'Home', windowsVirtualKeyCode: 36 },
  Enter: { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' },
  r: { key: 'r', code: 'KeyR', windowsVirtualKeyCode: 82, text: 'r' },
};

/**
 * Presses the keys one after the other, all sent to the browser at once, as a quick player's fingers
 * reach it: pressed one by one from here, each waiting for the browser's answer, a busy machine can
 * spread them over more time than the table leaves for them.
 */
export async function pressAtOnce(page: Page, keys: (keyof typeof KEY_EVENTS)[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await Promise.all(
      keys.flatMap((name) => {
        const { text, ...key } = { text: undefined, ...KEY_EVENTS[name] };
        return [
          cdp.send('Input.dispatchKeyEvent', { type: text ? 'keyDown' : 'rawKeyDown', text, ...key }),
          cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }),
        ];
      }),
    );
  } finally {
    await cdp.detach();
  }
}

/**
 * Leaves the match at the table by the back button: a match in play asks at the first press and leaves
 * at a second within three seconds, a window a test build's clock shortens.
 */
export function leaveMatch(page: Page): Promise<void> {
  return pressAtOnce(page, ['Escape', 'Escape']);
}

/** Waits until no animation with an end is still running (the screens' turns and spins). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The table's own look at the game state (test builds): true once a round is in play. */
export async function waitForPlay(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__table?.snapshot().inplay === 1, undefined, { timeout: 20_000 });
}
