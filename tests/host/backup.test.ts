/*
 * Checks the backups written from an open database: their names, their content, and what the
 * folder holds after success, failure or simultaneous writes. Some tests go through the
 * `createBackup` service, others call the writers directly to choose the target or to fail at a
 * given step. Results are judged by listing the backup folder and reopening the copies with
 * SQLite. Tests that expect a name or a clash hold the clock still, and the teardown releases it.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeSafetyBackup, writeVerifiedBackup } from '../../host/ipc/settings/backups.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { BackupResult, MigrationReport } from '../../shared/contract/settings.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;
let backups: string;

beforeEach(async () => {
  temp = makeTempDir();
  // Set before the services open, so that what they log through console.info while starting is
  // silenced too.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  svc = await openServices(temp.dir);
  backups = path.join(temp.dir, 'backups');
});

afterEach(() => {
  vi.useRealTimers();
  svc.close();
  // Also undoes the fixed Date.now of the last test, which useRealTimers does not touch.
  vi.restoreAllMocks();
  temp.remove();
});

const createBackup = () => svc.invoke('settings', 'createBackup') as Promise<BackupResult>;

/**
 * Read-only, so that inspecting a backup cannot alter it.
 */
function openCopy(file: string) {
  return new Database(file, { readonly: true, fileMustExist: true });
}

describe('createBackup', () => {
  it('writes vorelan-backup-v1DA-<local time>.db, names it in its message, and lists it', async () => {
    // Only Date is faked: real timers keep running, so asynchronous work inside the backup can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March, and the local time 9:05:03 gives 20260307-090503 in the
    // name.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3));
    const result = await createBackup();
    const name = 'vorelan-backup-v1DA-20260307-090503.db';
    expect(result).toEqual({
      success: true,
      path: path.join(backups, name),
      size: fs.statSync(path.join(backups, name)).size,
      user_version: 1,
      message: `Sauvegarde créée avec succès (${name}).`,
    });
    expect(result.size).toBeGreaterThan(0);
    const report = (await svc.invoke('settings', 'getMigrationReport')) as MigrationReport;
    expect(report.backups.map((b) => b.name)).toEqual([name]);
    // One self-contained file, nothing else beside it.
    expect(fs.readdirSync(backups)).toEqual([name]);
  });

  it('made twice in the same second leaves one file, holding the later state', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3));
    await createBackup();
    // Written between the two backups, this row tells which state the surviving file holds.
    svc.db.prepare("INSERT INTO client (shop_name) VALUES ('Boutique ajoutée')").run();
    const second = await createBackup();
    expect(fs.readdirSync(backups)).toEqual([path.basename(second.path)]);
    const copy = openCopy(second.path);
    expect(
      copy.prepare("SELECT COUNT(*) FROM client WHERE shop_name = 'Boutique ajoutée'").pluck().get(),
    ).toBe(1);
    copy.close();
  });

  it('clears the temporary copy that a killed backup left behind', async () => {
    fs.mkdirSync(backups, { recursive: true });
    const leftover = path.join(
      backups,
      '.vorelan-backup-v1DA-20260101-000000.db.999999-1767225600000.partial',
    );
    fs.writeFileSync(leftover, 'half a copy');
    const result = await createBackup();
    // The exact listing proves both that the leftover is gone and that the new backup left no
    // temporary file of its own.
    expect(fs.readdirSync(backups)).toEqual([path.basename(result.path)]);
  });

  it('holds what the write-ahead log holds, and passes its check', async () => {
    // Without automatic checkpoints the new row stays in the -wal file, so copying the main file
    // alone would miss it. The size check below confirms that the log is in use.
    svc.db.pragma('wal_autocheckpoint = 0');
    svc.db.prepare("INSERT INTO client (shop_name) VALUES ('Encore dans le journal')").run();
    expect(fs.statSync(path.join(temp.dir, 'vorelan.db-wal')).size).toBeGreaterThan(0);
    const target = path.join(backups, 'sans-checkpoint.db');
    await writeVerifiedBackup(svc.db, target);
    const copy = openCopy(target);
    expect(copy.pragma('quick_check', { simple: true })).toBe('ok');
    // In "delete" mode the copy needs no -wal file beside it to be read.
    expect(copy.pragma('journal_mode', { simple: true })).toBe('delete');
    expect(
      copy.prepare("SELECT COUNT(*) FROM client WHERE shop_name = 'Encore dans le journal'").pluck().get(),
    ).toBe(1);
    for (const table of ['order', 'order_line', 'payment', 'stock_movement']) {
      expect(copy.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get(), table).toBe(
        svc.db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get(),
      );
    }
    copy.close();
  });

  // The `at` hook is called with the name of each step reached; throwing there stands for a
  // failure just after that step. Neither a partial file nor the target may remain.
  it.each(['copied', 'checked'] as const)('leaves no file behind when it fails once %s', async (step) => {
    const target = path.join(backups, 'vorelan-backup-v1DA-20260307-090503.db');
    await expect(
      writeVerifiedBackup(svc.db, target, {
        at: (s) => {
          if (s === step) throw new Error('disque plein');
        },
      }),
    ).rejects.toThrow('disque plein');
    expect(fs.readdirSync(backups)).toEqual([]);
  });

  it('reports a backup that cannot be written in the user’s words', async () => {
    // With a plain file where the folder should be, no backup can be written. The last check shows
    // that the obstacle itself is left untouched.
    fs.rmSync(backups, { recursive: true });
    fs.writeFileSync(backups, 'un fichier à la place du dossier');
    await expect(createBackup()).rejects.toThrow("La sauvegarde n'a pas pu être créée : ");
    expect(fs.readFileSync(backups, 'utf8')).toBe('un fichier à la place du dossier');
  });

  it('keeps an earlier backup of the same name when the new one fails', async () => {
    const target = path.join(backups, 'vorelan-backup-v1DA-20260307-090503.db');
    await writeVerifiedBackup(svc.db, target);
    const before = fs.readFileSync(target);
    // Makes the database differ from the first backup, so that a replaced file would not match the
    // bytes read before.
    svc.db.prepare("INSERT INTO client (shop_name) VALUES ('Après')").run();
    await expect(
      writeVerifiedBackup(svc.db, target, {
        // Throws at the first step reported, whichever it is.
        at: () => {
          throw new Error('coupure');
        },
      }),
    ).rejects.toThrow('coupure');
    expect(fs.readFileSync(target).equals(before)).toBe(true);
    expect(fs.readdirSync(backups)).toEqual([path.basename(target)]);
  });
});
describe('safety backups made together', () => {
  it('take distinct names in the same second, none replacing another', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3));
    const first = writeSafetyBackup(svc.db, backups, 'pre-restore');
    // Runs after the first call has returned its promise and before the second begins, so the two
    // backups overlap while the data changes.
    svc.db.exec('DELETE FROM payment');
    const second = writeSafetyBackup(svc.db, backups, 'pre-restore');
    const names = (await Promise.all([first, second])).map((p) => path.basename(p));
    // The sort is in place, so `names` is already ordered for the folder comparison below. "-1.db"
    // comes before ".db" because "-" sorts before ".".
    expect(names.sort()).toEqual([
      'vorelan-backup-pre-restore-20260307-090503-1.db',
      'vorelan-backup-pre-restore-20260307-090503.db',
    ]);
    expect(fs.readdirSync(backups).sort()).toEqual(names);
    for (const name of names) {
      const copy = openCopy(path.join(backups, name));
      expect(copy.pragma('quick_check', { simple: true })).toBe('ok');
      copy.close();
    }
    // A third one later in the same second never replaces them.
    svc.db.prepare("INSERT INTO client (shop_name) VALUES ('Plus tard')").run();
    const third = path.basename(await writeSafetyBackup(svc.db, backups, 'pre-restore'));
    expect(third).toBe('vorelan-backup-pre-restore-20260307-090503-2.db');
  });

  it('written in the same millisecond to the same name both complete', async () => {
    // Both writes read the same millisecond, so a temporary name built from the time alone would
    // be shared by the two.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    const target = path.join(backups, 'meme-nom.db');
    await expect(
      Promise.all([writeVerifiedBackup(svc.db, target), writeVerifiedBackup(svc.db, target)]),
    ).resolves.toHaveLength(2);
    // Both calls succeed, yet they share one target: a single whole file remains, with no
    // temporary copy beside it.
    expect(fs.readdirSync(backups)).toEqual(['meme-nom.db']);
    const copy = openCopy(target);
    expect(copy.pragma('quick_check', { simple: true })).toBe('ok');
    copy.close();
  });
});
