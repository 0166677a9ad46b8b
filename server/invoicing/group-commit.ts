// Invoice saves that arrive together share one durable commit. The disk's flush at commit is
// the largest part of a save, so saves that reach the server close together are booked in one
// transaction, each in a savepoint of its own: a refused invoice undoes only its own writes,
// the others stay. Nobody is answered before the commit is on disk, and when the commit fails
// nobody is told their invoice was stored. A lone save commits at the end of its turn of the
// event loop; under load a save waits, briefly, for as many others as shared the last commit.
import type { Db } from '../db/database';

interface Waiting {
  readonly book: () => number;
  readonly resolve: (id: number) => void;
  readonly reject: (error: unknown) => void;
}

type Outcome = { readonly id: number } | { readonly error: unknown };

/**
 * How long a save may wait for others to join its commit: the cashiers of a busy shop answer
 * one another's commits within a few milliseconds, and a phone's round trip is far longer.
 */
const WINDOW_MS = 2;

interface Group {
  waiting: Waiting[];
  /** Saves of the last commit: as many waiting now means the cashiers seen busy are all in. */
  lastSize: number;
  timer: NodeJS.Timeout | undefined;
  committing: boolean;
}

const groups = new WeakMap<Db, Group>();

/**
 * Runs `book` (which writes one invoice and answers its id, or throws its refusal) in the next
 * shared commit, and settles once that commit is durable.
 */
export function bookWithOthers(db: Db, book: () => number): Promise<number> {
  let group = groups.get(db);
  if (!group) groups.set(db, (group = { waiting: [], lastSize: 1, timer: undefined, committing: false }));
  const g = group;
  return new Promise((resolve, reject) => {
    g.waiting.push({ book, resolve, reject });
    if (g.waiting.length >= g.lastSize) {
      // Once this turn's other requests are read: those checked in the meantime join too.
      if (!g.committing) {
        g.committing = true;
        setImmediate(() => commitTogether(db, g));
      }
    } else g.timer ??= setTimeout(() => commitTogether(db, g), WINDOW_MS);
  });
}

function commitTogether(db: Db, group: Group): void {
  clearTimeout(group.timer);
  group.timer = undefined;
  group.committing = false;
  const batch = group.waiting;
  if (batch.length === 0) return;
  group.waiting = [];
  group.lastSize = batch.length;
  let outcomes: Outcome[];
  try {
    outcomes = db.transaction(() => batch.map(({ book }) => inSavepoint(db, book))).immediate();
  } catch (error) {
    for (const { reject } of batch) reject(error);
    return;
  }
  outcomes.forEach((outcome, i) => ('id' in outcome ? batch[i]!.resolve(outcome.id) : batch[i]!.reject(outcome.error)));
}

function inSavepoint(db: Db, book: () => number): Outcome {
  try {
    // A transaction function called inside a transaction runs in a savepoint, rolled back on a throw.
    return { id: db.transaction(book)() };
  } catch (error) {
    // Some failures (a full disk, an I/O error) end the whole transaction: then nothing of the batch stands.
    if (!db.inTransaction) throw error;
    return { error };
  }
}
