/**
 * The name box (`getname`): asks for the player's name, stores it with the game service ("FR") and then
 * on the main menu's gold bar and in the settings. It has no cancel button: on the first run it stays
 * until a name has been taken. A first visit is welcomed; a player who already has a name is asked for
 * the new one. A line under the entry says why a name was cut short or why nothing was taken.
 *
 * When the service can't be reached at all (no answer, not a refusal), the name is taken on the device
 * and the name record waits in the outbox until the service answers again, so a first start without a
 * network still leads to a game.
 */
import { cleanName } from '../engine/records';
import type { Dialogs } from '../platform/dialogs';
import type { Http } from '../platform/http';
import { commandUrl } from '../platform/http';
import { picture, show, widget } from '../platform/widgets';

export const NAME_PROMPT = 'Enter player name';
export const NAME_MAX = 15;
export const WELCOME = 'Welcome! Please tell me your name';
export const RENAME = 'A new name? Type it here';
export const NAME_SHORTENED = `A name has at most ${NAME_MAX} characters: yours was shortened`;
export const NAME_EMPTY = 'Please type a name first';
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
  dialogs: Dialogs;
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
  const prompt = widget('div', getname, {
    id: 'getnameprompt',
    at: [170, 30],
    size: [600, 50],
    text: WELCOME,
  });
  const hint = widget('div', getname, { id: 'getnamehint', at: [170, 142], size: [600, 36] });
  hint.setAttribute('role', 'status');
  const say = (text: string): void => {
    hint.textContent = text;
  };
  const ptname = widget('input', getname, { id: 'ptname', at: [273, 100], size: [255, 38] });
  ptname.type = 'text';
  ptname.maxLength = NAME_MAX;
  ptname.value = NAME_PROMPT;
  ptname.placeholder = NAME_PROMPT;
  ptname.autocomplete = 'off';
  ptname.spellcheck = false;
  ptname.setAttribute('aria-labelledby', 'getnameprompt');
  ptname.setAttribute('aria-describedby', 'getnamehint');
  const ok = widget('button', getname, { id: 'getnameok', at: [326, 185], size: [155, 60], text: 'OK' });
  d.dialogs.add(getname, { label: prompt, first: () => ptname });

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
      const current = d.currentName();
      prompt.textContent = current === '' || current === NAME_PROMPT ? WELCOME : RENAME;
      say('');
      ptname.value = current;
      show(getname);
      d.cover(true);
    },
    savename() {
      const name = cleanName(ptname.value);
      if (asking || getname.hidden) return;
      if (name === NAME_PROMPT || name.trim() === '') {
        say(NAME_EMPTY);
        return;
      }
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
  // The entry takes at most NAME_MAX characters: typing or pasting past that is cut, and said so.
  ptname.addEventListener('beforeinput', (event) => {
    if (!event.inputType.startsWith('insert')) {
      say('');
      return;
    }
    const incoming = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
    const selected = (ptname.selectionEnd ?? 0) - (ptname.selectionStart ?? 0);
    say(ptname.value.length - selected + incoming.length > NAME_MAX ? NAME_SHORTENED : '');
  });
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
