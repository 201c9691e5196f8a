/*
 * Checks, on real SQLite files, the conversion of stored amounts from centimes to whole dinars
 * (DA), together with the backup taken before it and the order payment status. Start-up tests
 * write a centime file into a fresh temporary data folder, open it through initDatabase, then read
 * back the amounts, the settings keys and the migration_report rows. The folder and database path
 * are shared variables replaced before each test, and the database must be closed before its
 * folder is removed. Concurrency tests call the conversion directly on several connections or
 * processes, while the status tests use in-memory databases with the same schema.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDatabase, initDatabase, readSchemaScript } from '../../host/database/connection.js';
import {
  centimesToDA,
  createVerifiedPreDABackup,
  type MigrationSummary,
  migrateCentimesToDA,
  moneyColumnsSpec,
} from '../../host/database/daConversion.js';
import { setDataFolder } from '../../host/database/dataFolder.js';
import { SEED_VERSION } from '../../host/database/seed.js';
import { updateOrderPaymentStatus } from '../../host/ipc/orders/orderPaymentStatus.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Child processes run from here, because code passed with -e resolves bare imports such as tsx and
 * better-sqlite3 from the working directory.
 */
const root = path.resolve(import.meta.dirname, '..', '..');

let temp: ReturnType<typeof makeTempDir>;
/**
 * Tests open this path directly to inspect what initDatabase() wrote, so the name must remain the
 * one that the host code uses inside the data folder.
 */
let dbFile: string;

beforeEach(() => {
  temp = makeTempDir();
  dbFile = path.join(temp.dir, 'vorelan.db');
  // initDatabase() receives no path, so the folder has to be set before a test calls it.
  setDataFolder(temp.dir);
});

afterEach(() => {
  // The connection goes first: an open database file cannot be deleted on Windows, and a
  // connection left open would carry over into the next test.
  closeDatabase();
  setDataFolder(null);
  temp.remove();
  // These two lines matter when a test fails halfway: console spies or a frozen clock would
  // otherwise leak into the tests that follow.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A file of the current tables whose amounts are still in centimes (money version 0). */
function writeCentimeFile(rows: string, userVersion = 0): void {
  // A separate connection builds the file and is closed at the end, so initDatabase() later meets
  // it as a finished file on disk. better-sqlite3 enforces foreign keys by default, so rows must
  // be inserted parent first unless a test turns the check off.
  const db = new Database(dbFile);
  db.exec(readSchemaScript());
  // With the current seed version recorded, tests can count on the product table holding just
  // their own rows plus product 100.
  db.prepare("INSERT INTO settings (key, value) VALUES ('seed_version', ?)").run(SEED_VERSION);
  // Client 1 and product 100 are there for the extra rows to refer to. The price, 125000 centimes,
  // divides by 100 and becomes 1250 DA, so this product adds no rounding row to the report.
  db.exec(`INSERT INTO client (id, shop_name) VALUES (1, 'Salon Yasmine');
    INSERT INTO product (id, name, wholesale_price) VALUES (100, 'Gel UV', 125000);`);
  db.exec(rows);
  db.pragma(`user_version = ${userVersion}`);
  db.close();
}

/**
 * Runs fn with the console captured and returns its result with the logged lines. fn must be
 * synchronous: for a promise, the spies would be removed before the work had finished. When fn
 * throws, the error passes through and the captured lines are lost.
 */
function quiet<T>(fn: () => T): { result: T; lines: string[] } {
  const lines: string[] = [];
  const keep = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
  const spies = (['info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(keep),
  );
  try {
    // fn() runs while this object is being built, and lines is the same array that the spies fill,
    // so the caller sees what was logged during the call.
    return { result: fn(), lines };
  } finally {
    for (const s of spies) s.mockRestore();
  }
}

/**
 * A folder that was never created counts as no backups, so tests can expect an empty list in both
 * cases.
 */
function backups(): string[] {
  const folder = path.join(temp.dir, 'backups');
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}

/**
 * Gives undefined when the key has no row, which tests use to prove that a setting was never
 * written.
 */
function setting(db: Database.Database, key: string): string | undefined {
  return db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined;
}

/**
 * pluck() keeps the first column of each row, so the result is a flat list of values. Queries over
 * several rows need an ORDER BY to compare reliably.
 */
function column(db: Database.Database, sql: string): unknown[] {
  return db.prepare(sql).pluck().all();
}

/**
 * Without a table, null is bound to both placeholders and the first condition lets all rows
 * through. Ordering by id gives the rows in the order they were written, which some expectations
 * rely on.
 */
function report(db: Database.Database, table?: string) {
  return db
    .prepare(
      `SELECT table_name, row_id, column_name, old_value, new_value, reason FROM migration_report
        WHERE ? IS NULL OR table_name = ? ORDER BY id`,
    )
    .all(table ?? null, table ?? null) as {
    table_name: string;
    row_id: number | null;
    column_name: string | null;
    /**
     * Amounts are text with their unit: '150 centimes' in a row about plain rounding, '5 DA' in
     * one about a later adjustment. Tests filter on the ' DA' ending to tell the two apart.
     */
    old_value: string | null;
    new_value: string | null;
    reason: string;
  }[];
}

/** The report rows of a table but those of the plain rounding of each value. */
function reconciled(db: Database.Database, table: string) {
  // The match is on the exact French sentence, so rewording it in the converter makes plain
  // rounding rows show up here as reconciliations.
  return report(db, table).filter(
    (r) => r.reason !== 'Arrondi centimes non divisibles par 100 vers le DA entier le plus proche',
  );
}

describe('centimesToDA', () => {
  // Halves round away from zero, so a payment and its reversal stay opposite: 150 gives 2 and -150
  // gives -2, where Math.round(-1.5) would give -1. Numeric text is converted, other text and NaN
  // become 0, and null or undefined stay null instead of turning into an amount.
  it.each([
    [150, 2],
    [149, 1],
    [50, 1],
    [-150, -2],
    [-50, -1],
    [250, 3],
    [100000, 1000],
    [0, 0],
    [-0, 0],
    [-49, 0],
    ['1250', 13],
    ['abc', 0],
    [Number.NaN, 0],
    [null, null],
    [undefined, null],
  ])('%j centimes give %j DA', (value, expected) => {
    // Object.is tells 0 from -0. Rounding -49 / 100 naively yields -0, which this comparison
    // rejects.
    expect(Object.is(centimesToDA(value), expected)).toBe(true);
  });
});

describe('a centime file at start-up', () => {
  // The five prices cover a half (150, 50, 250), a value just under a half (149) and an exact one
  // (100000). The second payment reverses the first, so the two must still cancel out after
  // rounding.
  const ROUNDING = `
    INSERT INTO product (id, name, wholesale_price) VALUES (1, 'A', 150), (2, 'B', 149), (3, 'C', 50), (4, 'D', 100000), (5, 'E', 250);
    INSERT INTO "order" (id, order_number, client_id) VALUES (1, 'CMD-0001', 1);
    INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
      VALUES (1, 4, 'D', 1, 100000, 100000);
    INSERT INTO payment (id, order_id, amount) VALUES (1, 1, 150);
    INSERT INTO payment (id, order_id, amount, reverses_payment_id) VALUES (2, 1, -150, 1);`;

  it('converts with the rounding rules and reports each rounded value', () => {
    writeCentimeFile(ROUNDING);
    const { result: db, lines } = quiet(() => initDatabase());

    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(column(db, 'SELECT wholesale_price FROM product WHERE id <= 5 ORDER BY id')).toEqual([
      2, 1, 1, 1000, 3,
    ]);
    // 1.50 DA rounds to 2 and its reversal to -2, so the sum stays 0. Rounding halves upwards
    // would leave -1 and a balance of 1 DA that nobody paid.
    expect(column(db, 'SELECT amount FROM payment ORDER BY id')).toEqual([2, -2]);
    // Product 4 is absent because 100000 centimes divide exactly into 1000 DA: only values changed
    // by rounding are reported.
    expect(report(db, 'product')).toEqual(
      [
        [1, '150 centimes', '2 DA'],
        [2, '149 centimes', '1 DA'],
        [3, '50 centimes', '1 DA'],
        [5, '250 centimes', '3 DA'],
      ].map(([row_id, old_value, new_value]) => ({
        table_name: 'product',
        row_id,
        column_name: 'wholesale_price',
        old_value,
        new_value,
        reason: 'Arrondi centimes non divisibles par 100 vers le DA entier le plus proche',
      })),
    );
    // The order owes 1000 DA and its payments add up to 2 - 2 = 0, so it counts as unpaid although
    // payment rows exist.
    expect(db.prepare('SELECT payment_status FROM "order" WHERE id = 1').pluck().get()).toBe('unpaid');
    expect(
      lines.some((l) =>
        /^\[DA Migration\] Successfully migrated database to integer DA \(user_version=1\)\. Adjustments logged: \d+$/.test(
          l,
        ),
      ),
    ).toBe(true);
  });

  it('writes one verified backup, the settings keys and the summary', () => {
    writeCentimeFile(ROUNDING);
    const { result: db, lines } = quiet(() => initDatabase());

    // One start must leave exactly one backup, whose full path then has to agree in the log line,
    // the settings and the summary.
    const files = backups();
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^vorelan-backup-pre-DA-\d{8}-\d{6}\.db$/);
    const backupPath = path.join(temp.dir, 'backups', files[0]!);
    const size = fs.statSync(backupPath).size;
    expect(lines).toContain(
      `[DA Migration] Verified pre-DA backup created at: ${backupPath} (${size} bytes)`,
    );

    // The backup is the file as it was: centimes, money version 0, on its own.
    const saved = new Database(backupPath, { readonly: true });
    expect(saved.pragma('user_version', { simple: true })).toBe(0);
    // Mode 'delete' shows that the copy does not depend on a -wal file beside it, so it can be
    // moved or restored as a single file.
    expect(saved.pragma('journal_mode', { simple: true })).toBe('delete');
    expect(column(saved, 'SELECT wholesale_price FROM product WHERE id <= 5 ORDER BY id')).toEqual([
      150, 149, 50, 100000, 250,
    ]);
    saved.close();

    expect(setting(db, 'da_migration_status')).toBe('migrated');
    expect(setting(db, 'da_backup_path')).toBe(backupPath);
    const summary = JSON.parse(setting(db, 'da_migration_summary')!) as MigrationSummary;
    // Comparing the key list also fixes the order of the keys in the stored JSON.
    expect(Object.keys(summary)).toEqual([
      'status',
      'user_version',
      'migrated_at',
      'backup_path',
      'adjustments_count',
      'tables_verified',
      'columns',
    ]);
    expect(summary).toMatchObject({
      status: 'migrated',
      user_version: 1,
      backup_path: backupPath,
      tables_verified: 18,
    });
    expect(summary.migrated_at).toBe(setting(db, 'da_migration_date'));
    expect(summary.migrated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The count covers the whole report, so a row written after the summary was counted would
    // break this equality.
    expect(summary.adjustments_count).toBe(report(db).length);
    expect(Object.keys(summary.columns)).toEqual(moneyColumnsSpec.map((c) => `${c.table}.${c.column}`));
    // Six rows are the five above plus product 100. The prices total 100599 + 125000 = 225599
    // centimes, or 2255.99 DA, while the converted ones total 2 + 1 + 1 + 1000 + 3 + 1250 = 2257
    // DA. The gap of 1.01 DA is rounding alone.
    expect(summary.columns['product.wholesale_price']).toEqual({
      rows: 6,
      old_sum_centimes: 100599 + 125000,
      new_sum_da: 1007 + 1250,
    });
    expect(summary.columns['payment.amount']).toEqual({ rows: 2, old_sum_centimes: 0, new_sum_da: 0 });
  });

  // A second conversion would divide dinars by 100 again, turning 1000 DA into 10, so a converted
  // file must come through another start unchanged.
  it('opens next time without converting, backing up or logging', () => {
    writeCentimeFile(ROUNDING);
    quiet(() => initDatabase());
    const db1 = new Database(dbFile, { readonly: true });
    const before = {
      prices: column(db1, 'SELECT wholesale_price FROM product ORDER BY id'),
      report: column(db1, 'SELECT count(*) FROM migration_report'),
      summary: setting(db1, 'da_migration_summary'),
    };
    db1.close();
    // Closing here makes the next initDatabase() a new start on the same file.
    closeDatabase();

    const { result: db, lines } = quiet(() => initDatabase());
    // The prefix has no closing bracket, so it also catches lines that begin with '[DA Migration
    // Verification Failed]'.
    expect(lines.filter((l) => l.startsWith('[DA Migration'))).toEqual([]);
    expect(backups()).toHaveLength(1);
    expect({
      prices: column(db, 'SELECT wholesale_price FROM product ORDER BY id'),
      report: column(db, 'SELECT count(*) FROM migration_report'),
      summary: setting(db, 'da_migration_summary'),
    }).toEqual(before);
    // The conversion protects itself too: called directly on a converted database, it returns
    // early with this status.
    expect(migrateCentimesToDA(db, dbFile)).toEqual({ status: 'already_migrated', user_version: 1 });
  });

  // Both cases settle the same bill of 105000 centimes, or 1050 DA: once by a single payment, once
  // by two installments of 52500 centimes, which become 525 DA each.
  it.each([
    ['paid in one payment', `INSERT INTO payment (order_id, amount) VALUES (1, 105000);`],
    [
      'paid in two installments',
      `UPDATE "order" SET payment_mode = 'installment' WHERE id = 1;
       INSERT INTO installment_plan (id, order_id, num_installments, frequency, start_date) VALUES (1, 1, 2, 'monthly', '2024-01-01');
       INSERT INTO installment (id, plan_id, installment_number, due_date, amount_due, amount_paid, status) VALUES
         (1, 1, 1, '2024-01-01', 52500, 52500, 'paid'), (2, 1, 2, '2024-02-01', 52500, 52500, 'paid');
       INSERT INTO payment (order_id, installment_id, amount) VALUES (1, 1, 52500), (1, 2, 52500);`,
    ],
  ])('keeps what was billed and received for 100 × 10.50 DA %s', (_, payments) => {
    writeCentimeFile(`
      INSERT INTO "order" (id, order_number, client_id) VALUES (1, 'CMD-0001', 1);
      INSERT INTO order_line (id, order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
        VALUES (1, 1, 100, 'Gel UV', 100, 1050, 105000);
      ${payments}`);
    // The unit price of 1050 centimes is 10.5 DA and rounds to 11. Recomputing the line as 100 ×
    // 11 would give 1100 DA and leave a settled order 50 DA short, so the billed total has to win
    // over the product.
    const db = quiet(() => initDatabase()).result;

    expect(db.pragma('user_version', { simple: true })).toBe(1);
    // The unit price rounds to 11 DA, but the line keeps the 1 050 DA it was billed.
    expect(db.prepare('SELECT unit_price_snapshot, line_total FROM order_line').get()).toEqual({
      unit_price_snapshot: 11,
      line_total: 1050,
    });
    // Old and new values are equal because nothing was changed: the row only records that quantity
    // times price no longer matches the line.
    expect(reconciled(db, 'order_line')).toEqual([
      {
        table_name: 'order_line',
        row_id: 1,
        column_name: 'line_total',
        old_value: '1050 DA',
        new_value: '1050 DA',
        reason:
          'Total de ligne facturé conservé : quantity [100] × unit_price_snapshot [11] = 1100 DA, line_total = 1050 DA',
      },
    ]);
    // No dinar was received that the cash did not get.
    expect(column(db, 'SELECT SUM(amount) FROM payment')).toEqual([1050]);
    expect(reconciled(db, 'payment')).toEqual([]);
    expect(db.prepare('SELECT payment_status FROM "order" WHERE id = 1').pluck().get()).toBe('paid');
    const plan = db.prepare('SELECT amount_due, amount_paid FROM installment ORDER BY id').all();
    // The schedule exists only in the installment case; with a single payment the list is empty
    // and there is nothing to compare.
    if (plan.length > 0) {
      expect(plan).toEqual([
        { amount_due: 525, amount_paid: 525 },
        { amount_due: 525, amount_paid: 525 },
      ]);
      expect(reconciled(db, 'installment')).toEqual([]);
    }
  });

  // Both products end on a half: 0.7 × 45 = 31.5 and 2.3 × 25 = 57.5. In binary floating point
  // they fall just below it and would round to 31 and 57, while the line totals of 31.5 and 57.5
  // DA round to 32 and 58.
  it.each([
    // quantity, unit price and line total in centimes; the converted price; the line in DA.
    [0.7, 4500, 3150, 45, 32],
    [2.3, 2500, 5750, 25, 58],
  ])(
    'finds %d × %d centimes consistent with its line, in exact decimal steps',
    (q, price, total, p, line) => {
      writeCentimeFile(`
      INSERT INTO "order" (id, order_number, client_id) VALUES (1, 'CMD-0001', 1);
      INSERT INTO order_line (id, order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
        VALUES (1, 1, 100, 'Gel UV', ${q}, ${price}, ${total});`);
      const db = quiet(() => initDatabase()).result;
      expect(db.prepare('SELECT unit_price_snapshot, line_total FROM order_line').get()).toEqual({
        unit_price_snapshot: p,
        line_total: line,
      });
      // An empty list proves that the check multiplied exactly; a floating-point product would
      // have reported a false mismatch of 1 DA.
      expect(reconciled(db, 'order_line')).toEqual([]);
    },
  );

  it('reconciles exact payments, schedules and purchases within their bounds', () => {
    // Each order isolates one case, in centimes: 1 is paid exactly, 2 has a schedule, 3 rounds to
    // 1 DA too much paid, 4 was overpaid from the start, and 5 has a discount equal to its total.
    // The three purchases do the same for suppliers: a rounding gap, a real gap, and an unpaid
    // purchase with too much paid.
    writeCentimeFile(`
      INSERT INTO product (id, name, wholesale_price) VALUES (1, 'P', 250);
      INSERT INTO "order" (id, order_number, client_id, payment_mode, discount) VALUES
        (1, 'CMD-0001', 1, 'one_time', 0), (2, 'CMD-0002', 1, 'installment', 0), (3, 'CMD-0003', 1, 'one_time', 0),
        (4, 'CMD-0004', 1, 'one_time', 0), (5, 'CMD-0005', 1, 'one_time', 1000);
      INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total) VALUES
        (1, 1, 'P', 1, 250, 250), (1, 1, 'P', 1, 250, 250),
        (2, 1, 'P', 1, 1000, 1000),
        (3, 1, 'P', 1, 1049, 1049),
        (4, 1, 'P', 1, 1000, 1000),
        (5, 1, 'P', 1, 1000, 1000);
      INSERT INTO payment (id, order_id, installment_id, amount) VALUES
        (1, 1, NULL, 500),
        (2, 3, NULL, 999), (3, 3, NULL, 50),
        (4, 4, NULL, 1500);
      INSERT INTO installment_plan (id, order_id, num_installments, frequency, start_date) VALUES (1, 2, 3, 'monthly', '2030-01-01');
      INSERT INTO installment (id, plan_id, installment_number, due_date, amount_due, amount_paid, status) VALUES
        (1, 1, 1, '2030-01-01', 333, 0, 'upcoming'), (2, 1, 2, '2030-02-01', 333, 0, 'upcoming'),
        (3, 1, 3, '2030-03-01', 334, 334, 'paid');
      INSERT INTO payment (id, order_id, installment_id, amount) VALUES (5, 2, 3, 334);
      INSERT INTO supplier (id, name) VALUES (1, 'S');
      INSERT INTO stock_item (id, name, unit) VALUES (1, 'Acétone', 'L');
      INSERT INTO stock_movement (id, stock_item_id, type, quantity, quantity_before, quantity_after, supplier_id, purchase_price, paid_amount, payment_status) VALUES
        (1, 1, 'purchase', 1, 0, 1, 1, 900, 900, 'paid'),
        (2, 1, 'purchase', 1, 1, 2, 1, 1500, 1500, 'paid'),
        (3, 1, 'purchase', 1, 2, 3, 1, 1000, 1400, 'unpaid');
      INSERT INTO supplier_payment (id, supplier_id, stock_movement_id, amount) VALUES
        (1, 1, 1, 450), (2, 1, 1, 450), (3, 1, 2, 450), (4, 1, 2, 450);`);
    const db = quiet(() => initDatabase()).result;

    // Two lines of 2.50 DA paid by 5.00 DA: the payment follows the lines (3 + 3).
    expect(column(db, 'SELECT amount FROM payment WHERE order_id = 1')).toEqual([6]);
    // 333 + 333 + 334 centimes: the last installment takes the dinar that rounding lost.
    expect(db.prepare('SELECT amount_due, amount_paid FROM installment ORDER BY id').all()).toEqual([
      { amount_due: 3, amount_paid: 0 },
      { amount_due: 3, amount_paid: 0 },
      { amount_due: 4, amount_paid: 4 },
    ]);
    // Keeping rows with dinars on both sides drops the plain rounding rows, whose old value is in
    // centimes.
    const installmentRows = report(db, 'installment').filter(
      (r) => r.new_value?.endsWith(' DA') && r.old_value?.endsWith(' DA'),
    );
    // The order matters: the amount due first rises from 3 to 4 DA to reach the net total, then
    // the amount paid follows it, because this installment is marked paid.
    expect(installmentRows.map((r) => r.reason)).toEqual([
      'Ajustement dernière échéance #3 (+1 DA) pour que Σ(échéances) = Total Net (10 DA) sur CMD-0002',
      "Alignement amount_paid = amount_due pour l'échéance payée #3 (CMD-0002)",
    ]);
    // An adjustment that would bring a payment to 0 DA is not made, and says so.
    expect(column(db, 'SELECT amount FROM payment WHERE order_id = 3 ORDER BY id')).toEqual([10, 1]);
    // Payment 3 also has a rounding row from '50 centimes' to '1 DA'; asking for an old value of
    // '1 DA' selects the refused adjustment.
    expect(report(db, 'payment').find((r) => r.row_id === 3 && r.old_value === '1 DA')).toMatchObject({
      new_value: '1 DA',
      reason:
        "Ajustement d'arrondi (-1 DA) non appliqué sur la commande CMD-0003 : le paiement #3 deviendrait nul ou négatif",
    });
    // A real overpayment stays as paid.
    expect(column(db, 'SELECT amount FROM payment WHERE order_id = 4')).toEqual([15]);
    // Order 3 is missing here although it ends 1 DA over: its excess comes from rounding, whereas
    // order 4 had already received 1500 centimes for 1000.
    expect(report(db, 'order').map((r) => [r.row_id, r.reason])).toEqual([
      [
        4,
        'Trop-perçu conservé sur la commande CMD-0004 : payé 15 DA pour un total net de 10 DA (déjà trop-perçu avant conversion, paiements inchangés)',
      ],
    ]);
    // Statuses follow the converted amounts; an order whose discount covers it all is paid.
    expect(column(db, 'SELECT payment_status FROM "order" ORDER BY id')).toEqual([
      'paid',
      'partial',
      'paid',
      'paid',
      'paid',
    ]);

    // 900 centimes paid by 450 + 450 (5 + 5 DA): the second payment gives back the extra dinar;
    // 1500 paid by 5 + 5 DA is 5 DA off, beyond rounding, and stays.
    expect(column(db, 'SELECT amount FROM supplier_payment ORDER BY id')).toEqual([5, 4, 5, 5]);
    expect(report(db, 'supplier_payment').filter((r) => r.old_value?.endsWith(' DA'))).toEqual([
      {
        table_name: 'supplier_payment',
        row_id: 2,
        column_name: 'amount',
        old_value: '5 DA',
        new_value: '4 DA',
        reason: 'Ajustement paiement fournisseur lié au mouvement #1 pour solde exact',
      },
    ]);
    // An unpaid purchase paid beyond its price is capped to it, with a report row.
    expect(db.prepare('SELECT paid_amount FROM stock_movement WHERE id = 3').pluck().get()).toBe(10);
    // The old value is 14 DA, not 1400 centimes, so the cap is applied to amounts that are already
    // converted.
    expect(
      report(db, 'stock_movement').find(
        (r) => r.row_id === 3 && r.column_name === 'paid_amount' && r.old_value === '14 DA',
      ),
    ).toBeTruthy();
  });

  // The installments add up to 8000 DA against a net total of 9000. A gap of 1000 DA cannot come
  // from rounding, so the last installment must not absorb it, and since the amounts all divide by
  // 100 the report stays empty.
  it('keeps a schedule that an adjustment had left off the net total', () => {
    writeCentimeFile(`
      INSERT INTO "order" (id, order_number, client_id, payment_mode) VALUES (1, 'CMD-0001', 1, 'installment');
      INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
        VALUES (1, 100, 'Gel UV', 1, 900000, 900000);
      INSERT INTO installment_plan (id, order_id, num_installments, frequency, start_date) VALUES (1, 1, 3, 'monthly', '2030-01-01');
      INSERT INTO installment (plan_id, installment_number, due_date, amount_due) VALUES
        (1, 1, '2030-01-01', 200000), (1, 2, '2030-02-01', 300000), (1, 3, '2030-03-01', 300000);`);
    const db = quiet(() => initDatabase()).result;
    expect(column(db, 'SELECT amount_due FROM installment ORDER BY id')).toEqual([2000, 3000, 3000]);
    expect(report(db, 'installment')).toEqual([]);
  });

  // Amendments store their values as text, and field_changed decides whether they are money.
  // Prices and line totals are converted ('1250' becomes '13'), a quantity of '150' stays, and
  // text that is no number is kept instead of becoming 0.
  it('converts the price amendments of order lines', () => {
    writeCentimeFile(`
      INSERT INTO "order" (id, order_number, client_id) VALUES (1, 'CMD-0001', 1);
      INSERT INTO order_line (id, order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
        VALUES (1, 1, 100, 'Gel UV', 2, 1250, 2500);
      INSERT INTO order_line_amendment (order_id, order_line_id, field_changed, old_value, new_value) VALUES
        (1, 1, 'unit_price_snapshot', '1000', '1250'),
        (1, 1, 'line_total', '2000', 'inconnu'),
        (1, 1, 'quantity', '150', '250');`);
    const db = quiet(() => initDatabase()).result;
    expect(
      db.prepare('SELECT old_value, new_value FROM order_line_amendment ORDER BY id').raw().all(),
    ).toEqual([
      ['10', '13'],
      ['20', 'inconnu'],
      ['150', '250'],
    ]);
  });

  it('converts despite references that already dangled, and lists them', () => {
    // The foreign key check has to be off on this connection, or SQLite would refuse a line for
    // product 999, which does not exist.
    writeCentimeFile(`
      PRAGMA foreign_keys = OFF;
      INSERT INTO "order" (id, order_number, client_id) VALUES (1, 'CMD-0001', 1);
      INSERT INTO order_line (id, order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
        VALUES (1, 1, 999, 'Ancien produit', 1, 1000, 1000);`);
    const db = quiet(() => initDatabase()).result;
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare('SELECT line_total FROM order_line').pluck().get()).toBe(10);
    // The row names the column holding the broken reference and repeats its value, since the
    // conversion neither repairs nor deletes it.
    expect(reconciled(db, 'order_line')).toEqual([
      {
        table_name: 'order_line',
        row_id: 1,
        column_name: 'product_id',
        old_value: '999',
        new_value: '999',
        reason:
          'Référence orpheline déjà présente avant la conversion (product_id → product introuvable), laissée telle quelle',
      },
    ]);
  });

  // The first two cases leave a NULL in an amount that must have a value. In the third, aligning a
  // paid installment would move the column from 0 to 5000 DA, far beyond the tolerance of 10 DA,
  // so the sum check stops it.
  it.each([
    [
      'a NULL discount',
      `INSERT INTO "order" (id, order_number, client_id, discount) VALUES (1, 'CMD-0001', 1, NULL);`,
      '[DA Migration Verification Failed] order.discount contient 1 valeur(s) NULL interdite(s).',
    ],
    [
      'a NULL amount paid on an open installment',
      `INSERT INTO "order" (id, order_number, client_id) VALUES (1, 'CMD-0001', 1);
       INSERT INTO installment_plan (id, order_id, num_installments, frequency, start_date) VALUES (1, 1, 1, 'monthly', '2030-01-01');
       INSERT INTO installment (plan_id, installment_number, due_date, amount_due, amount_paid) VALUES (1, 1, '2030-01-01', 125000, NULL);`,
      '[DA Migration Verification Failed] installment.amount_paid contient 1 valeur(s) NULL interdite(s).',
    ],
    [
      'a reconciliation beyond rounding (an installment marked paid with nothing received)',
      `INSERT INTO "order" (id, order_number, client_id) VALUES (1, 'CMD-0001', 1);
       INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
         VALUES (1, 100, 'Gel UV', 4, 125000, 500000);
       INSERT INTO installment_plan (id, order_id, num_installments, frequency, start_date) VALUES (1, 1, 1, 'monthly', '2030-01-01');
       INSERT INTO installment (plan_id, installment_number, due_date, amount_due, amount_paid, status)
         VALUES (1, 1, '2030-01-01', 500000, 0, 'paid');`,
      '[DA Migration Verification Failed] Écart de somme excessif sur installment.amount_paid: avant=0 centimes (~0 DA), après=5000 DA (écart=5000, tolérance=10)',
    ],
  ])(
    'fails on %s, keeping every centime and the backup, and tries again at the next start',
    (_, rows, message) => {
      writeCentimeFile(rows);
      expect(() => quiet(() => initDatabase())).toThrow(message);
      closeDatabase();

      // The file is reopened separately to see what was really committed. The version, the prices
      // and the report must all be as before, which requires the conversion and its checks to
      // share one transaction.
      const db = new Database(dbFile, { readonly: true });
      expect(db.pragma('user_version', { simple: true })).toBe(0);
      expect(column(db, 'SELECT wholesale_price FROM product')).toEqual([125000]);
      expect(column(db, 'SELECT count(*) FROM migration_report')).toEqual([0]);
      expect(setting(db, 'da_migration_status')).toBeUndefined();
      db.close();
      // The backup survives the failure because it is a separate file made before the conversion,
      // out of reach of the rollback.
      expect(backups()).toHaveLength(1);

      expect(() => quiet(() => initDatabase())).toThrow(message);
      // Each attempt makes its own backup. Two starts within the same second still give two files,
      // because a name already taken gets a numeric suffix.
      expect(backups()).toHaveLength(2);
    },
  );

  it('refuses a file of a newer money version without touching it', () => {
    writeCentimeFile('', 2);
    expect(() => quiet(() => initDatabase())).toThrow(
      "Base de données incompatible : cette base a été créée avec une version plus récente de VORELAN (user_version=2, version supportée=1). Veuillez mettre à jour l'application.",
    );
    closeDatabase();
    const db = new Database(dbFile, { readonly: true });
    expect(column(db, 'SELECT wholesale_price FROM product')).toEqual([125000]);
    db.close();
    // No backup means that the version check comes before anything is written to the data folder.
    expect(backups()).toEqual([]);
  });

  // No file is written first, so initDatabase() creates the database itself. With no amounts to
  // convert, it only sets the version and records the status, and da_backup_path stays absent.
  it('marks a new file as whole dinars without a backup', () => {
    const { result: db, lines } = quiet(() => initDatabase());
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(setting(db, 'da_migration_status')).toBe('fresh_install');
    expect(setting(db, 'da_migration_date')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(setting(db, 'da_backup_path')).toBeUndefined();
    expect(lines).toContain(
      '[DA Migration] Fresh install detected (0 rows). Initialized directly at user_version = 1.',
    );
    expect(backups()).toEqual([]);
    expect(column(db, 'SELECT count(*) FROM migration_report')).toEqual([0]);
  });
});

describe('two conversions at once', () => {
  // Plain connections let one test hold two of them on the same file. The busy timeout makes a
  // connection wait up to five seconds for the other's write lock instead of failing at once.
  function openRaw(): Database.Database {
    const db = new Database(dbFile);
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    return db;
  }

  it('converts once when another connection converts between the backup and the transaction', () => {
    writeCentimeFile(`INSERT INTO product (id, name, wholesale_price) VALUES (1, 'A', 250);`);
    const first = openRaw();
    const second = openRaw();
    let firstResult: unknown;
    // The second connection starts first and pauses in the hook, where the first one converts and
    // commits. The second must therefore read the version again once its own transaction begins;
    // relying on its earlier reading, it would turn 250 centimes into 3 DA and then into 0.
    const { result } = quiet(() =>
      migrateCentimesToDA(second, dbFile, {
        beforeConversion: () => {
          firstResult = migrateCentimesToDA(first, dbFile);
        },
      }),
    );
    expect((firstResult as { status: string }).status).toBe('migrated');
    expect(result).toEqual({ status: 'already_migrated', user_version: 1 });
    expect(column(second, 'SELECT wholesale_price FROM product ORDER BY id')).toEqual([3, 1250]);
    // Only 250 centimes needed rounding, so a single report row shows that the losing connection
    // added nothing.
    expect(column(second, 'SELECT count(*) FROM migration_report')).toEqual([1]);
    first.close();
    second.close();
  });

  it('converts once when two processes start on the same file together', async () => {
    writeCentimeFile(`INSERT INTO product (id, name, wholesale_price) VALUES (1, 'A', 250);`);
    // Code given with -e has no location of its own for relative imports, so the module is passed
    // as an absolute URL.
    const moduleUrl = new URL('../../host/database/daConversion.ts', import.meta.url).href;
    // The double backslashes keep each newline escape intact until the child parses the script.
    // The paths arrive through environment variables, which avoids quoting them inside the code.
    const script = `
      import fs from 'node:fs';
      import Database from 'better-sqlite3';
      import { migrateCentimesToDA } from ${JSON.stringify(moduleUrl)};
      const file = process.env.DB_FILE;
      const db = new Database(file);
      db.pragma('journal_mode = WAL');
      db.pragma('busy_timeout = 5000');
      // Both processes wait, ready, for the same go signal, then race.
      process.stdout.write('READY\\n');
      while (!fs.existsSync(process.env.GO_FILE)) {}
      const result = migrateCentimesToDA(db, file);
      db.close();
      process.stdout.write('RESULT ' + result.status + '\\n');`;
    const goFile = `${dbFile}.go`;
    // Counts the children that have opened the database. The go file appears only when both are
    // waiting, so that a slow start of one process does not turn the race into two separate runs.
    let ready = 0;
    const run = () =>
      new Promise<string>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
          cwd: root,
          env: { ...process.env, DB_FILE: dbFile, GO_FILE: goFile },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let out = '';
        child.stdout.on('data', (d) => {
          // Output arrives in chunks of any size, so the test looks at the text gathered so far.
          // Comparing before and after the append counts each child once, even if READY is split
          // or more output follows.
          const wasReady = out.includes('READY');
          out += d;
          if (!wasReady && out.includes('READY') && ++ready === 2) fs.writeFileSync(goFile, '');
        });
        // Error output goes into the same text, so a crash in a child appears in the failed
        // assertion.
        child.stderr.on('data', (d) => {
          out += d;
        });
        child.on('error', reject);
        child.on('exit', () => resolve(out));
      });
    const outputs = await Promise.all([run(), run()]);
    // Without a RESULT line, the whole output stands in for the status. Sorting is needed because
    // either process may win the race.
    const statuses = outputs.map((o) => /RESULT (\w+)/.exec(o)?.[1] ?? o).sort();
    expect(statuses).toEqual(['already_migrated', 'migrated']);
    const db = new Database(dbFile, { readonly: true });
    expect(column(db, 'SELECT wholesale_price FROM product ORDER BY id')).toEqual([3, 1250]);
    db.close();
  });
});

describe('createVerifiedPreDABackup', () => {
  it('copies what is still in the write-ahead log into one file, and takes a new name in the same second', () => {
    // Only Date is faked, which fixes the time stamp in the backup name and leaves real timers
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 2 January 2024, 03:04:05 in local time. The expected names
    // hold in any time zone because the stamp is made from local time too.
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
    // A short wait: the checkpoint before the copy cannot complete while the reader holds on.
    const db = new Database(dbFile, { timeout: 50 });
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE product (id INTEGER PRIMARY KEY, wholesale_price INTEGER)');
    // A reader holding its snapshot keeps the checkpoint from emptying the log.
    const reader = new Database(dbFile);
    // BEGIN alone takes no snapshot in SQLite; the read that follows does. It has to happen before
    // the insert, or the reader would not hold back the log.
    reader.exec('BEGIN');
    reader.prepare('SELECT count(*) FROM product').get();
    // These rows are still in the -wal file when the backup starts, so copying only the main
    // database file would lose them.
    db.exec('INSERT INTO product (wholesale_price) VALUES (100), (200), (300)');

    const first = quiet(() => createVerifiedPreDABackup(db, dbFile)).result;
    // The clock stands still, so this call meets the name used by the first one and has to add
    // '-1' rather than overwrite it.
    const second = quiet(() => createVerifiedPreDABackup(db, dbFile)).result;
    reader.exec('COMMIT');
    reader.close();
    expect(path.basename(first)).toBe('vorelan-backup-pre-DA-20240102-030405.db');
    expect(path.basename(second)).toBe('vorelan-backup-pre-DA-20240102-030405-1.db');
    expect(path.isAbsolute(first)).toBe(true);
    // The expected names are sorted as well, because '-' comes before '.' and puts the '-1' file
    // ahead of the first one.
    expect(backups()).toEqual([path.basename(first), path.basename(second)].sort());
    const saved = new Database(first, { readonly: true });
    expect(column(saved, 'SELECT wholesale_price FROM product')).toEqual([100, 200, 300]);
    saved.close();
    db.close();
  });

  // The path alone triggers the refusal: the connection is open and usable, but there is no file
  // at that path to copy.
  it('refuses a database file that does not exist', () => {
    const db = new Database(':memory:');
    const missing = path.join(temp.dir, 'absent.db');
    expect(() => createVerifiedPreDABackup(db, missing)).toThrow(
      `[DA Migration] Impossible de sauvegarder la base : fichier introuvable (${missing}).`,
    );
    db.close();
  });
});

describe('updateOrderPaymentStatus', () => {
  // Taken in UTC and cut to YYYY-MM-DD, the format in which due dates are stored.
  const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  // The columns are the net total, the payments, the payment mode, the installments as due date
  // and status, and the expected result. A late installment matters only while it is not paid: the
  // same date gives 'overdue' when partial and 'partial' when paid.
  it.each([
    ['nothing owed and nothing paid', 0, [], 'one_time', [], 'paid'],
    ['nothing paid', 1000, [], 'one_time', [], 'unpaid'],
    ['paid then reversed', 1000, [400, -400], 'one_time', [], 'unpaid'],
    ['paid in full', 1000, [1000], 'one_time', [], 'paid'],
    ['paid beyond the total', 1000, [1200], 'one_time', [], 'paid'],
    ['partly paid', 1000, [400], 'one_time', [], 'partial'],
    ['partly paid with an installment late', 1000, [400], 'installment', [[yesterday, 'partial']], 'overdue'],
    [
      'partly paid with the late installment paid',
      1000,
      [400],
      'installment',
      [[yesterday, 'paid']],
      'partial',
    ],
    [
      'partly paid with installments to come',
      1000,
      [400],
      'installment',
      [['2999-01-01', 'upcoming']],
      'partial',
    ],
  ] as const)('%s', (_, net, payments, mode, installments, expected) => {
    const db = new Database(':memory:');
    db.exec(readSchemaScript());
    db.exec(
      `INSERT INTO client (id, shop_name) VALUES (1, 'B'); INSERT INTO product (id, name, wholesale_price) VALUES (1, 'P', 1);`,
    );
    db.prepare(
      `INSERT INTO "order" (id, order_number, client_id, payment_mode, discount) VALUES (1, 'CMD-0001', 1, ?, 500)`,
    ).run(mode);
    // The line is 500 DA above the net total and the order has a discount of 500, so the function
    // must subtract it. For a net of 1000 the line is 1500, and a payment of 1000 would count as
    // partial if the discount were ignored.
    db.prepare(
      "INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total) VALUES (1, 1, 'P', 1, ?, ?)",
    ).run(net + 500, net + 500);
    // The negative amount is inserted without a link to the payment it cancels, so 400 - 400 must
    // come to 0 from the sum alone.
    for (const amount of payments)
      db.prepare('INSERT INTO payment (order_id, amount) VALUES (1, ?)').run(amount);
    if (installments.length > 0) {
      db.exec(
        "INSERT INTO installment_plan (id, order_id, num_installments, frequency, start_date) VALUES (1, 1, 1, 'monthly', '2024-01-01')",
      );
      installments.forEach(([due, status], i) => {
        db.prepare(
          'INSERT INTO installment (plan_id, installment_number, due_date, amount_due, status) VALUES (1, ?, ?, 100, ?)',
        ).run(i + 1, due, status);
      });
    }
    // The status is both returned and stored in the order row, so the two are checked separately.
    expect(updateOrderPaymentStatus(db, 1)).toBe(expected);
    expect(db.prepare('SELECT payment_status FROM "order" WHERE id = 1').pluck().get()).toBe(expected);
    // An unknown order yields null rather than an error or a default status.
    expect(updateOrderPaymentStatus(db, 99)).toBeNull();
    db.close();
  });
});
