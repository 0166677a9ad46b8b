// Failed sign-ins slow down further attempts. Each attempt is counted as a failure before its
// password is checked, so attempts sent in parallel count too; a right password takes its
// count back. Three counters, each a few free failures and then a doubling wait:
// - the account from one address: 5 free, then 1 s, 2 s, 4 s … at most 15 min;
// - the account from every address: 20 free, then at most 30 s, so that strangers who share
//   the work across addresses are slowed down, yet can only ever delay the owner, never lock them out;
// - one address over every account: 50 free, then at most 15 min, against spraying many accounts.
// A counter left alone for a day starts again from zero.
import type { Db } from '../db/database';
import { statement } from '../db/statements';

interface Rule {
  readonly key: (login: string, address: string) => string;
  readonly free: number;
  readonly maxWaitMs: number;
}

const RULES: readonly Rule[] = [
  { key: (login, address) => `${login}|${address}`, free: 5, maxWaitMs: 15 * 60 * 1000 },
  { key: (login) => `${login}|*`, free: 20, maxWaitMs: 30 * 1000 },
  { key: (_login, address) => `*|${address}`, free: 50, maxWaitMs: 15 * 60 * 1000 },
];
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;

/** Longest sign-in name the server looks at (an e-mail address); longer ones are never recorded. */
export const MAX_LOGIN_LENGTH = 254;

const waitAfter = (rule: Rule, failures: number): number =>
  failures > rule.free ? Math.min(rule.maxWaitMs, 1000 * 2 ** Math.min(30, failures - rule.free - 1)) : 0;

interface Counter {
  fallos: number;
  bloqueado_hasta: number;
}

/**
 * Milliseconds the caller must wait before an attempt is checked; 0 means it may be checked
 * now, and it has been counted as a failure already.
 */
export function beginAttempt(db: Db, login: string, address: string, at: number): number {
  return db.transaction(() => {
    statement(db, 'DELETE FROM login_fallido WHERE bloqueado_hasta < ?').run(at - FORGET_AFTER_MS);
    const read = statement(db, 'SELECT fallos, bloqueado_hasta FROM login_fallido WHERE clave = ?');
    const counters = RULES.map((rule) => ({ rule, key: rule.key(login, address), counter: read.get(rule.key(login, address)) as Counter | undefined }));
    const wait = Math.max(0, ...counters.map(({ counter }) => (counter ? counter.bloqueado_hasta - at : 0)));
    if (wait > 0) return wait;
    const write = statement(db, `INSERT INTO login_fallido (clave, fallos, bloqueado_hasta) VALUES (?, ?, ?)
       ON CONFLICT (clave) DO UPDATE SET fallos = excluded.fallos, bloqueado_hasta = excluded.bloqueado_hasta`);
    for (const { rule, key, counter } of counters) {
      const failures = (counter?.fallos ?? 0) + 1;
      write.run(key, failures, at + waitAfter(rule, failures));
    }
    return 0;
  })();
}

/** The password was right: the account's count from this address goes, the wider counts take this attempt back. */
export function attemptSucceeded(db: Db, login: string, address: string): void {
  const [own, ...wider] = RULES;
  db.transaction(() => {
    statement(db, 'DELETE FROM login_fallido WHERE clave = ?').run(own!.key(login, address));
    for (const rule of wider) {
      statement(db, 'UPDATE login_fallido SET fallos = max(0, fallos - 1) WHERE clave = ?').run(rule.key(login, address));
    }
  })();
}
