import { createTapGuard } from '../buttons/one-tap';
import { recordOf } from './rows';

/** The list, as far as picking a row goes. */
interface PickingHost {
  canvas: string;
  activeRow?: Element;
  selectedRow: unknown;
  clicRow(): unknown;
  contextMenu(): unknown;
}

const PRESS_EVENTS = ['touchstart', 'touchend', 'click'] as const;
const bound = new WeakSet<Element>();

function canvasElement(host: PickingHost): Element | null {
  try {
    return document.querySelector(host.canvas);
  } catch {
    return null;
  }
}

/** Marks the row as the picked one: one "activeRow" on the page, the row menu closed, the record kept. */
function pickRow(host: PickingHost, row: Element): void {
  const page = canvasElement(host);
  for (const other of Array.from(page?.getElementsByClassName('activeRow') ?? [])) {
    if (other.classList.contains('rowlist')) other.classList.remove('activeRow');
  }
  row.classList.add('activeRow');
  zv.contextmenuClear(host);
  host.activeRow = row;
  host.selectedRow = recordOf(row) ?? false;
}

/**
 * One delegated binding on the list element serves every row, drawn now or
 * later: a press on a row's cells picks it and calls `clicRow`, a press on its
 * menu button picks it and calls `contextMenu`. One tap, one run.
 */
export function bindRowPicking(host: PickingHost, list: Element): void {
  if (bound.has(list)) return;
  bound.add(list);
  const guard = createTapGuard();
  const onPress = (event: Event): void => {
    const target = event.target as Element | null;
    const row = target?.closest?.('.rowlist');
    if (!row || !list.contains(row)) return;
    const menu = target!.closest('.menuList');
    const cells = target!.closest('.containerListRow');
    if ((!menu || !row.contains(menu)) && (!cells || !row.contains(cells))) return;
    if (!guard.isPress(event)) return;
    zv.execnclick(row, () => {
      pickRow(host, row);
      if (menu && row.contains(menu)) host.contextMenu();
      else host.clicRow();
    });
  };
  for (const type of PRESS_EVENTS) list.addEventListener(type, onPress, { passive: true });
}
