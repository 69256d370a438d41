/**
 * The persistent file store in real Chromium: IndexedDB underneath, the codes of a phone's file store on
 * top, every byte kept as written.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Site } from './fixture';
import { browserFixture } from './fixture';

/**
 * One served site is shared by the whole suite, while the page is taken anew before each test. The
 * tests count on starting with an empty store: the first expects dom.con to be missing, the last
 * expects it to read as empty after a refused write.
 */
const e2e = browserFixture();
let site: Site;
let page: Page;

beforeAll(async () => {
  site = await e2e.serve('pages');
});

beforeEach(async () => {
  page = await e2e.device(site.url);
});

/** The bytes kept under a name, read straight from IndexedDB. */
function rawBytes(name: string): Promise<number[] | null> {
  // The callback runs inside the browser and cannot see this function's variables, so the name is
  // passed in as an argument.
  return page.evaluate(
    (name) =>
      new Promise<number[] | null>((resolve, reject) => {
        // No version is given, so this opens the database as it stands and sets up no object
        // stores. Call it only after openFileStore has run in the page.
        const open = indexedDB.open(window.harness.store.STORE_DATABASE);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction(window.harness.store.FILES).objectStore('files').get(name);
          // An empty Uint8Array is still truthy, so an empty file gives [] and only a missing
          // record gives null. The plain array can be compared with toEqual.
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
          get.onerror = () => reject(get.error);
        };
      }),
    name,
  );
}

describe('the file store', () => {
  it('reports a missing file with the not-found code, and creates it on request', async () => {
    const result = await page.evaluate(async () => {
      const { store } = window.harness;
      const fs = await store.openFileStore(512);
      // Both outcomes become plain values in the page, where StoreError can still be tested with
      // instanceof. Any other error comes back as its text and fails the comparison readably.
      const missing = await fs.getFile('dom.con', { create: false }).then(
        () => 'found',
        (e: unknown) => (e instanceof store.StoreError ? e.code : String(e)),
      );
      const created = await (await fs.getFile('dom.con', { create: true })).readText();
      return { missing, created, code: store.NOT_FOUND_ERR };
    });
    expect(result.missing).toBe(result.code);
    expect(result.created).toBe('');
    expect(await rawBytes('dom.con')).toEqual([]);
  });

  it('keeps the UTF-8 bytes exactly, and a cut then a write replaces the whole content', async () => {
    const text = await page.evaluate(async () => {
      const fs = await window.harness.store.openFileStore(512);
      const file = await fs.getFile('dom.con', { create: true });
      await file.write('José;0.35;1;7');
      await file.truncate(0);
      // The second text is shorter, 6 bytes in UTF-8 against 14, so a tail left over from the
      // first would show in the checks.
      await file.write('Zoë;0');
      // A new start opens the store afresh.
      const again = await window.harness.store.openFileStore(512);
      return (await again.getFile('dom.con', { create: false })).readText();
    });
    expect(text).toBe('Zoë;0');
    expect(await rawBytes('dom.con')).toEqual([...Buffer.from('Zoë;0', 'utf8')]);
  });

  it('replaces a whole file in one step: refused for room, the old content stays whole', async () => {
    const result = await page.evaluate(async () => {
      const fs = await window.harness.store.openFileStore(512);
      const file = await fs.getFile('dom.con', { create: true });
      await file.replace('José;0.35;1;7');
      await file.replace('Zoë;0');
      const replaced = await file.readText();
      // 600 ASCII characters are 600 bytes, over the 512 granted. The old text is read back only
      // after this refusal has settled.
      const refused = await file.replace('x'.repeat(600)).then(
        () => 'written',
        () => 'refused',
      );
      return { replaced, refused, kept: await file.readText() };
    });
    expect(result).toEqual({ replaced: 'Zoë;0', refused: 'refused', kept: 'Zoë;0' });
    expect(await rawBytes('dom.con')).toEqual([...Buffer.from('Zoë;0', 'utf8')]);
  });

  it('refuses a write beyond the space granted with the quota code, until more space is granted', async () => {
    const result = await page.evaluate(async () => {
      const { store } = window.harness;
      const fs = await store.openFileStore(512);
      const file = await fs.getFile('dom.con', { create: true });
      const big = 'x'.repeat(600);
      const refused = await file.write(big).then(
        () => 'written',
        (e: unknown) => (e instanceof store.StoreError ? e.code : String(e)),
      );
      const kept = await file.readText();
      await fs.requestSpace(1_048_576);
      // Emptying the file first makes the expected length exactly 600, whatever an earlier write
      // left behind.
      await file.truncate(0);
      await file.write(big);
      // The larger grant stays for later starts, which ask for 512 bytes again.
      const later = await store.openFileStore(512);
      // These 600 bytes alone exceed the 512 just asked for, so the write succeeds only if the
      // earlier grant still counts.
      const alsoBig = await (await later.getFile('other', { create: true })).write('y'.repeat(600)).then(
        () => 'written',
        () => 'refused',
      );
      return {
        refused,
        kept,
        length: (await file.readText()).length,
        alsoBig,
        quota: store.QUOTA_EXCEEDED_ERR,
      };
    });
    expect(result.refused).toBe(result.quota);
    expect(result.kept).toBe('');
    expect(result.length).toBe(600);
    expect(result.alsoBig).toBe('written');
  });
});
