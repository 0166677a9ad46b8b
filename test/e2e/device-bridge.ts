// A phone's native bridge in the browser engine: the fake bridge's device preset (user agent,
// platform id, device information) served in place of the browser stand-in, with a barcode
// scanner double that reads the codes the test queues with `scanNext`.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { PRESETS, type BridgePreset } from '../support/fake-bridge';

type DevicePreset = Exclude<BridgePreset, 'desktop'>;

function deviceBridgeScript(preset: DevicePreset): string {
  const facts = PRESETS[preset];
  return `(() => {
  const waiting = [];
  let ready = false;
  const scans = [];
  window.scannerDouble = { queue: (code) => scans.push(code), calls: 0 };
  window.device = ${JSON.stringify(facts.device)};
  window.nativeBridge = {
    platformId: ${JSON.stringify(facts.platformId)},
    whenReady(listener) { if (ready) setTimeout(listener, 0); else waiting.push(listener); },
    plugins: {
      barcodeScanner: {
        scan(success) {
          window.scannerDouble.calls += 1;
          const code = scans.shift();
          setTimeout(() => success(code === undefined ? { text: '', cancelled: true } : { text: code, format: 'EAN_13', cancelled: false }), 0);
        },
      },
    },
    app: { exitApp() {} },
  };
  const fire = () => { ready = true; for (const listener of waiting.splice(0)) listener(); };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
  else setTimeout(fire, 0);
})();`;
}

/** Context options of a phone of the preset. */
export const deviceOptions = (preset: DevicePreset): BrowserContextOptions => ({ userAgent: PRESETS[preset].userAgent });

/** The page runs the app as a phone of the preset, with the scanner double. */
export async function useDeviceBridge(page: Page, preset: DevicePreset): Promise<void> {
  const script = deviceBridgeScript(preset);
  await page.route(/\/lib\/bridge\.js(\?|$)/, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
}

/** The next scan of the double reads `code`; a scan with nothing queued is a cancelled one. */
export async function scanNext(page: Page, code: string): Promise<void> {
  await page.evaluate((value) => (window as unknown as { scannerDouble: { queue(code: string): void } }).scannerDouble.queue(value), code);
}
