/*
 * Runs the settings restore against a real database file in a temporary folder and checks the live
 * tables, the backups folder and the connection afterwards. The usual path is: make a backup
 * through the service, change the live data or a copy of the file, restore, then compare
 * whole-table snapshots. Restores go through the service, except where a test needs a hook at a
 * named step or the live file itself, which call restoreFromFile directly. The service, folder and
 * captured log lines are shared variables set up again before each test, so a test that reopens
 * the service must store the new one in svc for the teardown to close.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OFFICIAL_CATEGORIES } from '../../host/database/officialCategories.js';
import { SEED_VERSION } from '../../host/database/seed.js';
import {
  HOST_SETTING_KEYS,
  NOT_A_BACKUP,
  type RestoreStep,
  restoreFromFile,
  SYNC_TABLES,
} from '../../host/ipc/settings/restore.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { BackupResult, MigrationReport, RestoreResult } from '../../shared/contract/settings.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;
let backups: string;
let logs: string[];

// The console is silenced before the services open, so that what they print while starting is
// captured in logs too.
beforeEach(async () => {
  temp = makeTempDir();
  logs = [];
  const keep = (...args: unknown[]) => logs.push(args.map(String).join(' '));
  vi.spyOn(console, 'info').mockImplementation(keep);
  vi.spyOn(console, 'warn').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
  svc = await openServices(temp.dir);
  // Only the path is set here. Some tests write into this folder without making a backup first, so
  // it has to exist once the services are open.
  backups = path.join(temp.dir, 'backups');
});

afterEach(() => {
  // The database is closed before its folder is removed, because an open file can block the
  // deletion on some systems.
  svc.close();
  vi.restoreAllMocks();
  temp.remove();
});

const restore = (file?: string) => svc.invoke('settings', 'restoreBackup', file) as Promise<RestoreResult>;
/**
 * The same two locations the service works with, for the tests that call restoreFromFile
 * themselves.
 */
const paths = () => ({ dbPath: path.join(temp.dir, 'vorelan.db'), backupDir: backups });

async function makeBackup(): Promise<string> {
  return ((await svc.invoke('settings', 'createBackup')) as BackupResult).path;
}

/**
 * Settings rows are identified by their key and have no id to sort on. A fixed order is needed
 * because the snapshots are compared as lists, where the same rows in another order would count as
 * a difference.
 */
const order = (table: string) => (table === 'settings' ? 'key' : 'id');

/** Every row of the twenty tables, the host's own settings left out. */
function contents(db: Database.Database, schema = 'main') {
  const host = new Set<string>(HOST_SETTING_KEYS);
  // The result maps each table name to its rows. Since the rows come from SELECT *, a column
  // present on one side only makes two snapshots differ as well.
  return Object.fromEntries(
    SYNC_TABLES.map((t) => {
      let rows = db.prepare(`SELECT * FROM ${schema}."${t}" ORDER BY ${order(t)}`).all() as Record<
        string,
        unknown
      >[];
      // The host's settings stay those of the live database through a restore, so leaving them in
      // would make a correct restore look different from its file.
      if (t === 'settings') rows = rows.filter((r) => !host.has(r.key as string));
      return [t, rows];
    }),
  );
}

function contentsOfFile(file: string) {
  // Opened read-only so that taking a snapshot cannot alter the file being compared, and closed
  // even when a read fails, as with a file that lacks one of the tables.
  const db = new Database(file, { readonly: true });
  try {
    return contents(db);
  } finally {
    db.close();
  }
}

/** Changes of the live data after a backup: a new client, a removed payment, a changed setting. */
async function changeLiveData() {
  // One insertion, one deletion and one update: a restore that only added missing rows, or only
  // overwrote existing ones, would leave at least one of the three visible.
  svc.db.prepare("INSERT INTO client (shop_name) VALUES ('Cliente après la sauvegarde')").run();
  svc.db.exec('DELETE FROM payment WHERE id = (SELECT MAX(id) FROM payment)');
  await svc.invoke('settings', 'set', 'company_name', 'Après');
}

function leftovers() {
  // Covers both kinds of unfinished file: the temporary copy a restore works on, and a backup that
  // was not completed.
  return fs.readdirSync(backups).filter((n) => n.startsWith('_temp_restore_') || n.endsWith('.partial'));
}

function attachedSchemas() {
  // Lists the schemas open on the live connection. A copy that was not detached would show up as a
  // further name beside main.
  return (svc.db.pragma('database_list') as { name: string }[]).map((d) => d.name);
}

/** A copy of a backup, changed through its own connection. */
function variant(from: string, name: string, change: (db: Database.Database) => void): string {
  const file = path.join(backups, name);
  // The change is made on the copy, so the original backup stays usable for comparison. Closing
  // the connection before returning means the caller gets a file with no other connection on it.
  fs.copyFileSync(from, file);
  const db = new Database(file);
  change(db);
  db.close();
  return file;
}

describe('restoring a backup made by createBackup', () => {
  it('gives the live tables the backup’s rows and removes its temporary copy', async () => {
    const file = await makeBackup();
    await changeLiveData();
    // Taken after the changes and before the restore: this is the state the safety backup has to
    // hold, while the live tables must go back to the older one.
    const changed = contents(svc.db);
    const result = await restore(file);
    // The name contains the time of the restore, so it is read from the result, used to build the
    // expected message, and checked for its form separately below.
    const safetyName = path.basename((result as { safety_backup: string }).safety_backup);
    expect(result).toEqual({
      success: true,
      migratedFromCentimes: false,
      user_version: 1,
      safety_backup: path.join(backups, safetyName),
      message: `Sauvegarde restaurée avec succès. Les données d'avant la restauration sont dans ${safetyName}.`,
    });
    expect(safetyName).toMatch(/^vorelan-backup-pre-restore-\d{8}-\d{6}(-\d+)?\.db$/);
    expect(contents(svc.db)).toEqual(contentsOfFile(file));
    expect(leftovers()).toEqual([]);
    expect(attachedSchemas()).toEqual(['main']);
    // The restore must hand the connection back with foreign-key enforcement on, since later
    // writes use the same connection.
    expect(svc.db.pragma('foreign_keys', { simple: true })).toBe(1);

    // The live rows that were replaced are in the safety backup written before the replacement.
    const safety = fs.readdirSync(backups).filter((n) => n.startsWith('vorelan-backup-pre-restore-'));
    expect(safety).toEqual([safetyName]);
    expect(contentsOfFile(path.join(backups, safety[0]))).toEqual(changed);
  });

  it('keeps the live demonstration tag and conversion record, and takes every other setting from the file', async () => {
    const file = variant(await makeBackup(), 'ancienne.db', (db) => {
      // Gives the file a demonstration tag other than the current one. If the restore took it
      // over, the live tag would no longer equal SEED_VERSION.
      db.prepare("UPDATE settings SET value = 'v2_ancien' WHERE key = 'seed_version'").run();
      db.prepare(
        "INSERT INTO settings (key, value) VALUES ('da_migration_status', 'migrated') ON CONFLICT(key) DO UPDATE SET value = 'migrated'",
      ).run();
      // A plain insert, which fails if the backup already has this key, so the language found
      // after the restore can only come from this variant.
      db.prepare("INSERT INTO settings (key, value) VALUES ('language', 'fr')").run();
    });
    const liveStatus = await svc.invoke('settings', 'get', 'da_migration_status');
    await restore(file);
    expect(await svc.invoke('settings', 'get', 'seed_version')).toBe(SEED_VERSION);
    expect(await svc.invoke('settings', 'get', 'da_migration_status')).toBe(liveStatus);
    expect(await svc.invoke('settings', 'get', 'language')).toBe('fr');

    svc.close();
    // Emptied between closing and reopening, so that only messages of the second start are judged.
    // That start must find the live tag intact and not seed again over the restored rows.
    logs.length = 0;
    svc = await openServices(temp.dir);
    expect(logs.some((l) => l.includes('Seeding'))).toBe(false);
  });

  it('never lowers the id counters', async () => {
    const file = await makeBackup();
    // This client exists only after the backup, so the restore removes it. Its id must still count
    // as used: if it got 7 and the file's highest is 6, the next client must get 8 or more, not 7
    // again.
    const added = Number(
      svc.db.prepare("INSERT INTO client (shop_name) VALUES ('Nouvelle')").run().lastInsertRowid,
    );
    await restore(file);
    const next = Number(
      svc.db.prepare("INSERT INTO client (shop_name) VALUES ('Après')").run().lastInsertRowid,
    );
    expect(next).toBeGreaterThan(added);
  });

  it('takes in what the write-ahead log beside the chosen file holds', async () => {
    const source = path.join(backups, 'avec-journal.db');
    fs.copyFileSync(await makeBackup(), source);
    const writer = new Database(source);
    writer.pragma('journal_mode = WAL');
    // Without automatic checkpoints the new client stays in the log file and is not moved into the
    // main database file.
    writer.pragma('wal_autocheckpoint = 0');
    writer.prepare("INSERT INTO client (shop_name) VALUES ('Dans le journal')").run();
    const copy = path.join(backups, 'copie-avec-journal.db');
    // Both files are copied while the writer is still open. Closing the last connection would move
    // the log into the main file and delete it, and the test would then pass without the log being
    // read at all.
    fs.copyFileSync(source, copy);
    fs.copyFileSync(`${source}-wal`, `${copy}-wal`);
    writer.close();

    await restore(copy);
    expect(
      svc.db.prepare("SELECT COUNT(*) FROM client WHERE shop_name = 'Dans le journal'").pluck().get(),
    ).toBe(1);
  });

  it('restores the official categories when the file lacks one', async () => {
    const file = variant(await makeBackup(), 'sans-categorie.db', (db) => {
      // Enforcement is off so that a category still used by products can be deleted. The products
      // are then cleared of their category, which leaves the file without dangling references:
      // only the category is missing.
      db.pragma('foreign_keys = OFF');
      db.prepare('DELETE FROM product_category WHERE name = ?').run(OFFICIAL_CATEGORIES[0]);
      db.prepare('UPDATE product SET category_id = NULL').run();
    });
    await restore(file);
    // Counts distinct names, so a category restored twice would not make up for one that is
    // missing. The three placeholders also require the official list to have exactly three
    // entries, as binding any other number throws.
    expect(
      svc.db
        .prepare('SELECT COUNT(DISTINCT name) FROM product_category WHERE name IN (?, ?, ?)')
        .pluck()
        .get(...OFFICIAL_CATEGORIES),
    ).toBe(3);
  });
});

describe('a file that is refused', () => {
  // Each case builds its file when called, not when the table is defined, because the backups
  // folder is only known once the setup has run. The argument is the path of a valid backup, which
  // some cases derive their file from.
  const cases: [label: string, make: (backup: string) => string, message: string | RegExp][] = [
    [
      'a text file',
      () => {
        const f = path.join(backups, 'notes.db');
        // The text runs to several thousand bytes, far more than the 100-byte SQLite header, so it
        // is refused for its content and not for being short.
        fs.writeFileSync(f, 'Liste des commandes à préparer\n'.repeat(200));
        return f;
      },
      NOT_A_BACKUP,
    ],
    [
      'a truncated copy',
      (backup) => {
        const f = path.join(backups, 'tronquee.db');
        const bytes = fs.readFileSync(backup);
        // The first third still begins with a valid SQLite header, so looking at the start of the
        // file is not enough to refuse it.
        fs.writeFileSync(f, bytes.subarray(0, Math.floor(bytes.length / 3)));
        return f;
      },
      NOT_A_BACKUP,
    ],
    [
      'an empty file',
      () => {
        const f = path.join(backups, 'vide.db');
        // SQLite opens a file of zero bytes as an empty database without an error, so the refusal
        // has to come from a check of what the file contains.
        fs.writeFileSync(f, '');
        return f;
      },
      NOT_A_BACKUP,
    ],
    [
      'an unrelated SQLite file',
      () => {
        const f = path.join(backups, 'autre.db');
        const db = new Database(f);
        // A sound SQLite database with none of the expected tables: being readable does not make a
        // file a backup.
        db.exec(
          "CREATE TABLE recette (id INTEGER PRIMARY KEY, nom TEXT); INSERT INTO recette (nom) VALUES ('tarte')",
        );
        db.close();
        return f;
      },
      NOT_A_BACKUP,
    ],
    [
      'a file of money version 2',
      (backup) => variant(backup, 'future.db', (db) => db.pragma('user_version = 2')),
      "Impossible de restaurer cette sauvegarde : elle provient d'une version plus récente (user_version=2, version supportée=1).",
    ],
    [
      'a folder',
      () => {
        const f = path.join(backups, 'dossier.db');
        fs.mkdirSync(f);
        return f;
      },
      NOT_A_BACKUP,
    ],
    [
      'a missing file',
      () => path.join(backups, 'absente.db'),
      /^Fichier de sauvegarde introuvable : .*absente\.db$/,
    ],
  ];

  it.each(cases)('%s, leaving the live data unchanged', async (_label, make, message) => {
    // The valid backup is made first, so it is already part of the folder listing below and does
    // not count as an added file.
    const file = make(await makeBackup());
    const before = contents(svc.db);
    const filesBefore = fs.readdirSync(backups).sort();
    await expect(restore(file)).rejects.toThrow(message);
    expect(contents(svc.db)).toEqual(before);
    expect(svc.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(attachedSchemas()).toEqual(['main']);
    // Nothing added to the folder but, for a file that reached the replacement, its safety backup.
    const added = fs
      .readdirSync(backups)
      .filter((n) => !filesBefore.includes(n) && !n.startsWith('vorelan-backup-pre-restore-'));
    expect(added).toEqual([]);
  });

  it('the live database itself', async () => {
    const before = contents(svc.db);
    // Called directly, because through the service this same path is refused earlier, with the
    // message about the backups folder, as the next table shows.
    await expect(restoreFromFile(svc.db, path.join(temp.dir, 'vorelan.db'), paths())).rejects.toThrow(
      'Ce fichier est la base de données en cours d’utilisation',
    );
    expect(contents(svc.db)).toEqual(before);
  });

  it.each([
    ['a file outside the backups folder', (dir: string) => path.join(dir, 'vorelan.db')],
    ['a path climbing out of it', () => '../vorelan.db'],
    ['a system file', () => '/etc/hostname'],
    [
      'a link inside it that leads outside',
      (dir: string) => {
        // The link's own path lies inside the backups folder and only its target is outside.
        // Comparing the path as text would accept it; the link has to be followed first.
        const link = path.join(dir, 'backups', 'lien.db');
        fs.symlinkSync(path.join(dir, 'vorelan.db'), link);
        return link;
      },
    ],
  ])('%s, when the page names it', async (_label, make) => {
    const before = contents(svc.db);
    await expect(restore(make(temp.dir))).rejects.toThrow(
      'Seuls les fichiers du dossier des sauvegardes peuvent être restaurés.',
    );
    expect(contents(svc.db)).toEqual(before);
  });
});

describe('references that already dangled', () => {
  it('come back with the backup that holds them, which the demonstration removal then accepts', async () => {
    // Enforcement is switched off just for this insert, since no stock item 9999 exists, and on
    // again before the backup, so the restore starts from the normal state of the connection.
    svc.db.pragma('foreign_keys = OFF');
    svc.db
      .prepare(
        `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after)
         VALUES (9999, 'adjustment', 1, 0, 1)`,
      )
      .run();
    svc.db.pragma('foreign_keys = ON');
    const file = await makeBackup();
    // Makes the live data differ from the file, so the equality checked after the restore cannot
    // hold by doing nothing.
    svc.db.exec('INSERT INTO payment (order_id, amount) SELECT MIN(id), 100 FROM "order"');
    await expect(restore(file)).resolves.toMatchObject({ success: true });
    expect(contents(svc.db)).toEqual(contentsOfFile(file));
    expect(
      svc.db.prepare('SELECT COUNT(*) FROM stock_movement WHERE stock_item_id = 9999').pluck().get(),
    ).toBe(1);
    expect(logs.some((l) => l.includes('1 référence(s) déjà sans objet dans la sauvegarde'))).toBe(true);

    // The removal must tolerate a reference that was dangling before it began. The movement was
    // not inserted as demonstration data, so it has to survive the removal.
    await expect(svc.invoke('settings', 'removeDemoData')).resolves.toMatchObject({ success: true });
    expect(
      svc.db.prepare('SELECT COUNT(*) FROM stock_movement WHERE stock_item_id = 9999').pluck().get(),
    ).toBe(1);
  });

  it.each([
    [
      'lines naming a missing product',
      (db: Database.Database) =>
        db.exec('DELETE FROM product WHERE id = (SELECT MIN(product_id) FROM order_line)'),
    ],
    [
      'an older table that did not declare the reference',
      (db: Database.Database) => {
        // The replacement table has the same columns but no REFERENCES clause. A foreign-key check
        // inside the file therefore finds nothing wrong with order 99999, while the live table,
        // which does declare the reference, reports it once the row is restored.
        db.exec(
          'CREATE TABLE stage_log_old (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER, from_stage TEXT, to_stage TEXT, changed_at TEXT, note TEXT, is_demo INTEGER)',
        );
        db.exec(
          'INSERT INTO stage_log_old SELECT id, order_id, from_stage, to_stage, changed_at, note, is_demo FROM order_stage_log',
        );
        db.exec('DROP TABLE order_stage_log');
        db.exec('ALTER TABLE stage_log_old RENAME TO order_stage_log');
        db.exec(
          'UPDATE order_stage_log SET order_id = 99999 WHERE id = (SELECT MIN(id) FROM order_stage_log)',
        );
      },
    ],
  ])('restore from a backup with %s, as the file holds them', async (_label, change) => {
    const file = variant(await makeBackup(), 'references.db', (db) => {
      // Lets the variant delete or replace rows that others still point to, which enforcement
      // would refuse.
      db.pragma('foreign_keys = OFF');
      change(db);
    });
    await expect(restore(file)).resolves.toMatchObject({ success: true });
    expect(contents(svc.db)).toEqual(contentsOfFile(file));
    // The live schema still reports the dangling rows: the restore carried them over instead of
    // dropping or repairing them.
    expect(svc.db.pragma('foreign_key_check')).not.toEqual([]);
  });

  it('are refused when the replacement itself would leave one, changing nothing', async () => {
    const file = await makeBackup();
    await changeLiveData();
    const before = contents(svc.db);
    await expect(
      restoreFromFile(svc.db, file, paths(), {
        // The extra row goes in once the live tables are filled, so its reference to order 99999
        // does not come from the file. That is the line between the two outcomes: dangling
        // references held by the backup are restored, one that arises during the replacement
        // cancels it all. The main prefix names the live schema while the copy is attached beside
        // it.
        at: (step) => {
          if (step === 'filled')
            svc.db.exec("INSERT INTO main.order_stage_log (order_id, to_stage) VALUES (99999, 'confirmed')");
        },
      }),
    ).rejects.toThrow(
      'La restauration laisserait 1 référence(s) vers des lignes absentes : rien n’a été restauré.',
    );
    expect(contents(svc.db)).toEqual(before);
    expect(svc.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(attachedSchemas()).toEqual(['main']);
  });
});

describe('overlapping restores and resets', () => {
  const orders = () => svc.db.prepare('SELECT COUNT(*) FROM "order"').pluck().get() as number;
  // Lets the event loop go round once, so the first operation is already under way, but normally
  // not finished, when the second is sent.
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  async function addOrders(n: number) {
    // The lowest existing ids are enough, as the orders only need a valid client and product. Both
    // tables must hold at least one row, or MIN gives null.
    const client = svc.db.prepare('SELECT MIN(id) FROM client').pluck().get();
    const product = svc.db.prepare('SELECT MIN(id) FROM product').pluck().get();
    for (let i = 0; i < n; i++) {
      await svc.invoke('orders', 'create', {
        client_id: client,
        lines: [{ product_id: product, quantity: 1 }],
      });
    }
  }

  /** The contents of every backup file of the folder, the manual ones included. */
  function everyBackup() {
    // Names ending in .db only, so an unfinished .partial file is not opened as if it were a
    // backup.
    return fs
      .readdirSync(backups)
      .filter((n) => n.endsWith('.db'))
      .map((n) => contentsOfFile(path.join(backups, n)));
  }

  it('two restores one turn apart: the state before them is kept in a backup file', async () => {
    // The demonstration data holds ten orders. Five more make fifteen, and restoring the file
    // brings the count back to ten, so fifteen orders mark the state that could be lost.
    expect(orders()).toBe(10);
    const file = await makeBackup();
    await addOrders(5);
    const before = contents(svc.db);

    const first = restore(file);
    await turn();
    const second = restore(file);
    await expect(Promise.all([first, second])).resolves.toMatchObject([{ success: true }, { success: true }]);

    expect(orders()).toBe(10);
    // The first restore saves the fifteen orders; the second can only save the ten already
    // restored. Its safety backup must therefore not take the place of the first.
    expect(everyBackup()).toContainEqual(before);
    const safety = fs.readdirSync(backups).filter((n) => n.startsWith('vorelan-backup-pre-restore-'));
    // Both restores may fall within the same second, so the two names must differ by more than
    // their time. The optional number at the end of the name makes room for that.
    expect(safety).toHaveLength(2);
    expect(leftovers()).toEqual([]);
  });

  it('two resets one turn apart: the state before them is kept in a backup file', async () => {
    await addOrders(5);
    const before = contents(svc.db);

    const first = svc.invoke('settings', 'resetData');
    await turn();
    const second = svc.invoke('settings', 'resetData');
    await expect(Promise.all([first, second])).resolves.toMatchObject([{ success: true }, { success: true }]);

    // A second reset finds the orders already gone, so the fifteen orders can only be in a backup
    // written before the first reset removed them.
    expect(orders()).toBe(0);
    expect(everyBackup()).toContainEqual(before);
  });

  it('a removal, a reseed and a backup sent during a restore wait for it', async () => {
    const file = await makeBackup();
    await addOrders(5);
    const before = contents(svc.db);
    // Sent together without waiting, so they have to run in the order sent. The order count goes
    // from 15 to 10 with the restore, to 0 with the removal, is backed up at 0, and returns to 10
    // with the reseeding.
    const restored = restore(file);
    const removed = svc.invoke('settings', 'removeDemoData');
    const backup = svc.invoke('settings', 'createBackup') as Promise<BackupResult>;
    const reseeded = svc.invoke('settings', 'reseedDemoData');
    await Promise.all([restored, removed, backup, reseeded]);

    // The restore came first, then the removal of its demonstration orders, then the backup.
    expect(contentsOfFile((await backup).path).order).toEqual([]);
    expect(orders()).toBe(10);
    expect(everyBackup()).toContainEqual(before);
  });
});

describe('a fault at any step of the restore', () => {
  // The type checks each name but does not demand that all are present, so a step added to
  // RestoreStep has to be added here by hand.
  const steps: RestoreStep[] = [
    'copied',
    'checked',
    'upgraded',
    'converted',
    'safetyBackup',
    'attached',
    'cleared',
    'filled',
    'verified',
  ];

  it.each(steps)('once %s leaves the live data and the foreign-key switch as they were', async (step) => {
    const file = await makeBackup();
    await changeLiveData();
    const before = contents(svc.db);
    const version = svc.db.pragma('user_version', { simple: true });
    await expect(
      restoreFromFile(svc.db, file, paths(), {
        // Throws at the chosen step only. The rejection must carry that step's name, so a step the
        // restore never reported would fail the test instead of passing unnoticed. All nine are
        // reported even for this backup, which needs no conversion.
        at: (s) => {
          if (s === step) throw new Error(`panne à l'étape ${s}`);
        },
      }),
    ).rejects.toThrow(`panne à l'étape ${step}`);
    expect(contents(svc.db)).toEqual(before);
    // Some of the steps fall inside the replacement, so this also covers a fault that strikes
    // while the restore has changed the state of the connection.
    expect(svc.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(svc.db.pragma('user_version', { simple: true })).toBe(version);
    expect(attachedSchemas()).toEqual(['main']);
    expect(leftovers()).toEqual([]);
    // The connection still works, and a later restore goes through.
    await expect(restore(file)).resolves.toMatchObject({ success: true });
  });

  it('does not replace anything when the safety backup cannot be written', async () => {
    const file = await makeBackup();
    await changeLiveData();
    const before = contents(svc.db);
    // The backup to be restored is written before this point, so the failure can only hit the
    // safety backup. With no copy of the current data, the restore has to stop before it touches
    // the live tables.
    const spy = vi.spyOn(svc.db, 'backup').mockRejectedValue(new Error('disque plein'));
    await expect(restore(file)).rejects.toThrow('La sauvegarde de sécurité de la base actuelle a échoué');
    spy.mockRestore();
    expect(contents(svc.db)).toEqual(before);
    expect(leftovers()).toEqual([]);
  });
});

/** The fifteen money columns, written here in centimes. */
const MONEY: [table: string, column: string][] = [
  ['product', 'wholesale_price'],
  ['stock_movement', 'purchase_price'],
  ['stock_movement', 'paid_amount'],
  ['stock_box', 'purchase_price'],
  ['stock_box', 'paid_amount'],
  ['supplier_payment', 'amount'],
  ['supplier_price_history', 'price'],
  ['order', 'discount'],
  ['order_line', 'unit_price_snapshot'],
  ['order_line', 'line_total'],
  ['installment', 'amount_due'],
  ['installment', 'amount_paid'],
  ['installment_adjustment_log', 'old_amount'],
  ['installment_adjustment_log', 'new_amount'],
  ['payment', 'amount'],
];

describe('a backup of money version 0 (centimes)', () => {
  it('is converted on its copy, restored in whole dinars, its pre-conversion backup kept out of the list', async () => {
    const backup = await makeBackup();
    // The amounts in whole dinars, read before the variant is made, serve as the expected values
    // after conversion.
    const inDA = contentsOfFile(backup);
    const file = variant(backup, 'centimes.db', (db) => {
      // A price of 2000 dinars becomes 200000 centimes in the variant and has to come back as
      // 2000. The table name is quoted because order is an SQL keyword. A NULL amount stays NULL
      // when multiplied.
      for (const [table, column] of MONEY) db.exec(`UPDATE "${table}" SET ${column} = ${column} * 100`);
      // The version number is what tells the two units apart: 0 marks amounts in centimes, 1 whole
      // dinars. Without this line the multiplied amounts would be restored as they are.
      db.pragma('user_version = 0');
    });

    const result = await restore(file);
    expect(result).toMatchObject({
      success: true,
      migratedFromCentimes: true,
      user_version: 1,
      message: expect.stringMatching(
        /^Sauvegarde restaurée et convertie automatiquement des centimes vers les DA entiers\. Les données d'avant la restauration sont dans vorelan-backup-pre-restore-[\d-]+\.db\.$/,
      ),
    });
    // Compared column by column, with the column's name in the failure message, so that one left
    // out of the conversion is named directly. Both sides are sorted by id, so the values line up.
    for (const [table, column] of MONEY) {
      expect(
        svc.db.prepare(`SELECT ${column} FROM "${table}" ORDER BY id`).pluck().all(),
        `${table}.${column}`,
      ).toEqual(inDA[table].map((r) => (r as Record<string, unknown>)[column]));
    }
    // The conversion writes its own backup into a second backups folder, inside the first. It
    // holds centimes, and being one level down keeps it out of the list checked below.
    const inner = fs.readdirSync(path.join(backups, 'backups'));
    expect(inner.some((n) => /^vorelan-backup-pre-DA-\d{8}-\d{6}(-\d+)?\.db$/.test(n))).toBe(true);
    const report = (await svc.invoke('settings', 'getMigrationReport')) as MigrationReport;
    expect(report.backups.some((b) => b.name.includes('pre-DA'))).toBe(false);
    expect(leftovers()).toEqual([]);
  });
});

describe('a crafted backup', () => {
  it('whose order table declares a type holding statements is refused before any of them runs', async () => {
    const live = path.join(temp.dir, 'vorelan.db');
    // The text is a column type that closes a table definition early and goes on with statements
    // that would add a table to the live file. Quotes in the path are doubled so that it remains a
    // valid SQL string.
    const evil = `TEXT); COMMIT; ATTACH '${live.replaceAll("'", "''")}' AS live; CREATE TABLE live.injected(x); --`;
    const file = variant(await makeBackup(), 'piegee.db', (db) => {
      // The old stage check makes the restore rebuild the table from its declared columns.
      const current = db
        .prepare("SELECT sql FROM sqlite_master WHERE name = 'order'")
        .pluck()
        .get() as string;
      // Derived from the current definition so that the other columns match: the table is renamed,
      // the sent stage leaves the check, and a last column takes the long type. The replacements
      // depend on how the schema is written, including the text 'sent' followed by a comma.
      const old = current
        .replace(/^CREATE TABLE "?order"?/, 'CREATE TABLE order_old')
        .replace("'sent', ", '')
        .replace(/\)\s*$/, `, note_libre "${evil.replaceAll('"', '""')}")`);
      db.pragma('foreign_keys = OFF');
      db.exec(old);
      // Orders already sent would break the older check when copied, so they are moved to ready
      // first.
      db.exec(`UPDATE "order" SET stage = 'ready' WHERE stage = 'sent'`);
      // The added NULL fills the extra last column, which the current table does not have.
      db.exec('INSERT INTO order_old SELECT *, NULL FROM "order"');
      db.exec('DROP TABLE "order"');
      db.exec('ALTER TABLE order_old RENAME TO "order"');
    });
    // Confirms that SQLite kept the declared type word for word. Otherwise the refusal below could
    // have another cause and would prove nothing about the type.
    const probe = new Database(file, { readonly: true });
    expect(
      probe.prepare(`SELECT type FROM pragma_table_info('order') WHERE name = 'note_libre'`).pluck().get(),
    ).toBe(evil);
    probe.close();

    const before = contents(svc.db);
    await expect(restore(file)).rejects.toThrow(NOT_A_BACKUP);
    // The live database is searched for the table the statements would have created, which shows
    // that the refusal came before any of them ran.
    expect(svc.db.prepare("SELECT name FROM sqlite_master WHERE name = 'injected'").all()).toEqual([]);
    expect(attachedSchemas()).toEqual(['main']);
    expect(contents(svc.db)).toEqual(before);
    expect(leftovers()).toEqual([]);
  });
});

describe('a backup from an older release', () => {
  it('without some later columns, and with a stage check that predates "sent", restores upgraded', async () => {
    const file = path.join(backups, 'ancienne-version.db');
    const old = new Database(file);
    // Built from nothing instead of from a current backup. Whole tables are absent, such as
    // stock_movement and settings, payment has neither operator nor is_demo, and the stage check
    // knows in_preparation but not sent.
    old.exec(`
      CREATE TABLE product_category (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, created_at TEXT);
      CREATE TABLE product (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, description TEXT,
        wholesale_price INTEGER NOT NULL, category_id INTEGER REFERENCES product_category(id), sku TEXT,
        image_path TEXT, active INTEGER DEFAULT 1, created_at TEXT, updated_at TEXT);
      CREATE TABLE stock_item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, category TEXT,
        description TEXT, image_path TEXT, current_quantity REAL DEFAULT 0, unit TEXT NOT NULL, min_threshold REAL,
        sku TEXT, tracking_mode TEXT DEFAULT 'quantity', active INTEGER DEFAULT 1, created_at TEXT, updated_at TEXT);
      CREATE TABLE client (id INTEGER PRIMARY KEY AUTOINCREMENT, shop_name TEXT NOT NULL, phone TEXT, wilaya TEXT,
        address TEXT, page TEXT, notes TEXT, active INTEGER DEFAULT 1, created_at TEXT, updated_at TEXT);
      CREATE TABLE "order" (id INTEGER PRIMARY KEY AUTOINCREMENT, order_number TEXT NOT NULL UNIQUE,
        client_id INTEGER NOT NULL REFERENCES client(id), created_at TEXT,
        stage TEXT DEFAULT 'confirmed' CHECK (stage IN ('draft', 'confirmed', 'in_preparation', 'ready', 'delivered', 'cancelled')),
        payment_mode TEXT, payment_status TEXT DEFAULT 'unpaid', discount INTEGER DEFAULT 0, notes TEXT,
        is_demo INTEGER DEFAULT 0, updated_at TEXT);
      CREATE TABLE order_line (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL REFERENCES "order"(id),
        product_id INTEGER NOT NULL REFERENCES product(id), product_name_snapshot TEXT NOT NULL,
        quantity INTEGER NOT NULL, unit_price_snapshot INTEGER NOT NULL, line_total INTEGER NOT NULL);
      CREATE TABLE payment (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL REFERENCES "order"(id),
        installment_id INTEGER, amount INTEGER NOT NULL, date TEXT, method TEXT DEFAULT 'cash', note TEXT,
        reverses_payment_id INTEGER REFERENCES payment(id));
      INSERT INTO product_category (name) VALUES ('Press-on Nails Main');
      INSERT INTO product (name, wholesale_price, category_id, sku) VALUES ('Set ancien', 2000, 1, 'OLD-1');
      INSERT INTO client (shop_name) VALUES ('Boutique historique');
      INSERT INTO "order" (order_number, client_id, stage, payment_mode) VALUES ('CMD-0001', 1, 'in_preparation', NULL);
      INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
        VALUES (1, 1, 'Set ancien', 3, 2000, 6000);
      INSERT INTO payment (order_id, amount, date) VALUES (1, 1000, '2025-05-01');
      PRAGMA user_version = 1;
    `);
    old.close();

    await expect(restore(file)).resolves.toMatchObject({ success: true, migratedFromCentimes: false });
    // Two values are brought up to date on the way: the former stage in_preparation becomes ready,
    // and a missing payment mode becomes one_time.
    expect(svc.db.prepare('SELECT order_number, stage, payment_mode, is_demo FROM "order"').all()).toEqual([
      { order_number: 'CMD-0001', stage: 'ready', payment_mode: 'one_time', is_demo: 0 },
    ]);
    // Columns the older table did not have get their defaults: no operator, and not demonstration
    // data.
    expect(svc.db.prepare('SELECT amount, operator, is_demo FROM payment').all()).toEqual([
      { amount: 1000, operator: null, is_demo: 0 },
    ]);
    // A table the file does not have ends up empty. Keeping the live rows would mix two states of
    // the data.
    expect(svc.db.prepare('SELECT COUNT(*) FROM stock_movement').pluck().get()).toBe(0);
    // The live file's own schema stays: a stage change to "sent" is accepted.
    svc.db.exec(`UPDATE "order" SET stage = 'sent'`);
  });
});
