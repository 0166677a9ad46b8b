// Tap-delay remover. Modern web views drop the 300 ms click delay when touch
// handling is declared, so attaching only sets that on the element.
window.tapDelay = {
  attach(element: HTMLElement): void {
    element.style.touchAction = 'manipulation';
  },
};

export {};
