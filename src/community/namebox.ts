/**
 * The name box (`getname`): asks for the player's name, stores it with the game service ("FR") and then
 * on the main menu's gold bar and in the settings. It has no cancel button: on the first run it stays
 * until a name has been taken.
 *
 * When the service can't be reached at all (no answer, not a refusal), the name is taken on the device
 * and the name record waits in the outbox until the service answers again, so a first start without a
 * network still leads to a game.
 */
import { cleanName } from '../engine/records';
import type { Http } from '../platform/http';
import { commandUrl } from '../platform/http';
import { picture, show, widget } from '../platform/widgets';

export const NAME_PROMPT = 'Enter player name';
export const NAME_MAX = 15;
/** The name request's time-out: past it the service counts as out of reach. */
export const NAME_TIMEOUT_MS = 5000;

export interface NameBoxDeps {
  main: HTMLElement;
  http: Http;
  /** `GameServiceBase`. */
  base: string;
  /** The player id the name is stored under. */
  playerId(): string;
  /** Covers or uncovers the main menu's buttons. */
  cover(covered: boolean): void;
  /** The name on the main menu's name button, and showing a new one there. */
  currentName(): string;
  showName(name: string): void;
  /** Writes the settings (`saveoptions`). */
  saveoptions(): void;
  hideKeyboard(): void;
  /** Keeps a command for the service until it can be reached. */
  defer(command: string): void;
}

export interface NameBox {
  getname: HTMLDivElement;
  ptname: HTMLInputElement;
  showgetname(): void;
  savename(): void;
  keycheck(keyCode: number): void;
  isOpen(): boolean;
}

/** The record that stores a name under a player id. */
export function nameRecord(playerId: string, name: string): string {
  return `FR;${playerId};${name}`;
}

export function mountNameBox(d: NameBoxDeps): NameBox {
  const getname = widget('div', d.main, {
    id: 'getname',
    at: [235, 310],
    size: [800, 260],
    hidden: true,
    depth: 100,
  });
  picture(getname, 'images/ref.png', { id: 'getnameref', at: [10, 50] });
  widget('div', getname, {
    id: 'getnameprompt',
    at: [170, 30],
    size: [600, 50],
    text: 'Welcome! Please tell me your name',
  });
  const ptname = widget('input', getname, { id: 'ptname', at: [273, 100], size: [255, 38] });
  ptname.type = 'text';
  ptname.maxLength = NAME_MAX;
  ptname.value = NAME_PROMPT;
  ptname.placeholder = NAME_PROMPT;
  ptname.autocomplete = 'off';
  ptname.spellcheck = false;
  const ok = widget('button', getname, { id: 'getnameok', at: [326, 185], size: [155, 60], text: 'OK' });

  let asking = false;
  const close = (name: string): void => {
    ptname.value = name;
    show(getname, false);
    d.cover(false);
    d.showName(name);
    d.saveoptions();
  };

  const box: NameBox = {
    getname,
    ptname,
    showgetname() {
      ptname.value = d.currentName();
      show(getname);
      d.cover(true);
    },
    savename() {
      const name = cleanName(ptname.value);
      if (name === NAME_PROMPT || name === '' || asking || getname.hidden) return;
      asking = true;
      const command = nameRecord(d.playerId(), name);
      d.http.send(
        { url: commandUrl(d.base, 'command.asp', command), timeoutMs: NAME_TIMEOUT_MS },
        (result) => {
          asking = false;
          if (result.kind === 'reply') {
            if (result.status === 200) close(name);
            return;
          }
          d.defer(command);
          close(name);
        },
      );
    },
    keycheck(keyCode) {
      if (keyCode === 13 || keyCode === 10) {
        d.hideKeyboard();
        box.savename();
      } else if (keyCode === 27) {
        d.hideKeyboard();
      }
    },
    isOpen: () => !getname.hidden,
  };

  ptname.addEventListener('focus', () => ptname.select());
  ptname.addEventListener('keydown', (event) => {
    const code = event.key === 'Enter' ? 13 : event.key === 'Escape' ? 27 : 0;
    if (code) {
      event.preventDefault();
      box.keycheck(code);
    }
  });
  ptname.addEventListener('blur', () => box.savename());
  ok.addEventListener('click', () => box.savename());
  return box;
}
