import { clock } from '../../kernel/clock';

interface FloatItem {
  /** The app's own markup. */
  text: unknown;
  callback: () => unknown;
}

/** Lets the appearance animate: the shown class comes this long after the menu. */
const FLOAT_SHOW_MS = 3;

function removeFloatingMenus(): void {
  for (const menu of Array.from(document.getElementsByClassName('containMenuFloat'))) menu.remove();
}

/** A small floating menu inside the element; at most one exists. */
export function menuFloat(element: Element, items: FloatItem[]): void {
  removeFloatingMenus();
  const menu = document.createElement('div');
  menu.className = 'containMenuFloat';
  element.appendChild(menu);
  element.classList.add('elementContainerMenuFloat');
  for (const item of items) {
    const entry = document.createElement('li');
    entry.className = 'containMenuFloatLink';
    const text = document.createElement('span');
    text.innerHTML = String(item.text);
    entry.appendChild(text);
    entry.addEventListener('click', () => {
      item.callback();
      removeFloatingMenus();
    });
    menu.appendChild(entry);
  }
  clock.setTimeout(() => menu.classList.add('containMenuFloatShow'), FLOAT_SHOW_MS);
}
