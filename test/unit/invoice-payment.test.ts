/*
 * Covers an invoice from the amounts typed in the payment form to the stored sale. `calculate`
 * either caps one field or sums what was received, `verifyPayment` accepts or refuses that sum,
 * and `paymentFields` turns the payment into the records to send. `createInvoiceSave` then sends
 * them and lets one save run at a time. Form amounts are texts throughout, and an empty text
 * stands for nothing entered.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildMedios, paymentFields, type PaymentRecord } from '../../src/app/invoicing/medios';
import { calculate, numberFormat, verifyPayment, type PaymentAmounts } from '../../src/app/invoicing/payment';
import { stripTags } from '../../src/rodavod/kernel/utils/text';
import { createInvoiceSave, newInvoiceKey, SAVE_BUSY, SAVE_REFUSED, type SaveFailure } from '../../src/app/invoicing/save';

/**
 * An untouched form with a total of 800; each test fills in just the fields it is about.
 */
const amounts = (fields: Partial<PaymentAmounts> = {}): PaymentAmounts => ({
  valor_total: '800',
  efectivo: '',
  debito: '',
  credito: '',
  valor: '',
  valor_pagar: '',
  puntos: '',
  valor_puntos: '',
  ...fields,
});

describe('caps, received and change', () => {
  // A cap answers at once with the field and its replacement, without a sum. A gift amount above
  // the value of its card, or points above those available, go back to '0'; an amount that only
  // exceeds the total is lowered to '800'. Otherwise the change is received less total, so 500 on
  // 800 gives −300, and a gift card adds to the cash: 120 + 700 = 820.
  it.each<[string, Partial<PaymentAmounts>, ReturnType<typeof calculate>]>([
    ['nothing entered', {}, { kind: 'summed', received: 0, change: -800, valor_medio: '0', valor_restante: '0' }],
    ['cash 900 on 800', { efectivo: '900' }, { kind: 'summed', received: 900, change: 100, valor_medio: '900', valor_restante: '100' }],
    ['cash 500 on 800', { efectivo: '500' }, { kind: 'summed', received: 500, change: -300, valor_medio: '500', valor_restante: '-300' }],
    ['cash 300 and debit 500', { efectivo: '300', debito: '500' }, { kind: 'summed', received: 800, change: 0, valor_medio: '800', valor_restante: '0' }],
    ['a gift amount above the card value', { valor: '300', valor_pagar: '400' }, { kind: 'capped', field: 'valor_pagar', value: '0' }],
    ['a gift amount before any card', { valor_pagar: '10' }, { kind: 'capped', field: 'valor_pagar', value: '0' }],
    ['a gift amount above the total', { valor: '900', valor_pagar: '900' }, { kind: 'capped', field: 'valor_pagar', value: '800' }],
    ['points above the available points', { puntos: '50', valor_puntos: '60' }, { kind: 'capped', field: 'valor_puntos', value: '0' }],
    ['points above the total', { puntos: '5000', valor_puntos: '900' }, { kind: 'capped', field: 'valor_puntos', value: '800' }],
    ['a gift card and cash together', { valor: '120', valor_pagar: '120', efectivo: '700' }, { kind: 'summed', received: 820, change: 20, valor_medio: '820', valor_restante: '20' }],
  ])('%s', (_case, fields, expected) => {
    expect(calculate(amounts(fields))).toEqual(expected);
  });
});

describe('numberFormat', () => {
  // Dots group the thousands and a comma starts the decimals. A text that is already grouped, such
  // as '1.234', comes back unchanged.
  it.each([
    [0, '0'],
    [999, '999'],
    [123456, '123.456'],
    [1234567, '1.234.567'],
    [-1000, '-1.000'],
    ['-1234,56', '-1.234,56'],
    ['1.234', '1.234'],
  ])('%j → %j', (value, text) => {
    expect(numberFormat(value)).toBe(text);
  });
});

describe('the checks of "Aceptar"', () => {
  // The spread comes last, so a test can replace the empty authorisations set before it.
  const record = (fields: Partial<PaymentAmounts & { autorizacion: string; autorizacion_debito: string }>) => ({ ...amounts(fields), autorizacion: '', autorizacion_debito: '', ...fields });
  // Runs the form's two steps in order: `verifyPayment` needs the sum that `calculate` gives.
  const verdict = (fields: Parameters<typeof record>[0]) => {
    const r = record(fields);
    const sum = calculate(r);
    // A capped result has no sum to verify. Throwing makes a badly chosen test amount fail loudly,
    // and narrows the type for the next line.
    if (sum.kind !== 'summed') throw new Error('capped');
    return verifyPayment(r, sum);
  };

  // The message dialog shows the text without tags: each heading, paragraph and row keeps its own line.
  const shown = (markup: string) => stripTags(markup);

  // The shortfall is shown as a positive amount: the change of −300 becomes "Faltan: $300".
  it('refuses less received than the total with the three amounts', () => {
    const v = verdict({ efectivo: '500' });
    expect(v.kind).toBe('refused');
    expect(shown(v.message)).toBe('El total recibido no puede ser menor al total a pagar.\nTotal a pagar: $800\nTotal recibido: $500\nFaltan: $300\n');
  });

  it('accepts received equal to the total with a change of $0, and 900 on 800 with $100', () => {
    expect(shown(verdict({ efectivo: '800' }).message)).toBe('¡Transacción realizada exitosamente!\nTotal Compra: $800\nTotal Recibido: $800\nCambio: $0\n');
    expect(shown(verdict({ efectivo: '900' }).message)).toContain('Cambio: $100\n');
  });

  // Each case receives at least the total (300 + 500, 800 and 800.5 on 800), so the refusal can't
  // come from a shortfall.
  it.each([
    ['a debit amount without authorisation', { efectivo: '300', debito: '500' }, 'tarjeta débito'],
    ['a credit amount without authorisation', { credito: '800' }, 'tarjeta crédito'],
    ['a fractional amount', { efectivo: '800.5' }, 'pesos enteros'],
  ])('refuses %s', (_case, fields, words) => {
    const v = verdict(fields);
    expect(v.kind).toBe('refused');
    expect(v.message).toContain(words);
  });

  it('needs no authorisation for a debit amount of "0"', () => {
    expect(verdict({ efectivo: '800', debito: '0' }).kind).toBe('accepted');
  });
});

describe('the payment means records', () => {
  // A payment with nothing entered. 'Ninguna' is the text of a card type that has not been picked.
  const payment = (fields: Partial<PaymentRecord>): PaymentRecord => ({
    efectivo: '',
    debito: '',
    credito: '',
    valor_pagar: '',
    valor_puntos: '',
    puntos: '',
    autorizacion: '',
    autorizacion_debito: '',
    tipo_tarjeta: '',
    tipo_tarjeta_text: 'Ninguna',
    tipo_tarjeta_debito_text: 'Ninguna',
    valor_medio: '',
    valor_restante: '',
    ...fields,
  });
  // The fields of the signed-in operator, which `paymentFields` copies unchanged to the top level
  // of its result.
  const operator = { empresa: '1', bodega: '1', ciudad: '1', terminal: '1', usuario: 'demo@brisvan.co' };

  // The two undefined arguments are the gift-card row and the points customer, neither of them
  // picked here. Fields that a cash record has no use for are still present, filled with '0' or an
  // empty text.
  it('cash 900 on 800: one record, and the record-level card fields at "Ninguna"', () => {
    const fields = paymentFields(payment({ efectivo: '900', valor_medio: '900', valor_restante: '100' }), '800', undefined, undefined, operator);
    expect(fields.medios).toEqual([
      {
        medio: 'EFECTIVO',
        valor: '900',
        tipo_tarjeta: '0',
        nom_tipo_tarjeta: '',
        nom_tipo_tarjeta_debito: '',
        autorizacion: '0',
        cliente_puntos: '',
        nom_cliente_puntos: '',
        num_tarjeta_regalo: '0',
        total_recibido: '900',
        cambio: '100',
        total_pagar: '800',
      },
    ]);
    expect(fields).toMatchObject({ num_tarjeta: '', num_tarjeta_text: '', nom_tipo_tarjeta: 'Ninguna', nom_tipo_tarjeta_debito: 'Ninguna', tipo_tarjeta: '', cliente_puntos: '', tipo: 'Factura', ...operator });
  });

  it('cash 300 and VISA debit 500: two records in order, the debit with its type and authorisation', () => {
    const medios = buildMedios(payment({ efectivo: '300', debito: '500', autorizacion_debito: 'A-77', tipo_tarjeta_debito_text: 'VISA', valor_medio: '800', valor_restante: '0' }), '800', undefined, undefined);
    expect(medios.map((m) => m.medio)).toEqual(['EFECTIVO', 'TARJETA DEBITO']);
    // Both records repeat the received amount and change of the whole payment, 800 and 0, not
    // their own shares of 300 and 500.
    expect(medios.map((m) => [m.total_recibido, m.cambio])).toEqual([['800', '0'], ['800', '0']]);
    // The debit authorisation moves from `autorizacion_debito` into the common `autorizacion`, and
    // the card name goes into the debit field while the credit one stays empty.
    expect(medios[1]).toMatchObject({ nom_tipo_tarjeta_debito: 'VISA', autorizacion: 'A-77', tipo_tarjeta: '0', nom_tipo_tarjeta: '' });
  });

  it('a credit payment carries the type row\'s id and name at record level and in its record', () => {
    const fields = paymentFields(payment({ credito: '800', autorizacion: '991', tipo_tarjeta: '3', tipo_tarjeta_text: 'AMEX' }), '800', undefined, undefined, operator);
    expect(fields).toMatchObject({ tipo_tarjeta: '3', nom_tipo_tarjeta: 'AMEX' });
    expect(fields.medios).toEqual([expect.objectContaining({ medio: 'TARJETA CRÉDITO', tipo_tarjeta: '3', nom_tipo_tarjeta: 'AMEX', autorizacion: '991' })]);
  });

  it('a gift-card payment carries the card number in its record and the card row at record level', () => {
    const card = { id: 4, nombre: 'Regalo 9001', tarjeta: '9001', estado: 'Activa' };
    const fields = paymentFields(payment({ valor_pagar: '300', efectivo: '500' }), '800', card, undefined, operator);
    // The top level identifies the card by its row id, 4, while the payment record carries the
    // printed number, '9001'. The two are not interchangeable.
    expect(fields).toMatchObject({ num_tarjeta: 4, num_tarjeta_text: 'Regalo 9001' });
    expect((fields.medios as Record<string, unknown>[]).map((m) => [m.medio, m.num_tarjeta_regalo])).toEqual([['EFECTIVO', '0'], ['TARJETA REGALO', '9001']]);
  });

  // An amount of '0' counts as not used, just like an empty one. A missing card row, or an empty
  // `cedula`, drops the property altogether instead of sending an empty text, while the customer's
  // name is still sent.
  it('leaves out the picked-row fields of a record when the row is missing, and makes no record for "0"', () => {
    const medios = buildMedios(payment({ valor_pagar: '300', valor_puntos: '20', efectivo: '0', debito: '' }), '800', undefined, { cedula: '', cliente: 'Ana' });
    expect(medios.map((m) => m.medio)).toEqual(['TARJETA REGALO', 'PUNTOS ACUMULADOS']);
    expect(medios[0]).not.toHaveProperty('num_tarjeta_regalo');
    expect(medios[1]).not.toHaveProperty('cliente_puntos');
    expect(medios[1]).toMatchObject({ nom_cliente_puntos: 'Ana' });
  });
});

describe('the save', () => {
  // One captured request. Nothing is answered until the test calls `answer` or `fail`, so the time
  // in which a save is running can be looked at.
  type Pending = { method: string; data: Record<string, unknown>; answer(reply: unknown): void; fail(failure: SaveFailure): void };
  const harness = () => {
    const sent: Pending[] = [];
    const screen = { tell: vi.fn(), leave: vi.fn() };
    const save = createInvoiceSave((method, data, answer, fail) => sent.push({ method, data, answer, fail }), screen);
    return { sent, screen, save };
  };

  it('confirms only once the server stored the invoice, then asks id_factura and leaves without waiting for it', () => {
    const { sent, screen, save } = harness();
    expect(save.save({ clave_factura: 'k' }, 'ok!')).toBe(true);
    expect(screen.tell).not.toHaveBeenCalled();
    // The answer 17 counts as stored because it is truthy. The request for `id_factura` that
    // follows is never answered here, yet the screen is left.
    sent[0]!.answer(17);
    expect(screen.tell).toHaveBeenCalledWith('ok!');
    expect(sent.map((s) => s.method)).toEqual(['save_salidas', 'id_factura']);
    expect(screen.leave).toHaveBeenCalledTimes(1);
    expect(save.state).toBe('stored');
  });

  // The first request stays unanswered, so the second press meets a running save: it returns
  // false, sends nothing and shows the busy message.
  it('sends nothing on a second press while the save runs', () => {
    const { sent, screen, save } = harness();
    save.save({}, 'ok!');
    expect(save.save({}, 'ok!')).toBe(false);
    expect(sent).toHaveLength(1);
    expect(screen.tell).toHaveBeenCalledWith(SAVE_BUSY);
  });

  // Falsy answers mean that nothing was stored. `id_factura` is not asked for, hence the single
  // request, and the save is released for another try.
  it.each([false, 0, '', null])('takes the answer %j as a refusal: says so, stays, and may be saved again', (reply) => {
    const { sent, screen, save } = harness();
    save.save({}, 'ok!');
    sent[0]!.answer(reply);
    expect(screen.tell).toHaveBeenCalledWith(SAVE_REFUSED);
    expect(screen.leave).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    expect(save.save({}, 'ok!')).toBe(true);
  });

  // `shown` tells whether the user has already seen the reason. With true the save stays silent,
  // so the message does not appear twice; with false the save has to show it itself.
  it.each([
    [{ reason: 'Existencias insuficientes', shown: true }, undefined],
    [{ reason: 'No se pudo guardar: se perdió la conexión.', shown: false }, 'No se pudo guardar: se perdió la conexión.'],
  ])('after a failure %j tells the reason once, stays and may be saved again', (failure, told) => {
    const { sent, screen, save } = harness();
    save.save({}, 'ok!');
    sent[0]!.fail(failure);
    expect(screen.tell.mock.calls.map((c) => c[0])).toEqual(told ? [told] : []);
    expect(screen.leave).not.toHaveBeenCalled();
    expect(save.save({}, 'ok!')).toBe(true);
  });

  it('makes a different key of the server\'s format each time', () => {
    // The set drops duplicates, so a size of 50 means that no key came up twice.
    const keys = new Set(Array.from({ length: 50 }, () => newInvoiceKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
