// Receipts on a paired Bluetooth receipt printer, picked by the user in a dialog.
import { ZvObject } from '../kernel/classes';
import { evalueData } from '../../shared/value';
import { deploymentSetting, inBrowser } from './device-settings';
import { printerEncoding, receiptJobs, type PrintLine } from './receipt';
import { plugin } from './plugins';
import { consoleEvent } from '../kernel/console';

/**
 * `callback` runs only after a receipt has been printed without a refusal.
 */
export interface PrintRequest {
  text: PrintLine[];
  callback?: () => void;
}

const SENT = 'Enviado correctamente a impresora';
const PRINT_FAILED = 'No se pudo imprimir: la impresora no recibió el recibo. Compruebe que esté encendida y con papel, e intente de nuevo.';

function printBluetoothValidate(): boolean {
  // The browser is tested first: it has no plug-ins either, and would otherwise be told that one
  // is not installed.
  if (inBrowser()) {
    zv.dialog('Imprimir por bluetooth no está disponible para versión web');
    return false;
  }
  if (!plugin('printer')) {
    zv.dialog('El plugin BTPrinter no está instalado');
    console.error('[zv] impresora: el plugin BTPrinter no está instalado');
    return false;
  }
  return true;
}

/**
 * The lookup is asserted to succeed, so call this only after `printBluetoothValidate` has answered
 * true.
 */
const printerPlugin = (): ReceiptPrinterPlugin => plugin('printer')!;

/**
 * Success and failure reach the same callback, here and in the status and connect functions, so
 * the caller must judge by the value received. A returned false means the callback will not run.
 */
function printBluetoothList(callback: (printers: unknown) => void): false | void {
  if (!printBluetoothValidate()) return false;
  printerPlugin().list(callback, callback);
}

function printBluetoothStatus(callback: (status: unknown) => void): false | void {
  if (!printBluetoothValidate()) return false;
  printerPlugin().status(callback, callback);
}

function printBluetoothConnect(name: string, callback: (answer: unknown) => void): false | void {
  if (!printBluetoothValidate()) return false;
  printerPlugin().connect(callback, callback, name);
}

/**
 * Hands every job to the printer and reports once the printer has answered
 * them all, with the first refusal if there was one.
 */
function sendReceipt(lines: readonly PrintLine[], finished: (failure?: unknown) => void): void {
  const printer = printerPlugin();
  const encoding = printerEncoding();
  // The encoding is requested before any job, but its answer is not awaited; a refusal is only
  // logged and the receipt is still sent.
  printer.setEncoding(
    () => consoleEvent('[zv] impresora: codificación', encoding),
    (failure) => console.warn('[zv] impresora: no se pudo fijar la codificación', encoding, failure),
    encoding,
  );
  // The footer is always added, so there is at least one job and `finished` is reached even for an
  // empty receipt.
  const jobs = receiptJobs(lines, deploymentSetting('url_web', 'urlWeb'));
  let pending = jobs.length;
  let firstFailure: unknown;
  let failed = false;
  // Counts successes and refusals alike. Two text lines and the footer make `pending` 3; if the
  // second is refused, `finished` still waits for the third answer and then receives the second's
  // failure.
  const answered = (): void => {
    pending -= 1;
    // A refusal without a reason becomes 'sin detalle', because undefined is how success is
    // reported.
    if (pending === 0) finished(failed ? firstFailure ?? 'sin detalle' : undefined);
  };
  // All jobs are handed over at once, without waiting for answers, so the order on paper relies on
  // the plug-in keeping the order of the calls.
  for (const job of jobs) {
    printer.printTextSizeAlign(answered, (failure) => {
      if (!failed) firstFailure = failure;
      failed = true;
      console.error('[zv] impresora: no se imprimió una línea', failure);
      answered();
    }, job.text, job.size, job.align);
  }
}

/**
 * Makes no connection of its own: the printer must already be connected, for instance through
 * `printBluetoothConnect`. `printBluetooth` does both steps.
 */
function printBluetoothPrintText(lines: PrintLine[], callback?: () => void): false | void {
  if (!printBluetoothValidate()) return false;
  sendReceipt(lines ?? [], (failure) => {
    if (failure !== undefined) zv.dialog(PRINT_FAILED);
    else if (typeof callback === 'function') callback();
  });
}

/** Printer names as the choice map: the empty choice, then each named printer once. */
function printerChoices(printers: unknown): Record<string, string> {
  const choices: Record<string, string> = { '': 'Elija el dispositivo' };
  // An answer that is not an array leaves just the empty choice. The names are keys, so "A", "B",
  // "A" gives A and B once each.
  for (const entry of Array.isArray(printers) ? printers : []) {
    if (!evalueData(entry) || entry === 0) continue;
    choices[String(entry)] = String(entry);
  }
  return choices;
}

/**
 * Connects first and prints only from the success callback, so a refused connection ends in its
 * own dialog with no loading indicator shown.
 */
function printSelected(name: string, request: PrintRequest): void {
  // The plug-in itself, not printBluetoothConnect: a refused connection must not print.
  printerPlugin().connect(
    () => {
      zv.loading({ text: 'Imprimiendo...', textVisible: true, html: '', theme: 'b' });
      sendReceipt(request.text ?? [], (failure) => {
        // The indicator stays until the last job has been answered, and is removed before either
        // outcome is shown.
        zv.loadingRemove();
        if (failure !== undefined) {
          zv.dialog(PRINT_FAILED);
          return;
        }
        zv.dialog(SENT);
        if (typeof request.callback === 'function') request.callback();
      });
    },
    (failure) => {
      console.error('[zv] impresora: no se pudo conectar', failure);
      zv.dialog(`No se pudo conectar con la impresora ${name}. Compruebe que esté encendida y cerca, e intente de nuevo.`);
    },
    name,
  );
}

/**
 * Runs in three steps, each begun by the answer to the one before: list the paired printers, let
 * the user choose, then connect and print. The return value says only whether the first step could
 * start; later failures are shown in dialogs.
 */
function printBluetooth(request: PrintRequest): false | void {
  if (!printBluetoothValidate()) return false;
  printerPlugin().list(
    (printers) => {
      const form = zv.dialog2(
        '<h1>Selecciona el dispositivo bluetooth para imprimir</h1>',
        (record: Record<string, unknown>) => {
          // The choices use the printer's name as both key and label, so the selected value is the
          // name that `connect` needs. The handler returns true without waiting for the print to
          // end.
          printSelected(String(record.devices), request);
          return true;
        },
        () => {
          zv.back();
          return true;
        },
        {
          id: 'openPrinterDevicesBlueTooth',
          destroyAutomaticOnAccept: true,
          destroyAutomaticOnClose: true,
          role: 'page',
          showBack: true,
          setTitle: 'PrintBluetooth',
          fields: [{ name: 'devices', type: 'selectBox', label: 'Dispositivos', placeholder: 'Dispositivos', icon: 'material-icons group_add normal', required: true }],
        },
      );
      // The dialog's one field.
      form.ui.devices!.populateSelectFromArray(printerChoices(printers));
    },
    (failure) => {
      console.error('[zv] impresora: no se pudo leer la lista de impresoras', failure);
      zv.dialog('No se pudo obtener la lista de impresoras emparejadas. Compruebe que el Bluetooth esté activado.');
    },
  );
}

export const printerStatics = { printBluetoothValidate, printBluetooth, printBluetoothList, printBluetoothStatus, printBluetoothConnect, printBluetoothPrintText };

export function definePrinter(): void {
  zv.Class.define('zv.printer', {
    extend: ZvObject,
    // The functions are statics that keep no state between calls, so an instance has nothing to
    // set up.
    construct() {},
    statics: printerStatics,
  });
}
