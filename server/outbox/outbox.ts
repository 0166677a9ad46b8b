// What the server would send by e-mail, SMS or push. The stand-in server sends nothing:
// it keeps each message in the outbox table, which the developer page lists.
import type { Db } from '../db/database';
import { now } from '../clock';
import { statement } from '../db/statements';

type Channel = 'email' | 'sms' | 'push';

interface OutboxEntry {
  id: number;
  creado: number;
  canal: Channel;
  destino: string;
  asunto: string;
  cuerpo: string;
}

export function recordMessage(db: Db, canal: Channel, destino: string, asunto: string, cuerpo: string): void {
  statement(db, 'INSERT INTO outbox (creado, canal, destino, asunto, cuerpo) VALUES (?, ?, ?, ?, ?)').run(now().getTime(), canal, destino, asunto, cuerpo);
}

/** The latest messages, newest first. */
export function latestMessages(db: Db, limit = 200): OutboxEntry[] {
  return statement(db, 'SELECT id, creado, canal, destino, asunto, cuerpo FROM outbox ORDER BY id DESC LIMIT ?').all(limit) as OutboxEntry[];
}
