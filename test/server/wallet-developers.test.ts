// The wallet methods check every amount again and touch only the caller's own rows; the
// developer methods answer developer accounts only, about their own company only.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/database';
import { seedIfEmpty } from '../../server/db/seed';
import { DEMO_DRIVER } from '../../server/db/seed-wallet';
import { NOT_DEVELOPER } from '../../server/auth/rights';
import { errorOf, OPERATOR, startServer, type RpcClient, type TestServer } from './support';

let server: TestServer;
let client: RpcClient;
beforeEach(async () => {
  // Every test gets a fresh server and database. The developer account is given in capitals while
  // the sign-in uses the usual spelling, so the developer tests pass only if the two are compared
  // without regard to case.
  server = await startServer({ developerAccounts: [OPERATOR.toUpperCase()] });
  client = server.client();
  await client.signIn();
});
afterEach(async () => {
  await server.close();
});

/**
 * The identity that the requests carry besides the session. It has to agree with the signed-in
 * user, and the tests of foreign requests change one of its fields.
 */
const OWN = { usuario: OPERATOR, empresa: '1', perfil: '2', id_usuario: '1' };
/**
 * Writes the balance straight to the user's row, since a test needs an exact starting figure,
 * negative ones included.
 */
const setBalance = (saldo: number, login = OPERATOR): void => {
  server.db.prepare('UPDATE usuario SET saldo = ? WHERE login = ?').run(saldo, login);
};
/**
 * The request claims a huge balance and a minimum of 0. The refusals below hold only if the server
 * ignores both and reads its own figures. extra is spread last so that a test can replace any
 * field.
 */
const withdraw = (valor: string, extra: Record<string, unknown> = {}): Promise<unknown> =>
  client.call('roDavod', 'saveRetirosFondos', { ...OWN, documento: '', nombre: 'Operador', saldo: '999999999', valor_minimo_retiro: '0', valor, observaciones: '', ...extra });
/**
 * A complete, valid payment by default, so that a test which changes one field through extra is
 * refused for that field. The balance of 0 it claims must not count either: the stored one
 * decides.
 */
const pay = (valor: string, extra: Record<string, unknown> = {}): Promise<unknown> =>
  client.call('roDavod', 'savePagosEmpresas', { ...OWN, comprobante_pago: '/imagenes/2026_1_1__1_1_1__abc.png', saldo: '0', valor, fecha_pago: '2026-12-01', observaciones: '', ...extra });

describe('withdrawals', () => {
  // The rows cover the limits and the number format. A minus sign has its own message, ahead of
  // the minimum, and 1000.01 is over 1000 by a cent. '1,000' and '10abc' must be refused whole: a
  // lenient parser would read them as 1 and 10 and record a wrong amount.
  it.each([
    ['above the balance, sent straight to the endpoint', '1000.01', 1000, 'El valor no puede ser mayor al saldo.'],
    ['negative', '-5', 1000, 'No puede retirar valores negativos'],
    ['below the minimum', '0.5', 1000, 'El valor mínimo a retirar es de $1'],
    ['zero', '0', 1000, 'El valor mínimo a retirar es de $1'],
    ['with thousands separators', '1,000', 5000, 'El valor debe ser un número, sin separadores de miles (por ejemplo 15000 o 15000.50).'],
    ['with trailing text', '10abc', 5000, 'El valor debe ser un número, sin separadores de miles (por ejemplo 15000 o 15000.50).'],
    ['a negative balance', '1', -10, 'El valor no puede ser mayor al saldo.'],
  ])('%s is refused and nothing is recorded', async (_label, valor, saldo, message) => {
    setBalance(saldo);
    expect(errorOf(await withdraw(valor))).toBe(message);
    // The message alone would not show that the refusal came before the insert, so the table is
    // counted as well.
    expect(server.db.prepare('SELECT COUNT(*) FROM retiro_fondos').pluck().get()).toBe(0);
  });

  it('the company minimum is grouped in the refusal; the balance and the minimum themselves pass', async () => {
    server.db.prepare("INSERT INTO app_setting (name, value) VALUES ('valor_minimo_retiro', '10000')").run();
    setBalance(30000);
    // One below the minimum is refused, and the minimum itself passes on the next line, so the
    // comparison is inclusive.
    expect(errorOf(await withdraw('9999'))).toBe('El valor mínimo a retirar es de $10,000');
    expect(await withdraw('10000')).toBe(true);
    // The pending request is drawn from what is left: 20000 of 30000.
    expect(errorOf(await withdraw('20000.01'))).toBe('El valor no puede ser mayor al saldo.');
    // Exactly what is left, 30000 less the pending 10000, may still be asked for.
    expect(await withdraw('20000', { observaciones: 'resto' })).toBe(true);
    const history = await client.call('roDavod', 'consultaHistoricoRetiros', OWN) as Record<string, unknown>[];
    // The latest request comes first. The name is the one stored for the user, Operador Prueba,
    // and not the "Operador" that the request sent.
    expect(history.map((row) => [row.valor, row.estado, row.nombre, row.observaciones])).toEqual([[20000, 'Pendiente', 'Operador Prueba', 'resto'], [10000, 'Pendiente', 'Operador Prueba', '']]);
  });
});

describe('the balance', () => {
  // Asks the server as the app does. The stored saldo would not do, because the answer is worked
  // out from it and the pending requests.
  const balance = async (): Promise<unknown> => client.call('roDavod', 'consultaSaldoUserApp', { id: '1' });

  it('the shown balance is what a withdrawal may draw on: pending requests are taken off, settled ones are not', async () => {
    setBalance(185000);
    expect(await withdraw('185000')).toBe(true);
    // The request is still pending, so 185000 less 185000 leaves 0, and a further 1000 is refused
    // on the same sum.
    expect(await balance()).toEqual({ saldo: 0 });
    expect(errorOf(await withdraw('1000'))).toBe('El valor no puede ser mayor al saldo.');
    // Once the company has paid (or refused) the request, it no longer holds the balance back.
    server.db.prepare("UPDATE retiro_fondos SET estado = 'Rechazado'").run();
    // The full amount is back with no write to the balance: a request holds money back through its
    // state alone. The new 1000 is pending, which gives 184000.
    expect(await balance()).toEqual({ saldo: 185000 });
    expect(await withdraw('1000')).toBe(true);
    expect(await balance()).toEqual({ saldo: 184000 });
  });
});

describe('payments to the company', () => {
  // A payment settles a debt, and a debt is a negative balance, so 0 and 50 leave nothing to pay.
  // The other rows start from -500, which gets past that check and reaches the one for the amount,
  // the receipt or the date. A receipt must be a path to an uploaded picture, so a script address
  // counts as no receipt.
  it.each([
    ['a balance of 0', 0, '100', {}, 'No tienes saldo a pagar'],
    ['a positive balance', 50, '100', {}, 'No tienes saldo a pagar'],
    ['a negative amount', -500, '-1', {}, 'No puedes pagar valores negativos'],
    ['a zero amount', -500, '0', {}, 'Ingrese el valor.'],
    ['no receipt', -500, '100', { comprobante_pago: '' }, 'Adjunte la foto del comprobante de pago.'],
    ['a receipt outside the uploads', -500, '100', { comprobante_pago: 'javascript:alert(1)' }, 'Adjunte la foto del comprobante de pago.'],
    ['no date', -500, '100', { fecha_pago: '' }, 'Ingrese la fecha de pago.'],
  ])('%s is refused', async (_label, saldo, valor, extra, message) => {
    setBalance(saldo);
    expect(errorOf(await pay(valor, extra))).toBe(message);
    expect(server.db.prepare('SELECT COUNT(*) FROM pago_empresa').pluck().get()).toBe(0);
  });

  it('a driver who owes reports a payment above the debt, which the history shows', async () => {
    setBalance(-500);
    // 800.50 is more than the 500 owed and is taken all the same: unlike a withdrawal, a payment
    // has no upper bound at the balance. It is sent as text, comes back as the number 800.5 and
    // starts under review.
    expect(await pay('800.50', { observaciones: 'transferencia' })).toBe(true);
    expect(await client.call('roDavod', 'consultaHistoricoPagos', OWN)).toEqual([
      { id: expect.any(Number), comprobante_pago: '/imagenes/2026_1_1__1_1_1__abc.png', valor: 800.5, fecha_pago: '2026-12-01', estado: 'En revisión', observaciones: 'transferencia' },
    ]);
  });
});

describe('the bank account', () => {
  it('is saved, replaced and deleted for the caller alone', async () => {
    const save = (numero: string, tipo = 'Ahorros') => client.call('roDavod', 'saveDatosCuenta', { ...OWN, usuario_text: 'Operador', numero_cuenta: numero, banco: 'Banco Uno', tipo_cuenta: tipo, tipo_cuenta_text: tipo, documento: '', nombre: 'Operador' });
    expect(await client.call('roDavod', 'consultaDatosCuenta', OWN)).toEqual([]);
    expect(await save('123-456')).toBe(true);
    // A second save replaces the first, so the query after it finds one row with the new number
    // and type, not two.
    expect(await save('999', 'Corriente')).toBe(true);
    expect(await client.call('roDavod', 'consultaDatosCuenta', OWN)).toEqual([{ numero_cuenta: '999', banco: 'Banco Uno', tipo_cuenta: 'Corriente' }]);
    expect(errorOf(await save('1', 'Crédito'))).toBe('Seleccione el tipo de cuenta: Ahorros o Corriente.');
    expect(errorOf(await save('<b>1</b>'))).toBe('El número de cuenta solo puede tener dígitos, espacios y guiones.');
    // With eliminar set the empty fields are no error: the request deletes the account, and the
    // query goes back to an empty list.
    expect(await client.call('roDavod', 'saveDatosCuenta', { ...OWN, numero_cuenta: '', banco: '', tipo_cuenta: '', eliminar: 'true' })).toBe(true);
    expect(await client.call('roDavod', 'consultaDatosCuenta', OWN)).toEqual([]);
  });

  // Each row changes one field of an otherwise correct identity. The session decides who the
  // caller is, and a request that names someone else is refused outright instead of being answered
  // with the caller's own data.
  it.each([
    ['another user id', { id_usuario: '5' }, 'La solicitud nombra a otro usuario que el de su sesión.'],
    ['another user name', { usuario: 'caja2@demo.test' }, 'La solicitud nombra a otro usuario que el de su sesión.'],
    ['another company', { empresa: '2' }, 'La solicitud nombra otra empresa que la de su sesión.'],
  ])('a request naming %s is refused', async (_label, other, message) => {
    // The same check has to stand in front of the reading methods and the writing one, so all four
    // are called with each wrong field.
    for (const method of ['consultaDatosCuenta', 'consultaHistoricoRetiros', 'consultaHistoricoPagos', 'saveRetirosFondos']) {
      expect(errorOf(await client.call('roDavod', method, { ...OWN, valor: '1', ...other }))).toBe(message);
    }
  });

  it('needs a session', async () => {
    // A new client that has not signed in, unlike the one from beforeEach.
    expect(errorOf(await server.client().call('roDavod', 'consultaDatosCuenta', {}))).toMatch(/sesión no es válida/);
  });
});

describe('developer methods', () => {
  beforeEach(() => {
    // Four devices of which two may be listed: those of users 1 and 5. The empty device text of
    // user 5 also shows how the label is built without one.
    server.db.exec(`INSERT INTO dispositivo_push (token, usuario, device, registrado) VALUES
      ('tok-propio', 1, 'Android 13', 1), ('tok-colega', 5, '', 2), ('tok-ajeno', 4, '', 3), ('tok-inactivo', 2, '', 4)`);
  });

  it('getUsersTokens answers the active devices of the own company', async () => {
    // The label has the name and the login, and the device follows after a comma when there is
    // one.
    expect(await client.call('roDavod', 'getUsersTokens', { usuario: OPERATOR })).toEqual([
      { id: 'tok-colega', nombre: 'Caja dos Prueba (caja2@demo.test)' },
      { id: 'tok-propio', nombre: 'Operador Prueba (operador@demo.test, Android 13)' },
    ]);
  });

  it('the generic search answers users of the own company by name, or false', async () => {
    const search = (extra: Record<string, unknown>) => client.call('roDavod', 'populateSelectTokenFieldGeneric', { fields_search: 'nombre', fields_get: 'nombre', table: 'usuarios', ...OWN, ...extra });
    // The search finds the text anywhere in the name and without regard to case: 'prueba' matches
    // "Caja dos Prueba".
    expect(await search({ token: 'prueba' })).toEqual([{ nombre: 'Caja dos Prueba' }, { nombre: 'Operador Prueba' }]);
    expect(await search({ token: 'Otro' })).toBe(false);
    // The percent sign must be searched for as plain text. As a LIKE wildcard it would match every
    // name and list all the users.
    expect(await search({ token: '%' })).toBe(false);
  });

  // Table and columns come from the request, so anything but the offered combination is refused,
  // with one message for all. 'constructor' is there because plain JavaScript objects inherit that
  // property: a lookup by name that does not check for own keys would find something.
  it.each([
    ['another table', { table: 'usuario' }],
    ['another column', { fields_search: 'clave_hash', fields_get: 'clave_hash' }],
    ['SQL as a table', { table: 'usuarios; DROP TABLE usuario' }],
    ['an inherited name', { table: 'constructor' }],
    ['other columns to get', { fields_get: 'nombre,clave_hash' }],
  ])('the generic search refuses %s', async (_label, extra) => {
    const answer = await client.call('roDavod', 'populateSelectTokenFieldGeneric', { fields_search: 'nombre', fields_get: 'nombre', table: 'usuarios', token: 'a', ...extra });
    expect(errorOf(answer)).toBe('La búsqueda pedida no está disponible.');
  });

  it('an account the deployment does not name as a developer gets neither', async () => {
    // This user belongs to the same company as the operator, so what stops the request is the
    // account, not the company.
    const other = server.client();
    await other.signIn('caja2@demo.test');
    for (const method of ['getUsersTokens', 'populateSelectTokenFieldGeneric']) {
      expect(errorOf(await other.call('roDavod', method, { usuario: 'caja2@demo.test', table: 'usuarios', fields_search: 'nombre', fields_get: 'nombre' }))).toBe(NOT_DEVELOPER);
    }
  });
});

describe('the demo seed', () => {
  it('gives the demo driver a balance, one bank account and both histories', () => {
    // Seeds a database of its own, since the shared server's one does not come from this seed.
    const db = openDatabase(':memory:');
    seedIfEmpty(db, { demoUser: 'demo@brisvan.co', demoPassword: 'x', scale: 1 });
    const driver = db.prepare('SELECT id, saldo FROM usuario WHERE login = ?').get(DEMO_DRIVER) as { id: number; saldo: number };
    expect(driver.saldo).toBeGreaterThan(0);
    // A placeholder can't stand for a table name, so it is put into the text. The names are the
    // three constants below.
    const count = (table: string): unknown => db.prepare(`SELECT COUNT(*) FROM ${table} WHERE usuario = ?`).pluck().get(driver.id);
    expect([count('cuenta_bancaria'), count('retiro_fondos'), count('pago_empresa')]).toEqual([1, 2, 1]);
    db.close();
  });
});
