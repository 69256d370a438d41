/**
 * People at an online table in real Chromium, each device its own browser context against the real
 * service: they host, search, open invitation links and play by taps, and note what their table shows
 * at every stop so that a test can hold the devices' tables side by side.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { TableSnapshot } from '../../src/table/testhooks';
import type { BrowserFixture, Site } from './fixture';
import { PHONE } from './fixture';
import { returningPlayer, tap, waitForShell } from './shellsite';
import { snapshot, tapWidget, waitFor } from './tablepage';
import { playGoodMove, selectSlot } from './tableplayer';

export interface Person {
  name: string;
  context: BrowserContext;
  page: Page;
}

/** A new device with a player who has been here before, at the main menu. */
export async function newPerson(
  e2e: BrowserFixture,
  site: Site,
  name: string,
  speed: number,
  viewport = PHONE,
): Promise<Person> {
  // The invitation is copied to the clipboard where the browser has no share sheet.
  const page = await e2e.device(undefined, { viewport, permissions: ['clipboard-read', 'clipboard-write'] });
  await returningPlayer(page, `${site.url}?speed=${speed}`, name);
  await keepMessages(page);
  return { name, context: page.context(), page };
}

/** Every text the message box and the referee's notice show from now on, kept for the test to read. */
export async function keepMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = seen;
    for (const [boxId, textId] of [
      ['message', 'themessage'],
      ['referee2', 'refspeak2'],
    ]) {
      const box = document.getElementById(boxId)!;
      const text = document.getElementById(textId)!;
      new MutationObserver(() => {
        if (!box.hidden && text.textContent && seen.at(-1) !== text.textContent) seen.push(text.textContent);
      }).observe(box, { attributes: true, childList: true, subtree: true, characterData: true });
    }
  });
}

export function messagesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __messages?: string[] }).__messages ?? [])]);
}

/** Waits until the message box or the referee's notice has shown a text that passes `test`. */
export async function waitForMessage(
  page: Page,
  test: (text: string) => boolean,
  what: string,
): Promise<string> {
  const until = Date.now() + 60_000;
  for (;;) {
    const seen = (await messagesSeen(page)).find(test);
    if (seen !== undefined) return seen;
    if (Date.now() > until)
      throw new Error(`timed out waiting for ${what}: ${JSON.stringify(await messagesSeen(page))}`);
    await page.waitForTimeout(25);
  }
}

/** "Create game", both seats for strangers online, Start Game. */
export async function hostForStrangers(host: Person): Promise<void> {
  await tap(host.page, 'hostbut');
  await host.page.locator('#hostDiv').waitFor({ state: 'visible' });
  await tap(host.page, 'p2onlinesel');
  await tap(host.page, 'p3onlinesel');
  await tap(host.page, 'createg');
  await host.page.locator('#labelinfo', { hasText: 'The game will start automatically' }).waitFor();
  await waitForShell(host.page, (s) => s.inhost === 1, 'the wait for players');
}

/** "Join": the search finds the table and the service gives a seat. */
export async function joinBySearch(guest: Person): Promise<void> {
  await tap(guest.page, 'joingbut');
  await waitForMessage(guest.page, (t) => t.startsWith('Successfully joined game as Player '), 'a seat');
}

/** What a device's table shows when a round has stopped. */
export interface Stop {
  round: number;
  counts: [number, number, number];
  ends: [number, number];
  line: string;
  scores: [number, number, number];
  sentence: string;
}

const stopOf = (s: TableSnapshot): Stop => ({
  round: s.currentround,
  counts: [s.hands[1].length, s.hands[2].length, s.hands[3].length],
  ends: [s.leftvalue, s.rightvalue],
  line: JSON.stringify(s.line),
  scores: [s.pscore[1], s.pscore[2], s.pscore[3]],
  sentence: s.gametext,
});

/** The seat this device waits to see move (a guest keeps the last mover, or the poser at move 1). */
export function dueSeat(s: TableSnapshot): number {
  if (s.globalturn === 7 || s.me === 1) return s.globalturn;
  return s.ply === 1 ? s.globalturn : (s.globalturn % 3) + 1;
}

const myTurn = (s: TableSnapshot): boolean =>
  s.inplay === 1 && s.ply < 900 && s.suspend === 0 && dueSeat(s) === s.me;

export interface PlayOptions {
  /** Stops playing (and returns) once this holds; checked before every move. */
  until?: (s: TableSnapshot) => boolean;
  /** A whole match can take this long. */
  timeoutMs?: number;
}

/**
 * Plays by taps until the match is over (the overlay is up) or `until` holds; at every stop notes what
 * the table shows and taps the referee box on to the next round. A tap a busy machine lost is made
 * again, as a player would tap again.
 */
export async function playOn(person: Person, stops: Stop[], o: PlayOptions = {}): Promise<TableSnapshot> {
  const page = person.page;
  const deadline = Date.now() + (o.timeoutMs ?? 240_000);
  for (;;) {
    const left = Math.max(1000, deadline - Date.now());
    const s = await waitFor(page, (t) => o.until?.(t) || t.ply >= 900 || myTurn(t), 'a turn or a stop', left);
    if (o.until?.(s)) return s;
    if (s.ply >= 900) {
      await page.locator('#referee').waitFor({ state: 'visible', timeout: left });
      const at = await waitFor(page, (t) => t.suspend === 0, 'the table at rest');
      if (!stops.some((x) => x.round === at.currentround)) stops.push(stopOf(at));
      if (at.matchover === 1) return at;
      await tapWidget(page, 'referee');
      await waitFor(
        page,
        (t) => t.currentround > at.currentround || t.matchover === 1 || o.until?.(t) === true,
        'the next round',
        left,
      ).catch(() => undefined);
      continue;
    }
    for (let attempt = 0; attempt < 3; attempt++) {
      // The zones follow the line a moment after the table comes to rest; a tap too soon finds none.
      const tapped = await playGoodMove(page, s).then(
        () => true,
        () => false,
      );
      const judged =
        tapped &&
        (await waitFor(
          page,
          (t) => t.ply !== s.ply || t.currentround !== s.currentround,
          'the move to be judged',
          8000,
        ).then(
          () => true,
          () => false,
        ));
      if (judged) break;
      if (!tapped) await page.waitForTimeout(100);
      const again = await snapshot(page);
      if (!myTurn(again)) break;
      if (again.sel >= 0) await selectSlot(page, again.sel);
    }
  }
}

/** From the match-end overlay through the results and the advertisement to the rematch question. */
export async function toRematchQuestion(person: Person): Promise<void> {
  const page = person.page;
  await tapWidget(page, 'trans');
  await page.locator('#results').waitFor({ state: 'visible' });
  await waitFor(page, (s) => s.cancontinue === 1, 'the last score report');
  await tapWidget(page, 'results');
  await page.locator('#closead').waitFor({ state: 'visible', timeout: 30_000 });
  await tapWidget(page, 'closead');
  await page.locator('#rematchmessage').waitFor({ state: 'visible' });
}
