// The app's main class: created last at start-up, once every screen script is in.
zv.Class.define('main', {
  extend: zv.menu,
  construct() {
    const header = document.querySelector<HTMLElement>('.headerEnc_relative');
    if (header) {
      header.style.backgroundColor = '#38b4ed';
      header.style.height = '50px';
    }
  },
});

export {};
