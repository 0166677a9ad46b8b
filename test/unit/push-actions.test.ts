/*
 * Feeds notifications to handleNotification and checks which handler runs, with what arguments,
 * and what the user is told when none can. Each test passes a lifecycle reduced to a debug flag
 * and an action table, and reads the outcome from mocks on the global zv, which beforeEach
 * replaces so that calls of one test do not count in the next. The data comes in two forms: a bare
 * action name, ignored silently when it names no entry, and a JSON record, whose faults end in a
 * dialog. The last test uses the real action table instead of a stub.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleNotification } from '../../src/rodavod/kernel/lifecycle/push';
import { pushActions } from '../../src/rodavod/kernel/lifecycle/push-actions';

const globals = globalThis as unknown as Record<string, any>;

/**
 * The double cast lets a two-field object pass as a lifecycle; code under test that read another
 * field would get undefined here.
 */
function lifecycleWith(actions: DeviceLifecycle['pushActions']): DeviceLifecycle {
  return { debug: false, pushActions: actions } as unknown as DeviceLifecycle;
}

/**
 * Without args the key is left out altogether, so record('roto') gives {"action":"roto"}, while an
 * empty list is still written as "args":[].
 */
const record = (action: unknown, args?: unknown): string => JSON.stringify(args === undefined ? { action } : { action, args });

beforeEach(() => {
  globals.zv = { consoleEvent: vi.fn(), dialog: vi.fn(), loadingRemove: vi.fn(), developers: { fields: vi.fn() } };
});

describe('received notifications', () => {
  it('run the handler a push action record names, with its arguments, tapped or in front alike', () => {
    const nuevaFactura = vi.fn();
    const lifecycle = lifecycleWith({ nuevaFactura });
    const tapped = { data: record('nuevaFactura', [7, 'x']), wasTapped: true, title: 'Factura' };
    handleNotification(lifecycle, tapped);
    handleNotification(lifecycle, { ...tapped, wasTapped: false });
    // The handler gets the whole notification first and the arguments second, as one list and not
    // spread.
    expect(nuevaFactura.mock.calls).toEqual([[tapped, [7, 'x']], [{ ...tapped, wasTapped: false }, [7, 'x']]]);
  });

  it.each([
    ['a record without args: no arguments', record('nuevaFactura'), []],
    ['a bare action name, as before', 'nuevaFactura', []],
  ])('%s', (_label, data, args) => {
    const nuevaFactura = vi.fn();
    handleNotification(lifecycleWith({ nuevaFactura }), { data, wasTapped: true });
    expect(nuevaFactura).toHaveBeenCalledWith({ data, wasTapped: true }, args);
  });

  // Names like constructor and toString are found on a plain object through its prototype, so a
  // simple lookup in the table would yield something for them. These rows require silence: no
  // exception, no handler and no dialog.
  it.each([
    ['an unknown name', 'otraCosa'],
    ['"constructor"', 'constructor'],
    ['"__proto__"', '__proto__'],
    ['"toString"', 'toString'],
    ['script text', 'alert(1)'],
    ['an empty data', ''],
    ['the text "null"', 'null'],
    ['an object, not a text', { name: 'nuevaFactura' }],
  ])('ignore a bare %s', (_label, data) => {
    const nuevaFactura = vi.fn();
    expect(() => handleNotification(lifecycleWith({ nuevaFactura }), { data, wasTapped: true })).not.toThrow();
    expect(nuevaFactura).not.toHaveBeenCalled();
    expect(globals.zv.dialog).not.toHaveBeenCalled();
  });

  // A record states an intent, so here each fault has its own message, while the same unknown name
  // given bare is ignored.
  it.each([
    ['text that is no record', '{action: nuevaFactura}', 'callback failed los datos de la notificación no son un registro de acción'],
    ['a record without an action', JSON.stringify({ args: [] }), 'callback failed el registro de acción no nombra ninguna acción'],
    ['a record whose action is no text', record(['nuevaFactura']), 'callback failed el registro de acción no nombra ninguna acción'],
    ['arguments that are no list', record('nuevaFactura', 'x'), 'callback failed los argumentos de la acción nuevaFactura no son una lista'],
    ['a record naming no entry', record('otraCosa'), 'callback failed no existe la acción otraCosa'],
    ['a record naming an inherited member', record('constructor'), 'callback failed no existe la acción constructor'],
  ])('say so for %s, and run nothing', (_label, data, message) => {
    const nuevaFactura = vi.fn();
    handleNotification(lifecycleWith({ nuevaFactura }), { data, wasTapped: true });
    expect(nuevaFactura).not.toHaveBeenCalled();
    expect(globals.zv.loadingRemove).toHaveBeenCalled();
    expect(globals.zv.dialog).toHaveBeenCalledWith(message);
  });

  it('a failing handler removes the loading indicator and says so', () => {
    const lifecycle = lifecycleWith({ roto: () => { throw new Error('sin datos'); } });
    handleNotification(lifecycle, { data: record('roto'), wasTapped: false });
    expect(globals.zv.loadingRemove).toHaveBeenCalled();
    expect(globals.zv.dialog).toHaveBeenCalledWith('callback failed sin datos');
  });

  it('the developer push test\'s action asks first, then opens the field gallery', () => {
    handleNotification(lifecycleWith(pushActions()), { data: record('openDeveloperFields', []), wasTapped: true });
    // The mocked dialog runs nothing, so the test takes out the two callbacks and plays the user.
    // Cancel goes first, to show that it opens nothing before accept opens the gallery once.
    const [question, accept, cancel] = globals.zv.dialog.mock.calls[0];
    expect(question).toBe('¿Abrir consola developers?');
    cancel();
    expect(globals.zv.developers.fields).not.toHaveBeenCalled();
    accept();
    expect(globals.zv.developers.fields).toHaveBeenCalledTimes(1);
  });
});
