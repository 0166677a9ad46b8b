// The wallet forms over the real toolkit with a recording RPC double: the ordered refusals of
// a withdrawal and a payment, what each request carries, and the bank-account list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RpcCall } from '../support/forms';
import { setUpAccountScreen } from '../support/account-screen';
import { paymentRefusal, readAmount, withdrawalRefusal } from '../../src/rodavod/account/wallet/amounts';

/**
 * These three are replaced before each test, so requests recorded in one test never show up in the
 * next.
 */
let zv: ZvFacade;
let config: Record<string, any>;
let calls: RpcCall[];

/**
 * The forms below show nit as the document number, and id_usuario is what the balance request
 * sends as its id.
 */
const USER = { usuario: 'ana@brisvan.co', nombre: 'Ana', nit: '1010', empresa: '1', perfil: '2', id_usuario: '7' };

beforeEach(async () => {
  ({ zv, config, calls } = await setUpAccountScreen({ name: 'Dorvalis Driver' }, USER));
});
afterEach(() => vi.restoreAllMocks());

describe('withdrawal refusals, in order', () => {
  // The balance is checked first, then the sign, then the minimum. So 900 against -100 reports the
  // balance, and -1 reports the negative amount although it is also below the minimum. An empty or
  // false balance skips only the first check, and an empty or absent minimum counts as 1.
  it.each<[string, unknown, unknown, unknown, string | undefined]>([
    ['equal to the balance passes', '500', '500', '', undefined],
    ['equal to the minimum passes', '10000', '50000', '10000', undefined],
    ['above the balance', '500.01', '500', '', 'El valor no puede ser mayor al saldo.'],
    ['above the balance comes before negative checks', '900', '-100', '', 'El valor no puede ser mayor al saldo.'],
    ['negative', '-5', '500', '', 'No puede retirar valores negativos'],
    ['zero, with no minimum configured', '0', '500', '', 'El valor mínimo a retirar es de $1'],
    ['half a unit, with no minimum configured', '0.5', '500', undefined, 'El valor mínimo a retirar es de $1'],
    ['below a minimum of ten thousand, grouped', '9999', '50000', '10000', 'El valor mínimo a retirar es de $10,000'],
    ['unknown balance: any amount past the balance check', '999999', '', '', undefined],
    ['unknown balance: the minimum still holds', '0.5', false, '', 'El valor mínimo a retirar es de $1'],
    ['unknown balance: negatives still refused', '-1', '', '', 'No puede retirar valores negativos'],
    ['thousands separators are no number', '1,000', '5000', '', 'El valor debe ser un número, sin separadores de miles (por ejemplo 15000 o 15000.50).'],
  ])('%s', (_label, valor, saldo, minimo, expected) => {
    expect(withdrawalRefusal({ valor, saldo, valor_minimo_retiro: minimo })).toBe(expected);
  });

  it('reads amounts from their whole text only', () => {
    // Empty text is undefined, meaning no amount, while unreadable text is NaN. Accepting a
    // readable prefix would turn "1,000" into 1 and "10abc" into 10.
    expect([readAmount(''), readAmount(' 15000.50 '), readAmount('-3'), readAmount('1,000'), readAmount('10abc')]).toEqual([undefined, 15000.5, -3, NaN, NaN]);
  });
});

describe('payment refusals, in order', () => {
  // Only a negative balance is a debt, so 0 and 20 are refused before the amount is looked at.
  // Paying 900 against a debt of 500 is allowed, and an empty balance skips the debt check.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['a balance of exactly 0', '100', '0', 'No tienes saldo a pagar'],
    ['a positive balance', '100', '20', 'No tienes saldo a pagar'],
    ['no debt comes before a negative amount', '-1', '0', 'No tienes saldo a pagar'],
    ['a negative amount', '-1', '-500', 'No puedes pagar valores negativos'],
    ['more than the debt passes', '900', '-500', undefined],
    ['unknown balance lets it through', '900', '', undefined],
  ])('%s', (_label, valor, saldo, expected) => {
    expect(paymentRefusal({ valor, saldo })).toBe(expected);
  });
});

/**
 * Any field of a form leads to all of its fields through the parent object kept on the element.
 * The lookup must be repeated after a form is opened again, as the tests do, to reach the fields
 * now in the document.
 */
const ui = (id: string): Record<string, any> => (document.getElementById(id) as unknown as { parent: { ui: Record<string, any> } }).parent.ui;
const press = (selector: string): void => (document.querySelector(selector) as HTMLElement).click();

describe('the withdrawal form', () => {
  it('shows the balance and the minimum, refuses in the form and sends an accepted request', () => {
    // With no minimum configured the form shows 1. The amount of 5 is above -20, so the balance
    // refusal appears and nothing is sent.
    zv.saldoVal = '-20';
    // A stored surname is joined to the name, so it is cleared for the field to read just "Ana".
    localStorage.removeItem('apellido');
    zv.retiroFondos();
    const fields = ui('valor');
    expect([fields.documento.getValue(), fields.nombre.getValue(), fields.saldo.getValue(), fields.valor_minimo_retiro.getValue()]).toEqual(['1010', 'Ana', '-20', '1']);
    fields.valor.setValue('5');
    press('#f_retiros_fondos .btnExec.aceptar');
    expect(zv.dialog).toHaveBeenLastCalledWith('El valor no puede ser mayor al saldo.');
    expect(calls).toEqual([]);

    // The balance and minimum are numbers here but appear as text in the request. The amount
    // equals the minimum exactly, the lowest value that is accepted.
    zv.saldoVal = 300000;
    config.valor_minimo_retiro = 10000;
    zv.retiroFondos();
    const again = ui('valor');
    again.valor.setValue('10000');
    again.observaciones.setValue('quincena');
    press('#f_retiros_fondos .btnExec.aceptar');
    expect(calls.map((call) => [call.method, call.async, call.loading])).toEqual([['saveRetirosFondos', true, true]]);
    expect(calls[0]!.data).toMatchObject({ documento: '1010', nombre: 'Ana', saldo: '300000', valor_minimo_retiro: '10000', valor: '10000', observaciones: 'quincena', perfil: '2', usuario: 'ana@brisvan.co', empresa: '1' });
    zv.back = vi.fn();
    // A reply other than true must not announce success; the same call is then answered again with
    // true.
    calls[0]!.reply('no');
    expect(zv.dialog).not.toHaveBeenCalledWith('Solicitud guardada correctamente.', expect.anything());
    calls[0]!.reply(true);
    const [text, accept] = (zv.dialog as unknown as { mock: { lastCall: [string, () => void] } }).mock.lastCall;
    expect(text).toBe('Solicitud guardada correctamente.');
    // The dialog is a mock, so its accept callback is run by hand; going back depends on it.
    accept();
    expect(zv.back).toHaveBeenCalledTimes(1);
  });

  it('a saved request asks the balance again: the menu\'s "Saldo" entry and the next form show the new one', () => {
    Object.assign(config, { moneda: 'COP', edit_profile: { ver_saldo: true } });
    // Opening the menu sends the first balance request, so the save is the second call and the
    // refresh the third.
    zv.menuProfile();
    calls[0]!.reply({ saldo: 50000 });
    zv.retiroFondos();
    ui('valor').valor.setValue('20000');
    press('#f_retiros_fondos .btnExec.aceptar');
    calls[1]!.reply(true);
    expect(calls.map((call) => [call.method, call.data])).toEqual([
      ['consultaSaldoUserApp', { id: '7' }], ['saveRetirosFondos', expect.anything()], ['consultaSaldoUserApp', { id: '7' }],
    ]);
    // The new balance comes from this reply, and both the menu already on screen and the next form
    // must pick it up.
    calls[2]!.reply({ saldo: 30000 });
    const saldo = Array.from(document.querySelectorAll('#menuProfile .linksNavLeft')).find((link) => link.querySelector('h2')?.textContent === 'Saldo');
    expect(saldo?.querySelector('p')?.textContent).toBe('Su saldo es: 30000 COP');
    zv.retiroFondos();
    expect(ui('valor').saldo.getValue()).toBe('30000');
  });
});

describe('the payment form', () => {
  it('refuses without a debt and sends a payment with the receipt, the date and the user fields', () => {
    // Opens the form with the given balance, fills it identically each time and presses accept, so
    // only the balance decides whether a request goes out.
    const fill = (saldo: unknown): Record<string, any> => {
      zv.saldoVal = saldo;
      zv.pagosEmpresa();
      const fields = ui('valor');
      fields.comprobante_pago.setValue('/imagenes/2026_1_1__1_1_1__abc.png');
      fields.valor.setValue('800');
      fields.fecha_pago.setValue('2026-12-01');
      press('#f_pagos_empresa .btnExec.aceptar');
      return fields;
    };
    // A balance of 0 must show as "0" and not as an empty field, because an unknown balance would
    // let the payment through.
    expect(fill(0).saldo.getValue()).toBe('0');
    expect(zv.dialog).toHaveBeenLastCalledWith('No tienes saldo a pagar');
    expect(calls).toEqual([]);
    // The amount of 800 exceeds the debt of 500 and is still sent.
    fill(-500);
    expect(calls.map((call) => call.method)).toEqual(['savePagosEmpresas']);
    expect(calls[0]!.data).toMatchObject({
      comprobante_pago: '/imagenes/2026_1_1__1_1_1__abc.png', saldo: '-500', valor: '800', fecha_pago: '2026-12-01', documento: '1010', nombre: 'Ana',
      perfil: '2', usuario: 'ana@brisvan.co', empresa: '1', usuario_text: 'Ana', id_usuario: '7',
    });
  });
});

describe('the bank-account list', () => {
  it('loads with its own indicator, shows the user\'s document and name, and refuses a second account', () => {
    localStorage.setItem('apellido', 'Gómez');
    zv.datosBancarios();
    // The request stays unanswered until further down, which lets the test press the button while
    // the list is still loading.
    expect(calls.map((call) => [call.method, call.loading, call.data])).toEqual([['consultaDatosCuenta', false, { usuario: 'ana@brisvan.co', id_usuario: '7', empresa: '1' }]]);
    // "Nuevo" while the list still loads opens the form.
    press('#l_cuentas_bancarias_conte .btnExec.nuevo');
    expect(document.getElementById('f_cuentas_bancarias')).not.toBeNull();
    expect([ui('numero_cuenta').documento.getValue(), ui('numero_cuenta').nombre.getValue()]).toEqual(['1010', 'Ana Gómez']);
    // The reply carries no holder name, so the "Ana Gómez" in the row has to come from the user's
    // own data. The tags in the bank name must show as text.
    calls[0]!.reply([{ numero_cuenta: '123', banco: 'Banco <b>Uno</b>', tipo_cuenta: 'Ahorros' }]);
    const cells = Array.from(document.querySelectorAll('#l_cuentas_bancarias .rowlist'), (row) => row.textContent);
    expect(cells).toHaveLength(1);
    expect(cells[0]).toContain('Banco <b>Uno</b>');
    expect(cells[0]).toContain('Ana Gómez');
    // With one account loaded, the button that opened the form earlier now gives a refusal.
    press('#l_cuentas_bancarias_conte .btnExec.nuevo');
    expect(zv.dialog).toHaveBeenCalledWith('Ya tiene una cuenta creada.');
  });
});
