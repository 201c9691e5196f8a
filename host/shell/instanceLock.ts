import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export const LOCK_FILE_NAME = 'vorelan.lock';

export const ALREADY_RUNNING_MESSAGE =
  'VORELAN est déjà ouvert sur ce dossier de données.\nتطبيق VORELAN مفتوح بالفعل على مجلد البيانات هذا.';

export interface InstanceLock {
  release(): void;
}

/**
 * Takes the data folder's single-instance lock: a small SQLite file held with an exclusive lock for the
 * life of the host. The operating system drops the lock when the process ends in any way (a crash or a
 * power cut included), so a lock is never left behind. Null when another host holds it.
 */
export function acquireInstanceLock(dataFolder: string, attempt = 0): InstanceLock | null {
  fs.mkdirSync(dataFolder, { recursive: true, mode: 0o700 });
  const file = path.join(dataFolder, LOCK_FILE_NAME);
  const conn = new Database(file, { timeout: 0 });
  try {
    conn.pragma('journal_mode = DELETE');
    conn.pragma('locking_mode = EXCLUSIVE');
    // The first write takes the exclusive lock, which exclusive locking mode then keeps until close.
    conn.exec('BEGIN EXCLUSIVE');
    conn.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER)');
    conn.prepare('DELETE FROM holder').run();
    conn.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    conn.exec('COMMIT');
  } catch (err) {
    try {
      conn.close();
    } catch {
      // Nothing more to release.
    }
    const code = (err as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return null;
    // A lock file that is no lock (an older form of it, or damaged) is held by nobody: make it anew.
    if ((code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') && attempt === 0) {
      fs.rmSync(file, { force: true });
      return acquireInstanceLock(dataFolder, 1);
    }
    throw err;
  }
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      try {
        conn.close();
      } catch {
        // Already closed.
      }
    },
  };
}
