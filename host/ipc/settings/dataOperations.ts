import type { Database } from 'better-sqlite3';

/**
 * The operations that replace or remove the live data (restore, reset, demonstration removal and
 * reseed) and the backups run one at a time: each waits while it awaits a copy, and a request that
 * arrives meanwhile must not slip in between its safety backup and its change. A request waits for
 * the ones queued before it on the same connection, whatever their outcome.
 */

const queues = new WeakMap<Database, Promise<void>>();

/** Runs `work` once every data operation queued before it on this connection has ended. */
export function oneAtATime<T>(db: Database, work: () => T | Promise<T>): Promise<T> {
  const previous = queues.get(db) ?? Promise.resolve();
  const run = previous.then(work);
  queues.set(
    db,
    run.then(
      () => undefined,
      () => undefined,
    ),
  );
  return run;
}
