/**
 * The table's widgets, built into the content layer under the ids the rest of the app knows them by.
 * Positions and sizes are logical pixels; the content layer is scaled as a whole.
 */
import { TABLE_CSS } from './tablestyle';

export interface ResultRowDom {
  row: HTMLDivElement;
  name: HTMLDivElement;
  score: HTMLDivElement;
}

export interface TableDom {
  root: HTMLDivElement;
  myCanvas: HTMLCanvasElement;
  handCanvas: HTMLCanvasElement;
  /** Never shown: a side hand is composed here and copied onto its canvas. */
  xcanvas: HTMLCanvasElement;
  lefthand: HTMLCanvasElement;
  righthand: HTMLCanvasElement;
  plyrml: HTMLDivElement;
  plyrmr: HTMLDivElement;
  pname1disp: HTMLDivElement;
  pname1display: HTMLSpanElement;
  pname1trans: HTMLDivElement;
  scorel: HTMLDivElement;
  scorem: HTMLDivElement;
  scorer: HTMLDivElement;
  scorevalue: HTMLDivElement;
  scorevaluetext: HTMLDivElement;
  /** The options icon at the top of the table, the round-value disc's twin on the left. */
  optionsicon: HTMLImageElement;
  passa: HTMLImageElement;
  lefttouch: HTMLDivElement;
  righttouch: HTMLDivElement;
  referee2: HTMLDivElement;
  refspeak2: HTMLDivElement;
  referee: HTMLDivElement;
  refspeak: HTMLDivElement;
  trans: HTMLDivElement;
  results: HTMLDivElement;
  resultRows: [ResultRowDom, ResultRowDom, ResultRowDom];
  star1: HTMLImageElement;
  star2: HTMLImageElement;
  poop2: HTMLImageElement;
  poop22: HTMLImageElement;
  poop3: HTMLImageElement;
  poop32: HTMLImageElement;
  tutback: HTMLImageElement;
  tutorial: HTMLDivElement;
  tuttext: HTMLDivElement;
  tutarrow: HTMLImageElement;
  closetut: HTMLImageElement;
}

const HIDDEN = 'tablehidden';

export function show(el: HTMLElement, visible = true): void {
  el.classList.toggle(HIDDEN, !visible);
}

export function hide(el: HTMLElement): void {
  el.classList.add(HIDDEN);
}

export function isShown(el: HTMLElement): boolean {
  return !el.classList.contains(HIDDEN);
}

function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  id: string,
  parent: HTMLElement,
  hidden = false,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (id) el.id = id;
  if (hidden) el.classList.add(HIDDEN);
  parent.append(el);
  return el;
}

function canvas(id: string, parent: HTMLElement, w: number, h: number, hidden = false): HTMLCanvasElement {
  const c = make('canvas', id, parent, hidden);
  c.width = w;
  c.height = h;
  return c;
}

function picture(id: string, parent: HTMLElement, src: string, hidden = false): HTMLImageElement {
  const img = make('img', id, parent, hidden);
  img.src = src;
  img.alt = '';
  img.draggable = false;
  return img;
}

/**
 * Writes the text where it differs: a text written anew, even the same one, makes the browser style and
 * lay out the widget again in the next frame, and a move rewrites most of the table's texts.
 */
export function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/**
 * Moves the widget to that place by its transform, where it changed: a widget that moves often (the touch
 * zones, after every move) is then neither laid out nor painted again, only moved.
 */
export function moveTo(el: HTMLElement, x: number, y: number): void {
  const place = placed.get(el);
  if (place && place.x === x && place.y === y) return;
  placed.set(el, { x, y });
  el.style.transform = `translate(${x}px, ${y}px)`;
}

/**
 * Where each widget was last moved to: reading the place back from the element's style makes the browser
 * write its transform out as text, which at every move cost a slow device more than writing it did.
 */
const placed = new WeakMap<HTMLElement, { x: number; y: number }>();

/** Places the widget, touching its style only where the place changed. */
export function placeAt(el: HTMLElement, x: number, y: number): void {
  const left = `${x}px`;
  const top = `${y}px`;
  if (el.style.left !== left) el.style.left = left;
  if (el.style.top !== top) el.style.top = top;
}

function resultsDom(
  root: HTMLElement,
): Pick<TableDom, 'results' | 'resultRows' | 'star1' | 'star2' | 'poop2' | 'poop22' | 'poop3' | 'poop32'> {
  const results = make('div', 'results', root, true);
  const rowTops = [150, 270, 370];
  const rows = rowTops.map((top, i) => {
    const row = make('div', `resrow${i + 1}`, results);
    row.className = i === 0 ? 'resrow first' : 'resrow';
    row.style.top = `${top}px`;
    const name = make('div', `resname${i + 1}`, row);
    name.className = 'resname';
    const score = make('div', `resscore${i + 1}`, row);
    score.className = 'resscore';
    return { row, name, score };
  }) as [ResultRowDom, ResultRowDom, ResultRowDom];
  const mark = (id: string, src: string, x: number, y: number): HTMLImageElement => {
    const img = picture(id, results, src, true);
    placeAt(img, x, y);
    return img;
  };
  return {
    results,
    resultRows: rows,
    star1: mark('star1', 'images/star.png', 28, rowTops[0] + 3),
    star2: mark('star2', 'images/star.png', 548, rowTops[0] + 3),
    poop2: mark('poop2', 'images/poop.png', 28, rowTops[1] + 3),
    poop22: mark('poop22', 'images/poop.png', 548, rowTops[1] + 3),
    poop3: mark('poop3', 'images/poop.png', 28, rowTops[2] + 3),
    poop32: mark('poop32', 'images/poop.png', 548, rowTops[2] + 3),
  };
}

function installStyle(): void {
  if (document.getElementById('tablestyle')) return;
  const style = document.createElement('style');
  style.id = 'tablestyle';
  style.textContent = TABLE_CSS;
  document.head.append(style);
}

/** Builds the table's widgets into the content layer `main`. */
export function mountTable(main: HTMLElement): TableDom {
  installStyle();
  const root = make('div', 'gametable', main);
  const myCanvas = canvas('myCanvas', root, 1270, 760);
  const handCanvas = canvas('handCanvas', root, 350, 99);
  const xcanvas = canvas('xcanvas', root, 99, 350, true);
  const lefthand = canvas('lefthand', root, 99, 350, true);
  const righthand = canvas('righthand', root, 99, 350, true);
  const plyrml = make('div', 'plyrml', root);
  const plyrmr = make('div', 'plyrmr', root);
  const pname1disp = make('div', 'pname1disp', root, true);
  const pname1display = make('span', 'pname1display', pname1disp);
  const pname1trans = make('div', 'pname1trans', root, true);
  const scorel = make('div', 'scorel', root);
  const scorem = make('div', 'scorem', root);
  const scorer = make('div', 'scorer', root);
  const scorevalue = make('div', 'scorevalue', root);
  picture('', scorevalue, 'images/disc.png');
  const scorevaluetext = make('div', 'scorevaluetext', scorevalue);
  const optionsicon = picture('optionsicon', root, 'images/optionsgear.png');
  const passa = picture('passa', root, 'images/knock.png');
  const lefttouch = make('div', 'lefttouch', root);
  const righttouch = make('div', 'righttouch', root);
  const referee2 = make('div', 'referee2', root, true);
  const refspeak2 = make('div', 'refspeak2', referee2);
  const referee = make('div', 'referee', root, true);
  const refspeak = make('div', 'refspeak', referee);
  const results = resultsDom(root);
  const trans = make('div', 'trans', root, true);
  const tutback = picture('tutback', root, 'images/tutback4.png', true);
  const tutarrow = picture('tutarrow', root, 'images/arrow0.png', true);
  const tutorial = make('div', 'tutorial', root, true);
  const tuttext = make('div', 'tuttext', tutorial);
  const closetut = picture('closetut', tutorial, 'images/close.png', true);
  return {
    root,
    myCanvas,
    handCanvas,
    xcanvas,
    lefthand,
    righthand,
    plyrml,
    plyrmr,
    pname1disp,
    pname1display,
    pname1trans,
    scorel,
    scorem,
    scorer,
    scorevalue,
    scorevaluetext,
    optionsicon,
    passa,
    lefttouch,
    righttouch,
    referee2,
    refspeak2,
    referee,
    refspeak,
    trans,
    ...results,
    tutback,
    tutorial,
    tuttext,
    tutarrow,
    closetut,
  };
}
