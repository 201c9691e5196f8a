/*
 * Checks that an old database file is brought up to the current tables without losing or inventing
 * data. Most tests write a file by hand in a temporary data folder, close it, let initDatabase
 * open and upgrade it, and then query the result and the captured console lines. Others call the
 * order table rebuild or applyMigrations directly on an open database, to reach cases that a
 * start-up would not produce. The console text matters because the upgrade steps report some
 * failures there while start-up goes on. The database is closed before the folder is removed.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDatabase, initDatabase } from '../../host/database/connection.js';
import { setDataFolder } from '../../host/database/dataFolder.js';
import {
  applyMigrations,
  migrateOrderTableCheckConstraint,
  SUPPLIER_PAYMENT_BACKFILL_KEY,
} from '../../host/database/migrations.js';
import { SEED_VERSION } from '../../host/database/seed.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * A file of an earlier release, in whole dinars: an `order` table whose stage check predates `sent`
 * (and that has no `is_demo`), business tables without `is_demo`, a stock item without
 * `quantity_per_item`, boxes without `paid_amount`, payments without `operator`, bottles without
 * their box and quantities, and no supplier payments at all.
 */
const OLD_SCHEMA = `
CREATE TABLE product_category (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, created_at TEXT DEFAULT (datetime('now')));
CREATE TABLE product (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, description TEXT, wholesale_price INTEGER NOT NULL,
  category_id INTEGER REFERENCES product_category(id), sku TEXT, image_path TEXT, active INTEGER DEFAULT 1,
  created_at TEXT DEFAULT (datetime('now')), updated_at TEXT DEFAULT (datetime('now')));
CREATE TABLE stock_item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, category TEXT, description TEXT, image_path TEXT,
  current_quantity REAL DEFAULT 0, unit TEXT NOT NULL, min_threshold REAL, sku TEXT,
  tracking_mode TEXT DEFAULT 'quantity' CHECK (tracking_mode IN ('quantity', 'individual')), active INTEGER DEFAULT 1,
  created_at TEXT DEFAULT (datetime('now')), updated_at TEXT DEFAULT (datetime('now')));
CREATE TABLE supplier (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone TEXT, page TEXT, address TEXT, wilaya TEXT,
  notes TEXT, active INTEGER DEFAULT 1, created_at TEXT DEFAULT (datetime('now')), updated_at TEXT DEFAULT (datetime('now')));
CREATE TABLE stock_movement (id INTEGER PRIMARY KEY AUTOINCREMENT, stock_item_id INTEGER NOT NULL REFERENCES stock_item(id),
  type TEXT NOT NULL CHECK (type IN ('purchase', 'use', 'adjustment', 'damage', 'return')), quantity REAL NOT NULL,
  quantity_before REAL NOT NULL, quantity_after REAL NOT NULL, date TEXT DEFAULT (datetime('now')),
  supplier_id INTEGER REFERENCES supplier(id), purchase_price INTEGER, paid_amount INTEGER DEFAULT 0,
  payment_status TEXT DEFAULT 'unpaid', note TEXT, operator TEXT);
CREATE TABLE stock_box (id INTEGER PRIMARY KEY AUTOINCREMENT, stock_item_id INTEGER NOT NULL REFERENCES stock_item(id),
  box_number INTEGER NOT NULL, total_quantity REAL NOT NULL, quantity_per_item REAL NOT NULL, num_items INTEGER NOT NULL,
  supplier_id INTEGER REFERENCES supplier(id), purchase_price INTEGER, payment_status TEXT DEFAULT 'unpaid', note TEXT,
  created_at TEXT DEFAULT (datetime('now')), updated_at TEXT DEFAULT (datetime('now')));
CREATE TABLE vernis_unit (id INTEGER PRIMARY KEY AUTOINCREMENT, stock_item_id INTEGER NOT NULL REFERENCES stock_item(id),
  unit_number TEXT NOT NULL, color_ref TEXT, status TEXT DEFAULT 'available',
  created_at TEXT DEFAULT (datetime('now')), updated_at TEXT DEFAULT (datetime('now')));
CREATE TABLE client (id INTEGER PRIMARY KEY AUTOINCREMENT, shop_name TEXT NOT NULL, phone TEXT, wilaya TEXT, address TEXT, page TEXT,
  notes TEXT, active INTEGER DEFAULT 1, created_at TEXT DEFAULT (datetime('now')), updated_at TEXT DEFAULT (datetime('now')));
CREATE TABLE "order" (id INTEGER PRIMARY KEY AUTOINCREMENT, order_number TEXT NOT NULL UNIQUE,
  client_id INTEGER NOT NULL REFERENCES client(id) ON DELETE RESTRICT, created_at TEXT DEFAULT (datetime('now')),
  stage TEXT DEFAULT 'confirmed' CHECK (stage IN ('draft', 'confirmed', 'in_preparation', 'ready', 'delivered', 'cancelled')),
  payment_mode TEXT CHECK (payment_mode IN ('one_time', 'installment', 'credit')),
  payment_status TEXT DEFAULT 'unpaid' CHECK (payment_status IN ('unpaid', 'partial', 'paid', 'overdue')),
  discount INTEGER DEFAULT 0, notes TEXT, updated_at TEXT DEFAULT (datetime('now')));
CREATE INDEX idx_order_client_id ON "order"(client_id);
CREATE TRIGGER order_updated_at AFTER UPDATE ON "order" BEGIN UPDATE "order" SET updated_at = datetime('now') WHERE id = NEW.id; END;
CREATE TABLE order_line (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL REFERENCES "order"(id) ON DELETE RESTRICT,
  product_id INTEGER NOT NULL REFERENCES product(id), product_name_snapshot TEXT NOT NULL, quantity INTEGER NOT NULL,
  unit_price_snapshot INTEGER NOT NULL, line_total INTEGER NOT NULL);
CREATE TABLE order_stage_log (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL REFERENCES "order"(id),
  from_stage TEXT, to_stage TEXT NOT NULL, changed_at TEXT DEFAULT (datetime('now')), note TEXT);
CREATE TABLE installment_plan (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL UNIQUE REFERENCES "order"(id),
  num_installments INTEGER NOT NULL, frequency TEXT NOT NULL, start_date TEXT NOT NULL, custom_interval_days INTEGER);
CREATE TABLE installment (id INTEGER PRIMARY KEY AUTOINCREMENT, plan_id INTEGER NOT NULL REFERENCES installment_plan(id),
  installment_number INTEGER NOT NULL, due_date TEXT NOT NULL, amount_due INTEGER NOT NULL, amount_paid INTEGER DEFAULT 0,
  status TEXT DEFAULT 'upcoming');
CREATE TABLE payment (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL REFERENCES "order"(id) ON DELETE RESTRICT,
  installment_id INTEGER REFERENCES installment(id), amount INTEGER NOT NULL, date TEXT DEFAULT (datetime('now')),
  method TEXT DEFAULT 'cash', note TEXT, reverses_payment_id INTEGER REFERENCES payment(id));
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT);
INSERT INTO settings (key, value) VALUES ('seed_version', '${SEED_VERSION}');
`;

/**
 * Each row stands for one case. Orders 1 and 2 lack a payment mode, with and without a plan; 7 and
 * 12345 carry broken numbers; 20000 is inserted and deleted so that the id counter stands above
 * the highest remaining id. Movements 1 to 7 vary the type, the status, the paid amount and the
 * date, including nulls. Box 1 has a purchase movement that names it in its note, while box 2 has
 * none.
 */
const OLD_ROWS = `
INSERT INTO client (id, shop_name) VALUES (1, 'Salon Yasmine'), (2, 'Beauté Oran');
INSERT INTO product (id, name, wholesale_price) VALUES (1, 'Gel UV', 1200);
INSERT INTO "order" (id, order_number, client_id, stage, payment_mode, payment_status, discount, created_at) VALUES
  (1, 'CMD-0001', 1, 'in_preparation', NULL, 'partial', 0, '2024-01-05 09:00:00'),
  (2, 'CMD-0002', 2, 'confirmed', NULL, 'unpaid', 100, '2024-01-06 09:00:00'),
  (7, 'CMD-NaN', 1, 'delivered', 'one_time', 'paid', 0, '2024-01-07 09:00:00'),
  (12345, 'nan-12345', 2, 'draft', 'credit', 'unpaid', 0, '2024-01-08 09:00:00'),
  (20000, 'CMD-20000', 2, 'draft', 'one_time', 'unpaid', 0, '2024-01-09 09:00:00');
DELETE FROM "order" WHERE id = 20000;
INSERT INTO order_line (id, order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total) VALUES
  (1, 1, 1, 'Gel UV', 3, 1200, 3600), (2, 2, 1, 'Gel UV', 1, 1200, 1200), (3, 7, 1, 'Gel UV', 1, 1200, 1200);
INSERT INTO order_stage_log (order_id, from_stage, to_stage) VALUES (1, NULL, 'confirmed'), (1, 'confirmed', 'in_preparation');
INSERT INTO installment_plan (id, order_id, num_installments, frequency, start_date) VALUES (1, 1, 3, 'monthly', '2030-01-01');
INSERT INTO installment (id, plan_id, installment_number, due_date, amount_due, amount_paid, status) VALUES
  (1, 1, 1, '2030-01-01', 1200, 1200, 'paid'), (2, 1, 2, '2030-02-01', 1200, 0, 'upcoming'), (3, 1, 3, '2030-03-01', 1200, 0, 'upcoming');
INSERT INTO payment (id, order_id, installment_id, amount, date) VALUES (1, 1, 1, 1200, '2024-01-10 10:00:00'), (2, 7, NULL, 1200, '2024-01-11 10:00:00');

INSERT INTO supplier (id, name) VALUES (1, 'Fournisseur Alger');
INSERT INTO stock_item (id, name, unit, tracking_mode) VALUES (1, 'Vernis rouge', 'ml', 'individual'), (2, 'Acétone', 'L', 'quantity');
-- Box 1, received paid, and its purchase movement; box 2 received paid, its movement long gone.
INSERT INTO stock_box (id, stock_item_id, box_number, total_quantity, quantity_per_item, num_items, supplier_id, purchase_price, payment_status, created_at) VALUES
  (1, 1, 1, 100, 10, 10, 1, 5000, 'paid', '2024-03-01 10:00:00'),
  (2, 1, 2, 100, 10, 10, 1, 3000, 'paid', '2024-03-05 10:00:00');
INSERT INTO stock_movement (id, stock_item_id, type, quantity, quantity_before, quantity_after, date, supplier_id, purchase_price, paid_amount, payment_status, note) VALUES
  (1, 1, 'purchase', 100, 0, 100, '2024-03-01 10:00:00', 1, 5000, 0, 'paid', 'Box #1 — carton rouge'),
  (2, 2, 'purchase', 10, 0, 10, '2024-02-01 08:00:00', 1, 5000, 0, 'paid', 'Initial stock'),
  (3, 2, 'purchase', 5, 10, 15, '2024-02-02 08:00:00', 1, 5000, 3000, 'paid', NULL),
  (4, 2, 'adjustment', 1, 15, 16, '2024-02-03 08:00:00', 1, 5000, 0, 'paid', NULL),
  (5, 2, 'purchase', 5, 16, 21, '2024-02-04 08:00:00', 1, 5000, 0, 'unpaid', NULL),
  (6, 2, 'purchase', 5, 21, 26, NULL, 1, 700, NULL, 'paid', NULL),
  (7, 2, 'use', -1, 26, 25, '2024-02-05 08:00:00', NULL, NULL, NULL, NULL, NULL);
INSERT INTO vernis_unit (id, stock_item_id, unit_number) VALUES (1, 1, 'FL-0001');
`;

let temp: ReturnType<typeof makeTempDir>;

beforeEach(() => {
  temp = makeTempDir();
  setDataFolder(temp.dir);
});

afterEach(() => {
  // Closed before the folder goes, because an open database file cannot be removed on some
  // systems.
  closeDatabase();
  setDataFolder(null);
  temp.remove();
  vi.restoreAllMocks();
});

function writeOldFile(sql: string, userVersion = 1): void {
  const db = new Database(path.join(temp.dir, 'vorelan.db'));
  db.exec(sql);
  db.pragma(`user_version = ${userVersion}`);
  // The file is complete on disk before initDatabase opens it through its own connection.
  db.close();
}

/** Collects the console lines written while `fn` runs. */
function captureLogs<T>(fn: () => T): { result: T; lines: string[] } {
  const lines: string[] = [];
  const keep = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
  // The three console methods feed one array, so the lines keep the order in which they were
  // written across levels.
  const spies = [
    vi.spyOn(console, 'info').mockImplementation(keep),
    vi.spyOn(console, 'warn').mockImplementation(keep),
    vi.spyOn(console, 'error').mockImplementation(keep),
  ];
  try {
    // The function runs to its end before the object is returned, so the array already holds its
    // lines. It must be synchronous: a promise would return here and log after the spies are gone.
    return { result: fn(), lines };
  } finally {
    // Only these three spies are undone, also when the function throws, so other mocks of a test
    // stay in place.
    for (const s of spies) s.mockRestore();
  }
}

/** A new file on which the start-up writes no demonstration data. */
function startWithoutDemoData(): Database.Database {
  const db = new Database(path.join(temp.dir, 'vorelan.db'));
  db.exec('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT)');
  // A file that already records the current seed version is taken as seeded. The old schema above
  // ends with the same row for the same reason.
  db.prepare("INSERT INTO settings (key, value) VALUES ('seed_version', ?)").run(SEED_VERSION);
  db.close();
  // The returned database has already been through every start-up step. Tests then add rows and
  // call applyMigrations again to see what it does with them.
  return captureLogs(() => initDatabase()).result;
}

function columnsOf(db: Database.Database, table: string): string[] {
  // The quotes are needed for the table named order, which is an SQL keyword. Columns come back in
  // table order, which some tests rely on.
  return (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name);
}

function dump(db: Database.Database): Record<string, unknown[]> {
  // Leaves out SQLite's own tables, such as the one that holds the id counters.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  // Ordering by rowid makes two dumps comparable row by row, also for tables without an id column.
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
}

/**
 * Leaves out only the statistics tables, which SQLite may create when it analyses a file.
 * Automatic indexes stay in, with a null sql.
 */
function schemaOf(db: Database.Database): unknown[] {
  return db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_stat%' ORDER BY type, name",
    )
    .all();
}

describe('an old file at start-up', () => {
  it('comes up to the current tables in one start', () => {
    // The tables and columns of a new file, for reference.
    const reference = makeTempDir();
    let expected: Record<string, string[]>;
    try {
      // The new file gets a folder of its own, because both files would otherwise have the same
      // name in the same place.
      setDataFolder(reference.dir);
      const fresh = captureLogs(() => initDatabase()).result;
      const tables = fresh
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all() as string[];
      // Sorted, because a column added to an existing table comes last while a new file has it in
      // its declared place.
      expected = Object.fromEntries(
        tables.filter((t) => !t.startsWith('sqlite_')).map((t) => [t, columnsOf(fresh, t).sort()]),
      );
      closeDatabase();
    } finally {
      reference.remove();
      // Put back even if the reference start fails, since the rest of the test writes its old file
      // into the test's own folder.
      setDataFolder(temp.dir);
    }

    writeOldFile(OLD_SCHEMA + OLD_ROWS);
    const { result: db, lines } = captureLogs(() => initDatabase());
    expect(lines).toContain('[DB Migration] Migrating "order" table schema to support stage="sent"...');
    expect(lines).toContain('[DB Migration] "order" table successfully migrated with stage="sent" support.');
    expect(lines).toContain('[DB Migration] Added is_demo to payment');
    expect(lines).toContain('[DB Migration] Added paid_amount to stock_box');
    // The upgrade steps report a failure as a line with one of these words instead of throwing, so
    // their absence has to be checked.
    expect(lines.filter((l) => l.includes('Error') || l.includes('Notice'))).toEqual([]);

    for (const [table, cols] of Object.entries(expected)) {
      // The table name is passed as the message, so a failure in this loop says which table
      // differs.
      expect(columnsOf(db, table).sort(), table).toEqual(cols);
    }
    // Compared unsorted: is_demo stands before updated_at, whereas a column merely added to the
    // old table would come last. This order shows that the table was really rebuilt.
    expect(columnsOf(db, 'order')).toEqual([
      'id',
      'order_number',
      'client_id',
      'created_at',
      'stage',
      'payment_mode',
      'payment_status',
      'discount',
      'notes',
      'is_demo',
      'updated_at',
    ]);
    for (const index of [
      'idx_supplier_payment_supplier',
      'idx_supplier_payment_movement',
      'idx_supplier_payment_date',
    ]) {
      expect(
        db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?").get(index),
        index,
      ).toBeTruthy();
    }
  });

  it('keeps orders, maps legacy values and admits the stage sent', () => {
    writeOldFile(OLD_SCHEMA + OLD_ROWS);
    const db = captureLogs(() => initDatabase()).result;

    // Order 1 goes from in_preparation to ready and gets installment because it has a plan; order
    // 2 has none and gets one_time. Broken numbers are remade from the id, padded to four digits:
    // 7 becomes CMD-0007, while 12345 is already longer and becomes CMD-12345. Modes that were
    // set, such as credit, stay as they were.
    expect(
      db
        .prepare('SELECT id, order_number, client_id, stage, payment_mode, discount FROM "order" ORDER BY id')
        .all(),
    ).toEqual([
      {
        id: 1,
        order_number: 'CMD-0001',
        client_id: 1,
        stage: 'ready',
        payment_mode: 'installment',
        discount: 0,
      },
      {
        id: 2,
        order_number: 'CMD-0002',
        client_id: 2,
        stage: 'confirmed',
        payment_mode: 'one_time',
        discount: 100,
      },
      {
        id: 7,
        order_number: 'CMD-0007',
        client_id: 1,
        stage: 'delivered',
        payment_mode: 'one_time',
        discount: 0,
      },
      {
        id: 12345,
        order_number: 'CMD-12345',
        client_id: 2,
        stage: 'draft',
        payment_mode: 'credit',
        discount: 0,
      },
    ]);
    expect(db.prepare('SELECT count(*) FROM "order" WHERE is_demo = 0').pluck().get()).toBe(4);
    // The rebuild replaces a table that others refer to. This finds rows whose order went missing,
    // and the next line shows that enforcement was switched on again for the connection.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Lines, payments, plan and stage log still point to their orders.
    expect(
      db
        .prepare(
          `SELECT (SELECT count(*) FROM order_line WHERE order_id = 1), (SELECT count(*) FROM payment WHERE order_id = 7),
                  (SELECT order_id FROM installment_plan), (SELECT count(*) FROM order_stage_log WHERE order_id = 1)`,
        )
        .raw()
        .get(),
    ).toEqual([1, 1, 1, 2]);

    // One statement tests two things: the new check accepts sent, and the old time written on
    // purpose can only disappear if the trigger overwrites it.
    db.prepare(`UPDATE "order" SET stage = 'sent', updated_at = '2000-01-01 00:00:00' WHERE id = 1`).run();
    expect(db.prepare('SELECT stage FROM "order" WHERE id = 1').pluck().get()).toBe('sent');
    // The update trigger came back with the table.
    expect(db.prepare('SELECT updated_at FROM "order" WHERE id = 1').pluck().get()).not.toBe(
      '2000-01-01 00:00:00',
    );
    // The id of the deleted order 20000 is never given again.
    const next = db.prepare(`INSERT INTO "order" (order_number, client_id) VALUES ('CMD-20001', 1)`).run();
    // The counter has to be carried over to the rebuilt table. Derived from the remaining rows,
    // whose highest id is 12345, the next id would be 12346.
    expect(next.lastInsertRowid).toBe(20001);
    // Referenced orders stay protected.
    expect(() => db.exec('DELETE FROM "order" WHERE id = 1')).toThrow(/FOREIGN KEY/);
  });

  it('fills in purchase payments: one per paid purchase, a box and its movement counted once', () => {
    writeOldFile(OLD_SCHEMA + OLD_ROWS);
    const db = captureLogs(() => initDatabase()).result;

    // Paid movements with an amount of zero or null take the purchase price, as in 0 to 5000 for
    // movement 2 and null to 700 for movement 6. Movement 3 keeps its recorded 3000. Null becomes
    // 0 and unpaid on movement 7. Movement 1 is tied to box 1 through the note that begins with
    // Box #1.
    expect(
      db
        .prepare('SELECT id, paid_amount, payment_status, stock_box_id FROM stock_movement ORDER BY id')
        .all(),
    ).toEqual([
      { id: 1, paid_amount: 5000, payment_status: 'paid', stock_box_id: 1 },
      { id: 2, paid_amount: 5000, payment_status: 'paid', stock_box_id: null },
      { id: 3, paid_amount: 3000, payment_status: 'paid', stock_box_id: null },
      { id: 4, paid_amount: 5000, payment_status: 'paid', stock_box_id: null },
      { id: 5, paid_amount: 0, payment_status: 'unpaid', stock_box_id: null },
      { id: 6, paid_amount: 700, payment_status: 'paid', stock_box_id: null },
      { id: 7, paid_amount: 0, payment_status: 'unpaid', stock_box_id: null },
    ]);
    expect(db.prepare('SELECT id, paid_amount FROM stock_box ORDER BY id').all()).toEqual([
      { id: 1, paid_amount: 5000 },
      { id: 2, paid_amount: 3000 },
    ]);
    // The first sort key is 0 for rows with a movement and 1 for those without, which puts the
    // payment of box 2 last.
    const payments = db
      .prepare(
        'SELECT supplier_id, stock_movement_id, stock_box_id, amount, date, method, note, is_demo FROM supplier_payment ORDER BY stock_movement_id IS NULL, stock_movement_id',
      )
      .all() as Record<string, unknown>[];
    const initial = 'Paiement comptant initial (historique)';
    // Dates are checked apart because one of them is the current time. Five payments are expected:
    // movements 1, 2, 3 and 6, and box 2. The payment of movement 1 also names box 1, which
    // therefore gets none of its own. Movement 3 is paid at its full price of 5000 despite the
    // 3000 recorded on it. Movement 4 is an adjustment and movement 5 is unpaid, so neither
    // produces a payment.
    expect(payments.map(({ date: _date, ...rest }) => rest)).toEqual([
      {
        supplier_id: 1,
        stock_movement_id: 1,
        stock_box_id: 1,
        amount: 5000,
        method: 'cash',
        note: initial,
        is_demo: 0,
      },
      {
        supplier_id: 1,
        stock_movement_id: 2,
        stock_box_id: null,
        amount: 5000,
        method: 'cash',
        note: initial,
        is_demo: 0,
      },
      {
        supplier_id: 1,
        stock_movement_id: 3,
        stock_box_id: null,
        amount: 5000,
        method: 'cash',
        note: initial,
        is_demo: 0,
      },
      {
        supplier_id: 1,
        stock_movement_id: 6,
        stock_box_id: null,
        amount: 700,
        method: 'cash',
        note: initial,
        is_demo: 0,
      },
      {
        supplier_id: 1,
        stock_movement_id: null,
        stock_box_id: 2,
        amount: 3000,
        method: 'cash',
        note: 'Paiement comptant boîte (historique)',
        is_demo: 0,
      },
    ]);
    expect(payments.map((p) => p.date).slice(0, 3)).toEqual([
      '2024-03-01 10:00:00',
      '2024-02-01 08:00:00',
      '2024-02-02 08:00:00',
    ]);
    // A movement without a date is paid now; a box on its creation time.
    expect(Math.abs(Date.parse(`${String(payments[3]!.date).replace(' ', 'T')}Z`) - Date.now())).toBeLessThan(
      60_000,
    );
    expect(payments[4]!.date).toBe('2024-03-05 10:00:00');
    // This key records that the filling-in was done, which is what later starts go by.
    expect(
      db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(SUPPLIER_PAYMENT_BACKFILL_KEY),
    ).toBeTruthy();
  });

  it('changes and logs nothing at the second start', () => {
    writeOldFile(OLD_SCHEMA + OLD_ROWS);
    const first = captureLogs(() => initDatabase()).result;
    // Taken before the close, as the connection cannot be read afterwards. Rows and schema are
    // compared separately, so a table rebuilt to the same rows with a different definition would
    // still be noticed.
    const dataBefore = dump(first);
    const schemaBefore = schemaOf(first);
    closeDatabase();

    const { result: db, lines } = captureLogs(() => initDatabase());
    // Only lines with these two prefixes must be absent; start-up may log other things.
    expect(lines.filter((l) => l.startsWith('[DB Migration]') || l.startsWith('[DB Perf]'))).toEqual([]);
    expect(schemaOf(db)).toEqual(schemaBefore);
    expect(dump(db)).toEqual(dataBefore);
  });

  it('does not bring back a filled-in supplier payment that the operator deleted', () => {
    writeOldFile(OLD_SCHEMA + OLD_ROWS);
    let db = captureLogs(() => initDatabase()).result;
    const count = db.prepare('SELECT count(*) FROM supplier_payment').pluck().get() as number;
    // Movement 2 still says paid at 5000 after this, so a step that merely looked for paid
    // purchases without a payment would create it again at the next start.
    db.prepare('DELETE FROM supplier_payment WHERE stock_movement_id = 2').run();
    closeDatabase();

    db = captureLogs(() => initDatabase()).result;
    expect(db.prepare('SELECT count(*) FROM supplier_payment').pluck().get()).toBe(count - 1);
    expect(
      db.prepare('SELECT count(*) FROM supplier_payment WHERE stock_movement_id = 2').pluck().get(),
    ).toBe(0);
  });

  it('rebuilds an order table that lacks is_demo in the same start, carrying any further column over', () => {
    // The extra column is unknown to the current schema. The rebuild has to find it in the old
    // table and copy its value, since dropping it would lose data without a word.
    writeOldFile(`${OLD_SCHEMA}
      ALTER TABLE "order" ADD COLUMN legacy_total INTEGER;
      INSERT INTO client (id, shop_name) VALUES (1, 'B');
      INSERT INTO "order" (id, order_number, client_id, legacy_total) VALUES (3, 'CMD-0003', 1, 4200);`);
    const db = captureLogs(() => initDatabase()).result;
    expect(db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get('order')).toContain(
      "'sent'",
    );
    expect(db.prepare('SELECT id, is_demo, legacy_total FROM "order"').all()).toEqual([
      { id: 3, is_demo: 0, legacy_total: 4200 },
    ]);
  });

  it('rebuilds an order table of a file that kept no id counters', () => {
    // Without AUTOINCREMENT SQLite keeps no counter for these tables, so a rebuild cannot count on
    // finding one. The column is spelled Stage with a capital, which must still be matched to
    // stage because SQL ignores case in names.
    writeOldFile(`
      CREATE TABLE client (id INTEGER PRIMARY KEY, shop_name TEXT NOT NULL);
      CREATE TABLE "order" (id INTEGER PRIMARY KEY, order_number TEXT NOT NULL UNIQUE, client_id INTEGER NOT NULL REFERENCES client(id),
        created_at TEXT, Stage TEXT CHECK (Stage IN ('confirmed', 'in_preparation', 'delivered')), payment_mode TEXT,
        payment_status TEXT, discount INTEGER, notes TEXT, updated_at TEXT);
      CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT);
      INSERT INTO settings (key, value) VALUES ('seed_version', '${SEED_VERSION}');
      INSERT INTO client (id, shop_name) VALUES (4, 'B');
      INSERT INTO "order" (id, order_number, client_id, Stage) VALUES (9, 'CMD-0009', 4, 'in_preparation');`);
    const { result: db, lines } = captureLogs(() => initDatabase());
    expect(lines.filter((l) => l.includes('Error'))).toEqual([]);
    expect(db.prepare('SELECT id, stage, payment_mode FROM "order"').all()).toEqual([
      { id: 9, stage: 'ready', payment_mode: 'one_time' },
    ]);
    // With no counter to carry over, numbering goes on from the highest id present: 9 gives 10.
    expect(
      db.prepare(`INSERT INTO "order" (order_number, client_id) VALUES ('CMD-0010', 4)`).run()
        .lastInsertRowid,
    ).toBe(10);
  });

  it('keeps the old table when a leftover rebuild table blocks the copy, and says so at every start', () => {
    // The leftover table already holds order 1, so copying that order into it breaks the primary
    // key. The rebuild has to give up without touching the old table.
    writeOldFile(`${OLD_SCHEMA}${OLD_ROWS}
      CREATE TABLE order_stage_fix (id INTEGER PRIMARY KEY, order_number TEXT NOT NULL UNIQUE, client_id INTEGER NOT NULL,
        created_at TEXT, stage TEXT, payment_mode TEXT, payment_status TEXT, discount INTEGER, notes TEXT, is_demo INTEGER, updated_at TEXT);
      INSERT INTO order_stage_fix (id, order_number, client_id) VALUES (1, 'CMD-0001', 1);`);
    // Started twice to show that a failed rebuild is not recorded as done: the second start tries
    // again and reports again.
    for (let start = 0; start < 2; start++) {
      const { result: db, lines } = captureLogs(() => initDatabase());
      expect(
        lines.some((l) => l.startsWith('[DB Migration] Error in migrateOrderTableCheckConstraint:')),
      ).toBe(true);
      expect(db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get('order')).not.toContain(
        "'sent'",
      );
      expect(db.prepare('SELECT count(*) FROM "order"').pluck().get()).toBe(4);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      // The legacy mappings still ran on the old table.
      expect(db.prepare('SELECT stage, payment_mode FROM "order" WHERE id = 1').get()).toEqual({
        stage: 'ready',
        payment_mode: 'installment',
      });
      // Closed within the loop so that the next round is a real start on the same file.
      closeDatabase();
    }
  });
});

describe('migrateOrderTableCheckConstraint at run time', () => {
  // Opens the old tables directly, without start-up, so that the rebuild is the only step that has
  // run. The hooks know nothing of this connection, so each test closes it itself.
  function openOldOrders(): Database.Database {
    const db = new Database(path.join(temp.dir, 'orders.db'));
    db.exec(OLD_SCHEMA + OLD_ROWS);
    db.pragma('foreign_keys = ON');
    return db;
  }

  it('rebuilds with foreign keys on, keeping indexes, trigger and references that already dangled', () => {
    const db = openOldOrders();
    db.pragma('foreign_keys = OFF');
    db.exec(`INSERT INTO payment (id, order_id, amount) VALUES (50, 999, 10)`);
    db.pragma('foreign_keys = ON');
    const { result, lines } = captureLogs(() => migrateOrderTableCheckConstraint(db));
    expect(result).toBe('rebuilt');
    expect(lines.filter((l) => l.includes('Error'))).toEqual([]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Automatic indexes, such as the one behind the unique order number, have a null sql and are
    // filtered out. What remains is the table with its own index and trigger, which SQLite drops
    // along with a table and which must be created again.
    expect(
      db
        .prepare("SELECT name FROM sqlite_master WHERE tbl_name = 'order' AND sql IS NOT NULL ORDER BY name")
        .pluck()
        .all(),
    ).toEqual(['idx_order_client_id', 'order', 'order_updated_at']);
    expect(db.prepare('SELECT count(*) FROM payment WHERE id = 50').pluck().get()).toBe(1);
    db.exec(`UPDATE "order" SET stage = 'sent' WHERE id = 2`);
    // The second call must recognise the new check and leave the table alone, which makes repeated
    // calls harmless.
    expect(captureLogs(() => migrateOrderTableCheckConstraint(db)).result).toBe('up_to_date');
    db.close();
  });

  it('refuses inside a transaction and leaves the table as it was', () => {
    const db = openOldOrders();
    const before = db.prepare('SELECT * FROM "order" ORDER BY id').all();
    // SQLite ignores a change of foreign_keys while a transaction is open, so enforcement cannot
    // be lifted for a rebuild here. The answer must be failed, with the reason in the log.
    db.exec('BEGIN');
    const { result, lines } = captureLogs(() => migrateOrderTableCheckConstraint(db));
    // Ends the test's own transaction. It would throw if the function had already closed it.
    db.exec('ROLLBACK');
    expect(result).toBe('failed');
    expect(lines.some((l) => l.startsWith('[DB Migration] Error in migrateOrderTableCheckConstraint:'))).toBe(
      true,
    );
    expect(db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get('order')).not.toContain(
      "'sent'",
    );
    expect(db.prepare('SELECT * FROM "order" ORDER BY id').all()).toEqual(before);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('carries plain declared types of further columns over', () => {
    const plain = openOldOrders();
    // Doubled quotes inside a quoted name stand for one quote, so the column is called ref
    // "client". The rebuild has to double them again when it writes the name into its own
    // statement.
    plain.exec(`ALTER TABLE "order" ADD COLUMN "ref ""client""" VARCHAR(20)`);
    plain.exec('ALTER TABLE "order" ADD COLUMN marge NUMERIC(10, 2)');
    expect(captureLogs(() => migrateOrderTableCheckConstraint(plain)).result).toBe('rebuilt');
    // The rebuilt table has eleven columns of its own, numbered 0 to 10, so the further ones start
    // at 11. Their types must come back letter for letter, brackets and comma included.
    expect(plain.prepare(`SELECT name, type FROM pragma_table_info('order') WHERE cid >= 11`).all()).toEqual([
      { name: 'ref "client"', type: 'VARCHAR(20)' },
      { name: 'marge', type: 'NUMERIC(10, 2)' },
    ]);
    plain.close();
  });

  it('refuses a declared type that holds more than a type, running none of it', () => {
    const crafted = openOldOrders();
    // SQLite accepts a quoted string as a declared type, so this one closes the column list and
    // goes on with a second statement. Pasted unchecked into a CREATE TABLE, it would create the
    // table injected, which is looked for below.
    crafted.exec(`ALTER TABLE "order" ADD COLUMN extra "TEXT); CREATE TABLE injected(x); --"`);
    const before = crafted.prepare('SELECT * FROM "order" ORDER BY id').all();
    const { result, lines } = captureLogs(() => migrateOrderTableCheckConstraint(crafted));
    expect(result).toBe('failed');
    expect(lines.some((l) => l.includes('unreadable type'))).toBe(true);
    expect(crafted.prepare("SELECT name FROM sqlite_master WHERE name = 'injected'").all()).toEqual([]);
    expect(crafted.prepare('SELECT * FROM "order" ORDER BY id').all()).toEqual(before);
    expect(crafted.pragma('foreign_keys', { simple: true })).toBe(1);
    crafted.close();
  });

  it('answers up_to_date on a file without an order table', () => {
    const db = new Database(':memory:');
    expect(migrateOrderTableCheckConstraint(db)).toBe('up_to_date');
    db.close();
  });
});

describe('applyMigrations on a current file', () => {
  // The note must be Box # and the number, either alone or followed by a separator and more text.
  // Box #10 must not be taken for box 1, Box #1x is no number, and the lower-case form does not
  // count. Box #3 exists but belongs to another item, so it gives null.
  it.each([
    ['Box #1', 1],
    ['Box #1 — carton', 1],
    ['Box #10 — carton', 10],
    ['Box #10', 10],
    ['box #1', null],
    ['Box #1x', null],
    ['Box #3', null],
    ['Initial stock', null],
  ])('ties the purchase movement noted %j to box %s of its item', (note, boxNumber) => {
    const db = startWithoutDemoData();
    // Each box has an id equal to its box number, so the expected number can be compared directly
    // with stock_box_id.
    db.exec(`INSERT INTO stock_item (id, name, unit, tracking_mode) VALUES (1, 'Vernis', 'ml', 'individual'), (2, 'Autre', 'ml', 'individual');
      INSERT INTO stock_box (id, stock_item_id, box_number, total_quantity, quantity_per_item, num_items) VALUES
        (1, 1, 1, 10, 1, 10), (10, 1, 10, 10, 1, 10), (3, 2, 3, 10, 1, 10);`);
    db.prepare(
      "INSERT INTO stock_movement (id, stock_item_id, type, quantity, quantity_before, quantity_after, note) VALUES (1, 1, 'purchase', 10, 0, 10, ?)",
    ).run(note);
    // The file was already upgraded when it was opened; this second run is the one that sees the
    // movement.
    captureLogs(() => applyMigrations(db));
    expect(db.prepare('SELECT stock_box_id FROM stock_movement WHERE id = 1').pluck().get()).toBe(boxNumber);
  });

  it('leaves a box alone that two movements could claim', () => {
    const db = startWithoutDemoData();
    // Both notes point to box 1 of the same item. Picking either would be a guess, so neither
    // movement is tied to it.
    db.exec(`INSERT INTO stock_item (id, name, unit, tracking_mode) VALUES (1, 'Vernis', 'ml', 'individual');
      INSERT INTO stock_box (id, stock_item_id, box_number, total_quantity, quantity_per_item, num_items) VALUES (1, 1, 1, 10, 1, 10);
      INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, note) VALUES
        (1, 'purchase', 10, 0, 10, 'Box #1'), (1, 'purchase', 10, 10, 20, 'Box #1 — encore');`);
    captureLogs(() => applyMigrations(db));
    expect(
      db.prepare('SELECT count(*) FROM stock_movement WHERE stock_box_id IS NOT NULL').pluck().get(),
    ).toBe(0);
  });

  it('writes no second supplier payment for a box paid through its own payment', () => {
    const db = startWithoutDemoData();
    // Start-up has already marked the filling-in as done, so the mark is removed to make it run
    // again. The movement is paid and has no payment of its own, but its note leads to a box that
    // has one; without that link the 800 would be counted twice.
    db.exec(`DELETE FROM settings WHERE key = '${SUPPLIER_PAYMENT_BACKFILL_KEY}';
      INSERT INTO supplier (id, name) VALUES (1, 'S');
      INSERT INTO stock_item (id, name, unit, tracking_mode) VALUES (1, 'Vernis', 'ml', 'individual');
      INSERT INTO stock_box (id, stock_item_id, box_number, total_quantity, quantity_per_item, num_items, supplier_id, purchase_price, paid_amount, payment_status)
        VALUES (1, 1, 1, 10, 1, 10, 1, 800, 800, 'paid');
      INSERT INTO stock_movement (id, stock_item_id, type, quantity, quantity_before, quantity_after, supplier_id, purchase_price, paid_amount, payment_status, note)
        VALUES (1, 1, 'purchase', 10, 0, 10, 1, 800, 800, 'paid', 'Box #1');
      INSERT INTO supplier_payment (supplier_id, stock_box_id, amount, note) VALUES (1, 1, 800, 'Paiement boîte');`);
    captureLogs(() => applyMigrations(db));
    // The existing payment is also left unchanged, with its movement still null.
    expect(db.prepare('SELECT stock_movement_id, stock_box_id, amount FROM supplier_payment').all()).toEqual([
      { stock_movement_id: null, stock_box_id: 1, amount: 800 },
    ]);
  });

  it('gives an order without payment mode the installment mode when it has a plan', () => {
    const db = startWithoutDemoData();
    db.exec(`INSERT INTO client (id, shop_name) VALUES (1, 'B');
      INSERT INTO "order" (id, order_number, client_id, payment_mode) VALUES (1, 'CMD-0001', 1, NULL), (2, 'CMD-0002', 1, NULL);
      INSERT INTO installment_plan (order_id, num_installments, frequency, start_date) VALUES (1, 2, 'monthly', '2030-01-01');`);
    captureLogs(() => applyMigrations(db));
    expect(db.prepare('SELECT id, payment_mode FROM "order" ORDER BY id').all()).toEqual([
      { id: 1, payment_mode: 'installment' },
      { id: 2, payment_mode: 'one_time' },
    ]);
  });

  it('leaves every order number as it was when a renumbering would clash', () => {
    const db = startWithoutDemoData();
    // Order 1 could become CMD-0001, but order 3 would become CMD-0003, which order 2 already has.
    // The renumbering is undone as a whole, so order 1 keeps its old number too and no
    // half-changed set remains.
    db.exec(`INSERT INTO client (id, shop_name) VALUES (1, 'B');
      INSERT INTO "order" (id, order_number, client_id) VALUES (1, 'CMD-NaN', 1), (2, 'CMD-0003', 1), (3, 'NaN', 1);`);
    const { lines } = captureLogs(() => applyMigrations(db));
    // The clash is reported as a notice and does not stop the run.
    expect(lines.some((l) => l.startsWith('[DB Migration] Notice on legacy orders mapping:'))).toBe(true);
    expect(db.prepare('SELECT order_number FROM "order" ORDER BY id').pluck().all()).toEqual([
      'CMD-NaN',
      'CMD-0003',
      'NaN',
    ]);
  });

  it('adds is_demo to the adjustment log of a new file', () => {
    const db = startWithoutDemoData();
    // In last place because a column added to an existing table is appended, even in a file
    // created by this same start.
    expect(columnsOf(db, 'installment_adjustment_log').at(-1)).toBe('is_demo');
    expect(columnsOf(db, 'stock_movement')).toContain('stock_box_id');
  });
});
