/*
 * Builds, for each named figure, one or more functions that take an open SQLite connection and the
 * data folder and return that figure from direct SQL, with a little arithmetic in JavaScript
 * afterwards. LOWER_BOUNDS is the table through which a harness finds them, and compareFigures
 * then sets a service's answer beside such a result. Queries share text fragments for stage
 * filters, joins and orphan tests, so a change to one fragment moves several figures at once. The
 * fragments name fixed table aliases, which a query using them has to declare. The one piece of
 * state kept between calls is the search word remembered for each connection.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { currentMonthWindow, inCurrentMonth } from '../host/ipc/reports/monthWindow.js';
import { pick } from './cases.js';

/**
 * Hand-written queries for the heavy figures: the least work that gives the same figures, straight on
 * the connection, with no service code around them. A figure may have several forms; the benchmark
 * keeps the fastest. Each form answers the figures so that the harness can compare them with the
 * service's answer.
 */

export type LowerBound = (db: Database, dataDir: string) => unknown;

/**
 * Needs the orders table under the alias o. An order whose stage is NULL fails this test, because
 * NOT IN yields NULL for it and WHERE drops the row.
 */
const SOLD = `o.stage NOT IN ('cancelled', 'draft')`;
/**
 * Wider than SOLD: drafts pass, and so does a NULL stage, since IS NOT treats NULL as an ordinary
 * value. Swapping one filter for the other therefore changes the figures.
 */
const OPEN = `o.stage IS NOT 'cancelled'`;

/**
 * Gives the UTC day as YYYY-MM-DD, a form whose text order is also date order, so the queries can
 * compare it with due dates as strings.
 */
function today(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * Sums lines and payments per order before joining them. Joined raw, an order with 2 lines and 3
 * payments would become 6 rows, counting each line three times and each payment twice. The LEFT
 * JOINs keep orders without lines or payments and clients without orders, whose missing sums
 * become 0. The discount is taken off the client's whole gross, and only that result is held at 0.
 */
const clientListGrouped: LowerBound = (db) => {
  const rows = db
    .prepare(
      `WITH l AS (SELECT order_id, SUM(line_total) AS g FROM order_line GROUP BY order_id),
            y AS (SELECT order_id, SUM(amount) AS s FROM payment GROUP BY order_id),
            cs AS (SELECT o.client_id, SUM(COALESCE(o.discount, 0)) AS d, COUNT(*) AS n, MAX(o.created_at) AS last,
                          SUM(l.g) AS g, SUM(y.s) AS s
                     FROM "order" o LEFT JOIN l ON l.order_id = o.id LEFT JOIN y ON y.order_id = o.id
                    WHERE ${OPEN} GROUP BY o.client_id)
       SELECT c.*, MAX(0, COALESCE(cs.g, 0) - COALESCE(cs.d, 0)) AS total_achats, COALESCE(cs.s, 0) AS total_paye,
              cs.last AS derniere_commande, COALESCE(cs.n, 0) AS total_orders_count
         FROM client c LEFT JOIN cs ON cs.client_id = c.id
        WHERE c.active = 1 ORDER BY c.shop_name, c.id`,
    )
    .all() as { total_achats: number; total_paye: number; dette?: number }[];
  // The debt stops at zero: purchases of 100 with 120 paid give 0, not -20. The overpayment stays
  // visible in total_paye.
  for (const r of rows) r.dette = Math.max(0, r.total_achats - r.total_paye);
  return rows;
};

/**
 * Gives the same columns as clientListGrouped, but looks up the lines and payments of each order
 * through subqueries instead of grouping both tables whole. Which is quicker depends on the data
 * and the indexes, so both are kept. The outer SUM skips the NULL of an order that has no lines. A
 * change to the figures here has to be made in the grouped form too.
 */
const clientListCorrelated: LowerBound = (db) => {
  const rows = db
    .prepare(
      `WITH cs AS (SELECT o.client_id, SUM(COALESCE(o.discount, 0)) AS d, COUNT(*) AS n, MAX(o.created_at) AS last,
                          SUM((SELECT SUM(line_total) FROM order_line l WHERE l.order_id = o.id)) AS g,
                          SUM((SELECT SUM(amount) FROM payment y WHERE y.order_id = o.id)) AS s
                     FROM "order" o WHERE ${OPEN} GROUP BY o.client_id)
       SELECT c.*, MAX(0, COALESCE(cs.g, 0) - COALESCE(cs.d, 0)) AS total_achats, COALESCE(cs.s, 0) AS total_paye,
              cs.last AS derniere_commande, COALESCE(cs.n, 0) AS total_orders_count
         FROM client c LEFT JOIN cs ON cs.client_id = c.id
        WHERE c.active = 1 ORDER BY c.shop_name, c.id`,
    )
    .all() as { total_achats: number; total_paye: number; dette?: number }[];
  for (const r of rows) r.dette = Math.max(0, r.total_achats - r.total_paye);
  return rows;
};

/** The first page of the client list: the page's clients, then their orders' sums, client by client. */
function clientPage(limit: number): LowerBound {
  // The limit is fixed when the table of bounds is built; the connection arrives only when the
  // bound runs.
  return (db) => {
    // Chooses the client ids first, so that sums are worked out for the page alone. MATERIALIZED
    // makes SQLite compute that short list once, and CROSS JOIN makes it keep p as the outer loop
    // rather than start from all orders. The final ORDER BY repeats the one in p because joins
    // promise no order of their own.
    const rows = db
      .prepare(
        `WITH p AS MATERIALIZED (SELECT id FROM client WHERE active = 1 ORDER BY shop_name, id LIMIT ?),
              cs AS (SELECT o.client_id, SUM(COALESCE(o.discount, 0)) AS d, COUNT(*) AS n, MAX(o.created_at) AS last,
                            SUM((SELECT SUM(line_total) FROM order_line l WHERE l.order_id = o.id)) AS g,
                            SUM((SELECT SUM(amount) FROM payment y WHERE y.order_id = o.id)) AS s
                       FROM p CROSS JOIN "order" o ON o.client_id = p.id WHERE ${OPEN} GROUP BY o.client_id)
         SELECT c.*, MAX(0, COALESCE(cs.g, 0) - COALESCE(cs.d, 0)) AS total_achats, COALESCE(cs.s, 0) AS total_paye,
                cs.last AS derniere_commande, COALESCE(cs.n, 0) AS total_orders_count
           FROM p CROSS JOIN client c ON c.id = p.id LEFT JOIN cs ON cs.client_id = c.id
          ORDER BY c.shop_name, c.id`,
      )
      .all(limit + 1) as { total_achats: number; total_paye: number; dette?: number }[];
    for (const r of rows) r.dette = Math.max(0, r.total_achats - r.total_paye);
    const total = db.prepare('SELECT COUNT(*) FROM client WHERE active = 1').pluck().get() as number;
    // One row beyond the page was asked for, only to learn whether more follow. With a limit of
    // 60, 61 rows back means hasMore is true and the last one is cut off; 60 or fewer means this
    // is the end.
    return { rows: rows.slice(0, limit), hasMore: rows.length > limit, total };
  };
}

/**
 * The CROSS JOIN is an inner join whose table order SQLite respects: orders are the outer loop, so
 * an index on their sort order, where there is one, lets the query stop at the limit. Orders
 * created at the same moment are separated by id, which keeps the page stable from run to run.
 */
function orderPage(limit: number): LowerBound {
  return (db) => {
    const rows = db
      .prepare(
        `SELECT o.*, c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
                COALESCE((SELECT SUM(line_total) FROM order_line l WHERE l.order_id = o.id), 0) AS order_total,
                COALESCE((SELECT SUM(amount) FROM payment y WHERE y.order_id = o.id), 0) AS paid_amount
           FROM "order" o CROSS JOIN client c ON c.id = o.client_id
          ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
      )
      .all(limit + 1) as { order_total: number; paid_amount: number; discount: number }[];
    // Orders whose client row is missing are not listed, nor counted.
    const total = db
      .prepare('SELECT COUNT(*) FROM "order" WHERE client_id IN (SELECT id FROM client)')
      .pluck()
      .get() as number;
    // The extra row is cut before the derived figures are added. A total of 1000 with a discount
    // of 100 gives a net of 900; with 950 paid, remaining is 0 rather than -50. A NULL discount
    // counts as 0.
    const page = rows.slice(0, limit).map((r) => {
      const net = Math.max(0, r.order_total - (r.discount ?? 0));
      return { ...r, net_total: net, remaining: Math.max(0, net - r.paid_amount) };
    });
    return { rows: page, hasMore: rows.length > limit, total };
  };
}

/**
 * The inner join leaves out a payment whose order is gone, while the LEFT JOIN keeps one whose
 * client is gone, with NULL name and phone. The text ends at its ORDER BY so that a caller can
 * append a LIMIT.
 */
const PAYMENT_LOG = `SELECT p.*, o.order_number, o.payment_mode, c.shop_name AS client_name, c.phone AS client_phone
  FROM payment p JOIN "order" o ON o.id = p.order_id LEFT JOIN client c ON c.id = o.client_id
 ORDER BY p.date DESC, p.id DESC`;

/**
 * Reads 51 rows to fill a page of 50, the last one serving only to set hasMore.
 */
const paymentLogPage: LowerBound = (db) => {
  const rows = db.prepare(`${PAYMENT_LOG} LIMIT 51`).all();
  const total = db.prepare('SELECT COUNT(*) FROM payment').pluck().get() as number;
  return { rows: rows.slice(0, 50), hasMore: rows.length > 50, total };
};

const paymentLogWhole: LowerBound = (db) => db.prepare(PAYMENT_LOG).all();

/**
 * Keyed weakly by the connection object, so a remembered word does not keep a discarded connection
 * in memory.
 */
const shopWords = new WeakMap<Database, string>();

/** The word that the bench's journal searches look for, read once per file. */
function shopWordOf(db: Database): string {
  // The first call for a connection pays for the pick and later ones reuse its word, so repeated
  // runs on that connection time the search itself.
  let word = shopWords.get(db);
  if (word === undefined) {
    word = pick(db).shopWord;
    shopWords.set(db, word);
  }
  return word;
}

/** A page of the journal that a search keeps, with its count: the plain joined query, straight. */
function paymentLogSearch(columns: readonly string[], method: string | null): LowerBound {
  return (db) => {
    const word = shopWordOf(db);
    // The column names are pasted into the SQL, so they must be fixed names from the code; the
    // word itself is bound. A NULL column makes its own LIKE yield NULL, yet another column can
    // still match the row. For ['c.phone', 'p.note'] the result is two LIKE tests joined by OR.
    // The outer parentheses keep that OR together when the method test is added with AND.
    const match = `(${columns.map((c) => `${c} LIKE '%' || @word || '%'`).join(' OR ')})`;
    const where = `WHERE ${match}${method ? ' AND p.method = @method' : ''}`;
    // Both joins are LEFT, unlike in PAYMENT_LOG, so a payment without an order can still be found
    // through its note.
    const from = `FROM payment p LEFT JOIN "order" o ON o.id = p.order_id LEFT JOIN client c ON c.id = o.client_id`;
    const values = method ? { word, method } : { word };
    const rows = db
      .prepare(
        `SELECT p.*, o.order_number, o.payment_mode, c.shop_name AS client_name, c.phone AS client_phone
           ${from} ${where} ORDER BY p.date DESC, p.id DESC LIMIT 51`,
      )
      .all(values);
    // Reuses the same joins, filter and values as the page, so the total counts exactly the rows
    // that the search could list.
    const total = db.prepare(`SELECT COUNT(*) ${from} ${where}`).pluck().get(values) as number;
    return { rows: rows.slice(0, 50), hasMore: rows.length > 50, total };
  };
}

/**
 * Payments whose order no longer exists stay in the list, with is_orphan set to 1 and NULL order
 * and client columns.
 */
const incomesWhole: LowerBound = (db) =>
  db
    .prepare(
      `SELECT p.*, o.order_number, o.stage AS order_stage, o.payment_mode, c.shop_name AS client_name,
              c.phone AS client_phone, c.wilaya AS client_wilaya, CASE WHEN o.id IS NULL THEN 1 ELSE 0 END AS is_orphan
         FROM payment p LEFT JOIN "order" o ON o.id = p.order_id LEFT JOIN client c ON c.id = o.client_id
        ORDER BY p.date DESC, p.id DESC`,
    )
    .all();

/**
 * Lists credit orders that are not cancelled, largest debt first. The sort uses the raw
 * difference, before it is held at zero, so overpaid orders come after exactly settled ones
 * although both end up showing a debt of 0.
 */
const creditLedger: LowerBound = (db) => {
  const rows = db
    .prepare(
      `SELECT o.id AS order_id, o.order_number, o.created_at, o.discount, o.payment_status, o.client_id,
              c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
              COALESCE((SELECT SUM(line_total) FROM order_line l WHERE l.order_id = o.id), 0) AS order_total,
              COALESCE((SELECT SUM(amount) FROM payment y WHERE y.order_id = o.id), 0) AS total_paid,
              (SELECT MAX(date) FROM payment y WHERE y.order_id = o.id) AS last_payment_date
         FROM "order" o LEFT JOIN client c ON c.id = o.client_id
        WHERE o.payment_mode = 'credit' AND ${OPEN}
        ORDER BY order_total - COALESCE(o.discount, 0) - total_paid DESC`,
    )
    .all() as { order_total: number; discount: number; total_paid: number }[];
  return rows.map((r) => {
    const net = Math.max(0, r.order_total - (r.discount ?? 0));
    return { ...r, net_total: net, remaining_debt: Math.max(0, net - r.total_paid) };
  });
};

/**
 * Runs separate statements for lines, orders, payments and purchases, because a single join would
 * multiply the amounts. The statements share no transaction here, so the figures agree with each
 * other only while nothing writes between them.
 */
const bilateral: LowerBound = (db) => {
  const t = today();
  const gross = db
    .prepare(
      `SELECT COALESCE(SUM(l.line_total), 0) FROM order_line l JOIN "order" o ON o.id = l.order_id WHERE ${OPEN}`,
    )
    .pluck()
    .get() as number;
  // The inner query names its own table and has no alias o, which is why it spells out the stage
  // test instead of using OPEN. It picks the newest order still to be paid, with id settling ties,
  // and gives NULL when there is none.
  const orders = db
    .prepare(
      `SELECT COALESCE(SUM(discount), 0) AS discounts,
              (SELECT id FROM "order" WHERE stage IS NOT 'cancelled' AND payment_status IN ('unpaid', 'partial', 'overdue')
                ORDER BY created_at DESC, id DESC LIMIT 1) AS first_unpaid
         FROM "order" o WHERE ${OPEN}`,
    )
    .get() as { discounts: number; first_unpaid: number | null };
  const paid = db
    .prepare(
      `SELECT COALESCE(SUM(p.amount), 0) FROM payment p JOIN "order" o ON o.id = p.order_id WHERE ${OPEN}`,
    )
    .pluck()
    .get() as number;
  // Debt is judged order by order. A client who owes 50 on one order and has overpaid another by
  // 80 still counts as a debtor, although the two together leave nothing due. DISTINCT counts a
  // client with several such orders once, and orders without a client id are not counted.
  const debtors = db
    .prepare(
      `WITH l AS (SELECT order_id, SUM(line_total) AS g FROM order_line GROUP BY order_id),
            y AS (SELECT order_id, SUM(amount) AS s FROM payment GROUP BY order_id)
       SELECT COUNT(DISTINCT o.client_id) FROM "order" o LEFT JOIN l ON l.order_id = o.id LEFT JOIN y ON y.order_id = o.id
        WHERE ${OPEN} AND MAX(0, COALESCE(l.g, 0) - COALESCE(o.discount, 0)) - COALESCE(y.s, 0) > 0`,
    )
    .pluck()
    .get() as number;
  // An installment is late when it is marked overdue, or when it is not paid and its due date lies
  // before today. One due today is not late yet unless its status says so.
  const overdue = db
    .prepare(
      `SELECT COUNT(*) FROM installment i JOIN installment_plan p ON p.id = i.plan_id JOIN "order" o ON o.id = p.order_id
        WHERE ${OPEN} AND i.status IS NOT 'paid' AND (i.status = 'overdue' OR i.due_date < ?)`,
    )
    .pluck()
    .get(t) as number;
  // The CASE expressions have no ELSE, so settled purchases yield NULL, which SUM and COUNT skip.
  // A purchase of 500 with 200 paid adds 300 to payables and 1 to unpaid. A supplier with several
  // open purchases is one creditor.
  const purchases = db
    .prepare(
      `SELECT COALESCE(SUM(purchase_price), 0) AS total,
              COALESCE(SUM(CASE WHEN payment_status IS NOT 'paid' AND purchase_price > paid_amount THEN purchase_price - paid_amount END), 0) AS payables,
              COUNT(DISTINCT CASE WHEN payment_status IS NOT 'paid' AND purchase_price > paid_amount THEN supplier_id END) AS creditors,
              COUNT(CASE WHEN payment_status IS NOT 'paid' AND purchase_price > paid_amount THEN 1 END) AS unpaid
         FROM stock_movement WHERE type = 'purchase'`,
    )
    .get() as { total: number; payables: number; creditors: number; unpaid: number };
  const supplierPaid = db
    .prepare('SELECT COALESCE(SUM(amount), 0) FROM supplier_payment')
    .pluck()
    .get() as number;
  // With gross 1000, discounts 100, customer payments 600, supplier payments 250 and payables 150:
  // net is 900, receivables 300 and cash 350, so net_balance is 150 and net_liquidity is 350 + 300
  // - 150 = 500. Receivables stop at zero, while cash may go negative.
  const net = Math.max(0, gross - orders.discounts);
  const receivables = Math.max(0, net - paid);
  const cash = paid - supplierPaid;
  return {
    cash_in_hand: cash,
    customer_total_net: net,
    customer_total_paid: paid,
    customer_receivables: receivables,
    debtors_count: debtors,
    overdue_count: overdue,
    first_unpaid_order_id: orders.first_unpaid,
    supplier_total_purchases: purchases.total,
    supplier_total_paid: supplierPaid,
    supplier_payables: purchases.payables,
    creditors_count: purchases.creditors,
    unpaid_purchases_count: purchases.unpaid,
    net_balance: receivables - purchases.payables,
    net_liquidity: cash + receivables - purchases.payables,
  };
};

/**
 * Groups lines, payments and installments per order before joining, so that none multiplies
 * another, then keeps orders with something left to pay. Late orders come first, the oldest late
 * date leading. Orders without a late installment have NULL there, so they fall through to the
 * largest remaining amount. MIN skips the NULLs of its CASE, so each date is NULL when no
 * installment qualifies. An order without a client row still appears, under a fixed label.
 */
const customerDebts: LowerBound = (db) =>
  db
    .prepare(
      `WITH l AS (SELECT order_id, SUM(line_total) AS g FROM order_line GROUP BY order_id),
            y AS (SELECT order_id, SUM(amount) AS s FROM payment GROUP BY order_id),
            i AS (SELECT p.order_id,
                         SUM(CASE WHEN i.status IS NOT 'paid' AND (i.status = 'overdue' OR i.due_date < @today) THEN 1 ELSE 0 END) AS overdue_count,
                         MIN(CASE WHEN i.status IS NOT 'paid' AND (i.status = 'overdue' OR i.due_date < @today) THEN i.due_date END) AS earliest,
                         MIN(CASE WHEN i.status IS NOT 'paid' AND i.due_date >= @today THEN i.due_date END) AS next_due
                    FROM installment i JOIN installment_plan p ON p.id = i.plan_id GROUP BY p.order_id)
       SELECT o.id AS order_id, o.order_number, o.client_id, COALESCE(c.shop_name, 'Client au comptoir') AS client_name,
              c.phone AS client_phone, c.wilaya AS client_wilaya, o.payment_mode, o.payment_status, o.created_at,
              MAX(0, COALESCE(l.g, 0) - COALESCE(o.discount, 0)) AS total_net, COALESCE(y.s, 0) AS amount_paid,
              MAX(0, COALESCE(l.g, 0) - COALESCE(o.discount, 0)) - COALESCE(y.s, 0) AS remaining,
              COALESCE(i.overdue_count, 0) AS overdue_count, i.earliest AS earliest_overdue_date, i.next_due AS next_due_date
         FROM "order" o LEFT JOIN l ON l.order_id = o.id LEFT JOIN y ON y.order_id = o.id
         LEFT JOIN i ON i.order_id = o.id LEFT JOIN client c ON c.id = o.client_id
        WHERE ${OPEN} AND MAX(0, COALESCE(l.g, 0) - COALESCE(o.discount, 0)) - COALESCE(y.s, 0) > 0
        ORDER BY (COALESCE(i.overdue_count, 0) > 0) DESC, i.earliest ASC, remaining DESC`,
    )
    .all({ today: today() });

/**
 * True when at least one reference of the expense is set and its target row still exists. The
 * parts are joined by OR, so the fragment must stand in parentheses wherever AND precedes it.
 */
const LIVE_EXPENSE = `(sp.stock_movement_id IS NOT NULL AND EXISTS (SELECT 1 FROM stock_movement m WHERE m.id = sp.stock_movement_id))
    OR (sp.stock_box_id IS NOT NULL AND EXISTS (SELECT 1 FROM stock_box b WHERE b.id = sp.stock_box_id))
    OR (sp.supplier_id IS NOT NULL AND EXISTS (SELECT 1 FROM supplier s WHERE s.id = sp.supplier_id))`;

/**
 * Gathers the counts, the current month's sums and the short recent lists, each with its own
 * statement.
 */
const dashboardMonth: LowerBound = (db) => {
  const count = (sql: string) => db.prepare(sql).pluck().get() as number;
  // Read once and bound to both monthly queries, so sales and expenses cover the same window even
  // if the month turns in between.
  const month = currentMonthWindow();
  // The sum is gross, with no discount taken off. An order without lines adds nothing to it but
  // still counts in n.
  const thisMonth = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM((SELECT SUM(line_total) FROM order_line l WHERE l.order_id = o.id)), 0) AS g
         FROM "order" o WHERE ${inCurrentMonth('o.created_at')} AND ${SOLD}`,
    )
    .get(month) as { n: number; g: number };
  const expenses = db
    .prepare(
      `SELECT COALESCE(SUM(sp.amount), 0) FROM supplier_payment sp
        WHERE ${inCurrentMonth('sp.date')} AND (${LIVE_EXPENSE})`,
    )
    .pluck()
    .get(month) as number;
  // Shared by the count and the list, so both mean the same items. The comparison is strict: a
  // quantity of 5 against a threshold of 5 is not low. Items without a threshold are left out.
  const low = 's.active = 1 AND s.min_threshold IS NOT NULL AND s.current_quantity < s.min_threshold';
  // The recent orders carry no stage filter, so drafts and cancelled ones appear there although
  // the monthly figures exclude them.
  return {
    total_products: count('SELECT COUNT(*) FROM product WHERE active = 1'),
    low_stock_count: count(`SELECT COUNT(*) FROM stock_item s WHERE ${low}`),
    total_suppliers: count('SELECT COUNT(*) FROM supplier WHERE active = 1'),
    total_clients: count('SELECT COUNT(*) FROM client WHERE active = 1'),
    orders_this_month: thisMonth.n,
    sales_this_month: thisMonth.g,
    expenses_this_month: expenses,
    low_stock_items: db
      .prepare(
        `SELECT s.* FROM stock_item s WHERE ${low} ORDER BY s.current_quantity / s.min_threshold LIMIT 10`,
      )
      .all(),
    recent_orders: db
      .prepare(
        `SELECT o.*, c.shop_name AS client_name,
                COALESCE((SELECT SUM(line_total) FROM order_line l WHERE l.order_id = o.id), 0) AS order_total
           FROM "order" o LEFT JOIN client c ON c.id = o.client_id ORDER BY o.created_at DESC LIMIT 5`,
      )
      .all(),
    recent_movements: db
      .prepare(
        `SELECT m.*, s.name AS item_name, s.unit FROM stock_movement m LEFT JOIN stock_item s ON s.id = m.stock_item_id
          ORDER BY m.date DESC LIMIT 10`,
      )
      .all(),
  };
};

/**
 * Lines, discounts and payments are all limited to SOLD orders, so the debt compares like with
 * like.
 */
const dashboardTotals: LowerBound = (db) => {
  const count = (sql: string) => db.prepare(sql).pluck().get() as number;
  const sold = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(discount), 0) AS d FROM "order" o WHERE ${SOLD}`)
    .get() as { n: number; d: number };
  const gross = count(
    `SELECT COALESCE(SUM(l.line_total), 0) FROM order_line l JOIN "order" o ON o.id = l.order_id WHERE ${SOLD}`,
  );
  const paid = count(
    `SELECT COALESCE(SUM(p.amount), 0) FROM payment p JOIN "order" o ON o.id = p.order_id WHERE ${SOLD}`,
  );
  // total_sales stays gross; the discount enters only the debt. Gross 1000, discounts 100 and 700
  // paid leave 200 outstanding.
  return {
    total_orders: sold.n,
    total_sales: gross,
    total_expenses: count(
      `SELECT COALESCE(SUM(sp.amount), 0) FROM supplier_payment sp WHERE ${LIVE_EXPENSE}`,
    ),
    outstanding_debt: Math.max(0, gross - sold.d - paid),
  };
};

/**
 * The two halves have no key in common, so the order of the spreads does not matter. A key added
 * to both would let the totals win.
 */
const dashboard: LowerBound = (db, dataDir) => ({
  ...(dashboardMonth(db, dataDir) as object),
  ...(dashboardTotals(db, dataDir) as object),
});

/**
 * The page size for the breakdowns and the report pages; it is written into the SQL text rather
 * than bound.
 */
const PAGE = 100;

/** The first page of a breakdown with the count and sum of every row of its range (nothing hidden). */
function breakdownPage(alias: 'p' | 'sp', rowsSql: string, summarySql: string, month: boolean): LowerBound {
  // Both SQL texts must declare the given alias and end before any WHERE or ORDER BY, since those
  // are appended here. With month false, no condition is added and nothing is bound. The summary
  // takes the same condition but no LIMIT, so it covers the whole range and not just the page.
  return (db) => {
    const params = month ? currentMonthWindow() : {};
    const where = month ? `WHERE ${inCurrentMonth(`${alias}.date`)}` : '';
    const rows = db
      .prepare(`${rowsSql} ${where} ORDER BY ${alias}.date DESC, ${alias}.id DESC LIMIT ${PAGE + 1}`)
      .all(params);
    const summary = db.prepare(`${summarySql} ${where}`).get(params);
    return { rows: rows.slice(0, PAGE), hasMore: rows.length > PAGE, summary };
  };
}

const INCOME_ROWS = `SELECT p.*, o.order_number, o.stage AS order_stage, o.payment_mode, c.shop_name AS client_name,
        c.phone AS client_phone, c.wilaya AS client_wilaya, CASE WHEN o.id IS NULL THEN 1 ELSE 0 END AS is_orphan
   FROM payment p LEFT JOIN "order" o ON o.id = p.order_id LEFT JOIN client c ON c.id = o.client_id`;
/**
 * Needs no join, as it touches only payment columns. The alias p is there for the month condition
 * that breakdownPage adds.
 */
const INCOME_SUMMARY = 'SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS total FROM payment p';
/**
 * Reads the LEFT JOINs of the query around it: a reference that is set while the joined id is NULL
 * points to a row that is gone. This is not the exact opposite of LIVE_EXPENSE: a payment with an
 * existing supplier but neither movement nor box is live there and an orphan here.
 */
const EXPENSE_ORPHAN = `(sp.stock_movement_id IS NOT NULL AND m.id IS NULL) OR (sp.stock_box_id IS NOT NULL AND b.id IS NULL)
  OR (sp.supplier_id IS NOT NULL AND s.id IS NULL) OR (sp.stock_movement_id IS NULL AND sp.stock_box_id IS NULL)`;
/**
 * Joins the three possible targets only to count orphans. COALESCE turns the NULL sums of an empty
 * range into 0.
 */
const EXPENSE_SUMMARY = `SELECT COUNT(*) AS count, COALESCE(SUM(sp.amount), 0) AS total,
        COALESCE(SUM(CASE WHEN ${EXPENSE_ORPHAN} THEN 1 ELSE 0 END), 0) AS orphans
   FROM supplier_payment sp LEFT JOIN supplier s ON s.id = sp.supplier_id
   LEFT JOIN stock_movement m ON m.id = sp.stock_movement_id LEFT JOIN stock_box b ON b.id = sp.stock_box_id`;
/**
 * The item can be reached by two routes, through the movement or through the box, hence the two
 * joins to stock_item. The movement's item wins when both give a name.
 */
const EXPENSE_ROWS = `SELECT sp.*, s.name AS supplier_name, s.phone AS supplier_phone, m.type AS movement_type,
        m.quantity AS movement_quantity, COALESCE(mi.name, bi.name) AS item_name, COALESCE(mi.unit, bi.unit) AS item_unit,
        b.box_number,
        CASE WHEN ${EXPENSE_ORPHAN} THEN 1 ELSE 0 END AS is_orphan
   FROM supplier_payment sp LEFT JOIN supplier s ON s.id = sp.supplier_id
   LEFT JOIN stock_movement m ON m.id = sp.stock_movement_id LEFT JOIN stock_item mi ON mi.id = m.stock_item_id
   LEFT JOIN stock_box b ON b.id = sp.stock_box_id LEFT JOIN stock_item bi ON bi.id = b.stock_item_id`;

// Every line by name, less the lines of the orders that are not sold: two index walks, no join per line.
const sales: LowerBound = (db) =>
  db
    .prepare(
      `SELECT product, SUM(q) AS qty_sold, SUM(r) AS revenue FROM (
         SELECT product_name_snapshot AS product, SUM(quantity) AS q, SUM(line_total) AS r, COUNT(*) AS n
           FROM order_line GROUP BY product_name_snapshot
         UNION ALL
         SELECT l.product_name_snapshot, -SUM(l.quantity), -SUM(l.line_total), -COUNT(*)
           FROM "order" o JOIN order_line l ON l.order_id = o.id
          WHERE o.stage IN ('cancelled', 'draft') GROUP BY l.product_name_snapshot)
        GROUP BY product HAVING SUM(n) > 0 ORDER BY revenue DESC`,
    )
    .all();

/**
 * Counts the movements in one grouped pass before joining, so each item stays one row, with 0 when
 * it has no movements.
 */
const stock: LowerBound = (db) =>
  db
    .prepare(
      `SELECT s.*, COALESCE(m.n, 0) AS movement_count
         FROM stock_item s LEFT JOIN (SELECT stock_item_id, COUNT(*) AS n FROM stock_movement GROUP BY stock_item_id) m
           ON m.stock_item_id = s.id
        WHERE s.active = 1 ORDER BY s.name`,
    )
    .all();

/**
 * Uses a subquery for each figure so that price history and movements cannot multiply each other.
 * Three recorded prices for one item count as one item supplied.
 */
const suppliers: LowerBound = (db) =>
  db
    .prepare(
      `SELECT s.*,
              (SELECT COUNT(DISTINCT stock_item_id) FROM supplier_price_history h WHERE h.supplier_id = s.id) AS items_supplied,
              COALESCE((SELECT SUM(purchase_price) FROM stock_movement m
                         WHERE m.supplier_id = s.id AND m.type = 'purchase' AND m.purchase_price IS NOT NULL), 0) AS total_spent
         FROM supplier s WHERE s.active = 1 ORDER BY s.name`,
    )
    .all();

/**
 * Shares column names with the client list but not their meaning: purchases here cover only SOLD
 * orders and ignore discounts, while payments count whatever the order's stage.
 */
const clients: LowerBound = (db) =>
  db
    .prepare(
      `WITH g AS (SELECT o.client_id, SUM(l.line_total) AS g FROM order_line l JOIN "order" o ON o.id = l.order_id
                   WHERE ${SOLD} GROUP BY o.client_id),
            y AS (SELECT o.client_id, SUM(p.amount) AS s FROM payment p JOIN "order" o ON o.id = p.order_id GROUP BY o.client_id)
       SELECT c.*, COALESCE(g.g, 0) AS total_achats, COALESCE(y.s, 0) AS total_paye
         FROM client c LEFT JOIN g ON g.client_id = c.id LEFT JOIN y ON y.client_id = c.id
        WHERE c.active = 1 ORDER BY total_achats DESC`,
    )
    .all();

/**
 * The sort is by a computed total, so every client must be summed before the first 100 are known;
 * cutting the full list costs little more. The second argument is not used by clients.
 */
const clientsPage: LowerBound = (db) => ({ rows: (clients(db, '') as unknown[]).slice(0, PAGE) });

/**
 * Here order_total is already net of the discount, and it is not held at zero. Callers may append
 * a LIMIT, as the text ends with its ORDER BY.
 */
const PAYMENTS_REPORT = `SELECT o.order_number, o.payment_mode, o.payment_status, c.shop_name AS client_name,
        COALESCE((SELECT SUM(line_total) FROM order_line l WHERE l.order_id = o.id), 0) - COALESCE(o.discount, 0) AS order_total,
        COALESCE((SELECT SUM(amount) FROM payment y WHERE y.order_id = o.id), 0) AS paid
   FROM "order" o LEFT JOIN client c ON c.id = o.client_id WHERE ${SOLD}
  ORDER BY o.created_at DESC`;

const paymentsReport: LowerBound = (db) => db.prepare(PAYMENTS_REPORT).all();

const paymentsReportPage: LowerBound = (db) => ({
  rows: db.prepare(`${PAYMENTS_REPORT} LIMIT ${PAGE}`).all(),
});

/**
 * Works over OPEN orders, so drafts count here, unlike in the payments report, which uses SOLD.
 */
const paymentsSummary: LowerBound = (db) => {
  const gross = db
    .prepare(
      `SELECT COALESCE(SUM(l.line_total), 0) FROM order_line l JOIN "order" o ON o.id = l.order_id WHERE ${OPEN}`,
    )
    .pluck()
    .get() as number;
  const orders = db
    .prepare(
      `SELECT COALESCE(SUM(discount), 0) AS d, COUNT(CASE WHEN payment_mode = 'installment' THEN 1 END) AS inst,
              (SELECT id FROM "order" WHERE stage IS NOT 'cancelled' AND payment_status IN ('unpaid', 'partial', 'overdue')
                ORDER BY created_at DESC, id DESC LIMIT 1) AS first_unpaid
         FROM "order" o WHERE ${OPEN}`,
    )
    .get() as { d: number; inst: number; first_unpaid: number | null };
  const paid = db
    .prepare(
      `SELECT COALESCE(SUM(p.amount), 0) FROM payment p JOIN "order" o ON o.id = p.order_id WHERE ${OPEN}`,
    )
    .pluck()
    .get() as number;
  const net = Math.max(0, gross - orders.d);
  // The rate is a whole percentage rounded half up: net 800 with 500 paid is 62.5%, and (100000 +
  // 800) / 1600 = 63. It is capped at 100 for overpayment, and a net of 0 gives 100 without
  // dividing.
  return {
    total_net: net,
    total_paid: paid,
    remaining: Math.max(0, net - paid),
    collection_rate: net > 0 ? Math.min(100, Math.floor((200 * paid + net) / (2 * net))) : 100,
    installment_orders_count: orders.inst,
    first_unpaid_order_id: orders.first_unpaid,
  };
};

/** The backup's floor: copying the database file once. */
const fileCopy: LowerBound = (_db, dataDir) => {
  // The process id keeps two runs in separate processes from writing the same file. The backups
  // folder must already exist, since copying does not create it.
  const target = path.join(dataDir, 'backups', `floor-${process.pid}.db`);
  fs.copyFileSync(path.join(dataDir, 'vorelan.db'), target);
  // Removes the copy so that repeated runs do not fill the disk. The null returned next tells
  // compareFigures that there is nothing to compare.
  fs.rmSync(target);
  return null;
};

/**
 * Each key names a figure, and its array holds interchangeable forms that must give equal figures.
 * Builders such as clientPage are called once here, which fixes their limits and columns; no query
 * runs until a bound is called.
 */
export const LOWER_BOUNDS: Record<string, LowerBound[]> = {
  clientList: [clientListGrouped, clientListCorrelated],
  clientPage60: [clientPage(60)],
  orderPage50: [orderPage(50)],
  orderPage500: [orderPage(500)],
  paymentLogPage: [paymentLogPage],
  paymentLogWhole: [paymentLogWhole],
  paymentLogSearch: [paymentLogSearch(['o.order_number', 'c.shop_name', 'c.phone', 'p.note'], null)],
  paymentLogScreenSearch: [paymentLogSearch(['o.order_number', 'c.shop_name', 'p.note'], 'cash')],
  incomesWhole: [incomesWhole],
  creditLedger: [creditLedger],
  bilateral: [bilateral],
  customerDebts: [customerDebts],
  dashboard: [dashboard],
  dashboardMonth: [dashboardMonth],
  dashboardTotals: [dashboardTotals],
  incomesPage: [breakdownPage('p', INCOME_ROWS, INCOME_SUMMARY, false)],
  incomesMonthPage: [breakdownPage('p', INCOME_ROWS, INCOME_SUMMARY, true)],
  expensesPage: [breakdownPage('sp', EXPENSE_ROWS, EXPENSE_SUMMARY, false)],
  expensesMonthPage: [breakdownPage('sp', EXPENSE_ROWS, EXPENSE_SUMMARY, true)],
  paymentsReportPage: [paymentsReportPage],
  clientsPage: [clientsPage],
  sales: [sales],
  stock: [stock],
  suppliers: [suppliers],
  clients: [clients],
  paymentsReport: [paymentsReport],
  paymentsSummary: [paymentsSummary],
  fileCopy: [fileCopy],
};

/**
 * Compares a service answer with its lower bound's: the same number of rows, and the same sums of
 * every numeric key that both carry. Answers null when they agree, else what differs.
 */
export function compareFigures(service: unknown, floor: unknown): string | null {
  // A bound that yields no figures, such as fileCopy, counts as agreement.
  if (floor === null || floor === undefined) return null;
  // Accepts a bare array or an object with a rows array, so a service may answer in one shape and
  // its bound in the other.
  const rowsOf = (v: unknown): unknown[] | null =>
    Array.isArray(v)
      ? v
      : v && typeof v === 'object' && Array.isArray((v as { rows?: unknown }).rows)
        ? (v as { rows: unknown[] }).rows
        : null;
  const a = rowsOf(service);
  const b = rowsOf(floor);
  if (a && b) {
    if (a.length !== b.length) return `rows ${a.length} vs ${b.length}`;
    // Adds up each numeric column over all rows, so the order of the rows does not matter. Rows {
    // id: 1, paid: 50 } and { id: 2, paid: 30 } give id 3 and paid 80. Text, booleans and NULLs
    // are passed over.
    const sums = (rows: unknown[]) => {
      const out = new Map<string, number>();
      for (const r of rows) {
        if (!r || typeof r !== 'object') continue;
        for (const [k, v] of Object.entries(r)) if (typeof v === 'number') out.set(k, (out.get(k) ?? 0) + v);
      }
      return out;
    };
    const sa = sums(a);
    const sb = sums(b);
    // A column found on one side only is ignored, so either answer may carry extra fields. Shared
    // sums must be exactly equal, with no tolerance for rounding.
    for (const [k, v] of sb) if (sa.has(k) && sa.get(k) !== v) return `${k} ${sa.get(k)} vs ${v}`;
    // A bare array has no total, so this check applies only when both answers give one as a
    // number.
    const ta = (service as { total?: unknown }).total;
    const tb = (floor as { total?: unknown }).total;
    if (typeof ta === 'number' && typeof tb === 'number' && ta !== tb) return `total ${ta} vs ${tb}`;
    return null;
  }
  // For answers without rows, the bound's keys decide what is checked. Numbers and nulls must
  // match exactly, so a first_unpaid_order_id of null disagrees with 12. A key the service lacks
  // is skipped, and lists inside the answer are compared by length alone.
  if (service && typeof service === 'object' && floor && typeof floor === 'object') {
    for (const [k, v] of Object.entries(floor)) {
      const s = (service as Record<string, unknown>)[k];
      if ((typeof v === 'number' || v === null) && s !== undefined && s !== v) return `${k} ${s} vs ${v}`;
      if (Array.isArray(v) && Array.isArray(s) && s.length !== v.length)
        return `${k} ${s.length} vs ${v.length} rows`;
    }
  }
  return null;
}
