// Browser stand-in for the native bridge: a browser platform, no plug-ins, and
// device-ready once the document is parsed. A device build replaces this file.
const waiting: Array<() => void> = [];
let ready = false;

window.nativeBridge = {
  platformId: 'browser',
  whenReady(listener) {
    if (ready) setTimeout(listener, 0);
    else waiting.push(listener);
  },
};

function fireDeviceReady(): void {
  ready = true;
  for (const listener of waiting.splice(0)) listener();
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', fireDeviceReady, { once: true });
} else {
  setTimeout(fireDeviceReady, 0);
}

export {};
