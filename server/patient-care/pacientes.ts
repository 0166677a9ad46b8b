// Service pacientes: the patient's own record, the city, locality and neighbourhood lists of
// the patient form, the visit request with its survey and the company's report charts.
// Health data: every method works on the session's own user and company, whatever the request
// names; `usuario` and `empresa` may only repeat the session's, and `id` is never trusted. Only
// users of patient care get answers (./access).
import { firstColumn, statement } from '../db/statements';
import { now } from '../clock';
import { allowRequestWithin, DAY_MS, HOUR_MS } from '../auth/request-limits';
import { protectionOf } from '../protection-settings';
import { deploymentOf, settingsOf } from '../settings';
import { recordMessage } from '../outbox/outbox';
import { RpcError } from '../rpc/errors';
import type { RpcContext, RpcMethod, RpcService } from '../rpc/registry';
import { forPatientCare } from './access';
import { sessionFor } from '../session';
import { userRecord } from '../auth/user-record';
import { containsPattern, limitedText, optionalDate, optionalId, record, records, sameFields, searchText, text, type FormRecord } from '../services/form-values';
import { patientOnFile, readPatient, storePatient } from './patient-record';

const SEARCH_ROWS = 30;
const REFUSED_SEARCH = 'La búsqueda no admite la tabla o los campos pedidos.';
const SHARE_WAYS = ['mail', 'sms', 'whatsapp'] as const;
/** The survey page, under the survey server's base address. */
export const SURVEY_PATH = '/imp/encuesta.php';

/** The fixed search of each type-ahead: its table name on the wire, and the list it narrows by. */
const SEARCHES = {
  ciudades: { tables: ['', 'ciudades'], sql: `SELECT id, nombre FROM ciudad WHERE nombre LIKE ? ESCAPE '\\' AND (? IS NULL OR pais_id = ?) ORDER BY nombre, id LIMIT ?`, narrowBy: 'nacionalidad' },
  barrios: { tables: ['barrios'], sql: `SELECT id, nombre FROM barrio WHERE nombre LIKE ? ESCAPE '\\' AND (? IS NULL OR localidad = ?) ORDER BY nombre, id LIMIT ?`, narrowBy: 'localidad' },
} as const;

function search(ctx: RpcContext, data: FormRecord, which: keyof typeof SEARCHES): unknown {
  sessionFor(ctx, data);
  const spec = SEARCHES[which];
  if (!(spec.tables as readonly string[]).includes(text(data, 'table')) || !sameFields(text(data, 'fields_search'), ['nombre']) || !sameFields(text(data, 'fields_get'), ['id', 'nombre'])) {
    throw new RpcError(REFUSED_SEARCH);
  }
  const token = searchText(data);
  if (token === '') return false;
  const narrow = optionalId(data, spec.narrowBy) ?? null;
  const rows = statement(ctx.db, spec.sql).all(containsPattern(token), narrow, narrow, SEARCH_ROWS);
  return rows.length > 0 ? rows : false;
}

/** A list of texts as the envelope decodes it: an array, or a record keyed by the indexes. */
function texts(data: FormRecord, name: string): string[] {
  const value = data[name];
  if (value === undefined || value === '') return [];
  const items = Array.isArray(value) ? value : typeof value === 'object' && value !== null ? Object.values(value) : [value];
  if (!items.every((item): item is string => typeof item === 'string')) throw new RpcError(`El campo ${name} no es válido.`);
  return items;
}

/** Where the survey lives: the configured survey server, else this server by its public address, else
 *  by the address it listens on. Never the request's own host: anyone may send any `Host`. */
function surveyAddress(ctx: RpcContext): string {
  const settings = settingsOf(ctx.request);
  const deployment = deploymentOf(settings);
  const base = deployment.surveyUrl || (deployment.domainRpc && new URL(deployment.domainRpc).origin) || `http://${settings.host}:${settings.port}`;
  return `${base}${SURVEY_PATH}`;
}

/** A name as one line of plain text: line breaks and other control characters become blanks. */
const oneLine = (name: string): string => name.replace(/[\p{Cc}\p{Zl}\p{Zp}]+/gu, ' ').replace(/\s+/g, ' ').trim();

/** The one text a visitor receives; only the names and the survey's address vary. */
export const visitMessage = (visitor: string, asker: string, survey: string): string =>
  `Hola ${oneLine(visitor)}: ${oneLine(asker)} te invita a solicitar una visita. Responde la encuesta en ${survey}`;

export const TOO_MANY_VISITS = 'Ha enviado demasiadas solicitudes de visita. Intente de nuevo más tarde.';

interface Visitor {
  nombre: string;
  celular: string;
  correo: string;
}

function visitors(data: FormRecord, most: number): Visitor[] {
  const rows = records(data, 'personas');
  if (rows.length > most) throw new RpcError(`Una solicitud puede llevar hasta ${most} personas visitantes.`);
  return rows.map((row) => {
    const visitor = {
      nombre: limitedText(row, 'quien_solicita', 'El nombre de la persona visitante', 100, true),
      celular: text(row, 'celular'),
      correo: limitedText(row, 'correo', 'El correo', 254),
    };
    if (visitor.celular !== '' && !/^\d{7,15}$/.test(visitor.celular)) throw new RpcError(`El celular de ${visitor.nombre} debe tener entre 7 y 15 dígitos.`);
    if (visitor.celular === '' && visitor.correo === '') throw new RpcError('Debes llenar uno de los campos celular o correo');
    return visitor;
  });
}

/** Days from the first date to the last, both counted. */
const daysBetween = (first: string, last: string): number => Math.round((Date.parse(last) - Date.parse(first)) / 86400000) + 1;

interface ReportTypeRow {
  id: number;
  nombre: string;
  meta_diaria: number;
  categorias: string;
}

const methods = {
  /**
   * {usuario, empresa, id, type?} → with `type` "Paciente": the patient record on file (it carries
   * `type`), else the user's own data; without: false when a record is on file (nothing left to
   * confirm), else the user's own data.
   */
  validateDataUser(data, ctx) {
    const session = sessionFor(ctx, data);
    const onFile = patientOnFile(ctx.db, session.userId);
    if (onFile) return text(data, 'type') === 'Paciente' ? onFile : false;
    const own = statement(ctx.db, 'SELECT nombre, apellido, email, celular, documento, COALESCE(pais, \'\') AS pais FROM usuario WHERE id = ?')
      .get(session.userId) as Record<string, unknown>;
    return own;
  },

  /** The patient form's record → the user record, after the patient record was stored. */
  saveData(data, ctx) {
    const session = sessionFor(ctx, data);
    const values = readPatient(ctx.db, data);
    storePatient(ctx.db, session.userId, session.empresa, values, now().getTime());
    return userRecord(ctx.db, session.userId, session.id);
  },

  /** {id_ciudad} → [{id, nombre}] of the city's localities. */
  selectLocalidades(data, ctx) {
    sessionFor(ctx, data);
    const city = optionalId(data, 'id_ciudad');
    if (city === undefined) return [];
    return statement(ctx.db, 'SELECT id, nombre FROM localidad WHERE ciudad = ? ORDER BY nombre, id').all(city);
  },

  clickTokenCiudades: (data, ctx) => search(ctx, data, 'ciudades'),
  clickTokenBarrios: (data, ctx) => search(ctx, data, 'barrios'),

  /** {empresa} → [{id, nombre}] of the company's report types. */
  populateTipoInforme(data, ctx) {
    const session = sessionFor(ctx, data);
    return statement(ctx.db, 'SELECT id, nombre FROM tipo_informe WHERE empresa = ? ORDER BY nombre, id').all(session.empresa);
  },

  /**
   * {empresa, filters: {fecha_inicial, fecha_final, tipo}} → one series per report type (or the
   * chosen one): each category's total over the dates, against the daily target times the days.
   */
  queryInformes(data, ctx) {
    const session = sessionFor(ctx, data);
    const filters = record(data, 'filters');
    const first = optionalDate(filters, 'fecha_inicial', 'La fecha inicial');
    const last = optionalDate(filters, 'fecha_final', 'La fecha final');
    if (!first || !last) throw new RpcError('Elija la fecha inicial y la fecha final.');
    if (last < first) throw new RpcError('La fecha final no puede ser anterior a la fecha inicial.');
    const tipo = text(filters, 'tipo');
    const chosen = tipo === '' || tipo === 'TODAS' ? undefined : optionalId(filters, 'tipo');
    const types = statement(ctx.db, 'SELECT id, nombre, meta_diaria, categorias FROM tipo_informe WHERE empresa = ? AND (? IS NULL OR id = ?) ORDER BY nombre, id')
      .all(session.empresa, chosen ?? null, chosen ?? null) as ReportTypeRow[];
    const totals = statement(ctx.db, 'SELECT categoria, SUM(valor) AS total FROM informe_valor WHERE tipo = ? AND fecha BETWEEN ? AND ? GROUP BY categoria');
    const days = daysBetween(first, last);
    return types.map((type) => {
      const labels = JSON.parse(type.categorias) as string[];
      const byLabel = new Map((totals.all(type.id, first, last) as { categoria: string; total: number }[]).map((row) => [row.categoria, row.total]));
      return { id: type.id, tipo: type.nombre, labels, data: labels.map((label) => byLabel.get(label) ?? 0), meta: type.meta_diaria * days };
    });
  },

  /**
   * The visit request: stored with its visitors, then each visitor gets the survey's address by
   * e-mail and SMS as chosen (WhatsApp is shared by the app itself). → true.
   */
  sendPoll(data, ctx) {
    const session = sessionFor(ctx, data);
    const ways = [...new Set(texts(data, 'type'))];
    if (ways.length === 0 || !ways.every((way) => (SHARE_WAYS as readonly string[]).includes(way))) throw new RpcError('Selecciona mínimo un metodo para compartir');
    const protection = protectionOf(ctx.request);
    const people = visitors(data, protection.visitRecipients);
    const persona = limitedText(data, 'persona_a_visitar', 'La persona a visitar', 200);
    const motivo = limitedText(data, 'motivo_solicitud', 'El motivo de la solicitud', 500);
    const windows = [{ limit: protection.visitsPerHour, ms: HOUR_MS }, { limit: protection.visitsPerDay, ms: DAY_MS }];
    if (!allowRequestWithin(ctx.db, 'visita', String(session.userId), windows, now().getTime())) throw new RpcError(TOO_MANY_VISITS);
    const asker = firstColumn(ctx.db, "SELECT trim(nombre || ' ' || apellido) FROM usuario WHERE id = ?").get(session.userId) as string;
    const survey = surveyAddress(ctx);
    ctx.db.transaction(() => {
      const id = Number(
        statement(ctx.db, 'INSERT INTO solicitud_visita (usuario, empresa, persona_a_visitar, motivo, medios, creada) VALUES (?, ?, ?, ?, ?, ?)')
          .run(session.userId, session.empresa, persona, motivo, JSON.stringify(ways), now().getTime()).lastInsertRowid,
      );
      const visitor = statement(ctx.db, 'INSERT INTO solicitud_visitante (solicitud, nombre, celular, correo) VALUES (?, ?, ?, ?)');
      for (const person of people) {
        visitor.run(id, person.nombre, person.celular, person.correo);
        const message = visitMessage(person.nombre, asker, survey);
        if (ways.includes('mail') && person.correo) recordMessage(ctx.db, 'email', person.correo, 'Solicitud de visita', message);
        if (ways.includes('sms') && person.celular) recordMessage(ctx.db, 'sms', person.celular, 'Solicitud de visita', message);
      }
    })();
    return true;
  },
} satisfies Record<string, RpcMethod>;

export const pacientes: RpcService = forPatientCare(methods, {
  validateDataUser: { answer: false },
  saveData: 'refuse',
  selectLocalidades: { answer: [] },
  clickTokenCiudades: { answer: false },
  clickTokenBarrios: { answer: false },
  populateTipoInforme: { answer: [] },
  queryInformes: { answer: [] },
  sendPoll: 'refuse',
});
