// The raw Bluetooth serial path: pick a paired device, connect, write one stored block.
import { ZvObject } from '../kernel/classes';
import { plugin } from './plugins';
import { consoleEvent } from '../kernel/console';

export type SerialData = string | ArrayBuffer | Uint8Array;

const ENTRY_BREAK = '<br>';

/**
 * Tells the user when the plug-in is missing, so callers only have to return false.
 */
function serial(): BluetoothSerialPlugin | undefined {
  const found = plugin('bluetoothSerial');
  if (!found) zv.dialog('El plugin Bluetooth Serial no está instalado');
  return found;
}

/**
 * Takes no data: it writes the block that `deviceConnect` stored, so that must have run first.
 */
function devicePrinter(): false | void {
  const link = serial();
  if (!link) return false;
  link.write(
    zv.bluetooth.dataPrinter as SerialData,
    () => window.alert('correct'),
    (failure) => {
      console.error('[zv] bluetooth: no se pudieron escribir los datos', failure);
      zv.dialog('No se pudieron enviar los datos al dispositivo. Compruebe la conexión e intente de nuevo.');
    },
  );
}

function deviceConnect(data: SerialData): false | void {
  // Stored before anything else, because the write may come much later, after the user has picked
  // and connected a device. There is one slot: a second call replaces the block of the first.
  zv.bluetooth.dataPrinter = data;
  const link = serial();
  if (!link) return false;
  // Already connected means writing at once; otherwise the device list opens and the write follows
  // from `conectDevice`.
  link.isConnected(() => zv.bluetooth.devicePrinter(), () => zv.bluetooth.bluetoothSerialList());
}

/** One entry per paired device: its name and id as text, never as markup. */
function devicePopup(devices: readonly BluetoothSerialDevice[]): HTMLElement {
  const part = (className: string): HTMLElement => {
    const element = document.createElement('div');
    element.className = className;
    return element;
  };
  const popup = part('popup_print');
  const inner = part('popup_print_int');
  const close = part('closeEncPil');
  const closeIcon = document.createElement('i');
  closeIcon.className = 'material-icons barCloseEnc';
  closeIcon.textContent = 'close';
  // Closing only removes the popup; the stored block stays.
  closeIcon.addEventListener('click', () => popup.remove());
  close.append(closeIcon);
  const list = part('popup_print_text');
  for (const device of devices) {
    const entry = part('print_id');
    entry.append(document.createTextNode(String(device.name ?? '')), document.createElement('br'), document.createTextNode(String(device.id)));
    // Packs name and id into the one text that `conectDevice` takes apart again, so both must use
    // the same separator. A missing name becomes the empty text.
    entry.addEventListener('click', () => zv.bluetooth.conectDevice(`${String(device.name ?? '')}${ENTRY_BREAK}${String(device.id)}`));
    list.append(entry);
  }
  inner.append(close, list, part('popup_print_btns'));
  popup.append(inner);
  return popup;
}

function bluetoothSerialList(): false | void {
  const link = serial();
  if (!link) return false;
  // With Bluetooth off, the user is offered to activate it, and success starts this function over,
  // now reaching the list.
  link.isEnabled(
    () => link.list(
      (devices) => {
        document.body.append(devicePopup(devices ?? []));
        // The search for unpaired devices only writes to the console; its finds are not added to
        // the popup, which holds paired devices.
        link.discoverUnpaired((found) => consoleEvent('[zv] bluetooth: dispositivos sin emparejar', found), (failure) => consoleEvent('[zv] bluetooth: búsqueda fallida', failure));
      },
      (failure) => {
        console.error('[zv] bluetooth: no se pudo leer la lista de dispositivos', failure);
        zv.dialog('No se pudo obtener la lista de dispositivos emparejados.');
      },
    ),
    () => zv.dialog('Bluetooth inhabilitado.', () => link.enable(() => zv.bluetooth.bluetoothSerialList(), () => zv.dialog('No se pudo activar el Bluetooth.')), () => {}, { textAccept: 'Activar', textCancel: 'Cancelar' }),
  );
}

/** The entry's content is the device name, "<br>" and its id; a name may itself hold "<br>". */
function conectDevice(content: string): false | void {
  const link = serial();
  if (!link) return false;
  // Splitting at the last separator keeps one inside the name intact: for the parts A, B and 12
  // the name is A and B with their separator, and the id is 12. This relies on the id holding
  // none. Without any separator, the whole text serves as both name and id.
  const at = content.lastIndexOf(ENTRY_BREAK);
  const name = at === -1 ? content : content.slice(0, at);
  const id = at === -1 ? content : content.slice(at + ENTRY_BREAK.length);
  link.connect(
    id,
    () => {
      // `getElementsByClassName` returns a live collection that shrinks with each removal; the
      // copy keeps the loop from skipping popups.
      for (const popup of Array.from(document.getElementsByClassName('popup_print'))) popup.remove();
      // Nothing is written until the user accepts; the other button opens the device list again,
      // which is why the old popups are removed first.
      zv.dialog(`Dispositivo conectado ${name}`, () => zv.bluetooth.devicePrinter(), () => zv.bluetooth.bluetoothSerialList());
    },
    () => window.alert('Failed conect'),
  );
}

export const bluetoothStatics = { devicePrinter, deviceConnect, bluetoothSerialList, conectDevice };

export function defineBluetooth(): void {
  // The functions call each other through `zv.bluetooth`, so this definition has to run before any
  // of them is used. `dataPrinter` is not among the statics: `deviceConnect` sets it.
  zv.Class.define('zv.bluetooth', {
    extend: ZvObject,
    construct() {},
    statics: bluetoothStatics,
  });
}
