import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { BUSINESS_TABLES } from './tables.js';

/**
 * The verified backup taken before the centimes-to-dinar conversion: one self-contained SQLite file
 * made with SQLite's online backup (a consistent copy of the database, write-ahead log included), in
 * the folder `backups` beside the database file, checked before it is relied on.
 */

/** Tables whose row counts the backup must reproduce. */
const COUNTED_TABLES = [...BUSINESS_TABLES, 'settings'];

/** Longest waits for the copy to start and to end; a shop's file takes well under a second. */
const BACKUP_START_TIMEOUT_MS = 30 * 1000;
const BACKUP_TIMEOUT_MS = 10 * 60 * 1000;

const driverPath = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Runs in a worker thread: the driver's online backup is asynchronous, and the start-up that needs
 * it is not, so the calling thread waits for the worker's signal. The copy is then switched to a
 * rollback journal, so that it is one file with no "-wal" or "-shm" companion. The code reads the
 * same as a script or as a module.
 */
const BACKUP_WORKER_SOURCE = `
const { workerData } = process.getBuiltinModule('node:worker_threads');
const { port, signal, driverPath, source, target } = workerData;
Atomics.store(signal, 0, 1);
Atomics.notify(signal, 0);
(async () => {
  let result;
  try {
    const load = process.getBuiltinModule('node:module').createRequire(driverPath);
    const Database = load(driverPath);
    const from = new Database(source, { fileMustExist: true, timeout: 5000 });
    try {
      await from.backup(target);
    } finally {
      from.close();
    }
    const copy = new Database(target, { fileMustExist: true });
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    result = { ok: true };
  } catch (err) {
    result = { ok: false, message: err && err.message ? err.message : String(err) };
  }
  port.postMessage(result);
  Atomics.store(signal, 0, 2);
  Atomics.notify(signal, 0);
})();
`;

/** Local date and time as YYYYMMDD-HHmmss. */
export function formatTimestamp(date: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}-` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Claims a new backup name in the folder: "vorelan-backup-pre-DA-<stamp>.db", then "-1", "-2" and so
 * on before ".db" while the name is taken. The copy is written beside it under the same name ending in
 * ".part", created at once so that no other process can take the same name; only a complete, checked
 * copy is renamed to the ".db" name, so a crash never leaves a half-written backup under a valid name.
 */
function claimBackupPath(folder: string, stamp: string): { final: string; partial: string } {
  for (let n = 0; ; n++) {
    const final = path.join(folder, `vorelan-backup-pre-DA-${stamp}${n === 0 ? '' : `-${n}`}.db`);
    if (fs.existsSync(final)) continue;
    const partial = `${final}.part`;
    try {
      fs.closeSync(fs.openSync(partial, 'wx', 0o600));
      return { final, partial };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

/** Copies the database file to the target with SQLite's online backup, synchronously. */
function onlineBackup(source: string, target: string): void {
  const signal = new Int32Array(new SharedArrayBuffer(4));
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(BACKUP_WORKER_SOURCE, {
    eval: true,
    // The worker's code is plain script: it takes none of this process's options (a loader, an
    // input type), which could change how it is read.
    execArgv: [],
    workerData: { port: port2, signal, driverPath, source, target },
    transferList: [port2],
  });
  worker.unref();
  try {
    // 0: not started, 1: copying, 2: done (the answer waits on the port).
    Atomics.wait(signal, 0, 0, BACKUP_START_TIMEOUT_MS);
    if (Atomics.load(signal, 0) === 0) throw new Error('la copie n’a pas pu démarrer');
    const deadline = Date.now() + BACKUP_TIMEOUT_MS;
    while (Atomics.load(signal, 0) !== 2 && Date.now() < deadline) {
      Atomics.wait(signal, 0, 1, deadline - Date.now());
    }
    const answer = receiveMessageOnPort(port1)?.message as { ok: boolean; message?: string } | undefined;
    if (!answer) throw new Error('la copie ne s’est pas terminée');
    if (!answer.ok) throw new Error(answer.message ?? 'la copie a échoué');
  } finally {
    port1.close();
    void worker.terminate();
  }
}

function countRows(db: Database.Database, table: string): number | null {
  try {
    return (db.prepare(`SELECT count(*) AS n FROM "${table}"`).get() as { n: number }).n;
  } catch {
    return null;
  }
}

/** Opens the backup and checks it against the live file; raises with the reason when it does not hold. */
function verifyBackup(db: Database.Database, backupPath: string): number {
  const fail = (what: string): never => {
    throw new Error(`[DA Migration] Échec de vérification de la sauvegarde : ${backupPath} ${what}`);
  };
  if (!fs.existsSync(backupPath)) fail("n'existe pas.");
  const size = fs.statSync(backupPath).size;
  if (size === 0) fail('est vide (0 octets).');

  let copy: Database.Database;
  try {
    copy = new Database(backupPath, { readonly: true, fileMustExist: true });
  } catch (err) {
    return fail(`ne s'ouvre pas (${messageOf(err)}).`);
  }
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') fail(`est endommagée (quick_check : ${String(check)}).`);
    const liveVersion = db.pragma('user_version', { simple: true });
    const copyVersion = copy.pragma('user_version', { simple: true });
    if (liveVersion !== copyVersion) {
      fail(
        `n'a pas la version de la base (user_version ${String(copyVersion)} au lieu de ${String(liveVersion)}).`,
      );
    }
    for (const table of COUNTED_TABLES) {
      const live = countRows(db, table);
      const saved = countRows(copy, table);
      if (live !== saved) {
        fail(
          `ne contient pas les mêmes lignes (${table} : ${saved ?? 'absente'} au lieu de ${live ?? 'absente'}).`,
        );
      }
    }
  } finally {
    copy.close();
  }
  return size;
}

function removeQuietly(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    try {
      fs.rmSync(f, { force: true });
    } catch {
      // Nothing more can be done about a file that cannot be removed.
    }
  }
}

/**
 * Makes the verified backup of the database file before it is converted and answers its absolute
 * path. Raises, with nothing changed in the database, when the file is missing or the backup cannot
 * be made or does not match the file; a backup that failed its check is removed.
 */
export function createVerifiedPreDABackup(db: Database.Database, dbPath: string | null | undefined): string {
  if (!dbPath || !fs.existsSync(dbPath)) {
    throw new Error(
      `[DA Migration] Impossible de sauvegarder la base : fichier introuvable (${dbPath ?? ''}).`,
    );
  }
  const source = path.resolve(dbPath);
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (err) {
    console.warn('[DA Migration] Notice during WAL checkpoint before backup:', messageOf(err));
  }

  const folder = path.join(path.dirname(source), 'backups');
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const { final: backupPath, partial } = claimBackupPath(folder, formatTimestamp());

  let size: number;
  try {
    try {
      onlineBackup(source, partial);
    } catch (err) {
      throw new Error(
        `[DA Migration] Échec de la sauvegarde avant conversion (${backupPath}) : ${messageOf(err)}`,
      );
    }
    size = verifyBackup(db, partial);
    fs.renameSync(partial, backupPath);
  } catch (err) {
    removeQuietly(partial);
    throw err;
  }
  console.info(`[DA Migration] Verified pre-DA backup created at: ${backupPath} (${size} bytes)`);
  return backupPath;
}
