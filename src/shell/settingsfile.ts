/**
 * Reading and writing `dom.con` in the persistent store. Read once at start-up (and once more after the
 * first-run write); from then on the values live in memory and the file is only written, each write
 * replacing the whole content, one write after the other.
 */
import type { DeviceState } from '../engine/state';
import type { FileStore } from '../platform/store';
import { NOT_FOUND_ERR, QUOTA_EXCEEDED_ERR, StoreError } from '../platform/store';
import { SETTINGS_FILE, firstRunText, readSettings, writeSettings } from './settings';
import type { Settings } from './settings';
import type { ShellState } from './shellstate';

/** The space asked for when the store opens, and when it turns out to be full. */
export const STORE_BYTES = 512;
export const MORE_STORE_BYTES = 1_048_576;

/** What the settings hold that the options screen shows and changes. */
export interface OptionsState {
  offsetfactor: number;
  /** The pack chosen in the pick list, not yet in use. */
  packsel: number;
  /** The pack names of the pick list. */
  spacks: string[];
}

export interface Volume {
  volume(): number;
  setVolume(volume: number): void;
}

export interface SettingsDeps {
  openStore(bytes: number): Promise<FileStore>;
  state: DeviceState;
  shell: ShellState;
  options: OptionsState;
  music: Volume;
  effects: Volume;
  /** The main menu's name button `tname`: its text, and the name read from the file (also for `ptname`). */
  getName(): string;
  setName(name: string): void;
  /** Makes the content layer `main` visible. */
  showContent(): void;
  /** Lays the screen out again with the offset factor in force. */
  relayout(): void;
  /** Builds the pack pick list from `options.spacks`, showing `options.packsel`. */
  showPacks(): void;
}

/** How the read went: the file's values are in force, or this is a first run (its file just written). */
export type ReadOutcome = 'read' | 'firstrun';

export interface SettingsFile {
  /** `readFile`: opens the store and applies the settings; resolves once they are in force. */
  readFile(): Promise<ReadOutcome>;
  /** `addmore`: writes the values in force; resolves once the write is done (or has failed). */
  addmore(): Promise<void>;
  /** `errorHandler`: the store's error code; not-found is the first run, quota asks for more room. */
  errorHandler(code: number): Promise<ReadOutcome>;
}

/** The store could not be opened at all. */
const UNAVAILABLE = -1;

function codeOf(error: unknown): number {
  return error instanceof StoreError ? error.code : 0;
}

function apply(d: SettingsDeps, s: Settings): void {
  d.setName(s.name);
  d.state.pack = s.pack;
  d.music.setVolume(s.music);
  d.effects.setVolume(s.sound);
  d.shell.alreadyloaded = 1;
  d.state.firstrun = s.firstrun;
  d.options.offsetfactor = s.offsetfactor;
  if (s.hasOffset) d.relayout();
  d.options.spacks = s.spacks;
  d.options.packsel = s.pack;
  d.showPacks();
}

export function settingsFile(d: SettingsDeps): SettingsFile {
  /** The last write started; the next one waits for it. */
  let writing: Promise<void> = Promise.resolve();
  /** The first-run write and the quota request each happen once per read, so a store that keeps failing
   * cannot make them loop. */
  let recovering = false;

  /** Reads and applies the file: 0 when it is in force, else the store's error code. */
  const read = async (): Promise<number> => {
    let store: FileStore;
    try {
      store = await d.openStore(STORE_BYTES);
    } catch (error) {
      return codeOf(error) === QUOTA_EXCEEDED_ERR ? QUOTA_EXCEEDED_ERR : UNAVAILABLE;
    }
    d.showContent();
    let text: string;
    try {
      text = await (await store.getFile(SETTINGS_FILE, { create: false })).readText();
    } catch (error) {
      return codeOf(error);
    }
    const settings = readSettings(text);
    // A file that can't be applied is no better than none: the device starts afresh.
    if (settings.damaged) return NOT_FOUND_ERR;
    apply(d, settings);
    return 0;
  };

  /** No store at all (storage switched off, say): the app runs on first-run values it cannot keep. */
  const withoutStore = (): ReadOutcome => {
    d.showContent();
    apply(d, readSettings(firstRunText(d.getName())));
    return 'firstrun';
  };

  const replace = async (text: string): Promise<void> => {
    const store = await d.openStore(STORE_BYTES);
    const file = await store.getFile(SETTINGS_FILE, { create: true });
    // One step: a page closed between a cut and a write would leave an empty file, and a first run.
    await file.replace(text);
  };

  const file: SettingsFile = {
    async readFile() {
      const code = await read();
      if (code === UNAVAILABLE) return withoutStore();
      return code === 0 ? 'read' : file.errorHandler(code);
    },

    async errorHandler(code) {
      if (recovering) return 'read';
      recovering = true;
      try {
        if (code === NOT_FOUND_ERR) {
          await replace(firstRunText(d.getName()));
          const again = await read();
          if (again !== 0) apply(d, readSettings(firstRunText(d.getName())));
          return 'firstrun';
        }
        if (code === QUOTA_EXCEEDED_ERR) {
          await (await d.openStore(STORE_BYTES)).requestSpace(MORE_STORE_BYTES);
          await read();
        }
      } catch {
        // the store can't be used: the values in memory stay as they are
      } finally {
        recovering = false;
      }
      return 'read';
    },

    addmore() {
      const text = writeSettings({
        name: d.getName(),
        music: d.music.volume(),
        sound: d.effects.volume(),
        pack: d.state.pack,
        firstrun: d.state.firstrun === '1' ? '1' : '0',
        offsetfactor: d.options.offsetfactor,
      });
      const run = async (): Promise<void> => {
        try {
          await replace(text);
        } catch (error) {
          if (codeOf(error) !== QUOTA_EXCEEDED_ERR) return;
          // A full store gets more room and the same write again, so the new values are not lost.
          try {
            await (await d.openStore(STORE_BYTES)).requestSpace(MORE_STORE_BYTES);
            await replace(text);
          } catch {
            // still no room: the values in memory stay as they are
          }
        }
      };
      writing = writing.then(run);
      return writing;
    },
  };
  return file;
}

/** A fresh options state, as before the settings are read. */
export function optionsDefaults(packs: string[]): OptionsState {
  return { offsetfactor: 1, packsel: 0, spacks: packs };
}
