import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { RestoreResult } from '../../../shared/contract/settings.js';
import { purgeOrphanSupplierPayments, readSchemaScript } from '../../database/connection.js';
import { migrateCentimesToDA, TARGET_USER_VERSION } from '../../database/daConversion.js';
import { danglingReferenceKeys, newlyDangling } from '../../database/danglingReferences.js';
import {
  applyMigrations,
  migrateOrderTableCheckConstraint,
  orderTableHasPlainTypes,
} from '../../database/migrations.js';
import { removeDatabaseFiles, TEMP_RESTORE_PREFIX, writeSafetyBackup } from './backups.js';
import { ensureOfficialCategories } from './demoAdmin.js';

/** Restoring a backup file into the live database. */

/** The tables whose rows a restore replaces, in the order in which they are filled. */
export const SYNC_TABLES = [
  'settings',
  'migration_report',
  'product_category',
  'product',
  'stock_item',
  'supplier',
  'supplier_price_history',
  'stock_box',
  'stock_movement',
  'supplier_payment',
  'vernis_unit',
  'client',
  'order',
  'order_line',
  'order_line_amendment',
  'order_stage_log',
  'installment_plan',
  'installment',
  'installment_adjustment_log',
  'payment',
] as const;

/**
 * Settings that the host writes about the live file itself: the demonstration tag and the dinar
 * conversion's record. They keep their live values through a restore.
 */
export const HOST_SETTING_KEYS = [
  'seed_version',
  'da_migration_status',
  'da_migration_date',
  'da_backup_path',
  'da_migration_summary',
] as const;

/** Tables that every file of this application holds, whatever its age. */
const CORE_TABLES = ['product_category', 'product', 'stock_item', 'client', 'order', 'order_line', 'payment'];

export const NOT_A_BACKUP = "Ce fichier n'est pas une sauvegarde VORELAN.";

/** The steps of a restore, in order; the test seam can inject a fault at each. */
export type RestoreStep =
  | 'copied'
  | 'checked'
  | 'upgraded'
  | 'converted'
  | 'safetyBackup'
  | 'attached'
  | 'cleared'
  | 'filled'
  | 'verified';

export interface RestoreHooks {
  at?(step: RestoreStep): void;
}

const q = (name: string) => `"${name.replaceAll('"', '""')}"`;

function sameFile(a: string, b: string): boolean {
  try {
    if (fs.realpathSync(a) === fs.realpathSync(b)) return true;
    const sa = fs.statSync(a);
    const sb = fs.statSync(b);
    return sa.dev === sb.dev && sa.ino === sb.ino && sa.ino !== 0;
  } catch {
    return false;
  }
}

/** Whether `file` lies inside `folder` (after resolving links). */
export function liesInFolder(file: string, folder: string): boolean {
  const inside = (f: string, d: string) => {
    const rel = path.relative(d, f);
    return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
  };
  if (!inside(path.resolve(file), path.resolve(folder))) return false;
  try {
    return inside(fs.realpathSync(file), fs.realpathSync(folder));
  } catch {
    // Not there (yet): the lexical answer stands; the existence check follows.
    return true;
  }
}

/**
 * Reserves a new temporary restore name "_temp_restore_<milliseconds>.db" in the folder by creating
 * the file exclusively (the next millisecond when the name is taken), so that no two restores share it.
 */
function reserveTempRestorePath(backupDir: string): string {
  for (let ms = Date.now(); ; ms++) {
    const candidate = path.join(backupDir, `${TEMP_RESTORE_PREFIX}${ms}.db`);
    try {
      fs.closeSync(fs.openSync(candidate, 'wx', 0o600));
      return candidate;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

/** Opens the copy and checks that it is a sound file of this application. Answers its money version. */
function checkCopy(copy: Database.Database): number {
  try {
    const verdict = copy.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') throw new Error(String(verdict));
    const tables = new Set(
      (copy.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );
    if (!CORE_TABLES.every((t) => tables.has(t))) throw new Error('missing tables');
    // The order table may be rebuilt from its declared types: only plain ones are ever written into DDL.
    if (!orderTableHasPlainTypes(copy)) throw new Error('unreadable column types');
    return Number(copy.pragma('user_version', { simple: true }));
  } catch {
    throw new Error(NOT_A_BACKUP);
  }
}

function columnsOf(db: Database.Database, schema: string, table: string): string[] {
  return (
    db.prepare(`SELECT name FROM pragma_table_info(?, ?)`).all(table, schema) as { name: string }[]
  ).map((c) => c.name);
}

export interface RestorePaths {
  /** The live database file. */
  dbPath: string;
  /** The backups folder: the temporary copy and the safety backup are written there. */
  backupDir: string;
}

/**
 * Restores the backup file `source` into the live database `db`. Nothing of the live file changes
 * until the copy has been checked, brought up to date (and converted from centimes when it holds
 * them) and a safety backup of the live database has been written; the replacement is then one
 * transaction. Foreign keys are switched back as they were and the copy detached and deleted on
 * every path.
 */
export async function restoreFromFile(
  db: Database.Database,
  source: string,
  paths: RestorePaths,
  hooks: RestoreHooks = {},
): Promise<RestoreResult> {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(source);
  } catch {
    throw new Error(`Fichier de sauvegarde introuvable : ${source}`);
  }
  if (!stat.isFile()) throw new Error(NOT_A_BACKUP);
  if (sameFile(source, paths.dbPath)) {
    throw new Error('Ce fichier est la base de données en cours d’utilisation : choisissez une sauvegarde.');
  }

  fs.mkdirSync(paths.backupDir, { recursive: true, mode: 0o700 });
  const temp = reserveTempRestorePath(paths.backupDir);
  let copy: Database.Database | null = null;
  try {
    fs.copyFileSync(source, temp);
    // What the write-ahead log beside the file holds is part of the backup.
    try {
      if (fs.statSync(`${source}-wal`).size > 0) fs.copyFileSync(`${source}-wal`, `${temp}-wal`);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    hooks.at?.('copied');

    try {
      copy = new Database(temp, { fileMustExist: true });
    } catch {
      throw new Error(NOT_A_BACKUP);
    }
    const version = checkCopy(copy);
    if (version > TARGET_USER_VERSION) {
      throw new Error(
        `Impossible de restaurer cette sauvegarde : elle provient d'une version plus récente (user_version=${version}, version supportée=${TARGET_USER_VERSION}).`,
      );
    }
    hooks.at?.('checked');

    try {
      migrateOrderTableCheckConstraint(copy);
      copy.pragma('foreign_keys = ON');
      copy.exec(readSchemaScript());
      applyMigrations(copy);
      purgeOrphanSupplierPayments(copy);
    } catch (err) {
      const detail = err instanceof Error ? err.message : String(err);
      throw new Error(`Cette sauvegarde n'a pas pu être mise à jour : ${detail}`);
    }
    hooks.at?.('upgraded');

    let migratedFromCentimes = false;
    if (version < TARGET_USER_VERSION) {
      migratedFromCentimes = migrateCentimesToDA(copy, temp).status === 'migrated';
      if (Number(copy.pragma('user_version', { simple: true })) !== TARGET_USER_VERSION) {
        throw new Error('La conversion de la sauvegarde en DA entiers a échoué : rien n’a été restauré.');
      }
    }
    hooks.at?.('converted');

    copy.pragma('wal_checkpoint(TRUNCATE)');
    copy.pragma('journal_mode = DELETE');
    copy.close();
    copy = null;

    const safetyBackup = await writeSafetyBackup(db, paths.backupDir, 'pre-restore');
    hooks.at?.('safetyBackup');

    replaceLiveRows(db, temp, hooks);

    // The operator goes back to the data as it was by restoring the safety backup: its name is told.
    const restored = migratedFromCentimes
      ? 'Sauvegarde restaurée et convertie automatiquement des centimes vers les DA entiers.'
      : 'Sauvegarde restaurée avec succès.';
    return {
      success: true,
      migratedFromCentimes,
      user_version: TARGET_USER_VERSION,
      safety_backup: safetyBackup,
      message: `${restored} Les données d'avant la restauration sont dans ${path.basename(safetyBackup)}.`,
    };
  } finally {
    if (copy) {
      try {
        copy.close();
      } catch {
        // Closing is all that is left to do with it.
      }
    }
    removeDatabaseFiles(temp);
  }
}

/** The live replacement: one transaction, with foreign keys off around it and checked before it commits. */
function replaceLiveRows(db: Database.Database, copyPath: string, hooks: RestoreHooks): void {
  const foreignKeys = Number(db.pragma('foreign_keys', { simple: true }));
  db.pragma('foreign_keys = OFF');
  let attached = false;
  try {
    db.prepare('ATTACH DATABASE ? AS restore_src').run(copyPath);
    attached = true;
    hooks.at?.('attached');

    db.transaction(() => {
      const inBackup = danglingReferenceKeys(db, SYNC_TABLES, 'restore_src', 'main');
      const kept = db
        .prepare(
          `SELECT key, value FROM main.settings WHERE key IN (${HOST_SETTING_KEYS.map(() => '?').join(', ')})`,
        )
        .all(...HOST_SETTING_KEYS) as { key: string; value: string | null }[];

      for (const table of [...SYNC_TABLES].reverse()) db.exec(`DELETE FROM main.${q(table)}`);
      hooks.at?.('cleared');

      for (const table of SYNC_TABLES) {
        const source = new Set(columnsOf(db, 'restore_src', table));
        const columns = columnsOf(db, 'main', table)
          .filter((c) => source.has(c))
          .map(q)
          .join(', ');
        if (columns === '') continue;
        db.exec(`INSERT INTO main.${q(table)} (${columns}) SELECT ${columns} FROM restore_src.${q(table)}`);
      }
      hooks.at?.('filled');

      // The live file's own record (its demonstration tag, its conversion) stays as it was.
      db.prepare(
        `DELETE FROM main.settings WHERE key IN (${HOST_SETTING_KEYS.map(() => '?').join(', ')})`,
      ).run(...HOST_SETTING_KEYS);
      const put = db.prepare('INSERT INTO main.settings (key, value) VALUES (?, ?)');
      for (const row of kept) put.run(row.key, row.value);
      // The official categories survive every bulk operation, a restore of a file without them too.
      ensureOfficialCategories(db);

      db.pragma(`main.user_version = ${TARGET_USER_VERSION}`);
      // The backup's own dangling references come along as they are, as the start-up accepts them;
      // only one that the replacement itself would leave is refused.
      const after = danglingReferenceKeys(db, SYNC_TABLES);
      const added = newlyDangling(inBackup, after);
      if (added > 0) {
        throw new Error(
          `La restauration laisserait ${added} référence(s) vers des lignes absentes : rien n’a été restauré.`,
        );
      }
      if (after.size > 0) {
        console.warn(
          `[restoreBackup] ${after.size} référence(s) déjà sans objet dans la sauvegarde, restaurée(s) telle(s) quelle(s).`,
        );
      }
      hooks.at?.('verified');
    }).immediate();
  } finally {
    if (attached) {
      try {
        db.exec('DETACH DATABASE restore_src');
      } catch {
        // A copy that stays attached is released when the connection closes.
      }
    }
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}
