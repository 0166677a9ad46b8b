/** A strip along the left edge: a swipe to the right on it goes one step back. */
export function installSwipeStrip(): void {
  if (document.getElementsByClassName('swiperight').length === 0) {
    const strip = document.createElement('div');
    strip.className = 'swiperight';
    document.body.appendChild(strip);
  }
  jQuery('.swiperight').on('swiperight', () => zv.back());
}
