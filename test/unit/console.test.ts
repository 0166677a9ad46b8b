/*
 * Pins how the developer console turns its switches into output. Each test sets the global
 * configuration and local storage through configure, creates the panel where it needs one, then
 * sends events and reads the outcome in two places: the panel's columns in the document and the
 * mocked platform console. Order matters, because the panel is made only by createConsolePanel and
 * only while its switch is on, whereas consoleEvent consults the switches again at every write.
 * Configuring again leaves an existing panel in the document, and several tests rely on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleEvent, createConsolePanel, MAX_PANEL_ENTRIES, resolveSwitch } from '../../src/rodavod/kernel/console';

const globals = globalThis as unknown as { mainZV: unknown };
const panel = (): HTMLElement | null => document.querySelector('.consoleEventsZv');
const eventColumns = (): string[] => Array.from(document.querySelectorAll('.containEventConsoleZv'), (el) => el.innerHTML);

/**
 * Replaces the whole configuration and empties storage first, so no stored switch survives from an
 * earlier call, even one in the same test. The document is left alone: a panel created before
 * stays where it is.
 */
function configure(config: Record<string, unknown>, stored: Record<string, string> = {}): void {
  globals.mainZV = config;
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
}

beforeEach(() => {
  // The panel lives in the body, and a leftover one would make the next createConsolePanel return
  // undefined.
  document.body.replaceChildren();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('switches', () => {
  it.each<[string, unknown, string | undefined, unknown]>([
    ['defaults', false, undefined, false], ['configuration on', true, undefined, true], ['stored "false" wins', true, 'false', 'false'],
    ['stored "true" wins', false, 'true', 'true'], ['stored empty text is no value', true, '', true], ['stored "0" is no value', 'true', '0', 'true'],
  ])('%s', (_label, configured, stored, expected) => {
    configure({ showConsoleEvents: configured }, stored === undefined ? {} : { showConsoleEvents: stored });
    // A stored text wins as it stands and is not turned into a boolean: configuration true with
    // stored 'false' gives the text 'false'. Empty text and '0' count as nothing stored, so the
    // configured value comes back with its own type.
    expect(resolveSwitch('showConsoleEvents')).toBe(expected);
  });
});

describe('consoleEvent', () => {
  it('with the defaults drops "controls" and reaches the platform console only with a detail', () => {
    configure({ showConsoleDeveloper: false, showConsoleEvents: false });
    // The result false marks an event dropped for its "controls" type; an event that goes through
    // gives undefined, even when nothing is printed.
    expect(consoleEvent('navigate direction', 'back', 'controls')).toBe(false);
    expect(consoleEvent('sin detalle')).toBeUndefined();
    expect(console.log).not.toHaveBeenCalled();
    consoleEvent('con detalle', { a: 1 });
    expect(console.log).toHaveBeenCalledTimes(1);
    // The detail travels as a separate second argument, so the platform console receives the
    // object itself and not a text of it.
    expect((console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls[0]![1]).toEqual({ a: 1 });
  });

  it('keeps "controls" when a stored "true" overrides the configuration, and drops them for a stored "false"', () => {
    configure({ showConsoleDeveloper: true, showConsoleEvents: false }, { showConsoleEvents: 'true' });
    createConsolePanel();
    expect(consoleEvent('load home', '', 'controls')).toBeUndefined();
    expect(eventColumns()).toEqual([':: load home ']);
    configure({ showConsoleDeveloper: true, showConsoleEvents: true }, { showConsoleEvents: 'false' });
    expect(consoleEvent('load home', '', 'controls')).toBe(false);
    // The column counted here is the one from the first half. The panel survives the second
    // configure, so a second column would mean the dropped event had been written.
    expect(eventColumns()).toHaveLength(1);
  });

  it('writes records member by member, 0 as a value and null as no value, without the detail', () => {
    configure({ showConsoleDeveloper: 'true' });
    createConsolePanel();
    consoleEvent({ total: 0, vacio: null, fila: { id: 3, n: 'x' }, texto: 'hola' }, 'detalle');
    // Zero is printed after its name, while null leaves the name with nothing behind it. The
    // nested record is flattened to "id: 3,n: x," on one line, and the text 'detalle' does not
    // appear in the column.
    expect(eventColumns()).toEqual([':: total: 0<br><br><br>vacio: <br><br>fila: id: 3,n: x,<br><br>texto: hola<br><br><br>']);
    // On the platform console the same record is JSON at the very end of the message, where null
    // stays visible.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/\{"total":0,"vacio":null,.*\}$/), 'detalle');
  });

  it('writes a plain event with a record detail as lines', () => {
    configure({ showConsoleDeveloper: true });
    createConsolePanel();
    consoleEvent('rpc', { service: 'app', method: 'saldo' });
    expect(eventColumns()).toEqual([':: rpc   service: app<br> method: saldo<br>']);
  });

  it('shows hostile server bodies and error texts as text, never as markup', () => {
    configure({ showConsoleDeveloper: true });
    createConsolePanel();
    consoleEvent('<img src=x onerror="window.hit=1">', '<script>window.hit=2</script>', undefined, { id: '<b>form</b>' });
    // Looks for real elements: had the texts been inserted as markup, the parser would have
    // created an img or b inside the panel.
    expect(document.querySelector('.consoleEventsZv img, .consoleEventsZv script, .consoleEventsZv b')).toBeNull();
    expect(document.querySelector('.containEventConsoleZv')!.textContent).toContain('<img src=x onerror="window.hit=1">');
    expect(document.querySelector('.containOriginConsoleZv')!.textContent).toMatch(/^<b>form<\/b>::::::/);
  });

  it('puts the origin id before the call stack, and only the stack without an id', () => {
    configure({ showConsoleDeveloper: true });
    createConsolePanel();
    consoleEvent('a', '', undefined, { id: 'f_facturas' });
    consoleEvent('b', '', undefined, { nombre: 'sin id' });
    // Gathered in order of writing, so index 0 belongs to the event with an id and index 1 to the
    // one whose origin has only a name.
    const origins = Array.from(document.querySelectorAll('.containOriginConsoleZv'), (el) => el.textContent ?? '');
    expect(origins[0]).toMatch(/^f_facturas::::::/);
    expect(origins[1]).not.toContain('::::::');
    expect(document.querySelectorAll('.containOriginConsoleZv')[0]!.querySelectorAll('br').length).toBeGreaterThan(1);
  });

  it('finds no panel when the switch is stored after start, and writes nothing to it when switched off', () => {
    configure({ showConsoleDeveloper: false });
    // With the switch off no panel is created, and the later consoleEvent does not make up for it:
    // turning the switch on in storage needs a new createConsolePanel before anything is shown.
    createConsolePanel();
    localStorage.setItem('showConsoleDeveloper', 'true');
    consoleEvent('tarde');
    expect(panel()).toBeNull();
    configure({ showConsoleDeveloper: true });
    createConsolePanel();
    // The panel already exists here, so the empty list of columns proves that the stored 'false'
    // is consulted when the event is written.
    configure({ showConsoleDeveloper: true }, { showConsoleDeveloper: 'false' });
    consoleEvent('apagado');
    expect(eventColumns()).toEqual([]);
  });

  it('keeps the newest entries within the cap and scrolls to the end', () => {
    configure({ showConsoleDeveloper: true });
    const element = createConsolePanel()!;
    // Five entries too many are written, numbered from 0. Entries 0 to 4 have to go, which leaves
    // "entrada 5" as the oldest one.
    for (let i = 0; i < MAX_PANEL_ENTRIES + 5; i += 1) consoleEvent(`entrada ${i}`);
    const entries = element.querySelectorAll('.bloqConsoleLog');
    expect(entries).toHaveLength(MAX_PANEL_ENTRIES);
    expect(entries[0]!.textContent).toContain('entrada 5');
    // Each entry has its own line break directly under the panel. Removing an old entry without
    // its break would let the breaks pile up past the cap.
    expect(element.querySelectorAll(':scope > br')).toHaveLength(MAX_PANEL_ENTRIES);
    expect(element.scrollTop).toBe(element.scrollHeight);
    // Three hundred entries take a few seconds in the test document on a busy machine.
  }, 20000);
});

describe('panel', () => {
  it('has the header bar and three size buttons', () => {
    configure({ showConsoleDeveloper: true });
    const element = createConsolePanel()!;
    // A second call while a panel is in the document gives undefined and no second panel, so
    // callers must keep the first result.
    expect(createConsolePanel()).toBeUndefined();
    expect(element.firstElementChild!.className).toBe('encConsoleEvents');
    expect(element.firstElementChild!.firstChild!.textContent).toBe('Console developer');
    const buttons = Array.from(element.querySelectorAll('button'), (button) => [button.className, button.textContent]);
    expect(buttons).toEqual([['close_developt', 'Cerrar'], ['open_developt', 'VistaNormal'], ['open_developt_maximice', 'Maximizar']]);
    (element.querySelector('.close_developt') as HTMLElement).click();
    expect([element.style.height, element.style.maxHeight]).toEqual(['25px', '100px']);
    (element.querySelector('.open_developt_maximice') as HTMLElement).click();
    expect([element.style.height, element.style.maxHeight]).toEqual(['100%', 'calc(100% - 20px)']);
  });
});
