import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleNotification } from '../../src/rodavod/kernel/lifecycle/push';

const globals = globalThis as unknown as Record<string, any>;

function lifecycleWith(actions: Record<string, (n: ReceivedNotification) => void>): DeviceLifecycle {
  return { debug: false, pushActions: actions } as DeviceLifecycle;
}

beforeEach(() => {
  globals.zv = { consoleEvent: vi.fn(), dialog: vi.fn(), loadingRemove: vi.fn() };
});

describe('received notifications', () => {
  it('run the handler held under the action name, tapped or in front alike', () => {
    const nuevaFactura = vi.fn();
    const lifecycle = lifecycleWith({ nuevaFactura });
    const tapped = { data: 'nuevaFactura', wasTapped: true, title: 'Factura' };
    handleNotification(lifecycle, tapped);
    handleNotification(lifecycle, { ...tapped, wasTapped: false });
    expect(nuevaFactura.mock.calls).toEqual([[tapped], [{ ...tapped, wasTapped: false }]]);
  });

  it.each([
    ['an unknown name', 'otraCosa'],
    ['"constructor"', 'constructor'],
    ['"__proto__"', '__proto__'],
    ['"toString"', 'toString'],
    ['"hasOwnProperty"', 'hasOwnProperty'],
    ['script text', 'alert(1)'],
    ['an empty data', ''],
    ['the text "null"', 'null'],
    ['a record', { name: 'nuevaFactura' }],
  ])('ignore %s', (_label, data) => {
    const nuevaFactura = vi.fn();
    expect(() => handleNotification(lifecycleWith({ nuevaFactura }), { data, wasTapped: true })).not.toThrow();
    expect(nuevaFactura).not.toHaveBeenCalled();
    expect(globals.zv.dialog).not.toHaveBeenCalled();
  });

  it('a failing handler removes the loading indicator and says so', () => {
    const lifecycle = lifecycleWith({ roto: () => { throw new Error('sin datos'); } });
    handleNotification(lifecycle, { data: 'roto', wasTapped: false });
    expect(globals.zv.loadingRemove).toHaveBeenCalled();
    expect(globals.zv.dialog).toHaveBeenCalledWith('callback failed sin datos');
  });
});
