import type { Database } from 'better-sqlite3';
import type { AdminResult } from '../../../shared/contract/settings.js';
import { getBackupDir, ORPHAN_SUPPLIER_PAYMENT_CONDITION } from '../../database/connection.js';
import { danglingReferenceKeys, newlyDangling } from '../../database/danglingReferences.js';
import {
  DEMO_DELETION_ORDER,
  deleteDemoRows,
  keepDemoRowsInUse,
  tablesWithDemoFlag,
} from '../../database/demoCleanup.js';
import { OFFICIAL_CATEGORIES } from '../../database/officialCategories.js';
import { BUSINESS_TABLES, DELETION_ORDER } from '../../database/tables.js';
import { writeSafetyBackup } from './backups.js';

/** The bulk administration of the data: removing the demonstration set, the full reset. */

const NOT_INITIALISED = 'Chemin de la base de données non initialisé.';

/** Creates each official category that no category carries exactly the name of. Changes no existing row. */
export function ensureOfficialCategories(db: Database): void {
  const exists = db.prepare('SELECT 1 FROM product_category WHERE name = ? LIMIT 1');
  const insert = db.prepare('INSERT INTO product_category (name, is_demo) VALUES (?, 0)');
  for (const name of OFFICIAL_CATEGORIES) if (!exists.get(name)) insert.run(name);
}

const officialPlaceholders = OFFICIAL_CATEGORIES.map(() => '?').join(', ');

/**
 * Runs `work` in one transaction with foreign keys off, switching them back as they were on every
 * path. The work is rolled back when it leaves a reference dangling that did not dangle before it;
 * references that the file already held dangling stay as they were.
 */
function withoutForeignKeys(db: Database, work: () => void): void {
  const before = Number(db.pragma('foreign_keys', { simple: true }));
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const dangling = danglingReferenceKeys(db, BUSINESS_TABLES);
      work();
      const added = newlyDangling(dangling, danglingReferenceKeys(db, BUSINESS_TABLES));
      if (added > 0) {
        throw new Error(
          `Opération annulée : ${added} référence(s) resteraient sans objet. Aucune donnée n'a été modifiée.`,
        );
      }
    }).immediate();
  } finally {
    db.pragma(`foreign_keys = ${before ? 'ON' : 'OFF'}`);
  }
}

/**
 * Removes the demonstration rows. A demonstration row that the operator's rows use is kept as the
 * operator's, so that nothing of the operator's is deleted or left pointing at a deleted row.
 */
export function removeDemoData(db: Database): AdminResult {
  try {
    withoutForeignKeys(db, () => {
      keepDemoRowsInUse(db);
      const flagged = tablesWithDemoFlag(db);
      for (const table of DEMO_DELETION_ORDER) if (flagged.has(table)) deleteDemoRows(db, table);
      db.prepare(
        `DELETE FROM product_category WHERE is_demo = 1 AND name NOT IN (${officialPlaceholders})`,
      ).run(...OFFICIAL_CATEGORIES);
      db.prepare(
        `DELETE FROM supplier_payment WHERE id IN (SELECT sp.id FROM supplier_payment sp WHERE ${ORPHAN_SUPPLIER_PAYMENT_CONDITION})`,
      ).run();
      ensureOfficialCategories(db);
    });
  } catch (err) {
    console.error('[removeDemoData Error]:', err);
    throw err;
  }
  return {
    success: true,
    message: 'Les données de démonstration ont été supprimées. Les 3 catégories officielles sont conservées.',
  };
}

/** The business tables that the full reset empties, every row before the rows it refers to. */
const RESET_ORDER = DELETION_ORDER;

/**
 * Empties all business data but the official categories, after a safety backup of the live database
 * (the reset does not start when it fails). Settings and the conversion report stay.
 */
export async function resetData(db: Database): Promise<AdminResult> {
  try {
    const backupDir = getBackupDir();
    if (!backupDir) throw new Error(NOT_INITIALISED);
    await writeSafetyBackup(db, backupDir, 'pre-reset');
    withoutForeignKeys(db, () => {
      for (const table of RESET_ORDER) db.exec(`DELETE FROM "${table}"`);
      db.prepare(`DELETE FROM product_category WHERE name NOT IN (${officialPlaceholders})`).run(
        ...OFFICIAL_CATEGORIES,
      );
      ensureOfficialCategories(db);
    });
  } catch (err) {
    console.error('[resetData Error]:', err);
    throw err;
  }
  return {
    success: true,
    message:
      'Toutes les données ont été réinitialisées avec succès. Les 3 catégories officielles sont conservées.',
  };
}
