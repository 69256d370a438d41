/** The referee's notice and box, the match-end overlay and the results screen. */
import type { Results } from '../engine/ports';
import type { TableDom } from './tabledom';
import { hide, show } from './tabledom';

export const RESULTS_SPIN_MS = 1500;
export const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
/** A negative score stands this much further left so that its digits line up with the others. */
export const MINUS_SHIFT = 12;

export function showNotice(dom: TableDom, text: string): void {
  dom.refspeak2.textContent = text;
  show(dom.referee2);
}

export function showReferee(dom: TableDom, text: string): void {
  dom.refspeak.textContent = text;
  show(dom.referee);
}

export function showResults(dom: TableDom, results: Results, speed: number): void {
  results.rows.forEach((r, i) => {
    const row = dom.resultRows[i];
    if (!row) return;
    row.name.textContent = r.name;
    row.score.textContent = String(r.score);
    row.score.style.marginLeft = r.score < 0 ? `${-MINUS_SHIFT}px` : '0px';
  });
  show(dom.star1, results.stars);
  show(dom.star2, results.stars);
  show(dom.poop2, results.dung[0]);
  show(dom.poop22, results.dung[0]);
  show(dom.poop3, results.dung[1]);
  show(dom.poop32, results.dung[1]);
  hide(dom.pname1disp);
  hide(dom.pname1trans);
  show(dom.results);
  dom.results.animate([{ transform: 'rotate(0deg) scale(0)' }, { transform: 'rotate(720deg) scale(1)' }], {
    duration: RESULTS_SPIN_MS / speed,
    easing: EASE_IN_CUBIC,
  });
}
