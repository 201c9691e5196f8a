import type { Db } from '../../../host/database/connection.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { testBridge } from '../../helpers/serviceBridge.js';

/** Opens the real services on a fresh data folder with no business rows at all. */
export async function openEmptyServices(): Promise<Db> {
  // The tables are emptied on the connection the services opened, and that same connection is
  // returned, so a test's rows and the services' reads meet in one database.
  const services = await testBridge.open();
  const { db } = services;
  emptyBusinessData(db);
  return db;
}

/** The UTC calendar date `days` days from today (negative: in the past), as YYYY-MM-DD. */
export function utcDay(days: number): string {
  const d = new Date();
  // The UTC setters are used throughout, so neither the local time zone nor a clock change can
  // shift the date. setUTCDate rolls over months and years: 10 days before 2026-01-05 asks for day
  // -5 of January, which gives 2025-12-26.
  d.setUTCHours(0, 0, 0, 0);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export function insertClient(
  db: Db,
  row: { shop_name: string; phone?: string | null; wilaya?: string | null },
) {
  // Number() turns the row id into a plain number, the form in which tests compare ids and pass
  // them on. Fields left out are stored as null.
  return Number(
    db
      .prepare('INSERT INTO client (shop_name, phone, wilaya) VALUES (?, ?, ?)')
      .run(row.shop_name, row.phone ?? null, row.wilaya ?? null).lastInsertRowid,
  );
}

export function insertProduct(
  db: Db,
  row: { name: string; sku?: string | null; wholesale_price?: number; description?: string | null },
) {
  return Number(
    db
      .prepare('INSERT INTO product (name, description, wholesale_price, sku) VALUES (?, ?, ?, ?)')
      .run(row.name, row.description ?? null, row.wholesale_price ?? 0, row.sku ?? null).lastInsertRowid,
  );
}

export function insertStockItem(
  db: Db,
  row: { name: string; category?: string | null; current_quantity?: number; unit?: string },
) {
  // A quantity left out is stored as 0 and a unit left out as 'pcs'; the category stays null.
  return Number(
    db
      .prepare('INSERT INTO stock_item (name, category, current_quantity, unit) VALUES (?, ?, ?, ?)')
      .run(row.name, row.category ?? null, row.current_quantity ?? 0, row.unit ?? 'pcs').lastInsertRowid,
  );
}

export function insertSupplier(db: Db, row: { name: string; phone?: string | null; wilaya?: string | null }) {
  return Number(
    db
      .prepare('INSERT INTO supplier (name, phone, wilaya) VALUES (?, ?, ?)')
      .run(row.name, row.phone ?? null, row.wilaya ?? null).lastInsertRowid,
  );
}

/**
 * Not reset between tests, so generated order numbers do not repeat while this module stays
 * loaded: the first is CMD-1001. It also advances when the caller gives a number of its own.
 */
let orderSerial = 0;

/** An order with one line of `total` DA, optionally with its installments (due date, amount due, paid). */
export function insertOrder(
  db: Db,
  row: {
    client_id: number;
    order_number?: string;
    total?: number;
    stage?: string;
    payment_mode?: string;
    /**
     * A status left out becomes 'partial' when something has been paid and 'overdue' when nothing
     * has, whatever the due date or the amounts. An installment that is settled or not yet due
     * needs its status stated if the test depends on it.
     */
    installments?: { due_date: string; amount_due: number; amount_paid?: number; status?: string }[];
  },
): { orderId: number; installmentIds: number[] } {
  orderSerial += 1;
  const orderNumber = row.order_number ?? `CMD-${String(1000 + orderSerial)}`;
  const orderId = Number(
    db
      .prepare('INSERT INTO "order" (order_number, client_id, stage, payment_mode) VALUES (?, ?, ?, ?)')
      .run(
        orderNumber,
        row.client_id,
        row.stage ?? 'confirmed',
        row.payment_mode ?? (row.installments ? 'installment' : 'one_time'),
      ).lastInsertRowid,
  );
  // A given total wins, even where it differs from the installments. Otherwise it is the sum of
  // the amounts due, so three installments of 3000 make 9000, and an order with neither gets 0.
  const total = row.total ?? row.installments?.reduce((sum, i) => sum + i.amount_due, 0) ?? 0;
  // The order line needs a product id, so the first product in the table is borrowed, and one is
  // created if the table is empty. A test that counts products should know that inserting an order
  // can add one. The line carries a fixed snapshot name, not the borrowed product's.
  let productId = (
    db.prepare('SELECT id FROM product ORDER BY id LIMIT 1').get() as { id: number } | undefined
  )?.id;
  if (productId === undefined)
    productId = insertProduct(db, { name: 'Article de commande', wholesale_price: 0 });
  db.prepare(
    `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
     VALUES (?, ?, 'Article de commande', 1, ?, ?)`,
  ).run(orderId, productId, total, total);
  const installmentIds: number[] = [];
  // An empty array counts as given: it still makes a plan, with 0 installments and today as its
  // start, and the payment mode above becomes 'installment'.
  if (row.installments) {
    const planId = Number(
      db
        .prepare(
          "INSERT INTO installment_plan (order_id, num_installments, frequency, start_date) VALUES (?, ?, 'monthly', ?)",
        )
        .run(orderId, row.installments.length, row.installments[0]?.due_date ?? utcDay(0)).lastInsertRowid,
    );
    // The ids are collected in the order of the input, so installmentIds[1] belongs to
    // installments[1], while the stored installment_number starts at 1.
    row.installments.forEach((inst, index) => {
      installmentIds.push(
        Number(
          db
            .prepare(
              'INSERT INTO installment (plan_id, installment_number, due_date, amount_due, amount_paid, status) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(
              planId,
              index + 1,
              inst.due_date,
              inst.amount_due,
              inst.amount_paid ?? 0,
              inst.status ?? (inst.amount_paid ? 'partial' : 'overdue'),
            ).lastInsertRowid,
        ),
      );
    });
  }
  return { orderId, installmentIds };
}

type Answerer = (...args: unknown[]) => unknown;

/**
 * Where a service group has not been installed yet, answers its operation from the same rows by the same
 * rule, so that the shell is tested against the data it will read; once the service exists, it answers.
 */
function standIn(group: string, operation: string, answerer: Answerer): void {
  // The question is put once, at registration, and not at each call, so the services have to be
  // open by then.
  if (!testBridge.serves(group, operation)) testBridge.answer(group, operation, answerer);
}

/**
 * Missing filters, or a search that is not text, give an empty string, which the queries below
 * take as no restriction.
 */
function searchOf(filters: unknown): string {
  const search = (filters as { search?: unknown } | undefined)?.search;
  return typeof search === 'string' ? search : '';
}

/** Stand-ins for the operations the header and the palette read, on the services still missing. */
export function standInMissingServices(db: Db): void {
  // The comparison is strict, so an installment due today is not overdue yet. Dates written as
  // YYYY-MM-DD sort as text in calendar order, which is what lets `<` work here. Whether an
  // installment is settled is judged by its status, not by its amounts, and the LEFT JOIN keeps an
  // order without a client row, with a null client_name.
  standIn('payments', 'getOverdue', () =>
    db
      .prepare(
        `SELECT i.*, p.order_id, o.order_number, c.shop_name AS client_name, c.phone AS client_phone
         FROM installment i
         JOIN installment_plan p ON p.id = i.plan_id
         JOIN "order" o ON o.id = p.order_id
         LEFT JOIN client c ON c.id = o.client_id
         WHERE o.stage != 'cancelled' AND i.due_date < ? AND i.status != 'paid'
         ORDER BY i.due_date ASC`,
      )
      .all(utcDay(0)),
  );
  standIn('payments', 'record', (data) => {
    const d = data as { order_id: number; installment_id?: number | null; amount: number; date?: string };
    // Without a named installment the payment goes to the unpaid one of the order that is due
    // first. If there is none, the target is null and the payment is stored on the order alone.
    const target =
      d.installment_id ??
      (
        db
          .prepare(
            `SELECT i.id FROM installment i JOIN installment_plan p ON p.id = i.plan_id
             WHERE p.order_id = ? AND i.status != 'paid' ORDER BY i.due_date, i.id LIMIT 1`,
          )
          .get(d.order_id) as { id: number } | undefined
      )?.id ??
      null;
    const id = Number(
      db
        .prepare('INSERT INTO payment (order_id, installment_id, amount, date) VALUES (?, ?, ?, ?)')
        .run(d.order_id, target, d.amount, d.date ?? utcDay(0)).lastInsertRowid,
    );
    // The right-hand sides of an UPDATE see the values from before it, so the CASE adds the amount
    // once more: with 1000 paid of 3000, a payment of 2000 gives 3000 >= 3000 and the status
    // 'paid'. An amount above what is due stays on this installment and is not spread over the
    // next ones.
    if (target !== null) {
      db.prepare(
        `UPDATE installment SET amount_paid = amount_paid + ?,
           status = CASE WHEN amount_paid + ? >= amount_due THEN 'paid' ELSE 'partial' END WHERE id = ?`,
      ).run(d.amount, d.amount, target);
    }
    return { id };
  });
  // Setting a key a second time replaces its value, where a plain insert would run into the
  // conflict on key.
  standIn('settings', 'set', (key, value) => {
    db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
    return { success: true };
  });
  // An empty term passes the first test and so returns every active product. The term is bound
  // four times because each question mark is a parameter of its own. A null description or sku
  // does not match, but it does not stop the name from matching.
  standIn('products', 'getAll', (filters) => {
    const term = searchOf(filters);
    return db
      .prepare(
        `SELECT * FROM product WHERE active = 1 AND (? = '' OR name LIKE '%' || ? || '%'
           OR description LIKE '%' || ? || '%' OR sku LIKE '%' || ? || '%') ORDER BY name`,
      )
      .all(term, term, term, term);
  });
  // Same search as for products, but over the category, and with the newest item first.
  standIn('stock', 'getAll', (filters) => {
    const term = searchOf(filters);
    return db
      .prepare(
        `SELECT * FROM stock_item WHERE active = 1 AND (? = '' OR name LIKE '%' || ? || '%'
           OR category LIKE '%' || ? || '%' OR sku LIKE '%' || ? || '%') ORDER BY id DESC`,
      )
      .all(term, term, term, term);
  });
  standIn('clients', 'getAll', (filters) => {
    const term = searchOf(filters);
    return db
      .prepare(
        `SELECT * FROM client WHERE active = 1 AND (? = '' OR shop_name LIKE '%' || ? || '%'
           OR phone LIKE '%' || ? || '%' OR wilaya LIKE '%' || ? || '%') ORDER BY shop_name`,
      )
      .all(term, term, term, term);
  });
  // There is no filter on the stage, so cancelled orders are found too. SUM over no lines is null,
  // which COALESCE turns into 0, and orders created at the same moment are sorted by the higher id
  // first.
  standIn('orders', 'getAll', (filters) => {
    const term = searchOf(filters);
    return db
      .prepare(
        `SELECT o.*, c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
           (SELECT COALESCE(SUM(line_total), 0) FROM order_line WHERE order_id = o.id) AS order_total
         FROM "order" o LEFT JOIN client c ON c.id = o.client_id
         WHERE (? = '' OR o.order_number LIKE '%' || ? || '%' OR c.shop_name LIKE '%' || ? || '%'
           OR c.phone LIKE '%' || ? || '%')
         ORDER BY o.created_at DESC, o.id DESC`,
      )
      .all(term, term, term, term);
  });
  standIn('suppliers', 'getAll', (filters) => {
    const term = searchOf(filters);
    return db
      .prepare(
        `SELECT * FROM supplier WHERE active = 1 AND (? = '' OR name LIKE '%' || ? || '%'
           OR phone LIKE '%' || ? || '%' OR wilaya LIKE '%' || ? || '%') ORDER BY name`,
      )
      .all(term, term, term, term);
  });
}

/** The stored value of one settings key, read straight from the file. */
export function storedSetting(db: Db, key: string): string | null {
  // A key that was never stored and a key stored with null both come back as null.
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string | null }
    | undefined;
  return row?.value ?? null;
}
