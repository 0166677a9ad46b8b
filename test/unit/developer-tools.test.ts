// The developer tools over the real toolkit: the settings they store, the push test's exact
// request, the gallery's time fields and its demo list's row add and remove. The clock is
// fake: the gallery reads "now", and no timer a screen leaves may fire after its test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import { fakeRpc, type RpcCall } from '../support/forms';
import { galleryTimes } from '../../src/rodavod/account/developers/gallery-times';
import { TEST_RECEIPT } from '../../src/rodavod/account/developers/print-test';
import { pushTestOutcome } from '../../src/rodavod/account/developers/push-test';
import { pageLocation } from '../../src/rodavod/session/page-location';

let zv: ZvFacade;
/**
 * The calls recorded by the fake RPC since setup. A test answers one itself through reply, so it
 * decides when the server's data arrives.
 */
let calls: RpcCall[];

/** Off a whole minute: at ":00" this DOM reads a time input back without its seconds, as a browser does not. */
const OPENING = new Date(2026, 4, 6, 13, 41, 27);

beforeEach(async () => {
  vi.useFakeTimers({ now: OPENING });
  ({ zv } = await setUpToolkit({ domain_rpc: 'https://srv.test/' }));
  // The stored session the screens read: usuario goes into the request for user tokens, and token
  // is the recipient the push form starts with. The switches are texts, as local storage holds
  // nothing else.
  for (const [key, value] of Object.entries({ usuario: 'dev@brisvan.co', empresa: '1', perfil: '2', terminal: '1', token: 'tok-este', showConsoleDeveloper: 'false', showConsoleEvents: 'true', testing: 'false' })) {
    localStorage.setItem(key, value);
  }
  calls = fakeRpc(zv);
  (zv.rpc as unknown as Record<string, unknown>).closeConnection = () => {};
  zv.actionsButtons();
  // The spy has no replacement, so the real dialog still opens while its texts are recorded.
  vi.spyOn(zv, 'dialog');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Gives the fields of a whole form, by name, starting from the id of one element in it.
 * ui('token') therefore also reaches the field user. It throws if that element is not in the
 * document yet, so the screen must be opened first.
 */
const ui = (id: string): Record<string, any> => (document.getElementById(id) as unknown as { parent: { ui: Record<string, any> } }).parent.ui;
const press = (selector: string): void => (document.querySelector(selector) as HTMLElement).click();

describe('the developer tools page', () => {
  it('shows the stored switches and the configured server, and stores the four settings on "Aceptar"', () => {
    const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
    zv.developers();
    const fields = ui('domain_rpc');
    expect([fields.mostrar_consola.val(), fields.eventos_consola.val(), fields.domain_rpc.getValue(), fields.testing.val()]).toEqual(['false', 'true', 'https://srv.test/', 'false']);
    // With an empty server address "Aceptar" must neither store the address nor reload, or the
    // toolkit would come back without a server to talk to.
    fields.domain_rpc.setValue('');
    press('#optionsDevelopers .btnExec.aceptar');
    expect(localStorage.getItem('domain_rpc')).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    fields.domain_rpc.setValue('https://otro.test/');
    fields.mostrar_consola.setValue('true');
    press('#optionsDevelopers .btnExec.aceptar');
    // Only two fields were changed, but all four settings are written: showConsoleEvents and
    // testing are stored with the values the form was showing.
    expect(['showConsoleDeveloper', 'showConsoleEvents', 'domain_rpc', 'testing'].map((key) => localStorage.getItem(key))).toEqual(['true', 'true', 'https://otro.test/', 'false']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the print test hands the printer the twelve fixed lines', () => {
    // Replaced so nothing looks for a printer. The request is then read from the first recorded
    // argument.
    const print = vi.spyOn(zv.printer, 'printBluetooth').mockImplementation(() => undefined);
    zv.developers();
    press('#optionsDevelopers #printbluetooth');
    const [request] = print.mock.calls[0] as [{ text: unknown[] }];
    // Checks identity, not equal content: the page passes the shared list itself and no copy, so
    // whatever changed it would change the next print too.
    expect(request.text).toBe(TEST_RECEIPT);
    expect(TEST_RECEIPT).toHaveLength(12);
    // Reduces each line to text: printed lines become value|size|align, and a line without a value
    // shows its type, as the rule 'line' does. The size may be the text '00' or a number, and both
    // look alike in this form.
    expect(TEST_RECEIPT.map((line) => 'value' in line ? `${line.value}|${line.size}|${line.align}` : line.type)).toEqual([
      '>>> Size demo|00|0', 'line', 'Quad area 30 0|30|0', 'Double width 20 0|20|0', 'font 11|11|0', 'Double height 10 0|10|0',
      'font 8|8|0', 'Normal size 0 0|0|0', 'Reduced size 01 0|1|0', 'Align left 0|0|0', 'Align center 1|0|1', 'Align right 2|0|2',
    ]);
  });
});

describe('the push test form', () => {
  it.each<[string, string, unknown, string]>([
    ['a success', 'tok-este', { status: 200, responseText: '{"success":1}' }, 'Notify send OK to tok-este! {"success":1}'],
    ['a refusal with its reason', '', { status: 400, responseText: '{"error":{"message":"La notificación no tiene destino."}}' }, 'No se pudo enviar la notificación: La notificación no tiene destino.'],
    ['a refusal in plain text', 'tok-este', { status: 429, responseText: 'Demasiadas notificaciones' }, 'No se pudo enviar la notificación a tok-este: Demasiadas notificaciones'],
    ['a refusal without text', 'tok-este', { status: 502, responseText: '' }, 'No se pudo enviar la notificación a tok-este: respuesta 502'],
  ])('reports %s', (_label, to, answer, text) => {
    // The outcome takes its reason from the first source that has one: error.message inside a JSON
    // body, else the body as plain text, else the status number, as in "respuesta 502". The
    // recipient is named only if there is one, so the row with an empty address has no "a ..."
    // part.
    expect(pushTestOutcome(to, answer)).toBe(text);
  });

  it('sends the exact push request, and a chosen user\'s token', () => {
    const send = vi.spyOn(zv, 'sendNotificacion').mockImplementation(() => undefined);
    zv.developers.testingSendNotificactions();
    // Opening the form asks for the user's tokens without waiting, so the form can already be used
    // and sent while this call is unanswered, as the next press does.
    expect(calls.map((call) => [call.method, call.async, call.data])).toEqual([['getUsersTokens', true, { usuario: 'dev@brisvan.co' }]]);
    press('#testingSendNotificactions #send');
    // The field data is JSON text and not an object, so the exact string matters, including the
    // empty args list.
    expect(send.mock.calls[0]![0]).toEqual({
      to: 'tok-este', title: 'Título...', body: 'Escribe lo que quieras', icon: 'fcm_push_icon', sound: 'default',
      data: '{"action":"openDeveloperFields","args":[]}', callback: 'FCM_PLUGIN_ACTIVITY',
    });
    // The second argument is the callback for the server's answer. Calling it by hand plays the
    // reply and must lead to the dialog text.
    const done = send.mock.calls[0]![1] as (answer: unknown) => void;
    done({ status: 200, responseText: '{"success":1}' });
    expect(zv.dialog).toHaveBeenLastCalledWith('Notify send OK to tok-este! {"success":1}');

    // Only now does the list of users arrive; the select then holds "Seleccione" followed by one
    // option per user, with the token as its value.
    calls[0]!.reply([{ id: 'tok-colega', nombre: 'Caja dos' }]);
    const fields = ui('token');
    expect(Array.from(document.querySelectorAll('#testingSendNotificactions #user option'), (o) => o.textContent)).toEqual(['Seleccione', 'Caja dos']);
    fields.user.setValue('tok-colega');
    // Setting the value from code raises no event, so the test sends the input event that a user's
    // choice would raise. The token field then takes over the chosen value.
    fields.user.trigger('input');
    expect(fields.token.getValue()).toBe('tok-colega');
    fields.user.setValue('');
    fields.user.trigger('input');
    // Going back to the empty choice clears the token too; the earlier recipient is not restored.
    expect(fields.token.getValue()).toBe('');
  });
});

describe('the field gallery', () => {
  it.each([
    [new Date(2026, 0, 2, 9, 5, 3), { dateField: '2026-01-02', dateTime: '2026-01-02T09:05', time: '09:05:03' }],
    [new Date(2026, 11, 31, 23, 59, 59), { dateField: '2026-12-31', dateTime: '2026-12-31T23:59', time: '23:59:59' }],
  ])('times at %s', (at, expected) => {
    // The combined field stops at the minute while the time field keeps its seconds: 09:05:03
    // gives 'T09:05' in one and '09:05:03' in the other. One-digit months, days and hours are
    // padded, as date and time inputs require.
    expect(galleryTimes(at)).toEqual(expected);
  });

  it('opens with its time fields at the minute of opening, each its own minimum', () => {
    zv.developers.fields();
    const fields = ui('time');
    // Compares each minimum with the field's own value, so the two cannot come from different
    // readings of the clock.
    for (const name of ['dateField', 'dateTime', 'time']) expect(fields[name].attr('min')).toBe(fields[name].getValue());
    expect([fields.dateField.getValue(), fields.dateTime.getValue(), fields.time.getValue()]).toEqual(['2026-05-06', '2026-05-06T13:41', '13:41:27']);
  });

  it('adds the chosen search results to the demo list, twice alike, and "Quitar de la lista" removes one', () => {
    zv.developers.fields();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const search = document.querySelector('#fields #search') as HTMLInputElement;
    // Plays a pressed search result: a list entry placed after the search input, carrying the
    // chosen row, the input and the form's fields. Without a name its data is false, which stands
    // for an entry with nothing to choose.
    const pick = (nombre: string | undefined): void => {
      const line = document.createElement('li') as HTMLLIElement & { data?: unknown };
      line.className = 'optionToken optionToken_search';
      line.data = nombre === undefined ? false : { row: { nombre }, input: search, parent: ui('search') };
      search.after(line);
      line.click();
    };
    pick('Ana');
    pick('Ana');
    pick(undefined);
    // Three presses, two rows: the entry without data adds nothing, and the second "Ana" is not
    // taken for a duplicate.
    expect(document.querySelectorAll('#fields .containIntStartGroup_grupo_visitantes_open .rowlist')).toHaveLength(2);
    press('#fields .btnExec.aceptar');
    // "Aceptar" logs the form's values as the second argument, so the latest call shows what the
    // list holds at that moment.
    expect((log.mock.lastCall![1] as { navtable: unknown }).navtable).toEqual([{ nombre: 'Ana' }, { nombre: 'Ana' }]);
    (document.querySelector('#fields .rowlist .menuList') as HTMLElement).click();
    // Found by contained text, because the entry may carry an icon whose name is part of its text
    // content.
    const remove = Array.from(document.querySelectorAll<HTMLElement>('#fields .menu_li_touch')).find((entry) => entry.textContent?.includes('Quitar de la lista'))!;
    remove.click();
    press('#fields .btnExec.aceptar');
    // The two rows have equal content, so removing by comparison would take both. One has to
    // remain.
    expect((log.mock.lastCall![1] as { navtable: unknown }).navtable).toEqual([{ nombre: 'Ana' }]);
  });
});
