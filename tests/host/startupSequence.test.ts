/*
 * Checks what opening the database does to a file already on disk: a file with a higher
 * user_version is refused with its bytes unchanged, and a file at user_version 0 is copied to the
 * backups folder before its rows are converted. A new temporary folder becomes the data folder
 * before each test, so the helpers write the very file that initDatabase opens. The helpers use
 * short-lived connections of their own, and the tests close the host's connection before they
 * compare bytes or change the version.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDatabase, initDatabase, readSchemaScript } from '../../host/database/connection.js';
import { setDataFolder } from '../../host/database/dataFolder.js';
import { SEED_VERSION } from '../../host/database/seed.js';
import { makeTempDir } from '../helpers/tempDir.js';

const NEWER_VERSION_REFUSAL =
  "Base de données incompatible : cette base a été créée avec une version plus récente de VORELAN (user_version=2, version supportée=1). Veuillez mettre à jour l'application.";

let temp: ReturnType<typeof makeTempDir>;
let dbFile: string;

beforeEach(() => {
  temp = makeTempDir();
  dbFile = path.join(temp.dir, 'vorelan.db');
  setDataFolder(temp.dir);
  // Whatever is logged at these three levels is swallowed until vi.restoreAllMocks puts the real
  // methods back.
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // The connection closes before the folder is removed, since Windows normally refuses to delete
  // an open file.
  closeDatabase();
  setDataFolder(null);
  temp.remove();
  vi.restoreAllMocks();
});

/**
 * A missing folder gives an empty list, so the "no backup" checks pass whether or not the folder
 * was created.
 */
function backups(): string[] {
  const folder = path.join(temp.dir, 'backups');
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}

/**
 * If the file uses write-ahead logging, the new version first lands in the log; closing the only
 * connection folds it into the main file, where the byte comparison can see it.
 */
function setMoneyVersion(version: number): void {
  const db = new Database(dbFile);
  db.pragma(`user_version = ${version}`);
  db.close();
}

/** A file of the full schema, as the schema script alone writes it. */
function schemaFile(): void {
  const db = new Database(dbFile);
  db.exec(readSchemaScript());
  db.close();
}

/** A file that a full start wrote (write-ahead logging on, every table, index and demonstration row). */
function startedFile(): void {
  initDatabase();
  closeDatabase();
}

/** A file holding one table, `product`, with one row, in SQLite's default rollback journal. */
function productOnlyFile(): void {
  // The lazy match ends at the first line starting with ");", so only the product statement is
  // taken out of the script.
  const definition = /CREATE TABLE IF NOT EXISTS product \([\s\S]*?\n\);/.exec(readSchemaScript())![0];
  const db = new Database(dbFile);
  // The table's category reference names a table that this file lacks.
  db.pragma('foreign_keys = OFF');
  db.exec(definition);
  db.prepare('INSERT INTO product (name, wholesale_price) VALUES (?, ?)').run('Gel UV', 1250);
  db.close();
}

describe('a file of a newer money version', () => {
  it.each([
    ['the full schema', schemaFile],
    ['only a product table', productOnlyFile],
    ['what a full start wrote', startedFile],
  ])('holding %s is refused with nothing written to it, and starts at version 1', (_, write) => {
    write();
    setMoneyVersion(2);
    const before = fs.readFileSync(dbFile);

    expect(() => initDatabase()).toThrow(NEWER_VERSION_REFUSAL);
    closeDatabase();

    expect(fs.readFileSync(dbFile).equals(before)).toBe(true);
    // A missing log and a zero-length one both count as nothing written, because merely opening a
    // file in this journal mode can create an empty log.
    const wal = `${dbFile}-wal`;
    expect(fs.existsSync(wal) ? fs.statSync(wal).size : 0).toBe(0);
    expect(backups()).toEqual([]);

    // Only the version number changes here, which shows that it alone caused the refusal.
    setMoneyVersion(1);
    const db = initDatabase();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(backups()).toEqual([]);
  });

  it('is refused before a write-ahead log left by a crash is folded into the file', () => {
    startedFile();
    // A writer that never closed: its change and the new money version are still in the log.
    const writer = new Database(dbFile);
    writer.pragma('journal_mode = WAL');
    // Without automatic checkpoints, the insert and version 2 stay in the log.
    writer.pragma('wal_autocheckpoint = 0');
    writer.exec("INSERT INTO client (shop_name) VALUES ('Salon Amira')");
    writer.pragma('user_version = 2');
    const left = path.join(temp.dir, 'left');
    fs.mkdirSync(left);
    // The copy is made while the writer is open, because closing the last connection would fold
    // the log into the main file and delete it.
    for (const name of ['vorelan.db', 'vorelan.db-wal', 'vorelan.db-shm']) {
      fs.copyFileSync(path.join(temp.dir, name), path.join(left, name));
    }
    writer.close();
    setDataFolder(left);
    const file = path.join(left, 'vorelan.db');
    const before = { main: fs.readFileSync(file), wal: fs.readFileSync(`${file}-wal`) };

    expect(() => initDatabase()).toThrow(NEWER_VERSION_REFUSAL);
    closeDatabase();

    expect(fs.readFileSync(file).equals(before.main)).toBe(true);
    expect(fs.readFileSync(`${file}-wal`).equals(before.wal)).toBe(true);
    // Reads the copied folder directly, as backups() looks under temp.dir. The folder must exist
    // here, or readdirSync throws.
    expect(fs.readdirSync(path.join(left, 'backups'))).toEqual([]);
  });
});

describe('the backup before a centime file is converted', () => {
  /** A centime file in use (money version 0) with the given rows. */
  function centimeFile(rows: string): void {
    const db = new Database(dbFile);
    db.exec(readSchemaScript());
    db.prepare("INSERT INTO settings (key, value) VALUES ('seed_version', ?)").run(SEED_VERSION);
    db.exec(`INSERT INTO client (id, shop_name) VALUES (1, 'Salon Yasmine');
      INSERT INTO supplier (id, name) VALUES (1, 'Beauté Import');
      INSERT INTO stock_item (id, name, unit) VALUES (1, 'Gel', 'ml');`);
    db.pragma('foreign_keys = OFF');
    db.exec(rows);
    db.close();
  }

  it.each([
    [
      'an orphan supplier payment, which the start-up purges',
      `INSERT INTO supplier_payment (id, supplier_id, amount, note) VALUES (7, 1, 45000, 'Acompte sans achat')`,
      'SELECT id, amount, note FROM supplier_payment WHERE id = 7',
      { id: 7, amount: 45000, note: 'Acompte sans achat' },
    ],
    [
      'an order without payment mode, which the start-up maps',
      `INSERT INTO "order" (id, order_number, client_id, payment_mode) VALUES (3, 'CMD-0003', 1, NULL)`,
      'SELECT id, payment_mode FROM "order" WHERE id = 3',
      { id: 3, payment_mode: null },
    ],
    [
      'a paid purchase without paid amount, which the start-up backfills',
      `INSERT INTO stock_movement (id, stock_item_id, type, quantity, quantity_before, quantity_after, supplier_id, purchase_price, paid_amount, payment_status)
         VALUES (5, 1, 'purchase', 10, 0, 10, 1, 90000, 0, 'paid')`,
      'SELECT id, paid_amount, (SELECT count(*) FROM supplier_payment) AS payments FROM stock_movement WHERE id = 5',
      { id: 5, paid_amount: 0, payments: 0 },
    ],
  ])('holds %s as it stood', (_, rows, query, saved) => {
    centimeFile(rows);
    const db = initDatabase();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    // The saved row is used twice: the live file must no longer match it, while the backup must.
    // If the row is gone, get() returns undefined, which passes here too.
    expect(db.prepare(query).get()).not.toEqual(saved);

    const files = backups();
    expect(files).toEqual([expect.stringMatching(/^vorelan-backup-pre-DA-\d{8}-\d{6}\.db$/)]);
    const backupPath = path.join(temp.dir, 'backups', files[0]!);
    expect(db.prepare("SELECT value FROM settings WHERE key = 'da_backup_path'").pluck().get()).toBe(
      backupPath,
    );
    const backup = new Database(backupPath, { readonly: true });
    // Version 0 in the copy shows that it was taken before the live file was stamped 1.
    expect(backup.pragma('user_version', { simple: true })).toBe(0);
    expect(backup.prepare(query).get()).toEqual(saved);
    backup.close();
  });
});
