/**
 * The file store's count of the room its files take, in real Chromium: a write is refused for room by
 * the files' sizes, whichever connection wrote them and whether or not the store is older than that
 * count.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Site } from './fixture';
import { browserFixture } from './fixture';

const e2e = browserFixture();
let site: Site;
let page: Page;

beforeAll(async () => {
  site = await e2e.serve('pages');
});

beforeEach(async () => {
  page = await e2e.device(site.url);
});

describe('the room the files take', () => {
  it('counts files a store kept before it counted sizes: their bytes are read once from the files', async () => {
    const result = await page.evaluate(async () => {
      const { store } = window.harness;
      // A store as an earlier version left it: the grant and the files, and nothing else.
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(store.STORE_DATABASE, 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore(store.FILES);
          open.result.createObjectStore('meta');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction([store.FILES, 'meta'], 'readwrite');
          tx.objectStore('meta').put(512, 'granted');
          tx.objectStore(store.FILES).put(new TextEncoder().encode('a'.repeat(300)), 'old.txt');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      });
      const fs = await store.openFileStore(512);
      const file = await fs.getFile('new.txt', { create: true });
      const tooBig = await file.replace('b'.repeat(300)).then(
        () => 'written',
        (e: unknown) => (e instanceof store.StoreError ? e.code : String(e)),
      );
      await file.replace('b'.repeat(200));
      const old = await (await fs.getFile('old.txt', { create: false })).readText();
      return { tooBig, quota: store.QUOTA_EXCEEDED_ERR, kept: await file.readText(), old: old.length };
    });
    expect(result.tooBig).toBe(result.quota);
    expect(result).toMatchObject({ kept: 'b'.repeat(200), old: 300 });
  });

  it('counts what another connection wrote, and a file written again by its new size only', async () => {
    const result = await page.evaluate(async () => {
      const { store } = window.harness;
      const one = await store.openFileStore(512);
      const two = await store.openFileStore(512);
      const a = await one.getFile('a.txt', { create: true });
      const b = await two.getFile('b.txt', { create: true });
      await a.replace('a'.repeat(300));
      // The same file again: its old 300 bytes give way to the new ones.
      await a.replace('a'.repeat(310));
      const refused = await b.replace('b'.repeat(250)).then(
        () => 'written',
        () => 'refused',
      );
      await a.truncate(100);
      const afterCut = await b.replace('b'.repeat(250)).then(
        () => 'written',
        () => 'refused',
      );
      return { refused, afterCut, a: (await a.readText()).length, b: (await b.readText()).length };
    });
    expect(result).toEqual({ refused: 'refused', afterCut: 'written', a: 100, b: 250 });
  });
});
