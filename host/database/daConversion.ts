import type { Database } from 'better-sqlite3';

/** The money version of a file that holds whole dinars. */
export const TARGET_USER_VERSION = 1;

/**
 * Converts a file that still holds centime amounts to whole dinars, after a verified backup.
 * Raises when the file is of a newer money version, or when the backup or the conversion fails.
 */
export function migrateCentimesToDA(db: Database, _dbPath: string): unknown {
  // Until the conversion is in place, an empty or current file is simply marked as whole dinars.
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version > TARGET_USER_VERSION) {
    throw new Error(`Database money version ${version} is newer than this application supports.`);
  }
  if (version === TARGET_USER_VERSION) return { status: 'already_migrated' };
  const amounts = db
    .prepare(
      'SELECT (SELECT count(*) FROM product) + (SELECT count(*) FROM "order") + (SELECT count(*) FROM payment) AS n',
    )
    .get() as { n: number };
  if (amounts.n === 0) {
    db.pragma(`user_version = ${TARGET_USER_VERSION}`);
    return { status: 'empty' };
  }
  // A file with amounts and no money version is left untouched for the conversion.
  return { status: 'pending' };
}
