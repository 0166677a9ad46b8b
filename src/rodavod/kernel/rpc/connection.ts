import { clock } from '../clock';
import { removeBanners, showBanner } from './banner';
import { transport } from './transport';

const PROBE_RETRY_MS = 5000;
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The one flag shared by every call: a connection attempt is open. */
export function openConnection(flag?: boolean): boolean {
  if (flag !== undefined) zv.initConnectionRPC = flag;
  return zv.initConnectionRPC;
}

/** Ends every waiting call at its next turn; pressed buttons and navigation call it. */
export function closeConnection(): void {
  zv.initConnectionRPC = false;
  removeBanners();
}

/**
 * The connection probe: an empty POST that must answer 200 before the call
 * goes out. While it fails, the banner shows and the probe repeats every
 * 5000 ms for as long as the connection flag stays set; a call dropped so
 * runs `onDropped`.
 */
export function probe(url: string, onReachable: () => void, onDropped?: () => void): void {
  if (!zv.initConnectionRPC) {
    onDropped?.();
    return;
  }
  transport.post({ url, body: '', sync: false, contentType: FORM_TYPE }, (outcome) => {
    if (outcome.kind === 'answer' && outcome.status === 200) {
      removeBanners();
      onReachable();
      return;
    }
    const description = outcome.kind === 'failure' ? outcome.description : `el servidor respondió con el estado ${outcome.status}`;
    zv.removeSplash();
    zv.loadingRemove();
    const message = `Problema al realizar la solicitud: ${description}`;
    console.warn(message);
    zv.consoleEvent(message);
    showBanner(url);
    clock.setTimeout(() => probe(url, onReachable, onDropped), PROBE_RETRY_MS);
  });
}
