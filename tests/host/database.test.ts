/*
 * Checks the SQLite connection layer against real files: building the schema, reopening,
 * constraints, the start-up clean-up and closing, plus the choice of the data folder. The hooks
 * point the module at a temporary folder, so initDatabase builds a new vorelan.db there for each
 * case that calls it. The open connection is module state shared by initDatabase, getDatabase and
 * closeDatabase, which lets a case drop the handle and fetch it again. Cases that insert rows
 * under fixed ids call emptyBusinessData first, then write parents before children because foreign
 * keys are enforced.
 */
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  closeDatabase,
  getDatabase,
  getDbPath,
  initDatabase,
  MMAP_BYTES,
  PERF_INDEXES,
  purgeOrphanSupplierPayments,
  runOverdueInstallmentSweep,
} from '../../host/database/connection.js';
import { resolveDataFolder, setDataFolder } from '../../host/database/dataFolder.js';
import { ORDER_FIGURES_TRIGGERS } from '../../host/database/storedFigures.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Compared as a complete list, so a table added to or dropped from the schema must be changed here
 * too. The order does not matter, since both sides are sorted first.
 */
const TABLES = [
  'product_category',
  'product',
  'stock_item',
  'stock_movement',
  'stock_box',
  'supplier_payment',
  'vernis_unit',
  'supplier',
  'supplier_price_history',
  'client',
  'order',
  'order_line',
  'order_line_amendment',
  'order_stage_log',
  'installment_plan',
  'installment',
  'installment_adjustment_log',
  'payment',
  'settings',
  'migration_report',
  'order_figures',
];

/**
 * Checked only for presence, together with PERF_INDEXES: a missing name fails the test, but an
 * extra index in the schema passes unnoticed.
 */
const SCHEMA_INDEXES = [
  'idx_payment_order_id',
  'idx_payment_date',
  'idx_installment_plan_order',
  'idx_installment_due_date',
  'idx_installment_status',
  'idx_order_client_id',
  'idx_order_stage',
  'idx_order_payment_status',
  'idx_order_payment_mode',
  'idx_order_line_order',
];

/**
 * Each name gives one expected trigger, for example client gives client_updated_at. These and
 * ORDER_FIGURES_TRIGGERS must together make up every trigger in the file.
 */
const TRIGGER_TABLES = ['product', 'stock_item', 'stock_box', 'supplier', 'client', 'order', 'vernis_unit'];

let temp: ReturnType<typeof makeTempDir>;

beforeEach(() => {
  temp = makeTempDir();
  setDataFolder(temp.dir);
});

// The order matters: the connection is closed while its folder still exists, since some platforms
// refuse to delete an open file. Cases that never open a database also pass through here, so
// closeDatabase has to accept having nothing to close.
afterEach(() => {
  closeDatabase();
  setDataFolder(null);
  temp.remove();
});

/**
 * pluck makes all() return the bare first column instead of row objects, which is what makes the
 * cast to string[] true.
 */
function names(db: Database.Database, type: string): string[] {
  return db
    .prepare('SELECT name FROM sqlite_master WHERE type = ? ORDER BY name')
    .pluck()
    .all(type) as string[];
}

describe('initDatabase on a fresh data folder', () => {
  it('creates the folders, the twenty-one tables, the indexes, the triggers and the pragmas', () => {
    const db = initDatabase();
    for (const sub of ['backups', 'images/products', 'images/stock']) {
      expect(fs.statSync(path.join(temp.dir, sub)).isDirectory()).toBe(true);
    }
    expect(getDbPath()).toBe(path.join(temp.dir, 'vorelan.db'));
    // SQLite adds these tables itself, for AUTOINCREMENT counters and ANALYZE statistics, so they
    // are left out of the exact comparison.
    const tables = names(db, 'table').filter((n) => n !== 'sqlite_sequence' && !n.startsWith('sqlite_stat'));
    expect(tables.sort()).toEqual([...TABLES].sort());
    // SQLite creates sqlite_autoindex entries on its own to back UNIQUE and PRIMARY KEY
    // constraints.
    const indexes = names(db, 'index').filter((n) => !n.startsWith('sqlite_autoindex'));
    for (const index of [...SCHEMA_INDEXES, ...PERF_INDEXES.map(([n]) => n)])
      expect(indexes).toContain(index);
    expect(names(db, 'trigger').sort()).toEqual(
      [...TRIGGER_TABLES.map((t) => `${t}_updated_at`), ...ORDER_FIGURES_TRIGGERS.map(([n]) => n)].sort(),
    );

    // WAL mode and user_version are stored in the file, while the other settings belong to the
    // connection and must be applied at each opening. A negative cache_size counts KiB, so -32000
    // is 32,000 KiB rather than that many pages; busy_timeout is in milliseconds.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    expect(db.pragma('cache_size', { simple: true })).toBe(-32000);
    expect(db.pragma('mmap_size', { simple: true })).toBe(MMAP_BYTES);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
  });

  it('opens the same file a second time without change and creates no index again', () => {
    initDatabase();
    // Fetches the connection on each call, because the handle used for the first snapshot is
    // closed before the second one is taken.
    const schemaOf = () =>
      getDatabase().prepare('SELECT type, name, sql FROM sqlite_master ORDER BY type, name').all();
    const before = schemaOf();
    closeDatabase();
    const logs: string[] = [];
    const info = console.info;
    // Captures the start-up messages, since identical schemas alone would not show whether seeding
    // ran again. The finally block puts the real function back even when the comparison throws,
    // otherwise later cases would log into this array.
    console.info = (...args: unknown[]) => logs.push(args.join(' '));
    try {
      initDatabase();
      expect(schemaOf()).toEqual(before);
    } finally {
      console.info = info;
    }
    expect(logs.some((l) => l.includes('[DB Perf] Created'))).toBe(false);
    expect(logs.some((l) => l.includes('Seeding'))).toBe(false);
  });

  it('refreshes updated_at on every update of the seven tables, and only there', () => {
    const db = initDatabase();
    emptyBusinessData(db);
    // Far enough in the past that a row whose trigger did not fire cannot pass the one-minute
    // check below.
    const old = '2000-01-01 00:00:00';
    db.exec(`
      INSERT INTO client (id, shop_name, updated_at) VALUES (1, 'Boutique', '${old}');
      INSERT INTO product (id, name, wholesale_price, updated_at) VALUES (1, 'Kit', 100, '${old}');
      INSERT INTO stock_item (id, name, unit, updated_at) VALUES (1, 'Gel', 'ml', '${old}');
      INSERT INTO supplier (id, name, updated_at) VALUES (1, 'Fournisseur', '${old}');
      INSERT INTO stock_box (id, stock_item_id, box_number, total_quantity, quantity_per_item, num_items, updated_at)
        VALUES (1, 1, 1, 10, 1, 10, '${old}');
      INSERT INTO vernis_unit (id, stock_item_id, unit_number, updated_at) VALUES (1, 1, 'FL-1', '${old}');
      INSERT INTO "order" (id, order_number, client_id, updated_at) VALUES (1, 'CMD-0001', 1, '${old}');
      INSERT INTO order_line (id, order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
        VALUES (1, 1, 1, 'Kit', 1, 100, 100);
      INSERT INTO payment (id, order_id, amount, date) VALUES (1, 1, 100, '${old}');
    `);
    // The column is an ordinary text field and the update never mentions updated_at, so a new
    // timestamp can only come from the trigger. "order" keeps its quotes because it is an SQL
    // keyword.
    const touched: [string, string][] = [
      ['client', 'notes'],
      ['product', 'description'],
      ['stock_item', 'description'],
      ['supplier', 'notes'],
      ['stock_box', 'note'],
      ['vernis_unit', 'color_ref'],
      ['"order"', 'notes'],
    ];
    for (const [table, column] of touched) {
      db.prepare(`UPDATE ${table} SET ${column} = 'x' WHERE id = 1`).run();
      const updatedAt = db.prepare(`SELECT updated_at FROM ${table} WHERE id = 1`).pluck().get() as string;
      // The stored time has no zone marker. Turning '2025-01-01 10:00:00' into
      // '2025-01-01T10:00:00Z' makes Date.parse read it as UTC; without the Z it would be read as
      // local time and be hours off in most zones. The table name is passed as the failure
      // message.
      expect(Math.abs(Date.parse(`${updatedAt.replace(' ', 'T')}Z`) - Date.now()), table).toBeLessThan(
        60_000,
      );
    }
    // payment is not among the seven tables: its date records the payment itself, so editing the
    // note must leave it as it was.
    db.prepare('UPDATE payment SET note = ? WHERE id = 1').run('x');
    expect(db.prepare('SELECT date FROM payment WHERE id = 1').pluck().get()).toBe(old);
  });

  it('enforces checks, unique keys and restricted references', () => {
    // The rows are linked so that each later DELETE meets a reference: order 1 points to client 1,
    // payment 2 reverses payment 1, and the box points to supplier 7.
    const db = initDatabase();
    emptyBusinessData(db);
    db.exec(`
      INSERT INTO client (id, shop_name) VALUES (1, 'Boutique');
      INSERT INTO product (id, name, wholesale_price) VALUES (1, 'Kit', 100);
      INSERT INTO "order" (id, order_number, client_id) VALUES (1, 'CMD-0001', 1);
      INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
        VALUES (1, 1, 'Kit', 1, 100, 100);
      INSERT INTO payment (id, order_id, amount) VALUES (1, 1, 100);
      INSERT INTO payment (id, order_id, amount, reverses_payment_id) VALUES (2, 1, -100, 1);
      INSERT INTO installment_plan (order_id, num_installments, frequency, start_date) VALUES (1, 2, 'monthly', '2025-01-01');
      INSERT INTO supplier (id, name) VALUES (7, 'S');
      INSERT INTO stock_item (id, name, unit) VALUES (7, 'Gel', 'ml');
      INSERT INTO stock_box (stock_item_id, box_number, total_quantity, quantity_per_item, num_items, supplier_id)
        VALUES (7, 1, 10, 1, 10, 7);
    `);
    // Each statement breaks one rule: three values outside their permitted lists, a repeated order
    // number, a second plan for the same order, then four deletions of rows still referenced.
    // 'weekly' is itself a valid frequency, so the plan is refused for its order_id alone.
    const refused = [
      `INSERT INTO "order" (order_number, client_id, stage) VALUES ('CMD-0002', 1, 'in_preparation')`,
      `INSERT INTO payment (order_id, amount, method) VALUES (1, 5, 'bitcoin')`,
      `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after) VALUES (7, 'gift', 1, 0, 1)`,
      `INSERT INTO "order" (order_number, client_id) VALUES ('CMD-0001', 1)`,
      `INSERT INTO installment_plan (order_id, num_installments, frequency, start_date) VALUES (1, 2, 'weekly', '2025-01-01')`,
      'DELETE FROM client WHERE id = 1',
      'DELETE FROM "order" WHERE id = 1',
      'DELETE FROM payment WHERE id = 1',
      'DELETE FROM supplier WHERE id = 7',
    ];
    // A refused statement leaves the data as it was, so the following ones still meet the same
    // rows. The SQL is passed as the message to show which one got through.
    for (const sql of refused) expect(() => db.exec(sql), sql).toThrow();
    // NULL passes a value check.
    const accepted = [
      `INSERT INTO "order" (order_number, client_id, stage) VALUES ('CMD-0003', 1, NULL)`,
      'INSERT INTO payment (order_id, amount, method) VALUES (1, 5, NULL)',
      "INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, payment_status) VALUES (7, 'use', -1, 1, 0, NULL)",
    ];
    // A CHECK fails only when its condition is false, and testing NULL against a list of values
    // gives NULL, not false.
    for (const sql of accepted) expect(() => db.exec(sql), sql).not.toThrow();
  });

  it('stops with the error when vorelan.db is not a database, leaving the file unchanged', () => {
    const file = path.join(temp.dir, 'vorelan.db');
    // Twenty copies of a 35-character line make 700 bytes, more than the 100-byte header SQLite
    // reads, so the refusal comes from the content and not from a file that is too short.
    fs.writeFileSync(file, 'these are my notes, not a database\n'.repeat(20));
    const before = fs.readFileSync(file);
    expect(() => initDatabase()).toThrow(/not a database/);
    // Closing comes before the second read, so a change made while closing would show up in the
    // comparison as well.
    closeDatabase();
    expect(fs.readFileSync(file)).toEqual(before);
  });
});

describe('start-up steps on an open file', () => {
  it('purges orphan supplier payments and keeps a box payment without supplier', () => {
    const db = initDatabase();
    emptyBusinessData(db);
    db.exec(`
      INSERT INTO supplier (id, name) VALUES (1, 'S');
      INSERT INTO stock_item (id, name, unit) VALUES (1, 'Gel', 'ml');
      INSERT INTO stock_movement (id, stock_item_id, type, quantity, quantity_before, quantity_after) VALUES (1, 1, 'purchase', 1, 0, 1);
      INSERT INTO stock_box (id, stock_item_id, box_number, total_quantity, quantity_per_item, num_items) VALUES (1, 1, 1, 1, 1, 1);
    `);
    db.pragma('foreign_keys = OFF');
    db.exec(`
      INSERT INTO supplier_payment (id, supplier_id, stock_movement_id, amount) VALUES (10, 1, 999, 5);
      INSERT INTO supplier_payment (id, supplier_id, amount) VALUES (11, 1, 5);
      INSERT INTO supplier_payment (id, supplier_id, stock_movement_id, amount) VALUES (12, 999, 1, 5);
      INSERT INTO supplier_payment (id, stock_box_id, amount) VALUES (13, 1, 5);
      INSERT INTO supplier_payment (id, supplier_id, stock_movement_id, amount) VALUES (14, 1, 1, 5);
    `);
    db.pragma('foreign_keys = ON');
    // Row 10 names movement 999, which is missing; row 11 names neither a movement nor a box; row
    // 12 names supplier 999, which is missing. Row 13 has a real box and row 14 a real supplier
    // and movement, so 3 rows go and 13 and 14 stay.
    expect(purgeOrphanSupplierPayments(db)).toBe(3);
    expect(db.prepare('SELECT id FROM supplier_payment ORDER BY id').pluck().all()).toEqual([13, 14]);
  });

  it('sweeps installment statuses against today', () => {
    const db = initDatabase();
    emptyBusinessData(db);
    // Gives the UTC calendar date a number of days from now, as YYYY-MM-DD; 86,400,000 is the
    // milliseconds in a day.
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    db.exec(`INSERT INTO client (id, shop_name) VALUES (1, 'B');
      INSERT INTO "order" (id, order_number, client_id) VALUES (1, 'CMD-0001', 1);
      INSERT INTO installment_plan (id, order_id, num_installments, frequency, start_date) VALUES (1, 1, 5, 'weekly', '2025-01-01');`);
    const insert = db.prepare(
      'INSERT INTO installment (id, plan_id, installment_number, due_date, amount_due, amount_paid, status) VALUES (?, 1, ?, ?, ?, ?, ?)',
    );
    // An unpaid row due yesterday becomes overdue, and 50 of 100 due today becomes due_today even
    // though it was partial. Full payment gives paid before the due date. A row already marked
    // paid stays so with only 10 of 100 recorded, and an overdue row moved to a future date is not
    // turned back.
    const cases: [due: string, amountDue: number, paid: number, status: string, expected: string][] = [
      [day(-1), 100, 0, 'upcoming', 'overdue'],
      [day(0), 100, 50, 'partial', 'due_today'],
      [day(7), 100, 100, 'partial', 'paid'],
      [day(-3), 100, 10, 'paid', 'paid'],
      [day(7), 100, 0, 'overdue', 'overdue'],
    ];
    // Ids follow the position in the list, so reading back by id lines up with the expected
    // column.
    cases.forEach(([due, amount, paid, status], i) => {
      insert.run(i + 1, i + 1, due, amount, paid, status);
    });
    runOverdueInstallmentSweep(db);
    expect(db.prepare('SELECT status FROM installment ORDER BY id').pluck().all()).toEqual(
      cases.map((c) => c[4]),
    );
  });

  it('closes once, folding the write-ahead log back into the file', () => {
    const db = initDatabase();
    db.exec("INSERT INTO client (shop_name) VALUES ('B')");
    closeDatabase();
    // The second call must do nothing, since shutdown code may reach it more than once.
    closeDatabase();
    const wal = path.join(temp.dir, 'vorelan.db-wal');
    // SQLite may delete the log on closing or leave it empty; both mean that no committed row is
    // waiting outside the main file.
    expect(!fs.existsSync(wal) || fs.statSync(wal).size === 0).toBe(true);
    // The path remains known after closing, while asking for the connection itself is an error.
    expect(getDbPath()).toBe(path.join(temp.dir, 'vorelan.db'));
    expect(() => getDatabase()).toThrow('Database not initialized. Call initDatabase() first.');
  });
});

describe('resolveDataFolder', () => {
  // VORELAN_DATA_DIR beats the shell folder and is used exactly as given, whereas the other bases
  // get vorelan appended. Without a shell folder, APPDATA is taken even on linux, HOME leads to
  // Library/Application Support on darwin, and an empty environment on linux ends at /var/local.
  it.each([
    [{}, 'linux', '/home/a/.config', '/home/a/.config/vorelan'],
    [{}, 'linux', null, '/var/local/vorelan'],
    [{ APPDATA: '/x/Roaming' }, 'linux', null, '/x/Roaming/vorelan'],
    [{ HOME: '/Users/a' }, 'darwin', null, '/Users/a/Library/Application Support/vorelan'],
    [{ VORELAN_DATA_DIR: '/tmp/dd' }, 'linux', '/home/a/.config', '/tmp/dd'],
  ] as const)('%o on %s with shell folder %s gives %s', (env, platform, shell, expected) => {
    expect(resolveDataFolder(env as NodeJS.ProcessEnv, platform as NodeJS.Platform, shell)).toBe(expected);
  });
});
