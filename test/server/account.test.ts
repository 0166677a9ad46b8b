// The account screens' server methods: profile save, balance, account deletion and the place lists.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorOf, OPERATOR, startServer, type RpcClient, type TestServer } from './support';
import { insertPlaces } from '../../server/db/seed-places';

let server: TestServer;
let client: RpcClient;
// The shared client is signed in as the operator. Tests that need a caller without a session take
// a new client from the server instead.
beforeEach(async () => {
  server = await startServer();
  client = server.client();
  await client.signIn();
});
afterEach(async () => {
  await server.close();
});

/**
 * These fields say whose record is meant and match the signed-in operator. Tests spread them first
 * and then override or add fields.
 */
const PROFILE = { usuario: OPERATOR, empresa: '1', perfil: '2' };
/**
 * Reads the row straight from the database, so a check on what was saved does not lean on the
 * method's own answer.
 */
const stored = (login: string): Record<string, unknown> =>
  server.db.prepare('SELECT email, login, nombre, apellido, documento, celular, foto, pais, departamento, ciudad, fecha_nacimiento, genero, estado FROM usuario WHERE login = ?').get(login) as Record<string, unknown>;

describe('updateInfoUserperfil', () => {
  beforeEach(() => {
    // Department 90 lies in country 1 and 91 in country 2, which gives the cases below a matching
    // and a foreign department. The cities already present are all put in department 90.
    server.db.exec("INSERT INTO deptos_geo (id, nombre, pais) VALUES (90, 'Caldas', 1), (91, 'Jalisco', 2); UPDATE ciudad SET departamento = 90");
  });

  it('saves the editable fields of the own record and answers the new user record; the e-mail stays', async () => {
    // Besides editable fields, the request carries email, clave_hash and estado, which a profile
    // save must not take over.
    const answer = await client.call('zvprojectOut', 'updateInfoUserperfil', {
      ...PROFILE, email: 'otro@correo.test', nombre: 'Ana María', apellido: 'Gómez', nit: '1020', celular: '3105550000',
      fecha_nacimiento: '1990-04-12', genero: 'MUJER', pais: '1', departamento: '90', ciudad: '2', ciudad_text: 'Cali',
      foto_perfil: '/imagenes/2026_1_2__3_4_5__abc123.png', clave_hash: 'x', estado: 'inactivo',
    }) as Record<string, unknown>;
    // Place ids go in as text and come back as numbers, and the picture is answered under both
    // foto and foto_perfil.
    expect(answer).toMatchObject({
      usuario: OPERATOR, email: OPERATOR, nombre: 'Ana María', apellido: 'Gómez', nit: '1020', celular: '3105550000',
      fecha_nacimiento: '1990-04-12', genero: 'MUJER', pais: 1, departamento: 90, ciudad: 2, foto: '/imagenes/2026_1_2__3_4_5__abc123.png',
      foto_perfil: '/imagenes/2026_1_2__3_4_5__abc123.png',
    });
    expect(answer).not.toHaveProperty('clave_hash');
    // The nit of the request lands in the documento column, while estado stays activo although the
    // request asked for inactivo.
    expect(stored(OPERATOR)).toMatchObject({ email: OPERATOR, login: OPERATOR, estado: 'activo', documento: '1020' });
    // Nobody else's record moved.
    expect(stored('caja2@demo.test')).toMatchObject({ nombre: 'Caja dos', foto: '', pais: null });
  });

  it('keeps the fields a request leaves out', async () => {
    // No apellido is sent, so the stored one must survive rather than be emptied.
    await client.call('zvprojectOut', 'updateInfoUserperfil', { ...PROFILE, nombre: 'Solo nombre' });
    expect(stored(OPERATOR)).toMatchObject({ nombre: 'Solo nombre', apellido: 'Prueba' });
  });

  // Each row spoils the request in one respect. "31O5" holds a capital letter O, not a zero, and
  // 1990-02-31 has the right shape but names a day that does not exist, so a check of the pattern
  // alone would let it pass.
  it.each([
    ['a picture that is no uploaded file', { foto_perfil: 'javascript:alert(1)' }, 'La foto de perfil no es válida.'],
    ['a path outside the uploads', { foto_perfil: '/imagenes/../var/brisvan.db' }, 'La foto de perfil no es válida.'],
    ['letters in the mobile number', { celular: '31O5' }, 'El número móvil no es válido.'],
    ['an impossible birth date', { fecha_nacimiento: '1990-02-31' }, 'La fecha de nacimiento no es una fecha válida (AAAA-MM-DD).'],
    ['an unknown gender', { genero: 'OTRO' }, 'El género no es válido.'],
    ['an unknown city', { ciudad: '999' }, 'La ciudad no es válida.'],
    ['a city of another country', { pais: '2', ciudad: '1' }, 'La ciudad no pertenece al país elegido.'],
    ['a department of another country', { pais: '1', departamento: '91' }, 'El departamento no pertenece al país elegido.'],
  ])('refuses %s with a text and changes nothing', async (_label, fields, message) => {
    const before = stored(OPERATOR);
    // A valid new nombre travels with the bad field. Comparing the whole row afterwards shows that
    // validation comes before any write, so no half of the request is saved.
    expect(await client.call('zvprojectOut', 'updateInfoUserperfil', { ...PROFILE, nombre: 'Cambiado', ...fields })).toBe(message);
    expect(stored(OPERATOR)).toEqual(before);
  });

  it('a stored department that the form did not show is cleared when the country changes; a chosen one is refused', async () => {
    // Sets up a record whose department fits its old country, as if the user had saved it earlier.
    server.db.exec('UPDATE usuario SET pais = 1, departamento = 90 WHERE id = 1');
    server.db.exec("INSERT INTO ciudad (id, nombre, pais_id) VALUES (30, 'Guadalajara', 2)");
    // Department 90 equals the stored one while the country goes from 1 to 2, so it counts as a
    // leftover: it is cleared and the save succeeds.
    const answer = await client.call('zvprojectOut', 'updateInfoUserperfil', { ...PROFILE, pais: '2', departamento: '90', ciudad: '30' });
    expect(answer).toMatchObject({ pais: 2, departamento: '', ciudad: 30 });
    // The same request again now meets a record without a department, so 90 counts as a new choice
    // and is refused for country 2.
    expect(await client.call('zvprojectOut', 'updateInfoUserperfil', { ...PROFILE, pais: '2', departamento: '90', ciudad: '30' }))
      .toBe('El departamento no pertenece al país elegido.');
  });

  it.each([
    ['another user', { usuario: 'caja2@demo.test' }],
    ['another company', { empresa: '2' }],
  ])('refuses a request that names %s', async (_label, fields) => {
    // The pattern accepts both genders of the Spanish word for "other", since the two cases name a
    // user and a company.
    expect(errorOf(await client.call('zvprojectOut', 'updateInfoUserperfil', { ...PROFILE, ...fields, nombre: 'Intruso' }))).toMatch(/otr[oa]/);
    // Both rows are checked: the refusal must not write to the named user, nor fall back to the
    // caller's own record.
    expect(stored('caja2@demo.test')).toMatchObject({ nombre: 'Caja dos' });
    expect(stored(OPERATOR)).toMatchObject({ nombre: 'Operador' });
  });

  it('refuses without a session', async () => {
    expect(errorOf(await server.client().call('zvprojectOut', 'updateInfoUserperfil', { ...PROFILE, nombre: 'Nadie' }))).toMatch(/sesión/);
  });
});

describe('consultaSaldoUserApp', () => {
  it('answers the own balance as stored, and refuses another user\'s id', async () => {
    // A negative balance shows that the amount is answered with its sign, neither cut to zero nor
    // turned into text.
    server.db.prepare('UPDATE usuario SET saldo = ? WHERE id = 1').run(-2500);
    expect(await client.call('roDavod', 'consultaSaldoUserApp', { id: '1' })).toEqual({ saldo: -2500 });
    expect(errorOf(await client.call('roDavod', 'consultaSaldoUserApp', { id: '5' }))).toMatch(/otro usuario/);
    expect(errorOf(await server.client().call('roDavod', 'consultaSaldoUserApp', { id: '1' }))).toMatch(/sesión/);
  });
});

describe('cancelarCuenta', () => {
  it('deactivates the own account, ends all its sessions and answers true; the account no longer signs in', async () => {
    const second = server.client();
    const other = server.client();
    await other.signIn('caja2@demo.test');
    // Gives the account a push device, so the test can see that deletion removes it too.
    server.db.prepare("INSERT INTO dispositivo_push (token, usuario, registrado) VALUES ('tok-1', 1, 0)").run();
    expect(await client.call('roDavod', 'cancelarCuenta', { usuario: OPERATOR, empresa: '1' })).toBe(true);
    expect(stored(OPERATOR).estado).toBe('inactivo');
    // Counts only sessions without an end mark, so ended rows may remain in the table.
    expect(server.db.prepare('SELECT COUNT(*) FROM sesion WHERE usuario = 1 AND terminada IS NULL').pluck().get()).toBe(0);
    expect(server.db.prepare('SELECT COUNT(*) FROM dispositivo_push WHERE usuario = 1').pluck().get()).toBe(0);
    // A deactivated account gets this plain text instead of a user record, even with the right
    // password.
    expect(await second.signIn()).toBe('usuarioinactivo');
    // The other account and its session stay.
    expect(stored('caja2@demo.test').estado).toBe('activo');
    // An answered balance proves that the other user's session still works, which the estado
    // column alone would not show.
    expect(await other.call('roDavod', 'consultaSaldoUserApp', { id: '5' })).toEqual({ saldo: 0 });
  });

  it('answers an error and changes nothing for another user, or without a session', async () => {
    expect(errorOf(await client.call('roDavod', 'cancelarCuenta', { usuario: 'caja2@demo.test', empresa: '1' }))).toMatch(/otro usuario/);
    expect(errorOf(await server.client().call('roDavod', 'cancelarCuenta', { usuario: OPERATOR, empresa: '1' }))).toMatch(/sesión/);
    expect(stored(OPERATOR).estado).toBe('activo');
    expect(stored('caja2@demo.test').estado).toBe('activo');
    // The caller's session must also outlive the refused attempts, so it is used once more here.
    expect(await client.call('roDavod', 'consultaSaldoUserApp', { id: '1' })).toEqual({ saldo: 0 });
  });
});

describe('master populate of places', () => {
  beforeEach(() => {
    // Cities that a terminal or bodega row refers to stay, and the rest go before the place lists
    // are inserted. Neither column may hold NULL here: NOT IN over a list with a NULL matches no
    // row, and nothing would be deleted.
    server.db.exec('DELETE FROM ciudad WHERE id NOT IN (SELECT ciudad FROM terminal UNION SELECT ciudad FROM bodega)');
    insertPlaces(server.db);
  });

  // Each row brings its own check. Those with toEqual fix the order by nombre as well as the set
  // of rows. An empty filter value must switch the filter off: more than 20 rows come back, where
  // country 3 alone has three departments.
  it.each([
    ['every country', { table: 'paises', order: 'nombre' }, (rows: { nombre: string }[]) => expect(rows.map((r) => r.nombre)).toContain('Colombia')],
    ['departments of a country by filter_field', { table: 'deptosGeo', order: 'nombre', filter_field: 'pais', filter_value: '3' },
      (rows: { nombre: string }[]) => expect(rows.map((r) => r.nombre)).toEqual(['Arequipa', 'Cusco', 'Lima'])],
    ['cities of a country by filter_field', { table: 'ciudades', order: 'nombre', filter_field: 'pais_id', filter_value: '4' },
      (rows: { nombre: string }[]) => expect(rows.map((r) => r.nombre)).toEqual(['Cuenca', 'Guayaquil', 'Quito'])],
    ['the where form the sign-up sends', { table: 'ciudades', order: 'nombre', where: { pais_id: '5' } },
      (rows: { nombre: string }[]) => expect(rows.map((r) => r.nombre)).toEqual(['Santiago', 'Valparaíso', 'Viña del Mar'])],
    ['an empty filter value lists all', { table: 'deptosGeo', order: 'nombre', filter_field: 'pais', filter_value: '' },
      (rows: { nombre: string }[]) => expect(rows.length).toBeGreaterThan(20)],
  ])('%s', async (_label, data, check) => {
    check(await client.call('master', 'populate', data) as { nombre: string }[]);
  });

  // The first two rows filter by a column that is not open to filtering, the third puts SQL after
  // the number, and the fourth puts it in the column name. All must end in an error, not in an
  // empty or unfiltered list.
  it.each([
    [{ table: 'paises', filter_field: 'alias', filter_value: 'CO' }],
    [{ table: 'ciudades', filter_field: 'nombre', filter_value: '1' }],
    [{ table: 'ciudades', filter_field: 'pais_id', filter_value: '1 OR 1=1' }],
    [{ table: 'ciudades', filter_field: '1=1 OR pais_id', filter_value: '1' }],
  ])('refuses %j', async (data) => {
    expect(errorOf(await client.call('master', 'populate', data))).toBeDefined();
  });
});
