import { serverOrigin } from './settings';

/** The value waiting for each uploader frame's next load; a later value replaces it. */
const pending = new WeakMap<HTMLIFrameElement, unknown>();

/**
 * Hands the value to the server's uploader frame once it next finishes loading,
 * addressed to the server's origin only: the frame page is the server's.
 */
export function sendToFrame(frame: HTMLIFrameElement, value: unknown): void {
  const waiting = pending.has(frame);
  pending.set(frame, value);
  if (waiting) return;
  frame.addEventListener('load', () => {
    const data = pending.get(frame);
    pending.delete(frame);
    const origin = serverOrigin();
    if (origin === null) {
      zv.consoleEvent('addDataForm: domain_rpc no es una dirección válida');
      return;
    }
    frame.contentWindow?.postMessage({ tipo: 'addDataForm', data }, origin);
  }, { once: true });
}
