/**
 * Building the shell's widgets: positioned elements on the logical screen, shown and hidden with the
 * `hidden` attribute, picture buttons with their pressed look, and the turn-and-scale animations of the
 * screens.
 */

export interface WidgetOptions {
  id?: string;
  className?: string;
  /** Left and top, logical pixels. */
  at?: readonly [number, number];
  /** Width and height, logical pixels; a height of 0 leaves it free. */
  size?: readonly [number, number];
  text?: string;
  hidden?: boolean;
  /** CSS z-index. */
  depth?: number;
}

export function widget<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  parent: HTMLElement | null,
  o: WidgetOptions = {},
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (o.id) el.id = o.id;
  if (o.className) el.className = o.className;
  if (o.at) {
    el.style.left = `${o.at[0]}px`;
    el.style.top = `${o.at[1]}px`;
  }
  if (o.size) {
    el.style.width = `${o.size[0]}px`;
    if (o.size[1]) el.style.height = `${o.size[1]}px`;
  }
  if (o.text !== undefined) el.textContent = o.text;
  if (o.hidden) el.hidden = true;
  if (o.depth !== undefined) el.style.zIndex = String(o.depth);
  parent?.append(el);
  return el;
}

export function picture(parent: HTMLElement | null, src: string, o: WidgetOptions = {}): HTMLImageElement {
  const img = widget('img', parent, o);
  img.src = src;
  img.alt = '';
  img.draggable = false;
  return img;
}

export function show(el: HTMLElement, visible = true): void {
  el.hidden = !visible;
}

export function hide(el: HTMLElement): void {
  el.hidden = true;
}

/** Runs `action` on a tap (pointer released over the element it went down on). */
export function onTap(el: HTMLElement, action: (event: Event) => void): void {
  el.addEventListener('click', action);
}

/**
 * A picture button: moves 5 px right and 5 px down while pressed, and acts on the tap. The pressed
 * look follows the pointer so it also shows on touch screens, where `:active` is unreliable.
 */
export function pressable(el: HTMLElement, action: () => void): HTMLElement {
  el.classList.add('pressable');
  const release = (): void => el.classList.remove('pressed');
  el.addEventListener('pointerdown', () => el.classList.add('pressed'));
  el.addEventListener('pointerup', release);
  el.addEventListener('pointerleave', release);
  el.addEventListener('pointercancel', release);
  onTap(el, action);
  return el;
}

/** The standard cubic ease-in and the ease-in-out with overshoot ("back") curves. */
export const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
export const EASE_IN_OUT_BACK = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

/** Grows from 0 to full size while turning through 720 degrees (the main menu's return). */
export function spinIn(el: HTMLElement, ms: number): Animation {
  return el.animate([{ transform: 'rotate(0deg) scale(0)' }, { transform: 'rotate(720deg) scale(1)' }], {
    duration: ms,
    easing: EASE_IN_CUBIC,
    fill: 'forwards',
  });
}

/** Shrinks to nothing while turning through -720 degrees, and stays so (the main menu at a game start). */
export function spinAway(el: HTMLElement, ms: number): Animation {
  return el.animate([{ transform: 'rotate(0deg) scale(1)' }, { transform: 'rotate(-720deg) scale(0)' }], {
    duration: ms,
    easing: EASE_IN_CUBIC,
    fill: 'forwards',
  });
}

/** The about screen's and the leaderboard's opening: screen-plane and vertical-axis turns together. */
export function flipIn(el: HTMLElement, ms: number): Animation {
  return el.animate(
    [
      { transform: 'perspective(2000px) rotateZ(0deg) rotateY(0deg) scale(0.01)' },
      { transform: 'perspective(2000px) rotateZ(720deg) rotateY(360deg) scale(1)' },
    ],
    { duration: ms, easing: EASE_IN_CUBIC, fill: 'forwards' },
  );
}

/** Their closing, the other way round; they stay shrunk to nothing afterwards. */
export function flipAway(el: HTMLElement, ms: number): Animation {
  return el.animate(
    [
      { transform: 'perspective(2000px) rotateZ(0deg) rotateY(0deg) scale(1)' },
      { transform: 'perspective(2000px) rotateZ(-720deg) rotateY(-360deg) scale(0)' },
    ],
    { duration: ms, easing: EASE_IN_CUBIC, fill: 'forwards' },
  );
}

/** Endless turning at constant speed; `clockwise` false turns the other way. */
export function spinForever(el: HTMLElement, msPerTurn: number, clockwise = true): Animation {
  const to = clockwise ? 360 : -360;
  return el.animate([{ transform: 'rotate(0deg)' }, { transform: `rotate(${to}deg)` }], {
    duration: msPerTurn,
    iterations: Infinity,
    easing: 'linear',
  });
}

const CORNER_TURN_MS = 10_000;

/**
 * The four pictures turning in the corners of a full-screen box (the leaderboard, the about screen),
 * the top-left and bottom-right ones clockwise; they turn only while the box is shown.
 */
export function spinningCorners(box: HTMLElement, src: string): void {
  const corners: [number, number, boolean][] = [
    [25, 80, true],
    [1175, 80, false],
    [25, 650, false],
    [1175, 650, true],
  ];
  const turns = corners.map(([x, y, clockwise]) =>
    spinForever(picture(box, src, { className: 'corner', at: [x, y] }), CORNER_TURN_MS, clockwise),
  );
  pauseWhileHidden(box, turns);
}

/**
 * Keeps endless animations of a screen's pictures paused while the screen is hidden (its `hidden`
 * attribute): the browser would otherwise service them at every display frame even though nothing of
 * them is seen, and those frames would be taken from the game's.
 */
export function pauseWhileHidden(screen: HTMLElement, animations: readonly Animation[]): void {
  const follow = (): void => {
    for (const a of animations) {
      if (screen.hidden) a.pause();
      else a.play();
    }
  };
  follow();
  new MutationObserver(follow).observe(screen, { attributes: true, attributeFilter: ['hidden'] });
}
