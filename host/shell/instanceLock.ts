import fs from 'node:fs';
import path from 'node:path';

export const LOCK_FILE_NAME = 'vorelan.lock';

export const ALREADY_RUNNING_MESSAGE =
  'VORELAN est déjà ouvert sur ce dossier de données.\nتطبيق VORELAN مفتوح بالفعل على مجلد البيانات هذا.';

function processIsAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export interface InstanceLock {
  release(): void;
}

/**
 * Takes the data folder's single-instance lock: a file created exclusively that holds this process's
 * id. A lock left by a process that no longer runs is taken over. Null when another live host holds it.
 */
export function acquireInstanceLock(dataFolder: string): InstanceLock | null {
  fs.mkdirSync(dataFolder, { recursive: true, mode: 0o700 });
  const file = path.join(dataFolder, LOCK_FILE_NAME);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = fs.openSync(file, 'wx', 0o600);
      fs.writeSync(fd, String(process.pid));
      fs.closeSync(fd);
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          try {
            if (fs.readFileSync(file, 'utf8').trim() === String(process.pid)) fs.unlinkSync(file);
          } catch {
            // Already gone.
          }
        },
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      let holder = Number.NaN;
      try {
        holder = Number.parseInt(fs.readFileSync(file, 'utf8').trim(), 10);
      } catch {
        // Unreadable: treat as stale below, unless it was just being written.
      }
      if (processIsAlive(holder) && holder !== process.pid) return null;
      if (Number.isNaN(holder) && attempt === 0) {
        // Another host may be writing its id right now; look again before taking over.
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
        continue;
      }
      try {
        fs.unlinkSync(file);
      } catch {
        // Someone else removed it first; try again.
      }
    }
  }
  return null;
}
