/**
 * What the page shows before anything else: the shell's style sheet, the backdrop picture behind the
 * content layer (`spacer1`), and the start blocker (`transstart`) that keeps touches off the content
 * until start-up is through.
 */
import { widget } from '../platform/widgets';
import { installShellStyle } from './shellstyle';

export interface Backdrop {
  spacer1: HTMLDivElement;
  transstart: HTMLDivElement;
}

export function mountBackdrop(main: HTMLElement): Backdrop {
  const doc = main.ownerDocument;
  installShellStyle(doc);
  const spacer1 = widget('div', null, { id: 'spacer1' });
  doc.body.prepend(spacer1);
  return { spacer1, transstart: widget('div', main, { id: 'transstart' }) };
}
