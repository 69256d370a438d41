/**
 * The join screen on the page (`joinagame`), a box in the middle of the main menu: the message line,
 * the yellow status line, a spinner of double tiles turning once every 10 s, and Cancel. The rematch
 * question (`rematchmessage`) is a box of the same kind with YES and NO.
 */
import type { Dialogs } from '../platform/dialogs';
import { hide, picture, pressable, show, spinForever, widget } from '../platform/widgets';
import type { JoinView } from './joining';
import { installOnlineStyle } from './onlinestyle';
import type { RematchView } from './rematch';

const SPIN_MS = 10_000;

export interface JoinScreenView extends JoinView {
  joinagame: HTMLDivElement;
}

export function mountJoinScreen(main: HTMLElement, dialogs: Dialogs): JoinScreenView {
  installOnlineStyle(main.ownerDocument);
  const joinagame = widget('div', main, {
    id: 'joinagame',
    at: [340, 184],
    size: [600, 400],
    hidden: true,
    depth: 100,
  });
  const spinner = picture(joinagame, 'images/shell/double.png', {
    id: 'joinspinner',
    at: [250, 30],
    size: [100, 100],
  });
  const message = widget('div', joinagame, { id: 'joinmessage', at: [20, 160], size: [560, 50] });
  const status = widget('div', joinagame, { id: 'joinname', at: [20, 220], size: [560, 40] });
  const cancel = widget('button', joinagame, {
    id: 'canceljoin',
    className: 'onlinebutton',
    at: [190, 300],
    size: [220, 70],
    text: 'Cancel',
  });
  // What the search is doing is read as it changes.
  message.setAttribute('role', 'status');
  status.setAttribute('role', 'status');
  dialogs.add(joinagame, { label: message, description: status });
  let turning: Animation | undefined;
  return {
    joinagame,
    show() {
      show(joinagame);
      turning ??= spinForever(spinner, SPIN_MS);
    },
    hide: () => hide(joinagame),
    message(text) {
      message.textContent = text;
    },
    status(text) {
      status.textContent = text;
    },
    bind: (onCancel) => void pressable(cancel, onCancel),
  };
}

export function mountRematchQuestion(main: HTMLElement, dialogs: Dialogs): RematchView {
  installOnlineStyle(main.ownerDocument);
  const box = widget('div', main, {
    id: 'rematchmessage',
    at: [340, 234],
    size: [600, 300],
    hidden: true,
    depth: 100,
  });
  const question = widget('div', box, {
    id: 'rematchtext',
    at: [20, 50],
    size: [560, 60],
    text: 'Would you like a rematch?',
  });
  const button = (id: string, text: string, x: number): HTMLButtonElement =>
    widget('button', box, { id, className: 'onlinebutton', at: [x, 170], size: [200, 70], text });
  const yes = button('dorematch', 'YES', 70);
  const no = button('norematch', 'NO', 330);
  dialogs.add(box, { label: question, role: 'alertdialog' });
  return {
    show: () => show(box),
    hide: () => hide(box),
    bind(onYes, onNo) {
      pressable(yes, onYes);
      pressable(no, onNo);
    },
  };
}
