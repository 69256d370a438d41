/**
 * The options screen's choice of how much the table announces to a screen reader: every move, or only
 * the player's own turn and the referee. It is kept at once, in its own file.
 */
import type { AnnounceSetting } from '../table/announcesetting';
import { widget } from '../platform/widgets';

export interface AnnounceOption {
  /** Shows the detail in force; the screen calls it each time it opens. */
  refresh(): void;
}

export function mountAnnounceOption(panel: HTMLElement, setting: AnnounceSetting): AnnounceOption {
  // Below the collapsed pack list, which covers it whole while the list is open, as a drop-down does.
  const label = widget('label', panel, { id: 'announcelabel', at: [45, 545] });
  Object.assign(label.style, {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    font: "400 22px/32px 'Lato', sans-serif",
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  });
  const box = widget('input', label, { id: 'announceevery' });
  box.type = 'checkbox';
  Object.assign(box.style, { width: '24px', height: '24px', margin: '0', accentColor: '#fdd017' });
  label.append('Announce every move');
  box.addEventListener('change', () => setting.setDetail(box.checked ? 'every' : 'own'));
  const refresh = (): void => {
    box.checked = setting.detail() === 'every';
  };
  refresh();
  return { refresh };
}
