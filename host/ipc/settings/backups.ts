import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { BackupFileEntry, BackupResult } from '../../../shared/contract/settings.js';
import { TARGET_USER_VERSION } from '../../database/daConversion.js';

/** Manual backups, the automatic safety backups, and the list of the backups folder. */

/** Prefix of the temporary copy that a restore makes in the backups folder. */
export const TEMP_RESTORE_PREFIX = '_temp_restore_';

/** Local date and time as YYYYMMDD-HHMMSS. */
export function backupTimestamp(date: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}-` +
    `${p(date.getHours())}${p(date.getMinutes())}${p(date.getSeconds())}`
  );
}

/** The name of a manual backup made at this moment. */
export function manualBackupName(date: Date = new Date()): string {
  return `vorelan-backup-v${TARGET_USER_VERSION}DA-${backupTimestamp(date)}.db`;
}

/** The names "<stem>-YYYYMMDD-HHMMSS.db", then with "-1", "-2"... before ".db", in the folder. */
function* backupNames(folder: string, stem: string, date: Date): Generator<string> {
  const base = `${stem}-${backupTimestamp(date)}`;
  yield path.join(folder, `${base}.db`);
  for (let n = 1; ; n++) yield path.join(folder, `${base}-${n}.db`);
}

const COMPANIONS = ['', '-wal', '-shm', '-journal'];

/** Deletes a database file and its companions; failures are ignored. */
export function removeDatabaseFiles(file: string): void {
  for (const suffix of COMPANIONS) {
    try {
      fs.rmSync(file + suffix, { force: true });
    } catch {
      // Nothing more can be done about a file that cannot be deleted.
    }
  }
}

/** Test seam: runs at each step of writing a backup; a throw there is a fault at that step. */
export interface BackupHooks {
  at?(step: 'copied' | 'checked'): void;
}

/**
 * Removes the temporary copies that a backup killed half-way left behind. Only one host runs on a data
 * folder, so a temporary copy that another process was writing is a leftover.
 */
function removeStalePartials(folder: string): void {
  let names: string[] = [];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    const match = /^\..+\.(\d+)-\d+(?:-\d+)?\.partial$/.exec(name);
    if (!match || Number(match[1]) === process.pid) continue;
    try {
      fs.rmSync(path.join(folder, name), { force: true });
    } catch {
      // Left for the next backup to try again.
    }
  }
}

/** Numbers the temporary copies of this process, so that two made in the same millisecond differ. */
let partialSequence = 0;

/**
 * Writes a consistent copy of the live database beside `target`, under a temporary name of its own:
 * SQLite's online backup (which takes in what the write-ahead log holds), a self-contained file (no
 * "-wal" companion), checked with `quick_check`. The temporary name does not end in ".db", so it never
 * shows in the backups list. On any failure no file is left behind. Answers the copy and its size.
 */
async function writeCheckedCopy(
  db: Database.Database,
  target: string,
  hooks: BackupHooks,
): Promise<{ temp: string; size: number }> {
  const folder = path.dirname(target);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  removeStalePartials(folder);
  partialSequence += 1;
  const temp = path.join(
    folder,
    `.${path.basename(target)}.${process.pid}-${Date.now()}-${partialSequence}.partial`,
  );
  try {
    await db.backup(temp, { progress: () => 0x7fffffff });
    hooks.at?.('copied');
    const check = new Database(temp, { fileMustExist: true });
    try {
      check.pragma('journal_mode = DELETE');
      const verdict = check.pragma('quick_check', { simple: true });
      if (verdict !== 'ok')
        throw new Error(`La sauvegarde n'a pas passé la vérification (${String(verdict)}).`);
    } finally {
      check.close();
    }
    hooks.at?.('checked');
    const size = fs.statSync(temp).size;
    if (size === 0) throw new Error('La sauvegarde créée est vide.');
    return { temp, size };
  } catch (err) {
    removeDatabaseFiles(temp);
    throw err;
  }
}

/**
 * Writes a consistent, checked copy of the live database to `target`, replacing a file of that name
 * only once the copy is whole. On any failure no file is left behind. Answers the size of the backup.
 */
export async function writeVerifiedBackup(
  db: Database.Database,
  target: string,
  hooks: BackupHooks = {},
): Promise<number> {
  const { temp, size } = await writeCheckedCopy(db, target, hooks);
  try {
    fs.renameSync(temp, target);
  } catch (err) {
    removeDatabaseFiles(temp);
    throw err;
  }
  return size;
}

/**
 * Gives the whole copy `temp` the first of `names` that no file holds. Each name is taken atomically:
 * by a hard link, which fails when the name exists, or where the file system has none, by creating the
 * name exclusively and then moving the copy onto it. A file of another backup is never replaced.
 */
function claimName(temp: string, names: Iterable<string>): string {
  for (const name of names) {
    try {
      fs.linkSync(temp, name);
      removeDatabaseFiles(temp);
      return name;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') continue;
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'ENOSYS' && code !== 'EOPNOTSUPP') throw err;
    }
    try {
      fs.closeSync(fs.openSync(name, 'wx', 0o600));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw err;
    }
    try {
      fs.renameSync(temp, name);
    } catch (err) {
      fs.rmSync(name, { force: true });
      throw err;
    }
    return name;
  }
  throw new Error('Aucun nom de sauvegarde libre.');
}

/** Makes a manual backup of the live database into the backups folder. */
export async function createManualBackup(
  db: Database.Database,
  backupDir: string,
  hooks: BackupHooks = {},
): Promise<BackupResult> {
  const target = path.join(backupDir, manualBackupName());
  let size: number;
  try {
    size = await writeVerifiedBackup(db, target, hooks);
  } catch (err) {
    const detail = err instanceof Error ? err.message : String(err);
    throw new Error(`La sauvegarde n'a pas pu être créée : ${detail}`);
  }
  return {
    success: true,
    path: target,
    size,
    user_version: TARGET_USER_VERSION,
    message: `Sauvegarde créée avec succès (${path.basename(target)}).`,
  };
}

/**
 * Writes an automatic safety backup of the live database ("vorelan-backup-<reason>-...db") into the
 * backups folder, before an operation that replaces or empties the live rows. Raises when it fails.
 */
export async function writeSafetyBackup(
  db: Database.Database,
  backupDir: string,
  reason: 'pre-restore' | 'pre-reset',
  hooks: BackupHooks = {},
): Promise<string> {
  const stem = `vorelan-backup-${reason}`;
  const date = new Date();
  let target: string;
  try {
    fs.mkdirSync(backupDir, { recursive: true, mode: 0o700 });
    const { temp } = await writeCheckedCopy(db, path.join(backupDir, `${stem}.db`), hooks);
    try {
      target = claimName(temp, backupNames(backupDir, stem, date));
    } catch (err) {
      removeDatabaseFiles(temp);
      throw err;
    }
  } catch (err) {
    const detail = err instanceof Error ? err.message : String(err);
    throw new Error(
      `La sauvegarde de sécurité de la base actuelle a échoué ; rien n'a été modifié. (${detail})`,
    );
  }
  return target;
}

/**
 * The backup files of the folder: every regular file whose name ends in ".db", but the restore's
 * temporary copies; newest modification first. An entry that cannot be read is left out, the others
 * still listed; an absent or unreadable folder gives an empty list.
 */
export function listBackups(backupDir: string | null): BackupFileEntry[] {
  if (!backupDir) return [];
  let names: string[];
  try {
    names = fs.readdirSync(backupDir);
  } catch {
    return [];
  }
  const entries: BackupFileEntry[] = [];
  for (const name of names) {
    if (!name.endsWith('.db') || name.startsWith(TEMP_RESTORE_PREFIX)) continue;
    const file = path.join(backupDir, name);
    try {
      const stat = fs.statSync(file);
      if (!stat.isFile()) continue;
      entries.push({ name, path: file, size: stat.size, mtime: stat.mtime.toISOString() });
    } catch {
      // An entry that vanished or cannot be read does not hide the others.
    }
  }
  return entries.sort((a, b) => (a.mtime < b.mtime ? 1 : a.mtime > b.mtime ? -1 : 0));
}
