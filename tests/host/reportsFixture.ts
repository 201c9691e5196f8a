/*
 * Gives each report test a freshly opened data folder and fills its tables with plain SQL rows.
 * The context object is created once and refilled before each test, so tests must go through it
 * rather than keep its parts. The add functions return the id of the row they insert, which a
 * later call takes as its foreign key: a client id goes into an order, an order id into a payment.
 * Dates left out fall in the current month. The order counter and the shared line product are
 * module state that outlives a single test.
 */
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach } from 'vitest';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { ReportsContract } from '../../shared/contract/reports.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Plain-SQL fixture rows for the report tests: the reports read the tables directly, so their tests write
 * them the same way, without the services that normally do.
 */

export interface ReportsTestContext {
  svc: OpenServices;
  db: Database;
  /**
   * The operation name fixes the result type, while the arguments stay unchecked, so a test can
   * pass null or an arbitrary filter.
   */
  reports<O extends keyof ReportsContract>(
    op: O,
    ...args: unknown[]
  ): Promise<ReturnType<ReportsContract[O]>>;
}

/** Opens a fresh data folder before each test and closes it after. */
export function reportServicesPerTest(): ReportsTestContext {
  let temp: ReturnType<typeof makeTempDir>;
  // The cast covers `svc` and `db`, which stay unset until the hook below has run; reading them
  // while the describe blocks are being collected gives undefined.
  const ctx = {
    // Looks up `ctx.svc` at call time, so one function follows the services of whichever test is
    // running.
    reports: (op: string, ...args: unknown[]) => ctx.svc.invoke('reports', op, ...args),
  } as ReportsTestContext;
  beforeEach(async () => {
    temp = makeTempDir();
    ctx.svc = await openServices(temp.dir);
    ctx.db = ctx.svc.db;
    emptyBusinessData(ctx.db, temp.dir);
  });
  afterEach(() => {
    // Closed before the folder is removed: on Windows a file that is still open cannot be deleted.
    ctx.svc.close();
    temp.remove();
  });
  return ctx;
}

/**
 * better-sqlite3 types the row id as number or bigint; `Number` gives the callers one plain type
 * to compare and pass on.
 */
const insert = (db: Database, sql: string, ...values: unknown[]) =>
  Number(db.prepare(sql).run(...values).lastInsertRowid);

/** SQLite's own form of a UTC moment: YYYY-MM-DD HH:MM:SS. */
export const sqliteForm = (at: Date) => at.toISOString().slice(0, 19).replace('T', ' ');

/**
 * A fixed 24 hours, so across a clock change a moment counted in days lands an hour off local
 * midnight.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Local midnight of the first day of the current month. */
export function monthStart(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** Moments relative to the current month's start, as ISO texts. */
export const inMonth = (days = 3) => new Date(monthStart().getTime() + days * DAY).toISOString();
/**
 * The default of 40 days is longer than any month, so it skips the whole previous month: from 1
 * March of a common year it lands on 20 January.
 */
export const beforeMonth = (days = 40) => new Date(monthStart().getTime() - days * DAY).toISOString();

export function addClient(
  db: Database,
  shop_name: string,
  fields: { active?: number; phone?: string; wilaya?: string } = {},
) {
  return insert(
    db,
    'INSERT INTO client (shop_name, phone, wilaya, active) VALUES (?, ?, ?, ?)',
    shop_name,
    fields.phone ?? null,
    fields.wilaya ?? null,
    fields.active ?? 1,
  );
}

export function addProduct(db: Database, name: string, active = 1) {
  return insert(db, 'INSERT INTO product (name, wholesale_price, active) VALUES (?, 100, ?)', name, active);
}

export interface OrderSpec {
  client: number;
  number?: string;
  /**
   * Left out, the stage becomes 'confirmed'; an explicit null is stored as NULL. That is why
   * `addOrder` tests for undefined here and uses `??` for the other fields.
   */
  stage?: string | null;
  created_at?: string;
  discount?: number;
  payment_mode?: string;
  payment_status?: string;
  /** [product name, quantity, line total]; the product is created on first use of its id. */
  lines?: [name: string, quantity: number, total: number][];
  /** Amounts, or [amount, date, note]. */
  payments?: (number | [amount: number, date?: string, note?: string])[];
}

/**
 * Goes up with every order, even one given its own number, and is not reset between tests, so
 * generated numbers do not repeat while the module is loaded: CMD-T00001, CMD-T00002.
 */
let orderSeq = 0;
let productForLines: number | null = null;

/**
 * Inserts the order first, because its lines and payments need its id. The payment status is
 * stored as given and is not worked out from the payments, so a test that needs the two to agree
 * sets both.
 */
export function addOrder(db: Database, spec: OrderSpec): number {
  orderSeq += 1;
  const id = insert(
    db,
    `INSERT INTO "order" (order_number, client_id, created_at, stage, payment_mode, payment_status, discount)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    spec.number ?? `CMD-T${String(orderSeq).padStart(5, '0')}`,
    spec.client,
    spec.created_at ?? inMonth(),
    spec.stage === undefined ? 'confirmed' : spec.stage,
    spec.payment_mode ?? 'one_time',
    spec.payment_status ?? 'unpaid',
    spec.discount ?? 0,
  );
  if (spec.lines?.length) {
    // The remembered id may come from an earlier test, whose database is gone, so it is looked up
    // in the current one before lines point at it.
    const exists =
      productForLines !== null && db.prepare('SELECT 1 FROM product WHERE id = ?').get(productForLines);
    // Switched off, so that it counts in no figure of the catalogue.
    if (!exists) productForLines = addProduct(db, 'Article de ligne', 0);
    // The line total is stored as given and the unit price is derived from it and rounded: 3
    // pieces for 1000 get a unit price of 333, which does not multiply back to 1000.
    for (const [name, quantity, total] of spec.lines) {
      insert(
        db,
        `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
         VALUES (?, ?, ?, ?, ?, ?)`,
        id,
        productForLines,
        name,
        quantity,
        Math.round(total / quantity),
        total,
      );
    }
  }
  for (const p of spec.payments ?? []) {
    // A bare number becomes a one-element list, so date and note are undefined and `addPayment`
    // fills in its defaults.
    const [amount, date, note] = typeof p === 'number' ? [p] : p;
    addPayment(db, id, amount, { date, note });
  }
  return id;
}

/**
 * A reversal is a payment with a negative amount; `reverses` can link it to the payment it takes
 * back, but the amount alone makes it count negative in a sum.
 */
export function addPayment(
  db: Database,
  orderId: number,
  amount: number,
  fields: { date?: string; note?: string; reverses?: number; method?: string; operator?: string } = {},
) {
  return insert(
    db,
    `INSERT INTO payment (order_id, amount, date, method, note, operator, reverses_payment_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    orderId,
    amount,
    fields.date ?? inMonth(),
    fields.method ?? 'cash',
    fields.note ?? null,
    fields.operator ?? null,
    fields.reverses ?? null,
  );
}

export function addSupplier(db: Database, name: string, fields: { active?: number; phone?: string } = {}) {
  return insert(
    db,
    'INSERT INTO supplier (name, phone, active) VALUES (?, ?, ?)',
    name,
    fields.phone ?? null,
    fields.active ?? 1,
  );
}

export function addStockItem(
  db: Database,
  name: string,
  fields: { quantity?: number; threshold?: number | null; active?: number; unit?: string } = {},
) {
  return insert(
    db,
    'INSERT INTO stock_item (name, unit, current_quantity, min_threshold, active) VALUES (?, ?, ?, ?, ?)',
    name,
    fields.unit ?? 'pcs',
    fields.quantity ?? 0,
    fields.threshold ?? null,
    fields.active ?? 1,
  );
}

/**
 * The quantity is stored with the sign the caller gives, and before and after are written as 0, so
 * a movement added here does not describe the item's real stock level. `paid` and `status` are
 * independent too: setting one leaves the other at its default.
 */
export function addMovement(
  db: Database,
  item: number,
  fields: {
    type?: string;
    quantity?: number;
    date?: string;
    supplier?: number | null;
    price?: number | null;
    paid?: number;
    status?: string;
    box?: number | null;
  } = {},
) {
  return insert(
    db,
    `INSERT INTO stock_movement
       (stock_item_id, type, quantity, quantity_before, quantity_after, date, supplier_id, purchase_price,
        paid_amount, payment_status, stock_box_id)
     VALUES (?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?)`,
    item,
    fields.type ?? 'purchase',
    fields.quantity ?? 1,
    fields.date ?? inMonth(),
    fields.supplier ?? null,
    fields.price ?? null,
    fields.paid ?? 0,
    fields.status ?? 'unpaid',
    fields.box ?? null,
  );
}

/**
 * The contents are fixed and consistent: 10 items of 1 make a total of 10. No movement is inserted
 * here; a test that wants the purchase that goes with the box calls `addMovement` with the
 * returned id.
 */
export function addBox(
  db: Database,
  item: number,
  fields: { number?: number; supplier?: number | null; price?: number } = {},
) {
  return insert(
    db,
    `INSERT INTO stock_box (stock_item_id, box_number, total_quantity, quantity_per_item, num_items, supplier_id, purchase_price)
     VALUES (?, ?, 10, 1, 10, ?, ?)`,
    item,
    fields.number ?? 1,
    fields.supplier ?? null,
    fields.price ?? null,
  );
}

/**
 * The three references are separate and may each be null, so a payment can point at a supplier, a
 * movement, a box or none of them.
 */
export function addSupplierPayment(
  db: Database,
  amount: number,
  refs: { supplier?: number | null; movement?: number | null; box?: number | null },
  fields: { date?: string; note?: string; method?: string } = {},
) {
  return insert(
    db,
    `INSERT INTO supplier_payment (supplier_id, stock_movement_id, stock_box_id, amount, date, method, note)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    refs.supplier ?? null,
    refs.movement ?? null,
    refs.box ?? null,
    amount,
    fields.date ?? inMonth(),
    fields.method ?? 'cash',
    fields.note ?? null,
  );
}

/** Runs `fn` with foreign keys off, as the bulk deletions do, to leave rows pointing at nothing. */
export function withoutForeignKeys(db: Database, fn: () => void) {
  db.pragma('foreign_keys = OFF');
  try {
    fn();
  } finally {
    // Runs even when `fn` throws, so later statements are checked again. Turning the keys back on
    // does not recheck existing rows, which is why the dangling ones can stay.
    db.pragma('foreign_keys = ON');
  }
}

/** Column names of a table, in the file's order. */
export const columnsOf = (db: Database, table: string) =>
  (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name);
