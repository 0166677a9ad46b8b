/*
 * Tests two separate ways of printing over Bluetooth. The first, zv.printer, opens a picker page,
 * then connects, sets the encoding and sends the receipt entry by entry. The second,
 * zv.deviceConnect, uses a serial plug-in, shows its own pop-up of devices and writes one block of
 * data. Plug-in doubles answer inside the call itself, so a whole chain has finished by the time
 * the test checks it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, pluginDouble, removeFakeBridge } from '../support/fake-bridge';
import { installServicesFacade } from '../support/zv-services';
import { byName } from '../support/by-name';
import type { Handler } from '../../src/rodavod/devices/dialogs';
import type { PrintRequest } from '../../src/rodavod/devices/printer';

type Answer = (value?: unknown) => void;
let zv: ZvFacade;
let populate: ReturnType<typeof vi.fn>;

/** A printer that lists two names, and connects and prints as told. */
function printer(connects: boolean, prints: boolean) {
  // Each method takes its success and failure callbacks first, so the real arguments start at
  // index 2 in the recorded calls. The assertions below rely on that position.
  return pluginDouble({
    // The list mixes in a 0, an empty string and a repeated name, so the picker has to filter it
    // down to two entries.
    list: (ok: Answer) => ok(['Caja 1', 0, '', 'Caja 1', 'Caja 2']),
    status: (ok: Answer) => ok('connected'),
    connect: (ok: Answer, fail: Answer, _name: string) => (connects ? ok('ok') : fail('timeout')),
    setEncoding: (ok: Answer, _fail: Answer, _encoding: string) => ok(),
    printTextSizeAlign: (ok: Answer, fail: Answer, ..._job: string[]) => (prints ? ok() : fail('sin papel')),
  });
}

/**
 * Opens the picker and hands back its accept and cancel handlers, taken from the first recorded
 * dialog2 call, so that a test can act as the user without a rendered page. Because it reads only
 * the first call, a second use within one test would return the old handlers.
 */
function openPicker(request: PrintRequest): { accept: (record: unknown) => unknown; cancel: () => unknown } {
  zv.printer.printBluetooth(request);
  const [message, accept, cancel, options] = vi.mocked(zv.dialog2).mock.calls[0]!;
  expect(message).toBe('<h1>Selecciona el dispositivo bluetooth para imprimir</h1>');
  expect(options).toMatchObject({ id: 'openPrinterDevicesBlueTooth', role: 'page', setTitle: 'PrintBluetooth', fields: [{ name: 'devices', type: 'selectBox', required: true }] });
  return { accept: accept as (record: unknown) => unknown, cancel: cancel as () => unknown };
}

beforeEach(() => {
  zv = installServicesFacade();
  populate = vi.fn();
  // The picker fills its select box through the screen that dialog2 returns, so the double must
  // offer ui.devices with a populate function that the tests can inspect.
  vi.mocked(zv.dialog2).mockReturnValue({ id: 'openPrinterDevicesBlueTooth', ui: { devices: { populateSelectFromArray: populate } } } as unknown as ZvFormScreen);
});
afterEach(removeFakeBridge);

describe('zv.printer', () => {
  it('in a browser every static says so and returns false', () => {
    installFakeBridge('desktop');
    // The same arguments go to every method, which works because in a browser each one stops
    // before it uses them.
    for (const name of ['printBluetooth', 'printBluetoothList', 'printBluetoothStatus', 'printBluetoothConnect', 'printBluetoothPrintText']) {
      expect(byName(zv.printer)[name]!({ text: [] }, () => {})).toBe(false);
    }
    expect(zv.dialog).toHaveBeenCalledWith('Imprimir por bluetooth no está disponible para versión web');
  });

  it('without the printer plug-in it names the plug-in', () => {
    installFakeBridge('android', {});
    expect(zv.printer.printBluetooth({ text: [] })).toBe(false);
    expect(zv.dialog).toHaveBeenCalledWith('El plugin BTPrinter no está instalado');
  });

  it('offers each named printer once, prints in Latin-1 and reports only once the printer took the receipt', () => {
    const plugin = printer(true, true);
    installFakeBridge('android', { printer: plugin });
    const done = vi.fn();
    // This request has two entries but leads to three print calls, since a closing footer is added
    // after them.
    const { accept } = openPicker({ text: [{ type: 'text', value: 'Señor Núñez', size: '0', align: '0' }, { type: 'line' }], callback: done });
    expect(populate).toHaveBeenCalledWith({ '': 'Elija el dispositivo', 'Caja 1': 'Caja 1', 'Caja 2': 'Caja 2' });

    // Accepting runs connecting, setting the encoding and printing in one go. The encoding matters
    // for the accented letters in the receipt text.
    expect(accept({ devices: 'Caja 2' })).toBe(true);
    expect(plugin.connect.mock.calls[0]![2]).toBe('Caja 2');
    expect(plugin.setEncoding.mock.calls[0]![2]).toBe('ISO-8859-1');
    // Dropping the first two arguments removes the callbacks and leaves text, size and alignment.
    // The 'line' entry, which has no value of its own, turns into 32 hyphens with alignment '1'.
    expect(plugin.printTextSizeAlign.mock.calls.map((call) => call.slice(2))).toEqual([
      ['Señor Núñez', '0', '0'],
      ['-'.repeat(32), '0', '1'],
      [`\n \nBrisvan software\n${'-'.repeat(32)}\nhttps://brisvan.test\n \n `, '0', '1'],
    ]);
    expect(zv.loading).toHaveBeenCalledWith(expect.objectContaining({ text: 'Imprimiendo...' }));
    expect(zv.dialog).toHaveBeenCalledWith('Enviado correctamente a impresora');
    expect(zv.loadingRemove).toHaveBeenCalled();
    // The callback runs once for the whole receipt, not once for each of the three print calls.
    expect(done).toHaveBeenCalledOnce();
  });

  // Either failure must suppress both the success message and the caller's callback, so that a
  // caller can take the callback as proof that the receipt was accepted.
  it.each([
    ['a refused connection prints nothing', false, true, /No se pudo conectar con la impresora Caja 1/],
    ['a refused print is not reported as sent', true, false, /No se pudo imprimir/],
  ])('%s', (_label, connects, prints, message) => {
    const plugin = printer(connects, prints);
    installFakeBridge('android', { printer: plugin });
    const done = vi.fn();
    openPicker({ text: [{ type: 'text', value: 'x', size: '0', align: '0' }], callback: done }).accept({ devices: 'Caja 1' });
    expect(zv.dialog).toHaveBeenCalledWith(expect.stringMatching(message));
    expect(zv.dialog).not.toHaveBeenCalledWith('Enviado correctamente a impresora');
    expect(done).not.toHaveBeenCalled();
    // Only the refused connection stops before printing. In the other row the print call is made
    // and is itself what fails.
    if (!connects) expect(plugin.printTextSizeAlign).not.toHaveBeenCalled();
  });

  it('"Cancelar" steps back out of the picker page', () => {
    installFakeBridge('android', { printer: printer(true, true) });
    expect(openPicker({ text: [] }).cancel()).toBe(true);
    expect(zv.back).toHaveBeenCalledOnce();
  });
});

describe('zv.bluetooth serial path', () => {
  // The three flags set the state of the adapter, the state of the connection and the outcome of a
  // write. Here connect and write take their data before the callbacks, so the id and the block
  // are found at index 0, unlike in the printer double.
  function serial(enabled: boolean, connected: boolean, writes = true) {
    return pluginDouble({
      isEnabled: (on: Answer, off: Answer) => (enabled ? on() : off()),
      enable: (ok: Answer) => ok(),
      isConnected: (yes: Answer, no: Answer) => (connected ? yes() : no()),
      list: (ok: (devices: BluetoothSerialDevice[]) => void) => ok([{ name: '<b>Impresora</b>', id: 'AA:BB' }]),
      discoverUnpaired: (ok: Answer) => ok([]),
      connect: (_id: string, ok: Answer) => ok(),
      write: (_data: unknown, ok: Answer, fail: Answer) => (writes ? ok() : fail('roto')),
    });
  }

  // Follows the whole path from a device that is not yet connected. The text given to
  // deviceConnect has to be kept through the tap on a device and the confirmation dialog, because
  // it is written only when that dialog is accepted.
  it('lists paired devices as text, connects to the tapped one and writes the stored block', () => {
    const plugin = serial(true, false);
    installFakeBridge('android', { bluetoothSerial: plugin });
    const alert = vi.fn();
    window.alert = alert;
    zv.deviceConnect('RECIBO');
    const entry = document.querySelector('.popup_print .popup_print_text .print_id') as HTMLElement;
    // The device chooses its own name, so its angle brackets must appear as escaped text in the
    // list and not as an element.
    expect(entry.innerHTML).toBe('&lt;b&gt;Impresora&lt;/b&gt;<br>AA:BB');
    entry.click();
    // The connection is made with the device's id, not with the name shown to the user.
    expect(plugin.connect.mock.calls[0]![0]).toBe('AA:BB');
    expect(document.querySelector('.popup_print')).toBeNull();
    const [message, accept] = vi.mocked(zv.dialog).mock.calls[0]!;
    expect(message).toBe('Dispositivo conectado <b>Impresora</b>');
    (accept as Handler)('');
    expect(plugin.write.mock.calls[0]![0]).toBe('RECIBO');
    expect(alert).toHaveBeenCalledWith('correct');
  });

  // With the adapter on and a connection already open, the write happens at once, without a device
  // list or a confirmation.
  it('a failed write says so', () => {
    installFakeBridge('android', { bluetoothSerial: serial(true, true, false) });
    zv.deviceConnect('X');
    expect(zv.dialog).toHaveBeenCalledWith(expect.stringMatching(/No se pudieron enviar los datos/));
  });

  it('with Bluetooth off offers to switch it on, then lists', () => {
    const plugin = serial(false, false);
    installFakeBridge('android', { bluetoothSerial: plugin });
    zv.bluetoothSerialList();
    const [message, activate, , options] = vi.mocked(zv.dialog).mock.calls[0]!;
    expect([message, options && options.textAccept]).toEqual(['Bluetooth inhabilitado.', 'Activar']);
    // The double's enable reports success without changing what isEnabled answers, so the test
    // switches that answer itself before pressing the button.
    plugin.isEnabled.mockImplementation((on: Answer) => on());
    (activate as Handler)('');
    expect(plugin.enable).toHaveBeenCalled();
    expect(document.querySelectorAll('.popup_print')).toHaveLength(1);
  });
});
