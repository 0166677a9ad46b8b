/*
 * Drives the `pacientes` methods, the `master` lists and a few plain pages against one server
 * whose database all the tests share. The setup adds rows and signs in three clients, and `call`
 * carries their requests. Results are checked in the answers and, where an answer is not enough,
 * by SQL on the server's own database. Order matters: the identity tests start with no patient
 * records and leave one each for users 1 and 5, while user 4 must still have none when the refused
 * saves are counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorOf, OPERATOR, startServer, type RpcClient, type TestServer } from './support';

// Bogotá (1) has Chapinero (1: Chicó, Rosales) and Suba (2: Niza); Cali (2) has Comuna 2 (3: Granada).
// Company 1 has two report types, company 2 one. The operator (user 1) and the second cashier
// (user 5) are of company 1, "otro" (user 4) of company 2.
let server: TestServer;
/**
 * Each client holds a session of its own, so a test picks who is asking by picking the client.
 */
let operator: RpcClient;
let cashier: RpcClient;
let other: RpcClient;
beforeAll(async () => {
  server = await startServer();
  // Rows that others refer to go in first: localities before neighbourhoods, report types before
  // their values. City 9 shares its first letters with Bogotá but lies in another country, which
  // gives the nationality filter something to leave out. The value 99 on 5 January lies outside
  // the dates the chart tests ask for, so it would show up in a sum that ignored the final date.
  server.db.exec(`
    INSERT INTO localidad (id, ciudad, nombre) VALUES (1, 1, 'Chapinero'), (2, 1, 'Suba'), (3, 2, 'Comuna 2');
    INSERT INTO barrio (id, localidad, nombre) VALUES (1, 1, 'Chicó'), (2, 1, 'Rosales'), (3, 2, 'Niza'), (4, 3, 'Granada');
    INSERT INTO ciudad (id, nombre, pais_id) VALUES (9, 'Bogotá de Lima', 3);
    INSERT INTO ririd_categoria (id, nombre) VALUES (1, 'Adulto mayor');
    INSERT INTO ririd_antecedente (id, nombre) VALUES (1, 'Asma'), (2, 'Diabetes');
    INSERT INTO tipo_informe (id, empresa, nombre, meta_diaria, categorias) VALUES
      (1, 1, 'Pruebas', 10, '["Norte","Sur"]'), (2, 1, 'Visitas', 2, '["Mañana"]'), (3, 2, 'Ajeno', 5, '["X"]');
    INSERT INTO informe_valor (tipo, fecha, categoria, valor) VALUES
      (1, '2026-01-01', 'Norte', 7), (1, '2026-01-02', 'Norte', 8), (1, '2026-01-02', 'Sur', 30), (1, '2026-01-05', 'Sur', 99),
      (2, '2026-01-01', 'Mañana', 3), (3, '2026-01-01', 'X', 4);
  `);
  operator = server.client();
  cashier = server.client();
  other = server.client();
  // With no argument `signIn` uses its default account, the operator; the other two name theirs.
  await operator.signIn();
  await cashier.signIn('caja2@demo.test');
  await other.signIn('otro@otra.test');
});
afterAll(() => server.close());

/**
 * A refusal comes back as an answer that `errorOf` reads, not as a rejected promise, so the tests
 * can await both outcomes alike.
 */
const call = (client: RpcClient, method: string, data: Record<string, unknown> = {}) => client.call('pacientes', method, data);

/**
 * A complete form that the server accepts, with its numbers as text. The refusal tests spread it
 * and change a field, so that field is the cause of the error. Keep its places consistent with the
 * rows above: neighbourhood 2 is in locality 1, which is in city 1. The antecedents hold id 2
 * twice and a false name for id 1 on purpose, for the check of what gets stored.
 */
const PATIENT = {
  id: '',
  tipo_documento: 'CC',
  no_documento: '10203040',
  nombre: 'Operador Prueba',
  fecha_nacimiento: '1990-02-28',
  edad: '36',
  genero: 'Femenino',
  tipo_sangre: 'O+',
  email: 'op@demo.test',
  nacionalidad: '1',
  ciudad: '1',
  ciudad_text: 'Bogotá',
  localidad: '1',
  barrio: '2',
  barrio_text: 'Rosales',
  dir_residencia: 'Calle 72 # 5-10',
  celular: '3001234567',
  ocupacion: 'Docente',
  num_personas_vive: '3',
  fumador: 'NO',
  medicado: 'SI',
  cual_medicamento: 'Losartán',
  estado: 'No Contagiado',
  categoria: '1',
  latitude: '4.65',
  longitude: '-74.05',
  antecedentes: JSON.stringify([{ id: 2, nombre: 'Diabetes' }, { id: 1, nombre: '<b>otro nombre</b>' }, { id: 2, nombre: 'Diabetes' }]),
  type: 'APP',
};

describe('patient record: identity', () => {
  it('needs a session for every method', async () => {
    const anonymous = server.client();
    for (const method of ['validateDataUser', 'saveData', 'selectLocalidades', 'clickTokenCiudades', 'sendPoll', 'queryInformes']) {
      expect(errorOf(await call(anonymous, method, {}))).toBeTruthy();
    }
  });

  // The operator's session is user 1 of company 1. Reading and saving are both tried, since each
  // has to compare the named user and company with the session.
  it.each([
    [{ usuario: 'caja2@demo.test' }, 'La solicitud nombra a otro usuario que el de su sesión.'],
    [{ empresa: '2' }, 'La solicitud nombra otra empresa que la de su sesión.'],
  ])('refuses a request that names someone else: %j', async (fields, message) => {
    expect(errorOf(await call(operator, 'validateDataUser', { type: 'Paciente', ...fields }))).toBe(message);
    expect(errorOf(await call(operator, 'saveData', { ...PATIENT, ...fields }))).toBe(message);
  });

  it('answers the own data before a record exists, the record after, and never another user\'s', async () => {
    // Naming the session's own user and company is allowed. There is no patient record yet, so the
    // name comes from the account, split into `nombre` and `apellido`; a stored record has the
    // full name in `nombre`.
    expect(await call(operator, 'validateDataUser', { usuario: OPERATOR, empresa: '1', id: '1' })).toMatchObject({ nombre: 'Operador', apellido: 'Prueba' });
    // No record has the id 77. The save still succeeds and belongs to the session's user, so the
    // id sent does not decide whose record is written.
    const saved = await call(operator, 'saveData', { ...PATIENT, usuario: OPERATOR, empresa: '1', id: '77' });
    expect(saved).toMatchObject({ usuario: OPERATOR, empresa: 1 });
    expect(saved).not.toHaveProperty('clave_hash');

    const onFile = (await call(operator, 'validateDataUser', { type: 'Paciente' })) as Record<string, unknown>;
    // The places went in as text and come back as numbers. `pais` was not in the form at all, so
    // the server adds it.
    expect(onFile).toMatchObject({ type: 'Paciente', nombre: 'Operador Prueba', ciudad: 1, ciudad_text: 'Bogotá', localidad: 1, barrio: 2, barrio_text: 'Rosales', pais: 1, medicado: 'SI' });
    // The server's own rows, each once, in the patient's order.
    expect(JSON.parse(onFile.antecedentes as string)).toEqual([{ id: 2, nombre: 'Diabetes' }, { id: 1, nombre: 'Asma' }]);
    // Nothing left to confirm for the plain entry.
    expect(await call(operator, 'validateDataUser', {})).toBe(false);

    // Another user of the same company naming the operator's record id gets their own data.
    const patientId = String(onFile.id);
    expect(await call(cashier, 'validateDataUser', { type: 'Paciente', id: patientId })).toMatchObject({ nombre: 'Caja dos' });
    // A stored record is answered with a `type`, as the operator's was above, so its absence shows
    // that this answer comes from the account.
    expect(await call(cashier, 'validateDataUser', { type: 'Paciente', id: '1' })).not.toHaveProperty('type');
    // A save naming the operator's record id makes the cashier's own record and leaves the operator's alone.
    await call(cashier, 'saveData', { ...PATIENT, id: patientId, nombre: 'Caja dos', no_documento: '99999' });
    // The cashier's save carried this record's id with document number 99999; the old number shows
    // that it did not overwrite the operator's row.
    expect(await call(operator, 'validateDataUser', { type: 'Paciente' })).toMatchObject({ nombre: 'Operador Prueba', no_documento: '10203040' });
    // Two rows after two successful saves, one per user: the cashier's save inserted a row under
    // user 5.
    expect(server.db.prepare('SELECT usuario, empresa FROM paciente ORDER BY usuario').all()).toEqual([{ usuario: 1, empresa: 1 }, { usuario: 5, empresa: 1 }]);
    expect(await call(other, 'validateDataUser', { type: 'Paciente' })).toMatchObject({ nombre: 'Otro' });
  });

  // Some cases are wrong only in combination. 30 February has the right form but is no day of the
  // calendar. Locality 3 exists but is in city 2, while the form says city 1; neighbourhood 3
  // exists but is in locality 2, while the form says 1.
  it.each([
    [{ tipo_documento: 'XX' }, 'Elija el tipo de documento de la lista.'],
    [{ no_documento: '12' }, 'El número de documento debe tener entre 5 y 25 dígitos.'],
    [{ fecha_nacimiento: '1990-02-30' }, 'La fecha de nacimiento no es una fecha válida (AAAA-MM-DD).'],
    [{ estado: "Contagiado' OR 1=1" }, 'Elija el estado de la lista.'],
    [{ ciudad: '' }, 'Falta la ciudad.'],
    [{ localidad: '3' }, 'La localidad elegida no pertenece a la ciudad.'],
    [{ barrio: '3' }, 'El barrio elegido no pertenece a la localidad.'],
    [{ antecedentes: '[{"id":7}]' }, 'La lista de antecedentes nombra un antecedente que no existe.'],
    [{ antecedentes: 'no es JSON' }, 'La lista de antecedentes no es válida.'],
    [{ latitude: 'NaN' }, 'El campo latitude no es válido.'],
  ])('refuses a record with %j and keeps the stored one', async (fields, message) => {
    expect(errorOf(await call(other, 'saveData', { ...PATIENT, ...fields }))).toBe(message);
    // User 4 has had no successful save, so the count must stay at 0. A test added earlier that
    // saves a record as `other` would break this.
    expect(server.db.prepare('SELECT COUNT(*) FROM paciente WHERE usuario = 4').pluck().get()).toBe(0);
  });
});

describe('patient form lists', () => {
  // The defaults are the fields the search accepts. The spread comes last, so a case can replace
  // them with ones it refuses.
  const search = (method: string, fields: Record<string, string>) => call(operator, method, { fields_search: 'nombre', fields_get: 'id,nombre', ...fields });

  it('finds cities by the nationality and neighbourhoods by the locality', async () => {
    // The token matches regardless of case. Nationality 1 leaves out city 9, which belongs to
    // country 3; with an empty nationality both cities are found.
    expect(await search('clickTokenCiudades', { token: 'bog', nacionalidad: '1' })).toEqual([{ id: 1, nombre: 'Bogotá' }]);
    expect(await search('clickTokenCiudades', { token: 'bog', nacionalidad: '' })).toEqual([{ id: 1, nombre: 'Bogotá' }, { id: 9, nombre: 'Bogotá de Lima' }]);
    // Of the neighbourhoods in locality 1 only Chicó contains an i. Niza contains one too, but it
    // is in locality 2.
    expect(await search('clickTokenBarrios', { table: 'barrios', token: 'i', localidad: '1' })).toEqual([{ id: 1, nombre: 'Chicó' }]);
    // The percent sign is searched for as a plain character. As an SQL wildcard it would match
    // every row; here it matches none, and a search without results answers false, not an empty
    // list.
    expect(await search('clickTokenBarrios', { table: 'barrios', token: '%' })).toBe(false);
    expect(await call(operator, 'selectLocalidades', { id_ciudad: '1' })).toEqual([{ id: 1, nombre: 'Chapinero' }, { id: 2, nombre: 'Suba' }]);
  });

  it.each([
    ['clickTokenCiudades', { table: 'usuario' }],
    ['clickTokenCiudades', { fields_get: 'id,clave_hash' }],
    ['clickTokenBarrios', { table: 'paciente' }],
    ['clickTokenBarrios', { table: 'barrios', fields_search: 'nombre; DROP TABLE barrio' }],
  ])('%s refuses another table or field: %j', async (method, fields) => {
    expect(errorOf(await search(method, { table: '', token: 'a', ...fields }))).toBe('La búsqueda no admite la tabla o los campos pedidos.');
  });

  it('master populate answers the countries, categories and antecedents, and no other table', async () => {
    // These clients never sign in, so the lists are open without a session. The eight countries
    // come with the server's database, as the setup adds none.
    expect(((await server.client().call('master', 'populate', { table: 'paises', order: 'nombre' })) as unknown[]).length).toBe(8);
    // The request says `ririd_antecedentes`, while the rows were inserted into
    // `ririd_antecedente`: the name asked for is not the table's own name.
    expect(await server.client().call('master', 'populate', { table: 'ririd_antecedentes', order: 'nombre' })).toEqual([{ id: 1, nombre: 'Asma' }, { id: 2, nombre: 'Diabetes' }]);
    expect(await server.client().call('master', 'populate', { table: 'ririd_categoria' })).toEqual([{ id: 1, nombre: 'Adulto mayor' }]);
    expect(errorOf(await server.client().call('master', 'populate', { table: 'paciente' }))).toBe('La consulta pedida no está disponible.');
  });
});

describe('report charts', () => {
  // By default this asks for every type over two days, 1 and 2 January; a case overrides single
  // filters.
  const query = (client: RpcClient, filters: Record<string, string>) => call(client, 'queryInformes', { filters: { fecha_inicial: '2026-01-01', fecha_final: '2026-01-02', tipo: 'TODAS', ...filters }, counterCharts: '0' });

  it('sums each category over the dates against the daily target times the days, for the own company only', async () => {
    expect(await call(operator, 'populateTipoInforme', { TODAS: 'Seleccionar...' })).toEqual([{ id: 1, nombre: 'Pruebas' }, { id: 2, nombre: 'Visitas' }]);
    // Both end dates count. Norte is 7 + 8 = 15 and Sur is 30, without the 99 of 5 January. The
    // targets are 10 × 2 days = 20 and 2 × 2 days = 4. `data` runs parallel to `labels`.
    expect(await query(operator, {})).toEqual([
      { id: 1, tipo: 'Pruebas', labels: ['Norte', 'Sur'], data: [15, 30], meta: 20 },
      { id: 2, tipo: 'Visitas', labels: ['Mañana'], data: [3], meta: 4 },
    ]);
    // With a single day the target is 2 × 1 = 2.
    expect(await query(operator, { tipo: '2', fecha_final: '2026-01-01' })).toEqual([{ id: 2, tipo: 'Visitas', labels: ['Mañana'], data: [3], meta: 2 }]);
    // Type 3 belongs to company 2, so the operator gets an empty list, not an error. Company 2
    // itself sees it below, with the target 5 × 2 = 10.
    expect(await query(operator, { tipo: '3' })).toEqual([]);
    expect(await query(other, {})).toEqual([{ id: 3, tipo: 'Ajeno', labels: ['X'], data: [4], meta: 10 }]);
  });

  // The second case moves only the start, to 3 January, which puts it after the default end of 2
  // January.
  it.each([
    [{ fecha_inicial: '' }, 'Elija la fecha inicial y la fecha final.'],
    [{ fecha_inicial: '2026-01-03' }, 'La fecha final no puede ser anterior a la fecha inicial.'],
    [{ tipo: '1 OR 1=1' }, 'El campo tipo no es válido.'],
  ])('refuses %j', async (filters, message) => {
    expect(errorOf(await query(operator, filters))).toBe(message);
  });
});

describe('visit requests', () => {
  const visitor = (quien_solicita: string, celular: string, correo: string) => ({ id: '', persona_a_visitar: 'Operador Prueba', motivo_solicitud: 'Control', quien_solicita, celular, correo });
  // The filter on the subject keeps other messages out of the count, and the order by id makes the
  // sequence of sending comparable.
  const outbox = () => server.db.prepare("SELECT canal, destino, cuerpo FROM outbox WHERE asunto = 'Solicitud de visita' ORDER BY id").all() as { canal: string; destino: string; cuerpo: string }[];

  it('stores the request and sends the survey by the chosen ways', async () => {
    const answer = await call(operator, 'sendPoll', {
      ...visitor('', '', ''),
      usuario: OPERATOR,
      personas: [visitor('Ana', '3001112233', 'ana@demo.test'), visitor('Luis', '', 'luis@demo.test')],
      type: ['sms', 'mail', 'whatsapp'],
    });
    expect(answer).toBe(true);
    const sent = outbox();
    // Messages go visitor by visitor, mail before sms, whatever the order in `type`. Luis has no
    // phone number, so he gets mail only, and choosing whatsapp puts nothing in the outbox.
    expect(sent.map(({ canal, destino }) => [canal, destino])).toEqual([['email', 'ana@demo.test'], ['sms', '3001112233'], ['email', 'luis@demo.test']]);
    expect(sent[0]!.cuerpo).toContain('/imp/encuesta.php');
    // Two visitors share one request row, which keeps the chosen ways as JSON in the order they
    // were sent.
    expect(server.db.prepare('SELECT usuario, empresa, medios FROM solicitud_visita').all()).toEqual([{ usuario: 1, empresa: 1, medios: '["sms","mail","whatsapp"]' }]);
    expect(server.db.prepare('SELECT COUNT(*) FROM solicitud_visitante').pluck().get()).toBe(2);
  });

  // An unknown way such as fax is refused with the same message as choosing none.
  it.each([
    [{ type: [] }, 'Selecciona mínimo un metodo para compartir'],
    [{ type: ['fax'] }, 'Selecciona mínimo un metodo para compartir'],
    [{ personas: [visitor('Ana', '', '')] }, 'Debes llenar uno de los campos celular o correo'],
    [{ personas: [visitor('', '3001112233', '')] }, 'Falta el nombre de la persona visitante.'],
    [{ empresa: '2' }, 'La solicitud nombra otra empresa que la de su sesión.'],
  ])('refuses %j and sends nothing', async (fields, message) => {
    // The outbox already holds the messages of the test before, so the check compares counts and
    // does not expect an empty table.
    const before = outbox().length;
    expect(errorOf(await call(operator, 'sendPoll', { ...visitor('', '', ''), personas: [visitor('Ana', '3001112233', '')], type: ['sms'], ...fields }))).toBe(message);
    expect(outbox().length).toBe(before);
  });
});

describe('stand-in pages of the patient module', () => {
  it('serves the survey page, the chooser logo and the support page, the account as text', async () => {
    const survey = await server.app.inject({ method: 'GET', url: '/imp/encuesta.php' });
    expect(survey.statusCode).toBe(200);
    expect(survey.body).toContain('Encuesta de visitas');
    const logo = await server.app.inject({ method: 'GET', url: '/imagenes/whatsapp-logo.svg' });
    expect(logo.headers['content-type']).toContain('image/svg+xml');
    // The account is encoded because the slash in its closing tag would otherwise split the path.
    // The page must then show the decoded text with its angle brackets escaped.
    const support = await server.app.inject({ method: 'GET', url: `/tesmorEmbed/${encodeURIComponent('<b>1</b>')}/123?onlyChat=true&callingChat=true` });
    expect(support.body).toContain('Cuenta &lt;b&gt;1&lt;/b&gt;');
  });
});
