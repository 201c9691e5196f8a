import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';

/**
 * Takes the demonstration data set out of a freshly opened file, so that a test sees only the rows it
 * writes: every business row goes, ids count from 1 again, and with a data folder given the pictures
 * that the seed copied go too. `settings` and `migration_report` stay.
 */
export function emptyBusinessData(db: Database, dataDir?: string): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('settings', 'migration_report') AND name NOT LIKE 'sqlite_%'",
    )
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
      db.prepare(`DELETE FROM sqlite_sequence WHERE name IN (${tables.map(() => '?').join(', ')})`).run(
        ...tables,
      );
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  if (dataDir) {
    for (const sub of ['products', 'stock']) {
      const folder = path.join(dataDir, 'images', sub);
      for (const file of fs.existsSync(folder) ? fs.readdirSync(folder) : []) {
        fs.rmSync(path.join(folder, file), { force: true });
      }
    }
  }
}
