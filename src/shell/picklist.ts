/**
 * The pick list: a one-row list box. Collapsed it is one row high and shows the row scrolled into view;
 * a tap expands it, a tap on a row of the expanded box chooses that row and collapses on it. Both ways
 * it scrolls by dragging (finger or mouse) and by the mouse wheel. It opens only on a tap, and a row is
 * chosen only by a tap on the list open on the screen: a list put away open comes back collapsed.
 *
 * For the keyboard and screen readers it is a list box: Enter or Space does what a tap does (opens it,
 * or chooses the row the keys are on and collapses), the arrows (Home, End) open it and move through its
 * rows, and the chosen row is the selected option.
 */

/** Rows are 40 px high and stand 42 px apart, a separator picture in the gap. */
export const ROW_HEIGHT = 40;
export const ROW_PITCH = 42;
export const COLLAPSED = ROW_HEIGHT;
export const SEPARATOR = 'images/line.png';
/** A drag longer than this is a scroll, not a tap. */
const DRAG_SLOP = 6;

export interface PickList {
  box: HTMLDivElement;
  /** Runs with the row index when a row of the expanded box is chosen. */
  onPick: (index: number) => void;
  /** The row the keys are on: the one shown while collapsed. */
  active: number;
  /** The height of the box expanded, as `clickselect` was given it. */
  expandedHeight: number;
}

/** The list box itself, empty and collapsed; `clickselect` fills it. */
export function pickList(id: string, width: number, onPick: (index: number) => void): PickList {
  const box = document.createElement('div');
  box.id = id;
  box.className = 'picklist';
  box.style.width = `${width}px`;
  box.style.height = `${COLLAPSED}px`;
  box.setAttribute('role', 'listbox');
  box.tabIndex = 0;
  dragToScroll(box);
  wheelToScroll(box);
  const list: PickList = { box, onPick, active: 0, expandedHeight: COLLAPSED };
  box.addEventListener('keydown', (event) => onKey(list, event));
  return list;
}

export function isExpanded(list: PickList): boolean {
  return list.box.style.height !== `${COLLAPSED}px`;
}

/** True while the box is laid out on the screen (its screen, and every parent, shown). */
function isShown(list: PickList): boolean {
  return list.box.isConnected && list.box.getClientRects().length > 0;
}

/** Collapses the box on row `index`, as when it is put away with its screen. */
export function collapse(list: PickList, index: number): void {
  list.box.style.height = `${COLLAPSED}px`;
  scrollToRow(list, index);
  markChosen(list, index);
}

const rows = (list: PickList): HTMLElement[] => [...list.box.querySelectorAll<HTMLElement>('.picklistrow')];

/** The chosen row is the selected option; the keys start from it. */
function markChosen(list: PickList, index: number): void {
  rows(list).forEach((row, i) => row.setAttribute('aria-selected', String(i === index)));
  markActive(list, index);
}

function markActive(list: PickList, index: number): void {
  const all = rows(list);
  list.active = Math.max(0, Math.min(all.length - 1, index));
  all.forEach((row, i) => row.classList.toggle('active', i === list.active));
  const row = all[list.active];
  if (row) list.box.setAttribute('aria-activedescendant', row.id);
  else list.box.removeAttribute('aria-activedescendant');
}

/** Keeps the row the keys are on in view of the open box. */
function scrollIntoBox(list: PickList): void {
  const { box } = list;
  const top = ROW_PITCH * list.active;
  if (top < box.scrollTop) box.scrollTop = top;
  else if (top + ROW_HEIGHT > box.scrollTop + box.clientHeight)
    box.scrollTop = top + ROW_HEIGHT - box.clientHeight;
}

function onKey(list: PickList, event: KeyboardEvent): void {
  const count = rows(list).length;
  const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, Home: -count, End: count };
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    if (!event.repeat) clicked(list, list.active, list.expandedHeight);
    return;
  }
  if (!(event.key in steps) || count === 0) return;
  event.preventDefault();
  // The keys go through the rows of the open box, as a finger does: a collapsed box opens first.
  if (!isExpanded(list)) clicked(list, list.active, list.expandedHeight);
  else markActive(list, list.active + steps[event.key]);
  scrollIntoBox(list);
}

/** `clickselect`: builds one row per entry, each tapping into `clicked`, then collapses the box. */
export function clickselect(list: PickList, entries: readonly string[], height: number): void {
  const { box } = list;
  box.replaceChildren();
  list.expandedHeight = height;
  entries.forEach((entry, i) => {
    const row = document.createElement('div');
    row.className = 'picklistrow';
    row.id = `${box.id}row${i}`;
    row.setAttribute('role', 'option');
    row.style.top = `${ROW_PITCH * i}px`;
    row.textContent = entry;
    row.addEventListener('click', () => {
      if (box.dataset.dragged === '1') return;
      clicked(list, i, height);
    });
    const line = document.createElement('img');
    line.className = 'picklistline';
    line.src = SEPARATOR;
    line.alt = '';
    line.draggable = false;
    line.style.top = `${ROW_PITCH * i + ROW_HEIGHT}px`;
    box.append(row, line);
  });
  box.style.height = `${COLLAPSED}px`;
  box.style.overflowY = 'auto';
  markChosen(list, 0);
}

/** Shows row `index` in the collapsed box. */
export function scrollToRow(list: PickList, index: number): void {
  list.box.scrollTop = ROW_PITCH * index;
}

/**
 * `clicked`: an expanded box collapses on the tapped row, which is chosen; a collapsed one expands. A
 * box not on the screen takes no tap at all.
 */
export function clicked(list: PickList, index: number, height: number): void {
  if (!isShown(list)) return;
  if (isExpanded(list)) {
    collapse(list, index);
    list.onPick(index);
  } else {
    list.box.style.height = `${height}px`;
  }
}

/** The box's own pixels per screen pixel: it lies in the scaled content layer. */
function boxScale(box: HTMLDivElement): number {
  return box.getBoundingClientRect().height / box.offsetHeight || 1;
}

/** A wheel turn scrolls the list (in its own pixels) and not the page behind it. */
function wheelToScroll(box: HTMLDivElement): void {
  box.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      const unit =
        e.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? ROW_PITCH
          : e.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? box.clientHeight
            : 1;
      box.scrollTop += (e.deltaY * unit) / (e.deltaMode === WheelEvent.DOM_DELTA_PIXEL ? boxScale(box) : 1);
    },
    { passive: false },
  );
}

/** Scrolling by dragging, for mice as for fingers; a drag is not a tap on the row it ends on. */
function dragToScroll(box: HTMLDivElement): void {
  let start: { y: number; top: number; id: number } | undefined;
  box.addEventListener('pointerdown', (e) => {
    start = { y: e.clientY, top: box.scrollTop, id: e.pointerId };
    box.dataset.dragged = '0';
  });
  box.addEventListener('pointermove', (e) => {
    if (!start || e.pointerId !== start.id) return;
    const dy = (e.clientY - start.y) / boxScale(box);
    if (Math.abs(dy) < DRAG_SLOP && box.dataset.dragged !== '1') return;
    box.dataset.dragged = '1';
    box.scrollTop = start.top - dy;
  });
  const end = (): void => {
    start = undefined;
  };
  box.addEventListener('pointerup', end);
  box.addEventListener('pointercancel', end);
}
