import type { Database } from 'better-sqlite3';
import { BUSINESS_TABLES } from './tables.js';

/**
 * Start-up repairs and additive migrations. Both routines bring a file written by an earlier release
 * up to the current data model, work on whichever connection they are given (the live file or a
 * backup copy being restored), change nothing on an up-to-date file and never raise: a failure is
 * logged and the caller goes on.
 */

const LOG = '[DB Migration]';

/** The eleven columns of the current `order` table, in their order. */
const ORDER_COLUMNS = [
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
] as const;

const ORDER_STAGE_FIX_DEFINITION = `CREATE TABLE IF NOT EXISTS order_stage_fix (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL UNIQUE,
  client_id INTEGER NOT NULL REFERENCES client(id) ON DELETE RESTRICT,
  created_at TEXT DEFAULT (datetime('now')),
  stage TEXT DEFAULT 'confirmed' CHECK (stage IN ('draft', 'confirmed', 'ready', 'sent', 'delivered', 'cancelled')),
  payment_mode TEXT DEFAULT 'one_time' CHECK (payment_mode IN ('one_time', 'installment', 'credit')),
  payment_status TEXT DEFAULT 'unpaid' CHECK (payment_status IN ('unpaid', 'partial', 'paid', 'overdue')),
  discount INTEGER DEFAULT 0,
  notes TEXT,
  is_demo INTEGER DEFAULT 0,
  updated_at TEXT DEFAULT (datetime('now'))`;

/** The payment mode of an order that has none: by installments when it has a plan. */
function paymentModeFallback(orderAlias: string, withPlans = true): string {
  if (!withPlans) return "'one_time'";
  return `CASE WHEN EXISTS (SELECT 1 FROM installment_plan ip WHERE ip.order_id = ${orderAlias}.id)
            THEN 'installment' ELSE 'one_time' END`;
}

/**
 * What each column of an older `order` table becomes in the rebuilt one, and what stands in for it
 * when the older table lacks it (null: the rebuild cannot go on without it). A file old enough may
 * have no installment plans yet.
 */
function orderColumnCopy(
  withPlans: boolean,
): Record<(typeof ORDER_COLUMNS)[number], { present: string; absent: string | null }> {
  return {
    id: { present: 'o.id', absent: null },
    order_number: { present: 'o.order_number', absent: null },
    client_id: { present: 'o.client_id', absent: null },
    created_at: { present: 'o.created_at', absent: "datetime('now')" },
    stage: {
      present: "CASE WHEN o.stage = 'in_preparation' THEN 'ready' ELSE o.stage END",
      absent: "'confirmed'",
    },
    payment_mode: {
      present: `COALESCE(o.payment_mode, ${paymentModeFallback('o', withPlans)})`,
      absent: paymentModeFallback('o', withPlans),
    },
    payment_status: { present: 'o.payment_status', absent: "'unpaid'" },
    discount: { present: 'o.discount', absent: '0' },
    notes: { present: 'o.notes', absent: 'NULL' },
    is_demo: { present: 'o.is_demo', absent: '0' },
    updated_at: { present: 'o.updated_at', absent: "datetime('now')" },
  };
}

export type OrderTableRepair = 'up_to_date' | 'rebuilt' | 'failed';

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * A declared column type that may be written into DDL: words of letters and digits, with at most one
 * bracketed size list ("TEXT", "VARCHAR(255)", "NUMERIC(10, 2)"), or none at all.
 */
const PLAIN_TYPE = /^[A-Za-z0-9 ]*(?:\([A-Za-z0-9 ,]*\)[A-Za-z0-9 ]*)?$/;

/**
 * Whether every column of the file's `order` table has a plain declared type, so that the table can be
 * rebuilt from it. A table that is absent counts as plain.
 */
export function orderTableHasPlainTypes(db: Database): boolean {
  return columnsOf(db, 'order').every((c) => PLAIN_TYPE.test(c.type ?? ''));
}

function columnsOf(db: Database, table: string): { name: string; type: string }[] {
  return db.prepare(`PRAGMA table_info(${quoteIdent(table)})`).all() as { name: string; type: string }[];
}

function hasColumn(db: Database, table: string, column: string): boolean {
  return columnsOf(db, table).some((c) => c.name === column);
}

/** The references that point to no row; null when the file's keys cannot be checked at all. */
function foreignKeyProblems(db: Database): Set<string> | null {
  let rows: { table: string; rowid: number | null; parent: string; fkid: number }[];
  try {
    rows = db.pragma('foreign_key_check') as {
      table: string;
      rowid: number | null;
      parent: string;
      fkid: number;
    }[];
  } catch {
    return null;
  }
  return new Set(rows.map((r) => `${r.table}|${r.rowid}|${r.parent}|${r.fkid}`));
}

/**
 * Rebuilds the `order` table when its stored stage check predates the stage `sent`. Foreign keys are
 * switched off around the rebuild (outside any transaction, where the switch takes effect) and on
 * again afterwards. The rebuild is one transaction: ids are kept, so every row that points to an
 * order still points to it; the stage `in_preparation` becomes `ready` and a missing payment mode
 * becomes `installment` for an order with an installment plan and `one_time` otherwise. The table's
 * indexes and triggers are created again on the new table, and its id counter is kept, so that the
 * id of a deleted order is never given again. A rebuild that would leave a reference dangling that
 * did not dangle before is rolled back.
 *
 * Also called by the order service when a stage change fails a check, before its one retry; it must
 * then be called outside any transaction. Never raises: answers what it did.
 */
export function migrateOrderTableCheckConstraint(db: Database): OrderTableRepair {
  let foreignKeysOff = false;
  try {
    const stored = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'order'")
      .get() as { sql: string | null } | undefined;
    if (!stored || (stored.sql ?? '').includes("'sent'")) return 'up_to_date';

    console.info(`${LOG} Migrating "order" table schema to support stage="sent"...`);
    if (db.inTransaction) {
      throw new Error('the "order" table cannot be rebuilt inside a transaction');
    }
    db.pragma('foreign_keys = OFF');
    foreignKeysOff = true;
    rebuildOrderTable(db);
    db.pragma('foreign_keys = ON');
    foreignKeysOff = false;
    console.info(`${LOG} "order" table successfully migrated with stage="sent" support.`);
    return 'rebuilt';
  } catch (err) {
    if (foreignKeysOff) {
      try {
        db.pragma('foreign_keys = ON');
      } catch {
        // The error of the repair is the one worth reporting.
      }
    }
    console.error(`${LOG} Error in migrateOrderTableCheckConstraint:`, messageOf(err));
    return 'failed';
  }
}

/** The rebuild itself, in one transaction; raises on failure with nothing changed. */
function rebuildOrderTable(db: Database): void {
  db.transaction(() => {
    const oldColumns = columnsOf(db, 'order');
    // Column names are compared as SQLite does, without regard to case.
    const present = new Set(oldColumns.map((c) => c.name.toLowerCase()));
    const known = new Set<string>(ORDER_COLUMNS);
    // Columns that an older release kept beside the eleven are carried over, data included.
    const extra = oldColumns.filter((c) => !known.has(c.name.toLowerCase()));
    const unsafe = extra.find((c) => !PLAIN_TYPE.test(c.type ?? ''));
    if (unsafe) throw new Error(`the "order" column ${quoteIdent(unsafe.name)} has an unreadable type`);

    const definition = [
      ORDER_STAGE_FIX_DEFINITION,
      ...extra.map((c) => `,\n  ${quoteIdent(c.name)}${c.type ? ` ${c.type}` : ''}`),
      '\n)',
    ].join('');

    const withPlans =
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'installment_plan'").get() !==
      undefined;
    const copies = orderColumnCopy(withPlans);
    const selectList = ORDER_COLUMNS.map((name) => {
      const copy = copies[name];
      if (present.has(name)) return copy.present;
      if (copy.absent === null) throw new Error(`the "order" table has no column ${name}`);
      return copy.absent;
    }).concat(extra.map((c) => `o.${quoteIdent(c.name)}`));
    const targetList = [...ORDER_COLUMNS, ...extra.map((c) => quoteIdent(c.name))];

    const before = foreignKeyProblems(db);
    const keep = db
      .prepare(
        "SELECT type, name, sql FROM sqlite_master WHERE tbl_name = 'order' AND type IN ('index', 'trigger') AND sql IS NOT NULL",
      )
      .all() as { type: string; name: string; sql: string }[];
    const hasCounters =
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").get() !==
      undefined;
    const counter = hasCounters
      ? (db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'order'").get() as
          | { seq: number }
          | undefined)
      : undefined;
    const rowsBefore = (db.prepare('SELECT count(*) AS n FROM "order"').get() as { n: number }).n;

    // One statement each: prepare refuses a text that holds more.
    db.prepare(definition).run();
    db.prepare(
      `INSERT INTO order_stage_fix (${targetList.join(', ')}) SELECT ${selectList.join(', ')} FROM "order" o`,
    ).run();
    db.exec('DROP TABLE "order"');
    db.exec('ALTER TABLE order_stage_fix RENAME TO "order"');

    const rowsAfter = (db.prepare('SELECT count(*) AS n FROM "order"').get() as { n: number }).n;
    if (rowsAfter !== rowsBefore) {
      throw new Error(`the rebuilt "order" table holds ${rowsAfter} rows instead of ${rowsBefore}`);
    }
    if (counter) {
      db.prepare("UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = 'order'").run(counter.seq);
      db.prepare(
        "INSERT INTO sqlite_sequence (name, seq) SELECT 'order', ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'order')",
      ).run(counter.seq);
    }
    for (const object of keep) {
      try {
        db.transaction(() => db.prepare(object.sql).run())();
      } catch (err) {
        console.warn(`${LOG} Notice on ${object.type} ${object.name}:`, messageOf(err));
      }
    }

    // Ids are kept, so no reference can come loose; a file whose keys cannot be checked at all (a key
    // that names no unique column) is rebuilt on that ground alone.
    if (before !== null) {
      const after = foreignKeyProblems(db);
      if (after === null) throw new Error('the references to "order" could not be checked after the rebuild');
      const added = [...after].filter((p) => !before.has(p));
      if (added.length > 0) {
        throw new Error(`the rebuild would leave ${added.length} reference(s) to "order" dangling`);
      }
    }
  })();
}

/** Runs one block of the migrations: a failure is logged with its subject and skips the rest of the block. */
function block(subject: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.warn(`${LOG} Notice on ${subject}:`, messageOf(err));
  }
}

/** Adds a column when the table lacks it; answers whether it was added. */
function addColumn(db: Database, table: string, column: string, definition: string): boolean {
  if (hasColumn(db, table, column)) return false;
  db.exec(`ALTER TABLE ${quoteIdent(table)} ADD COLUMN ${column} ${definition}`);
  return true;
}

/** The eighteen business tables that carry `is_demo`. */
const DEMO_FLAG_TABLES = BUSINESS_TABLES;

/**
 * Settings key that records that the historical supplier payments were filled in: they are written
 * once per file, so that an expense the operator deleted afterwards does not come back.
 */
export const SUPPLIER_PAYMENT_BACKFILL_KEY = 'supplier_payment_backfill_done';

/** Additive migrations, backfills and legacy mappings, block by block; never raises. */
export function applyMigrations(db: Database): void {
  // 1. The demonstration flag, table by table.
  for (const table of DEMO_FLAG_TABLES) {
    block(table, () => {
      if (addColumn(db, table, 'is_demo', 'INTEGER DEFAULT 0')) {
        console.info(`${LOG} Added is_demo to ${table}`);
      }
    });
  }

  // 2.
  block('stock_item.quantity_per_item', () => {
    if (addColumn(db, 'stock_item', 'quantity_per_item', 'REAL')) {
      console.info(`${LOG} Added quantity_per_item to stock_item`);
    }
  });

  // 3.
  block('stock_movement extensions', () => {
    if (addColumn(db, 'stock_movement', 'payment_status', "TEXT DEFAULT 'unpaid'")) {
      console.info(`${LOG} Added payment_status to stock_movement`);
    }
    if (addColumn(db, 'stock_movement', 'paid_amount', 'INTEGER DEFAULT 0')) {
      console.info(`${LOG} Added paid_amount to stock_movement`);
    }
  });

  // 4.
  block('stock_box.paid_amount', () => {
    if (addColumn(db, 'stock_box', 'paid_amount', 'INTEGER DEFAULT 0')) {
      console.info(`${LOG} Added paid_amount to stock_box`);
    }
  });

  // 5.
  block('supplier_payment table creation', () => {
    db.exec(`CREATE TABLE IF NOT EXISTS supplier_payment (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      supplier_id INTEGER REFERENCES supplier(id) ON DELETE RESTRICT,
      stock_movement_id INTEGER REFERENCES stock_movement(id) ON DELETE RESTRICT,
      stock_box_id INTEGER REFERENCES stock_box(id) ON DELETE RESTRICT,
      amount INTEGER NOT NULL,
      date TEXT DEFAULT (datetime('now')),
      method TEXT DEFAULT 'cash',
      note TEXT,
      is_demo INTEGER DEFAULT 0,
      created_at TEXT DEFAULT (datetime('now'))
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS idx_supplier_payment_supplier ON supplier_payment(supplier_id)');
    db.exec(
      'CREATE INDEX IF NOT EXISTS idx_supplier_payment_movement ON supplier_payment(stock_movement_id)',
    );
    db.exec('CREATE INDEX IF NOT EXISTS idx_supplier_payment_date ON supplier_payment(date)');
  });

  // A box and the purchase movement written with it are one purchase: the movement names its box.
  block('stock_movement.stock_box_id', () => {
    if (addColumn(db, 'stock_movement', 'stock_box_id', 'INTEGER REFERENCES stock_box(id)')) {
      console.info(`${LOG} Added stock_box_id to stock_movement`);
    }
    const linked = linkBoxPurchaseMovements(db);
    if (linked > 0) console.info(`${LOG} Linked ${linked} box purchase movement(s) to their box`);
  });

  // 6.
  block('auto-fitting historical supplier payments', () => {
    for (const table of ['stock_movement', 'stock_box']) {
      db.exec(`UPDATE ${table} SET paid_amount = purchase_price
                WHERE payment_status = 'paid' AND (paid_amount IS NULL OR paid_amount = 0) AND purchase_price > 0`);
    }
    for (const table of ['stock_movement', 'stock_box']) {
      db.exec(`UPDATE ${table} SET paid_amount = 0 WHERE paid_amount IS NULL`);
    }
    for (const table of ['stock_movement', 'stock_box']) {
      db.exec(
        `UPDATE ${table} SET payment_status = 'unpaid' WHERE payment_status IS NULL OR payment_status = ''`,
      );
    }
    backfillHistoricalSupplierPayments(db);
  });

  // 7.
  block('vernis_unit extensions', () => {
    addColumn(db, 'vernis_unit', 'stock_box_id', 'INTEGER REFERENCES stock_box(id)');
    addColumn(db, 'vernis_unit', 'quantity', 'REAL DEFAULT 0');
    addColumn(db, 'vernis_unit', 'initial_quantity', 'REAL DEFAULT 0');
    addColumn(db, 'vernis_unit', 'image_path', 'TEXT');
  });

  // 8.
  block('payment.operator', () => {
    if (addColumn(db, 'payment', 'operator', 'TEXT')) {
      console.info(`${LOG} Added operator to payment`);
    }
  });

  // 9.
  block('legacy orders mapping', () => {
    db.exec(`UPDATE "order" SET stage = 'ready' WHERE stage = 'in_preparation'`);
    db.exec(`UPDATE "order" SET payment_mode = ${paymentModeFallback('"order"')} WHERE payment_mode IS NULL`);
    db.exec(`UPDATE "order" SET order_number = 'CMD-' || printf('%04d', id) WHERE order_number LIKE '%NaN%'`);
  });
}

/**
 * Ties each purchase movement written with a box to that box: same stock item, note "Box #<n>" or
 * starting "Box #<n> —". Only one-to-one matches are tied: a movement that several boxes could
 * claim, or a box that another movement already names, stays as it is. Answers the number tied.
 */
function linkBoxPurchaseMovements(db: Database): number {
  const candidates = db
    .prepare(
      `SELECT m.id AS movement_id, b.id AS box_id
         FROM stock_movement m
         JOIN stock_box b ON b.stock_item_id = m.stock_item_id
        WHERE m.type = 'purchase' AND m.stock_box_id IS NULL AND substr(m.note, 1, 5) = 'Box #'
          AND (m.note = 'Box #' || b.box_number
               OR substr(m.note, 1, length('Box #' || b.box_number || ' —')) = 'Box #' || b.box_number || ' —')
          AND NOT EXISTS (SELECT 1 FROM stock_movement o WHERE o.stock_box_id = b.id)`,
    )
    .all() as { movement_id: number; box_id: number }[];
  const perMovement = new Map<number, number>();
  const perBox = new Map<number, number>();
  for (const c of candidates) {
    perMovement.set(c.movement_id, (perMovement.get(c.movement_id) ?? 0) + 1);
    perBox.set(c.box_id, (perBox.get(c.box_id) ?? 0) + 1);
  }
  const link = db.prepare('UPDATE stock_movement SET stock_box_id = ? WHERE id = ? AND stock_box_id IS NULL');
  let linked = 0;
  db.transaction(() => {
    for (const c of candidates) {
      if (perMovement.get(c.movement_id) !== 1 || perBox.get(c.box_id) !== 1) continue;
      linked += link.run(c.box_id, c.movement_id).changes;
    }
  })();
  return linked;
}

/**
 * Writes one cash supplier payment for every purchase stored as paid with a price and no payment:
 * once per file. A box and its purchase movement are one purchase: the payment written for the
 * movement names the box too, and a purchase that already has a payment (for the movement or for
 * its box) gets none.
 */
function backfillHistoricalSupplierPayments(db: Database): void {
  const done = db.prepare('SELECT 1 FROM settings WHERE key = ?').get(SUPPLIER_PAYMENT_BACKFILL_KEY);
  if (done) return;
  db.transaction(() => {
    db.exec(`INSERT INTO supplier_payment (supplier_id, stock_movement_id, stock_box_id, amount, date, method, note, is_demo)
      SELECT m.supplier_id, m.id, m.stock_box_id, m.purchase_price, COALESCE(m.date, datetime('now')), 'cash',
             'Paiement comptant initial (historique)', m.is_demo
        FROM stock_movement m
       WHERE m.type = 'purchase' AND m.payment_status = 'paid' AND m.purchase_price > 0
         AND NOT EXISTS (SELECT 1 FROM supplier_payment sp WHERE sp.stock_movement_id = m.id)
         AND (m.stock_box_id IS NULL
              OR NOT EXISTS (SELECT 1 FROM supplier_payment sp WHERE sp.stock_box_id = m.stock_box_id))`);
    db.exec(`INSERT INTO supplier_payment (supplier_id, stock_box_id, amount, date, method, note, is_demo)
      SELECT b.supplier_id, b.id, b.purchase_price, COALESCE(b.created_at, datetime('now')), 'cash',
             'Paiement comptant boîte (historique)', b.is_demo
        FROM stock_box b
       WHERE b.payment_status = 'paid' AND b.purchase_price > 0
         AND NOT EXISTS (SELECT 1 FROM supplier_payment sp WHERE sp.stock_box_id = b.id)
         AND NOT EXISTS (SELECT 1 FROM supplier_payment sp JOIN stock_movement m ON m.id = sp.stock_movement_id
                          WHERE m.stock_box_id = b.id)`);
    db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(SUPPLIER_PAYMENT_BACKFILL_KEY, new Date().toISOString());
  })();
}
