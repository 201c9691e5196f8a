/*
 * Connects the `settings` channel to the live database: it reads and writes single settings,
 * reports on the database's version and backups, and starts the bulk operations. Reads and
 * single-setting writes run directly on the shared connection. Work that copies, replaces or
 * removes the data goes through `oneAtATime`, so that two such requests never interleave at an
 * `await`. Handlers refuse bad arguments by throwing, whereas the reading helpers turn a failed
 * query into a neutral value.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import {
  type MigrationAdjustment,
  type MigrationReport,
  type MigrationSummary,
  PAGE_SETTING_KEYS,
  type RestoreCancelled,
  type RestoreResult,
} from '../../../shared/contract/settings.js';
import { getBackupDir, getDbPath } from '../../database/connection.js';
import { seedDatabase } from '../../database/seed.js';
import type { ServiceRegistry } from '../../registry.js';
import { chooseFile, openFolder } from '../../shell/systemDialogs.js';
import { createManualBackup, listBackups } from './backups.js';
import { oneAtATime } from './dataOperations.js';
import { removeDemoData, resetData } from './demoAdmin.js';
import { liesInFolder, restoreFromFile } from './restore.js';

/** The `settings` group: configuration, backups and restore, and the bulk administration of the data. */

const NOT_INITIALISED = 'Chemin de la base de données non initialisé.';

export { ensureOfficialCategories } from './demoAdmin.js';

/**
 * Answers null alike for an absent key, a stored NULL and a failed query, such as one on a
 * database without the table, so a caller cannot tell these apart.
 */
function readSetting(db: Database, key: string): string | null {
  try {
    const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      | { value: string | null }
      | undefined;
    return row?.value ?? null;
  } catch {
    return null;
  }
}

function parseSummary(text: string | null): MigrationSummary | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // Only a JSON object passes: `null`, `[1]` and `3` all parse, yet give null here. The fields
    // inside are not checked, so the cast is a promise to the type checker only.
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as MigrationSummary)
      : null;
  } catch {
    return null;
  }
}

/**
 * Gathers each part separately, so that one unreadable part falls back to 0, an empty list, null
 * or 'unknown' while the rest of the report is still delivered.
 */
export function migrationReport(db: Database): MigrationReport {
  let userVersion = 0;
  try {
    userVersion = Number(db.pragma('user_version', { simple: true }));
  } catch {
    // Answered as 0.
  }
  let adjustments: MigrationAdjustment[] = [];
  try {
    adjustments = db.prepare('SELECT * FROM migration_report ORDER BY id').all() as MigrationAdjustment[];
  } catch {
    adjustments = [];
  }
  const backupDir = getBackupDir();
  return {
    user_version: userVersion,
    status: readSetting(db, 'da_migration_status') ?? 'unknown',
    migrated_at: readSetting(db, 'da_migration_date'),
    backup_path: readSetting(db, 'da_backup_path'),
    backup_dir: backupDir,
    summary: parseSummary(readSetting(db, 'da_migration_summary')),
    adjustments,
    backups: listBackups(backupDir),
  };
}

/** Restores a backup: the one chosen in the system's dialog, or a file of the backups folder. */
async function restoreBackup(db: Database, filePath: unknown): Promise<RestoreResult | RestoreCancelled> {
  const dbPath = getDbPath();
  // Without a configured backups folder, the database's own folder takes its place. It is then
  // also the limit for paths sent by the page and the place of the temporary copy and safety
  // backup.
  const backupDir = getBackupDir() ?? (dbPath ? path.dirname(dbPath) : null);
  if (!dbPath || !backupDir) throw new Error(NOT_INITIALISED);

  let source: string;
  if (filePath === undefined || filePath === null) {
    fs.mkdirSync(backupDir, { recursive: true, mode: 0o700 });
    const chosen = await chooseFile({
      title: 'Restaurer une sauvegarde VORELAN (.db)',
      folder: backupDir,
      filters: [{ name: 'SQLite Database', extensions: ['db', 'sqlite', 'sqlite3'] }],
    });
    if (!chosen) return { cancelled: true };
    source = chosen;
  } else {
    if (typeof filePath !== 'string' || filePath.trim() === '') {
      throw new Error('Chemin du fichier de sauvegarde invalide.');
    }
    // A path sent by the page can only name a file of the backups folder.
    const resolved = path.resolve(backupDir, filePath);
    // An absolute `filePath` overrides `backupDir` in the resolve, and "../x.db" climbs out of it,
    // so the check has to be made on the resolved path rather than on the text received.
    if (!liesInFolder(resolved, backupDir)) {
      throw new Error('Seuls les fichiers du dossier des sauvegardes peuvent être restaurés.');
    }
    source = resolved;
  }
  // Queued only once the source is known: a dialog left open does not hold up the other data
  // operations.
  return oneAtATime(db, () => restoreFromFile(db, source, { dbPath, backupDir }));
}

export function registerSettingsHandlers(registry: ServiceRegistry, db: Database): void {
  registry.handle('settings', 'get', (key) => {
    if (typeof key !== 'string') throw new Error('Clé de réglage invalide.');
    return readSetting(db, key);
  });

  registry.handle('settings', 'set', (key, value) => {
    // Only the listed keys can be written from here, while `get` and `getAll` read any key,
    // including the host's own records.
    if (typeof key !== 'string' || !(PAGE_SETTING_KEYS as readonly string[]).includes(key)) {
      throw new Error(`Ce réglage ne peut pas être modifié : ${String(key)}`);
    }
    if (typeof value !== 'string') throw new Error('La valeur du réglage doit être un texte.');
    db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
    return { success: true };
  });

  registry.handle('settings', 'getAll', () => {
    const rows = db.prepare('SELECT key, value FROM settings ORDER BY key').all() as {
      key: string;
      value: string | null;
    }[];
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  });

  // The removal has to queue too: it could otherwise run while a reset or restore awaits its
  // safety backup, changing the rows between that copy and the replacement.
  registry.handle('settings', 'removeDemoData', () => oneAtATime(db, () => removeDemoData(db)));
  registry.handle('settings', 'resetData', () => oneAtATime(db, () => resetData(db)));

  registry.handle('settings', 'reseedDemoData', () =>
    oneAtATime(db, () => {
      seedDatabase(db);
      return { success: true, message: 'Données de démonstration Press-on Nails rechargées avec succès.' };
    }),
  );

  registry.handle('settings', 'getMigrationReport', () => migrationReport(db));

  registry.handle('settings', 'openBackupFolder', async () => {
    const backupDir = getBackupDir();
    if (!backupDir) throw new Error('Dossier de sauvegarde non initialisé.');
    // Creates the folder first, since it may not exist before the first backup is made.
    fs.mkdirSync(backupDir, { recursive: true, mode: 0o700 });
    try {
      await openFolder(backupDir);
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      console.warn('[openBackupFolder] Notice:', message);
      throw new Error(`Impossible d'ouvrir le dossier des sauvegardes (${backupDir}) : ${message}`);
    }
    return { success: true, path: backupDir };
  });

  registry.handle('settings', 'createBackup', async () => {
    const dbPath = getDbPath();
    const backupDir = getBackupDir();
    if (!dbPath || !backupDir) throw new Error(NOT_INITIALISED);
    return oneAtATime(db, () => {
      try {
        db.pragma('wal_checkpoint(TRUNCATE)');
      } catch {
        // The online backup takes in what the log holds anyway.
      }
      // Returning the promise keeps the queue occupied until the copy is finished; without it the
      // next operation would start while the backup is still being written.
      return createManualBackup(db, backupDir);
    });
  });

  registry.handle('settings', 'restoreBackup', (filePath) => restoreBackup(db, filePath));
}
