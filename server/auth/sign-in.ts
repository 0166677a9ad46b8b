// What every sign-in does once it knows the account (by password or by a verified social
// identity): the account's state, the app's company and profile, another live session, and
// at last the session and the user record.
import type { Db } from '../db/database';
import { formatDateTime } from '../clock';
import type { RpcContext } from '../rpc/registry';
import { liveSessionOf, openSession } from '../session';
import { userRecord } from './user-record';
import { statement } from '../db/statements';

export interface Account {
  id: number;
  empresa: number;
  perfil: number;
  estado: 'activo' | 'inactivo' | 'preregistrado';
  clave_hash: string;
}

export function accountByLogin(db: Db, login: string): Account | undefined {
  return statement(db, 'SELECT id, empresa, perfil, estado, clave_hash FROM usuario WHERE login = ?').get(login) as Account | undefined;
}

/** `company` and `profile` are what the app asks for, empty when it asks for none. */
export function admitAccount(ctx: RpcContext, account: Account, company: string, profile: string): unknown {
  if (account.estado === 'inactivo') return 'usuarioinactivo';
  if (account.estado === 'preregistrado') return 'usuariopreregistrado';
  // An app built for one company or profile does not sign in accounts of another.
  if ((company !== '' && company !== String(account.empresa)) || (profile !== '' && profile !== String(account.perfil))) {
    return 'nonexisteusuario';
  }
  const live = liveSessionOf(ctx, account.id);
  if (live) return { concurrente: true, fecha_ultima_conexion: formatDateTime(new Date(live.ultima_actividad)) };
  const sessionId = openSession(ctx, account.id);
  return userRecord(ctx.db, account.id, sessionId);
}
