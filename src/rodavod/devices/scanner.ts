import { escapeHtml } from '../kernel/utils/escape';
import { PLUGIN_PACKAGES, plugin, pluginCollection } from './plugins';

/** Opens the scanner; the callback gets the scanned text and the whole result. A cancel calls nothing. */
export function barcodeScanner(callback: (text: string, result: BarcodeScanResult) => void): false | void {
  if (!pluginCollection()) return false;
  const scanner = plugin('barcodeScanner');
  if (!scanner) {
    zv.dialog(`No tiene instalado el plugin ${PLUGIN_PACKAGES.barcodeScanner}`);
    return false;
  }
  scanner.scan(
    (result) => {
      if (!result.cancelled) callback(result.text, result);
    },
    (error) => zv.dialog(`Ha ocurrido un error: ${escapeHtml(error)}`),
  );
}
