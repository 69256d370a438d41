/*
 * Plays seeded matches on a headless device and checks when the keeper's points reach a counting
 * store. The device's clock moves the match, while a separate virtual clock times the keeper's
 * delayed writes, so either can advance without the other. Writes run on a promise chain, so each
 * check of the store first waits for it to drain.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../engine/random';
import { snapshotText } from '../engine/snapshot';
import { drawCpuNames, seatSinglePlayer } from '../engine/tablesetup';
import { maingame } from '../engine/turnloop';
import { headlessDevice } from '../headless/device';
import { scriptedPlayer } from '../headless/player';
import { memoryKept } from '../platform/kept';
import { virtualScheduler } from '../platform/virtualscheduler';
import { KEEP_DELAY_MS, keptMatch } from './matchkeeper';

const DAY = 24 * 3600 * 1000;

/**
 * Only starts the match; its moves come as the caller runs `device.clock`. The same seed gives the
 * same match, and the XOR gives the player a different seed from the device's.
 */
function singlePlayerMatch(seed: number) {
  const device = headlessDevice({ seed });
  seatSinglePlayer(device.state, 'simplayer1', 'Sim', drawCpuNames(device.random));
  scriptedPlayer(device, { chaos: 0, random: seededRandom(seed ^ 0x5eed) });
  maingame(device);
  return device;
}

/** A page that can be sent out of sight, as its tab goes to the background. */
function page() {
  // With `defaultView` null the keeper adds no `pagehide` listener, so `visibilitychange` alone
  // can force a write here.
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    defaultView: null,
  });
  return {
    doc: doc as unknown as Document,
    hide() {
      // Set before the event, since the keeper's listener reads it as the event fires.
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/** A store that counts its writes. */
function countingStore() {
  const kept = memoryKept();
  const store = {
    writes: 0,
    read: () => kept.read(),
    write: (text: string) => {
      store.writes++;
      return kept.write(text);
    },
    text: () => kept.text,
  };
  return store;
}

/**
 * A real zero timeout runs after the pending promise callbacks, where the store's `write` is
 * called.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the kept match', () => {
  it('writes a point once its tile has landed; points closer together are written once, as the latest', async () => {
    const device = singlePlayerMatch(8);
    device.clock.runUntil(() => device.state.ply >= 3, DAY);
    const clock = virtualScheduler();
    const store = countingStore();
    const keeper = keptMatch(store, device.state, { clock, doc: page().doc });
    keeper.keep();
    const first = snapshotText(device.state);
    clock.advance(KEEP_DELAY_MS - 1);
    await settle();
    expect(store.writes).toBe(0);
    device.clock.runUntil(() => device.state.ply >= 5, DAY);
    keeper.keep();
    // The delay counts from the first `keep`: the second only replaced the waiting text, so
    // KEEP_DELAY_MS - 1 + 1 makes the write due.
    clock.advance(1);
    await settle();
    expect(store.writes).toBe(1);
    expect(store.text()).toBe(snapshotText(device.state));
    expect(store.text()).not.toBe(first);
    clock.advance(DAY);
    await settle();
    expect(store.writes).toBe(1);
    expect(await keeper.read()).toEqual(JSON.parse(snapshotText(device.state)));
  });

  it('writes a waiting point at once when the page goes out of sight, and never one after the match is left', async () => {
    const device = singlePlayerMatch(9);
    device.clock.runUntil(() => device.state.ply >= 2, DAY);
    const clock = virtualScheduler();
    const store = countingStore();
    const shown = page();
    const keeper = keptMatch(store, device.state, { clock, doc: shown.doc });
    keeper.keep();
    shown.hide();
    await settle();
    expect(store.text()).toBe(snapshotText(device.state));
    keeper.keep();
    // The timer set by the `keep` above still fires during the day, but finds nothing waiting.
    keeper.forget();
    clock.advance(DAY);
    await settle();
    expect(store.text()).toBe('');
    expect(await keeper.read()).toBeNull();
  });

  it('keeps nothing of an online table', async () => {
    const device = singlePlayerMatch(3);
    device.clock.runUntil(() => device.state.ply >= 2, DAY);
    // Changed only after two plies, so `keep` turns down a match already under way.
    device.state.singleplayer = 0;
    const clock = virtualScheduler();
    const store = countingStore();
    keptMatch(store, device.state, { clock, doc: page().doc }).keep();
    clock.advance(DAY);
    await settle();
    expect(store.writes).toBe(0);
  });
});
