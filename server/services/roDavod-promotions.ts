// roDavod: the day's promotions of a company and a user's score.
import { RpcError } from '../rpc/errors';
import type { RpcContext, RpcMethod } from '../rpc/registry';
import { sessionFor } from '../session';
import { statement } from '../db/statements';

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function requiredText(data: Record<string, unknown>, field: string, label: string): string {
  const value = data[field];
  if (typeof value !== 'string' || value.trim() === '') throw new RpcError(`Falta ${label}.`);
  return value;
}

/** Promotions of the session's company in force on the given day (the device's own date), oldest first. */
const getPromotionsApp: RpcMethod = (data, ctx: RpcContext) => {
  const empresa = String(sessionFor(ctx, data).empresa);
  const hoy = requiredText(data, 'hoy', 'la fecha');
  if (!DATE_TEXT.test(hoy)) throw new RpcError('La fecha no es válida.');
  return statement(ctx.db, 'SELECT id, title, description, img_banner FROM promotion WHERE empresa = ? AND starts_on <= ? AND ends_on >= ? ORDER BY id')
    .all(empresa, hoy, hoy);
};

/** The average rating of the signed-in user's rated services, and how many there are. */
const consultaPuntaje: RpcMethod = (data, ctx: RpcContext) => {
  const session = sessionFor(ctx, data);
  const row = statement(ctx.db, 'SELECT AVG(score) AS average, COUNT(*) AS total FROM service_rating WHERE usuario = ? AND empresa = ?')
    .get(session.login, String(session.empresa)) as { average: number | null; total: number };
  return { puntuacion: row.average === null ? 0 : Math.round(row.average * 10) / 10, total_servicios: row.total };
};

export const roDavodPromotions = { getPromotionsApp, consultaPuntaje };
