/** A click outside the element that holds a floating menu hides that menu. */
export function installFloatingMenuClose(): void {
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('.elementContainerMenuFloat')) return;
    for (const menu of Array.from(document.getElementsByClassName('containMenuFloat'))) menu.classList.remove('containMenuFloatShow');
  });
}
