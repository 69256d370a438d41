/**
 * The pick list: a one-row list box. Collapsed it is one row high and shows the row scrolled into view;
 * a tap expands it, a tap on a row of the expanded box chooses that row and collapses on it. Both ways
 * it scrolls by dragging (finger or mouse) and by the mouse wheel. It opens only on a tap, and a row is
 * chosen only by a tap on the list open on the screen: a list put away open comes back collapsed.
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
}

/** The list box itself, empty and collapsed; `clickselect` fills it. */
export function pickList(id: string, width: number, onPick: (index: number) => void): PickList {
  const box = document.createElement('div');
  box.id = id;
  box.className = 'picklist';
  box.style.width = `${width}px`;
  box.style.height = `${COLLAPSED}px`;
  dragToScroll(box);
  wheelToScroll(box);
  return { box, onPick };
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
}

/** `clickselect`: builds one row per entry, each tapping into `clicked`, then collapses the box. */
export function clickselect(list: PickList, entries: readonly string[], height: number): void {
  const { box } = list;
  box.replaceChildren();
  entries.forEach((entry, i) => {
    const row = document.createElement('div');
    row.className = 'picklistrow';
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
