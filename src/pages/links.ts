// The only links the framework acts on: "#" (a placeholder that must change
// nothing, history included), a fragment naming a panel (opens it), and the
// close control of a dialog page. Every other link keeps its own behaviour.
import { closeDialog } from './page-change';
import { isPanel, openPanel } from './panels';
import { fragmentId } from './history';

function onClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0 || !(event.target instanceof Element)) return;
  const link = event.target.closest('a[href]');
  if (!link) return;
  const href = link.getAttribute('href') ?? '';
  if (link.getAttribute('data-rel') === 'back' && link.closest('.ui-dialog')) {
    event.preventDefault();
    closeDialog();
    return;
  }
  if (href === '#') {
    event.preventDefault();
    return;
  }
  if (!href.startsWith('#')) return;
  const named = document.getElementById(fragmentId(href));
  if (named && isPanel(named)) {
    event.preventDefault();
    openPanel(named);
  }
}

export function installLinks(): void {
  document.addEventListener('click', onClick);
}
