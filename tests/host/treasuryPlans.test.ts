/*
 * Each comparison writes a generated book into the tables with writeBook, asks the service for its
 * answer, runs the matching ref function on the same database and hands both results to
 * expectSameAnswer. The plan tests use one fixed book of 300 orders instead, and plansOf stands in
 * for db.prepare during an operation to collect the plan of the statements it reads with. All of
 * this shares the one open service in svc. Since a property runs many books within a single test,
 * writeBook empties the tables before it fills them.
 */
import type { Database } from 'better-sqlite3';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { todayUTC } from '../../host/database/connection.js';
import { paymentRate } from '../../host/ipc/clients/clients.js';
import { readActiveAndSearch, searchCondition } from '../../host/ipc/masterData.js';
import { addCalendarDays } from '../../host/ipc/payments/paymentInput.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import { assertIntegerDA, parseDA } from '../../host/utils/money.js';
import { parsePagination, toPageResult } from '../../host/utils/pagination.js';
import { makeTempDir } from '../helpers/tempDir.js';

/*
 * The treasury reads and the client list were rewritten for speed. This file holds the statements they
 * ran before as the reference, checks on random books that the rewritten reads answer exactly the same
 * (values, row order and key order), and checks the query plans of the rewritten statements.
 */

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;

// Runs once per test, not once per generated book.
beforeEach(async () => {
  temp = makeTempDir();
  svc = await openServices(temp.dir);
  emptyBook(svc.db);
});

afterEach(() => {
  svc.close();
  temp.remove();
});

/** Empties every business table (the demonstration data set included). */
function emptyBook(db: Database): void {
  // settings and migration_report keep their rows, and the sqlite_ tables belong to SQLite itself.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('settings', 'migration_report') AND name NOT LIKE 'sqlite_%'",
    )
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  // The quotes are needed because "order" is an SQL keyword.
  for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
  db.pragma('foreign_keys = ON');
}

/**
 * day(0) is today in UTC and day(-5) five days ago, as the same kind of date text that the
 * statements compare with.
 */
const day = (offset: number) => addCalendarDays(todayUTC(), offset);
/**
 * Throws with the field's name when a sum is not a whole amount, so a bad figure fails the test
 * instead of being compared.
 */
const whole = (value: unknown, name: string) => assertIntegerDA(parseDA(value), name);

// ---- the reference: the statements of these reads before the rewrite ---------------------------------

const REF_ORDER_OWES = `MAX(0, COALESCE((SELECT SUM(ol.line_total) FROM order_line ol WHERE ol.order_id = o.id), 0)
                      - COALESCE(o.discount, 0))
                 > COALESCE((SELECT SUM(pa.amount) FROM payment pa WHERE pa.order_id = o.id), 0)`;
const REF_INSTALLMENT_OVERDUE = `(i.status IS NOT 'paid' AND (i.status = 'overdue' OR i.due_date < @today))`;
/**
 * Needs the alias m. A NULL status counts as unpaid and a NULL paid amount as 0, but a purchase
 * paid in full owes nothing whatever its status says.
 */
const REF_PURCHASE_OWES = `(COALESCE(m.payment_status, 'unpaid') <> 'paid'
                       AND m.purchase_price > COALESCE(m.paid_amount, 0))`;

/**
 * A field left undefined adds no condition to the statement.
 */
interface DebtFilters {
  search?: string;
  mode?: string;
  onlyOverdue?: boolean;
  limit?: number;
}

/**
 * Lines, payments and installments are each summed per order before they are joined. Joined
 * directly, an order with 2 lines and 3 payments would give 6 rows, and its sums would be
 * multiplied.
 */
function refCustomerDebts(db: Database, filters: DebtFilters) {
  // IS NOT keeps the orders whose stage is NULL; <> would drop them.
  const conditions = ["o.stage IS NOT 'cancelled'", 'd.remaining > 0'];
  const params: Record<string, unknown> = { today: todayUTC() };
  if (filters.search !== undefined) {
    // One named parameter serves the three columns. % and _ inside the term keep their LIKE
    // meaning, so the search "%" finds everything that has an order number.
    conditions.push(
      `(o.order_number LIKE '%' || @term || '%' OR c.shop_name LIKE '%' || @term || '%'
        OR c.phone LIKE '%' || @term || '%')`,
    );
    params.term = filters.search;
  }
  // No value is special: the mode "all" is compared like any other, matches no order and gives an
  // empty list.
  if (filters.mode !== undefined) {
    conditions.push('o.payment_mode = @mode');
    params.mode = filters.mode;
  }
  if (filters.onlyOverdue) conditions.push('COALESCE(f.overdue_count, 0) > 0');
  // Must go together with the LIMIT text at the end of the statement, since better-sqlite3 throws
  // when a named parameter has no value.
  if (filters.limit !== undefined) params.limit = filters.limit;
  // The net total is floored at 0 before the payments come off, and the remainder is floored
  // again. Lines of 500, a discount of 900 and payments of -300 give a net total of 0 and 300
  // remaining. Late orders come first, by earliest late date, then the larger debt, then the
  // higher id.
  const rows = db
    .prepare(
      `WITH line_sums AS (
              SELECT order_id, SUM(line_total) AS gross FROM order_line GROUP BY order_id),
            payment_sums AS (
              SELECT order_id, SUM(amount) AS paid FROM payment GROUP BY order_id),
            figures AS (
              SELECT p.order_id,
                     SUM(CASE WHEN ${REF_INSTALLMENT_OVERDUE} THEN 1 ELSE 0 END) AS overdue_count,
                     MIN(CASE WHEN ${REF_INSTALLMENT_OVERDUE} THEN i.due_date END) AS earliest_overdue_date,
                     MIN(CASE WHEN i.status IS NOT 'paid' AND i.due_date >= @today THEN i.due_date END)
                       AS next_due_date
                FROM installment i JOIN installment_plan p ON p.id = i.plan_id
               GROUP BY p.order_id),
            debts AS (
              SELECT o.id AS order_id,
                     MAX(0, COALESCE(l.gross, 0) - COALESCE(o.discount, 0)) AS total_net,
                     COALESCE(ps.paid, 0) AS amount_paid,
                     MAX(0, MAX(0, COALESCE(l.gross, 0) - COALESCE(o.discount, 0)) - COALESCE(ps.paid, 0))
                       AS remaining
                FROM "order" o
                LEFT JOIN line_sums l ON l.order_id = o.id
                LEFT JOIN payment_sums ps ON ps.order_id = o.id)
       SELECT o.id AS order_id, o.order_number, o.client_id,
              COALESCE(c.shop_name, 'Client au comptoir') AS client_name,
              c.phone AS client_phone, c.wilaya AS client_wilaya,
              o.payment_mode, o.payment_status, o.created_at,
              d.total_net, d.amount_paid, d.remaining,
              COALESCE(f.overdue_count, 0) AS overdue_count,
              f.earliest_overdue_date, f.next_due_date
         FROM "order" o
         JOIN debts d ON d.order_id = o.id
         LEFT JOIN client c ON c.id = o.client_id
         LEFT JOIN figures f ON f.order_id = o.id
        WHERE ${conditions.join(' AND ')}
        ORDER BY CASE WHEN COALESCE(f.overdue_count, 0) > 0 THEN 0 ELSE 1 END,
                 f.earliest_overdue_date, d.remaining DESC, o.id DESC
        ${filters.limit !== undefined ? 'LIMIT @limit' : ''}`,
    )
    .all(params) as Record<string, unknown>[];
  // Overwriting a key after the spread keeps its original position, which the key order check
  // relies on.
  return rows.map((row) => ({
    ...row,
    total_net: whole(row.total_net, 'total_net'),
    amount_paid: whole(row.amount_paid, 'amount_paid'),
    remaining: whole(row.remaining, 'remaining'),
  }));
}

/**
 * dueCondition becomes part of the SQL, and params must bind the names it uses. The inner joins
 * drop installments whose order row is gone, while a missing client merely leaves the name and
 * phone NULL. REF_ORDER_OWES hides the late installments of an order that is already paid.
 */
function refInstallmentsDue(db: Database, dueCondition: string, params: Record<string, string>) {
  return db
    .prepare(
      `SELECT i.*, p.order_id AS order_id, o.order_number AS order_number,
              c.shop_name AS client_name, c.phone AS client_phone
         FROM installment i
         JOIN installment_plan p ON p.id = i.plan_id
         JOIN "order" o ON o.id = p.order_id
         LEFT JOIN client c ON c.id = o.client_id
        WHERE i.status IS NOT 'paid' AND ${dueCondition}
          AND o.stage IS NOT 'cancelled' AND ${REF_ORDER_OWES}
        ORDER BY i.due_date, i.id`,
    )
    .all(params);
}

/**
 * Goes by date alone: an installment marked overdue but due in 5 days is not listed here, though
 * the summary counts it as late.
 */
const refOverdue = (db: Database) => refInstallmentsDue(db, 'i.due_date < @today', { today: todayUTC() });
/**
 * Both ends are included, so 0 days lists what is due today.
 */
const refUpcoming = (db: Database, days: number) =>
  refInstallmentsDue(db, 'i.due_date >= @today AND i.due_date <= @last', {
    today: todayUTC(),
    last: addCalendarDays(todayUTC(), days),
  });

/**
 * Settled credit orders are listed as well, since nothing here asks for a remaining debt. The sort
 * uses the difference before any floor, so orders paid beyond their total come last, the most
 * overpaid at the very end.
 */
function refCreditLedger(db: Database) {
  const rows = db
    .prepare(
      `SELECT o.id AS order_id, o.order_number, o.created_at, o.discount, o.payment_status, o.client_id,
              c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
              COALESCE((SELECT SUM(ol.line_total) FROM order_line ol WHERE ol.order_id = o.id), 0) AS order_total,
              COALESCE((SELECT SUM(pa.amount) FROM payment pa WHERE pa.order_id = o.id), 0) AS total_paid,
              (SELECT MAX(pa.date) FROM payment pa WHERE pa.order_id = o.id) AS last_payment_date
         FROM "order" o
         LEFT JOIN client c ON c.id = o.client_id
        WHERE o.payment_mode = 'credit' AND o.stage IS NOT 'cancelled'
        ORDER BY order_total - COALESCE(o.discount, 0) - total_paid DESC, o.id DESC`,
    )
    .all() as Record<string, unknown>[];
  return rows.map((row) => {
    const orderTotal = whole(row.order_total, 'order_total');
    const discount = whole(row.discount, 'discount');
    const paid = whole(row.total_paid, 'total_paid');
    // Flooring here and again for remaining_debt is not the same as flooring once at the end: 500
    // - 900 + 300 would give 0, where the two steps give 300.
    const net = Math.max(0, orderTotal - discount);
    // discount, order_total and total_paid keep their places from the row; net_total and
    // remaining_debt are added after its last key.
    return {
      ...row,
      discount,
      order_total: orderTotal,
      total_paid: paid,
      net_total: net,
      remaining_debt: Math.max(0, net - paid),
    };
  });
}

/**
 * Receivables come from the totals over all orders, not from adding up each order's debt. With one
 * order of 1000 paid 1500 and another of 1000 unpaid, they are 2000 - 1500 = 500, although the
 * second order alone still owes 1000.
 */
function refSummary(db: Database) {
  const today = todayUTC();
  // SUM over no rows is NULL, which becomes 0 here.
  const n = (sql: string, params: Record<string, unknown> = {}) =>
    (db.prepare(sql).get(params) as { n: number | null }).n ?? 0;
  const lines = n(
    `SELECT SUM(ol.line_total) AS n FROM order_line ol JOIN "order" o ON o.id = ol.order_id
      WHERE o.stage IS NOT 'cancelled'`,
  );
  // Discounts are summed apart from the lines, because a join would count an order's discount once
  // per line. first_unpaid is the most recently created order with one of the three statuses, the
  // higher id winning a tie; it trusts the stored status and does not look at the sums.
  const orders = db
    .prepare(
      `SELECT COALESCE(SUM(discount), 0) AS discounts,
              (SELECT id FROM "order"
                WHERE stage IS NOT 'cancelled' AND payment_status IN ('unpaid', 'partial', 'overdue')
                ORDER BY created_at DESC, id DESC LIMIT 1) AS first_unpaid
         FROM "order" WHERE stage IS NOT 'cancelled'`,
    )
    .get() as { discounts: number; first_unpaid: number | null };
  // The inner join leaves out payments whose order row is gone, as well as those of cancelled
  // orders.
  const clientPaid = n(
    `SELECT SUM(pa.amount) AS n FROM payment pa JOIN "order" o ON o.id = pa.order_id
      WHERE o.stage IS NOT 'cancelled'`,
  );
  // A client with several owing orders counts once, and an order without a client id is not
  // counted.
  const debtors = n(
    `SELECT COUNT(DISTINCT o.client_id) AS n FROM "order" o
      WHERE o.stage IS NOT 'cancelled' AND ${REF_ORDER_OWES}`,
  );
  // Counts installments, not orders: two late ones in the same plan add 2.
  const overdue = n(
    `SELECT COUNT(*) AS n
       FROM installment i
       JOIN installment_plan p ON p.id = i.plan_id
       JOIN "order" o ON o.id = p.order_id
      WHERE ${REF_INSTALLMENT_OVERDUE} AND o.stage IS NOT 'cancelled' AND ${REF_ORDER_OWES}`,
    { today },
  );
  // A CASE without ELSE gives NULL for a settled purchase, and both SUM and COUNT skip NULL. That
  // way one pass over the purchases yields the total, the debt and both counts.
  const purchases = db
    .prepare(
      `SELECT COALESCE(SUM(m.purchase_price), 0) AS total,
              COALESCE(SUM(CASE WHEN ${REF_PURCHASE_OWES} THEN m.purchase_price - COALESCE(m.paid_amount, 0) END), 0)
                AS payables,
              COUNT(DISTINCT CASE WHEN ${REF_PURCHASE_OWES} THEN m.supplier_id END) AS creditors,
              COUNT(CASE WHEN ${REF_PURCHASE_OWES} THEN 1 END) AS unpaid
         FROM stock_movement m WHERE m.type = 'purchase'`,
    )
    .get() as { total: number; payables: number; creditors: number; unpaid: number };
  const supplierPaid = n('SELECT SUM(amount) AS n FROM supplier_payment');
  // The floor applies to the grand total, so a discount above the lines of one order eats into the
  // total of the others.
  const net = Math.max(0, whole(lines, 'order_total') - whole(orders.discounts, 'discount'));
  const paid = parseDA(clientPaid);
  const receivables = Math.max(0, net - paid);
  const payables = parseDA(purchases.payables);
  const cash = paid - parseDA(supplierPaid);
  // With a net total of 2000, 1500 paid and no purchases, cash is 1500, receivables and net
  // balance are 500 and net liquidity is 2000. The keys must stay in this order, as the answers
  // are also compared as JSON text.
  return {
    cash_in_hand: cash,
    customer_total_net: net,
    customer_total_paid: paid,
    customer_receivables: receivables,
    debtors_count: debtors,
    overdue_count: overdue,
    first_unpaid_order_id: orders.first_unpaid ?? null,
    supplier_total_purchases: parseDA(purchases.total),
    supplier_total_paid: parseDA(supplierPaid),
    supplier_payables: payables,
    creditors_count: purchases.creditors,
    unpaid_purchases_count: purchases.unpaid,
    net_balance: receivables - payables,
    net_liquidity: cash + receivables - payables,
  };
}

interface JournalFilters {
  method?: string;
  clientId?: number;
  search?: string;
  limit?: number;
  offset?: number;
}

/**
 * The answer has two shapes: a bare array when parsePagination finds no page in the filters,
 * otherwise a page object with total and allTotal added.
 */
function refPaymentLog(db: Database, filters: JournalFilters) {
  const conditions: string[] = [];
  const params: unknown[] = [];
  if (filters.method !== undefined) {
    conditions.push('p.method = ?');
    params.push(filters.method);
  }
  if (filters.clientId !== undefined) {
    conditions.push('o.client_id = ?');
    params.push(filters.clientId);
  }
  if (filters.search !== undefined) {
    conditions.push(
      `(o.order_number LIKE '%' || ? || '%' OR c.shop_name LIKE '%' || ? || '%'
        OR c.phone LIKE '%' || ? || '%' OR p.note LIKE '%' || ? || '%')`,
    );
    // The placeholders are positional, so the term is pushed once for each of the four LIKEs, and
    // the pushes must follow the order of the conditions.
    params.push(filters.search, filters.search, filters.search, filters.search);
  }
  // The left joins keep a payment whose order is gone. It can then be found by its note, but not
  // by client, because o.client_id is NULL.
  const from = `FROM payment p
                LEFT JOIN "order" o ON o.id = p.order_id
                LEFT JOIN client c ON c.id = o.client_id`;
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  const rows = `SELECT p.*, o.order_number AS order_number, o.payment_mode AS payment_mode,
                       c.shop_name AS client_name, c.phone AS client_phone
                  ${from} ${where}
                 ORDER BY p.date DESC, p.id DESC`;
  const page = parsePagination(filters);
  if (!page) return db.prepare(rows).all(...params);
  // One row more than the page holds is fetched; if it is there, more rows follow.
  const fetched = db.prepare(`${rows} LIMIT ? OFFSET ?`).all(...params, page.limit + 1, page.offset);
  // Without conditions the joins can be left out of the count: each goes by id, so it neither
  // drops nor repeats a payment.
  const count =
    conditions.length > 0 ? `SELECT COUNT(*) AS n ${from} ${where}` : 'SELECT COUNT(*) AS n FROM payment';
  const { n: total } = db.prepare(count).get(...params) as { n: number };
  // allTotal ignores the filters, while total counts what they match.
  const { n: allTotal } = db.prepare('SELECT COUNT(*) AS n FROM payment').get() as { n: number };
  return { ...toPageResult(fetched, page), total, allTotal };
}

/**
 * The filter is applied twice: on alias k, so that sums are made for the wanted clients, and on
 * alias c, so that clients without orders still appear, with zeros.
 */
function refClientList(db: Database, filters: Record<string, unknown>) {
  const filter = (alias: string) => {
    const { activeCondition, search } = readActiveAndSearch(filters, alias);
    if (search === null) return { sql: activeCondition, params: [] as string[] };
    const match = searchCondition([`${alias}.shop_name`, `${alias}.phone`, `${alias}.wilaya`], search);
    return { sql: `${activeCondition} AND ${match.sql}`, params: match.params };
  };
  const inner = filter('k');
  const outer = filter('c');
  // Each order's lines and payments are summed in subqueries, then added up per client. The floor
  // at 0 comes after that: orders of 500 less 900 and 1000 less 0 make 600 for the client, not
  // 1000. In SQLite, CROSS JOIN also fixes the join order, clients first.
  const sql = `
    WITH client_sums AS (
      SELECT k.id AS client_id,
             SUM(COALESCE(o.discount, 0)) AS discounts,
             COUNT(*) AS orders_count,
             MAX(o.created_at) AS last_created,
             SUM((SELECT SUM(l.line_total) FROM order_line l WHERE l.order_id = o.id)) AS gross,
             SUM((SELECT SUM(p.amount) FROM payment p WHERE p.order_id = o.id)) AS paid
        FROM client k CROSS JOIN "order" o ON o.client_id = k.id
       WHERE ${inner.sql} AND o.stage IS NOT 'cancelled'
       GROUP BY k.id
    )
    SELECT c.*,
           MAX(0, COALESCE(cs.gross, 0) - COALESCE(cs.discounts, 0)) AS total_achats,
           COALESCE(cs.paid, 0) AS total_paye,
           cs.last_created AS derniere_commande,
           COALESCE(cs.orders_count, 0) AS total_orders_count
      FROM client c LEFT JOIN client_sums cs ON cs.client_id = c.id
     WHERE ${outer.sql}
     ORDER BY c.shop_name, c.id`;
  // The values follow the placeholders in the text: those of the CTE come before those of the
  // outer WHERE.
  const rows = db.prepare(sql).all(...inner.params, ...outer.params) as Record<string, number>[];
  // Both figures are added after the columns from SQL, dette first, and that order is part of the
  // comparison.
  for (const row of rows) {
    row.dette = Math.max(0, row.total_achats - row.total_paye);
    row.payment_rate = paymentRate(row.total_paye, row.total_achats);
  }
  return rows;
}

// ---- random books ---------------------------------------------------------------------------------

const SHOP_NAMES = ['Salon Nour', 'salon nour', 'Beauty Lina', 'Ongles_Sara', 'Amel 100%', 'Nail Yasmine'];
/**
 * null is drawn beside the named values in the next three lists, so that conditions such as IS NOT
 * 'cancelled' meet a NULL.
 */
const STAGES = ['draft', 'confirmed', 'ready', 'sent', 'delivered', 'cancelled', null] as const;
const MODES = ['one_time', 'installment', 'credit', null] as const;
const STATUSES = ['unpaid', 'partial', 'paid', 'overdue', null] as const;
/**
 * Drawn independently of the due date and the amounts, so a status may contradict them, as with a
 * future installment marked overdue.
 */
const INSTALLMENT_STATUSES = ['upcoming', 'due_today', 'overdue', 'partial', 'paid'] as const;
const METHODS = ['cash', 'transfer', 'card', 'check', 'other'] as const;

/** True about once in `n` draws. */
const rarely = (n: number) => fc.nat(n - 1).map((k) => k === 0);

/**
 * With six names for up to eight clients, equal names are common, and the order then depends on
 * the id. Some names and one phone hold % or _, which LIKE treats as wildcards when they come from
 * a search term but as plain characters here.
 */
const clientArb = fc.record({
  name: fc.constantFrom(...SHOP_NAMES),
  phone: fc.option(fc.constantFrom('0550 12 34 56', '0661000000', '07%7'), { nil: null }),
  active: fc.boolean(),
  /** The client row is removed afterwards, its orders kept (a book repaired by hand). */
  gone: rarely(8),
});

/**
 * client is an index, not an id; writeBook wraps it to the number of clients. The status is drawn
 * apart from the sums, so an order marked paid may still owe.
 */
const orderArb = fc.record({
  client: fc.nat(7),
  stage: fc.constantFrom(...STAGES),
  mode: fc.constantFrom(...MODES),
  status: fc.constantFrom(...STATUSES),
  // Discounts above the gross, and below 0, are written too.
  discount: fc.option(fc.integer({ min: -200, max: 4000 }), { nil: null, freq: 6 }),
  // Few distinct creation times, so that ties are common.
  created: fc.integer({ min: 0, max: 6 }),
  lines: fc.array(fc.integer({ min: 0, max: 3000 }), { maxLength: 5 }),
  payments: fc.array(
    fc.record({
      // Negative sums too (a reversal without its payment): the net total's floor at 0 then matters.
      amount: fc.oneof(
        { arbitrary: fc.integer({ min: -800, max: -1 }), weight: 1 },
        { arbitrary: fc.integer({ min: 0, max: 4000 }), weight: 3 },
      ),
      date: fc.integer({ min: -30, max: 3 }),
      method: fc.constantFrom(...METHODS),
      note: fc.option(fc.constantFrom('acompte nour', 'solde', 'CMD-0003'), { nil: null }),
      reversed: rarely(5),
    }),
    { maxLength: 4 },
  ),
  plan: fc.option(
    fc.array(
      fc.record({
        due: fc.integer({ min: -40, max: 40 }),
        amount: fc.integer({ min: 0, max: 3000 }),
        paid: fc.integer({ min: 0, max: 3000 }),
        status: fc.constantFrom(...INSTALLMENT_STATUSES),
      }),
      { minLength: 1, maxLength: 5 },
    ),
    { nil: null },
  ),
  /** The order row is removed afterwards, its lines, payments and plan kept. */
  gone: rarely(15),
});

/**
 * At least one client is needed, because writeBook takes the client index modulo their number.
 */
const bookArb = fc.record({
  clients: fc.array(clientArb, { minLength: 1, maxLength: 8 }),
  orders: fc.array(orderArb, { maxLength: 30 }),
});

/**
 * Derived from the generator, so a field added there becomes required in the handwritten books
 * too.
 */
type Book = typeof bookArb extends fc.Arbitrary<infer T> ? T : never;

const noPayments: Book['orders'][number]['payments'] = [];
/**
 * By default an order owes its single line of 1000. The overrides come last and win.
 */
const anOrder = (o: Partial<Book['orders'][number]>): Book['orders'][number] => ({
  client: 0,
  stage: 'confirmed',
  mode: 'one_time',
  status: 'unpaid',
  discount: 0,
  created: 1,
  lines: [1000],
  payments: noPayments,
  plan: null,
  gone: false,
  ...o,
});
/**
 * With reversed set, writeBook adds a second payment of the opposite amount, so the pair sums to
 * 0.
 */
const aPayment = (amount: number, reversed = false) => ({
  amount,
  date: -2,
  method: 'cash' as const,
  note: null,
  reversed,
});

/** A book with the edge cases that the rewritten statements must treat as the former ones did. */
const EDGE_BOOK: Book = {
  clients: [
    { name: 'Salon Nour', phone: '0550 12 34 56', active: true, gone: false },
    { name: 'Beauty Lina', phone: null, active: false, gone: false },
    { name: 'Amel 100%', phone: null, active: true, gone: true },
    { name: 'Ongles_Sara', phone: null, active: true, gone: false },
    { name: 'Nail Yasmine', phone: '0661000000', active: true, gone: false },
  ],
  orders: [
    // No lines, a discount below 0: a net total of 200 still owed.
    anOrder({ client: 3, lines: [], discount: -200 }),
    // A discount above the gross and a negative sum of payments: owes the 300 "paid back"; its client
    // owes nothing else.
    anOrder({ client: 4, lines: [500], discount: 900, payments: [aPayment(-300)] }),
    // Paid beyond its net total, and paid exactly.
    anOrder({ client: 0, lines: [1000], payments: [aPayment(1500)], status: 'paid' }),
    anOrder({ client: 0, lines: [600, 400], payments: [aPayment(1000), aPayment(200, true)] }),
    // A NULL discount, stage and mode; the same creation time as others.
    anOrder({ client: 0, discount: null, stage: null, mode: null, status: null }),
    // Cancelled with a late installment: listed nowhere.
    anOrder({
      client: 0,
      stage: 'cancelled',
      mode: 'installment',
      plan: [{ due: -5, amount: 1000, paid: 0, status: 'overdue' }],
    }),
    // Installments late, partly paid, due today, marked overdue ahead of time, in the window, paid.
    anOrder({
      client: 1,
      mode: 'installment',
      lines: [3000, 3000],
      payments: [aPayment(500)],
      plan: [
        { due: -10, amount: 1000, paid: 500, status: 'partial' },
        { due: 0, amount: 1000, paid: 0, status: 'due_today' },
        { due: 5, amount: 1000, paid: 0, status: 'overdue' },
        { due: 7, amount: 1000, paid: 0, status: 'upcoming' },
        { due: -20, amount: 2000, paid: 2000, status: 'paid' },
      ],
    }),
    // A late installment of an order with nothing left to pay.
    anOrder({
      client: 1,
      mode: 'installment',
      payments: [aPayment(1000)],
      plan: [{ due: -3, amount: 1000, paid: 0, status: 'overdue' }],
    }),
    // Orders of a client whose row has gone, and an order whose row has gone.
    anOrder({ client: 2, mode: 'credit', lines: [2500], payments: [aPayment(100)] }),
    anOrder({ client: 2, mode: 'credit', lines: [800], created: 1 }),
    anOrder({
      client: 3,
      mode: 'credit',
      lines: [700],
      payments: [aPayment(100)],
      gone: true,
      plan: [{ due: -1, amount: 700, paid: 0, status: 'overdue' }],
    }),
    anOrder({
      client: 3,
      mode: 'credit',
      stage: 'draft',
      lines: [400, 0],
      created: 0,
      payments: [aPayment(0)],
    }),
  ],
};

/** Writes a book straight into the tables, foreign keys off so that rows may lose their parent. */
function writeBook(db: Database, book: Book): { clientIds: number[] } {
  emptyBook(db);
  // Must come after emptyBook, which turns foreign keys on again when it ends.
  db.pragma('foreign_keys = OFF');
  const insert = (sql: string, ...params: unknown[]) =>
    Number(db.prepare(sql).run(...params).lastInsertRowid);
  // One product serves all order lines.
  const productId = insert("INSERT INTO product (name, wholesale_price) VALUES ('Press-on', 100)");
  // The ids stand in the order of book.clients, so the same index finds a client in both lists.
  const clientIds = book.clients.map((c) =>
    insert(
      'INSERT INTO client (shop_name, phone, wilaya, active) VALUES (?, ?, ?, ?)',
      c.name,
      c.phone,
      'Oran',
      c.active ? 1 : 0,
    ),
  );
  book.orders.forEach((o, n) => {
    // With 3 clients, a drawn index of 7 becomes 7 % 3 = 1.
    const clientId = clientIds[o.client % clientIds.length] as number;
    // Numbers run from CMD-0001, so the search "CMD-000" finds the first nine orders and
    // "CMD-0003" the third. All orders of one day share the same time, which leaves ties for the
    // id to settle.
    const orderId = insert(
      `INSERT INTO "order" (order_number, client_id, stage, payment_mode, payment_status, discount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      `CMD-${String(n + 1).padStart(4, '0')}`,
      clientId,
      o.stage,
      o.mode,
      o.status,
      o.discount,
      `${day(-o.created)} 10:00:00`,
    );
    // The quantity is 1 and the unit price equals the total, so each line is consistent in itself.
    for (const total of o.lines) {
      insert(
        `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
         VALUES (?, ?, 'Press-on', 1, ?, ?)`,
        orderId,
        productId,
        total,
        total,
      );
    }
    for (const p of o.payments) {
      const paymentId = insert(
        'INSERT INTO payment (order_id, amount, date, method, note) VALUES (?, ?, ?, ?, ?)',
        orderId,
        p.amount,
        day(p.date),
        p.method,
        p.note,
      );
      // A reversal is a payment of its own with the sign turned and a link to the first: 200 is
      // followed by -200 on the same date.
      if (p.reversed) {
        insert(
          'INSERT INTO payment (order_id, amount, date, method, reverses_payment_id) VALUES (?, ?, ?, ?, ?)',
          orderId,
          -p.amount,
          day(p.date),
          p.method,
          paymentId,
        );
      }
    }
    if (o.plan) {
      const planId = insert(
        "INSERT INTO installment_plan (order_id, num_installments, frequency, start_date) VALUES (?, ?, 'monthly', ?)",
        orderId,
        o.plan.length,
        day(0),
      );
      // Installment numbers start at 1, following the order in the book rather than the due dates.
      o.plan.forEach((i, k) => {
        insert(
          'INSERT INTO installment (plan_id, installment_number, due_date, amount_due, amount_paid, status) VALUES (?, ?, ?, ?, ?, ?)',
          planId,
          k + 1,
          day(i.due),
          i.amount,
          i.paid,
          i.status,
        );
      });
    }
    // The children are already written. With foreign keys off the deletion neither fails nor
    // cascades, so they stay behind without their order.
    if (o.gone) db.prepare('DELETE FROM "order" WHERE id = ?').run(orderId);
  });
  // Clients go last, because the orders above needed their ids. The returned list still holds the
  // ids of removed clients, so a filter may name one.
  book.clients.forEach((c, k) => {
    if (c.gone) db.prepare('DELETE FROM client WHERE id = ?').run(clientIds[k]);
  });
  // SQLite does not check existing rows when this is switched on, so the orphans remain.
  db.pragma('foreign_keys = ON');
  return { clientIds };
}

/** Same records, same order of rows and the same order of keys in every record. */
function expectSameAnswer(actual: unknown, expected: unknown): void {
  // Catches differing values and undefined fields, but does not look at the order of keys.
  expect(actual).toStrictEqual(expected);
  // JSON text follows key order, so {a, b} and {b, a} differ here.
  expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
}

describe('the rewritten reads answer what the former statements answered', () => {
  // The promise must be returned, so that fast-check waits for the check before the next book
  // overwrites the tables.
  const run = (book: Book, check: (clientIds: number[]) => Promise<void>) =>
    check(writeBook(svc.db, book).clientIds);

  it('customer debts, with every filter', async () => {
    // EDGE_BOOK is passed as an example, so it is tried ahead of the random books.
    await fc.assert(
      fc.asyncProperty(bookArb, async (book) =>
        run(book, async () => {
          // Covers each filter alone and several combined. "all" is a mode that no order has, and
          // "%" is a search term made of a wildcard.
          const cases: DebtFilters[] = [
            {},
            { limit: 3 },
            { onlyOverdue: true },
            { mode: 'credit' },
            { mode: 'all' },
            { search: 'nour' },
            { search: '%' },
            { search: 'CMD-000' },
            { search: '0550', mode: 'installment', onlyOverdue: true, limit: 2 },
          ];
          for (const filters of cases) {
            expectSameAnswer(
              await svc.invoke('payments', 'getCustomerDebts', filters),
              refCustomerDebts(svc.db, filters),
            );
          }
        }),
      ),
      { numRuns: 40, examples: [[EDGE_BOOK]] },
    );
  });

  it('overdue and upcoming installments, the summary and the credit ledger', async () => {
    await fc.assert(
      fc.asyncProperty(bookArb, async (book) =>
        run(book, async () => {
          expectSameAnswer(await svc.invoke('payments', 'getOverdue'), refOverdue(svc.db));
          // The window of 7 days puts the edge book's installment due on day 7 exactly on its last
          // day.
          for (const days of [0, 7, 30]) {
            expectSameAnswer(await svc.invoke('payments', 'getUpcoming', days), refUpcoming(svc.db, days));
          }
          expectSameAnswer(await svc.invoke('payments', 'getBilateralSummary'), refSummary(svc.db));
          expectSameAnswer(await svc.invoke('payments', 'getCreditLedger'), refCreditLedger(svc.db));
        }),
      ),
      { numRuns: 40, examples: [[EDGE_BOOK]] },
    );
  });

  it('the payment journal, listed and paged', async () => {
    await fc.assert(
      fc.asyncProperty(bookArb, async (book) =>
        run(book, async (clientIds) => {
          // Cases with a limit compare page objects, those without compare plain arrays. "_"
          // matches any single character, so the method and the client do the narrowing there.
          const cases: JournalFilters[] = [
            {},
            { limit: 5 },
            { limit: 4, offset: 3 },
            { method: 'cash', limit: 3 },
            { clientId: clientIds[0] as number, limit: 50 },
            { clientId: clientIds[0] as number },
            { search: 'nour', limit: 10 },
            { search: 'CMD-0003' },
            { search: '_', method: 'transfer', clientId: clientIds.at(-1) as number, limit: 2 },
          ];
          for (const filters of cases) {
            expectSameAnswer(
              await svc.invoke('payments', 'getPaymentLog', filters),
              refPaymentLog(svc.db, filters),
            );
          }
        }),
      ),
      { numRuns: 40, examples: [[EDGE_BOOK]] },
    );
  });

  it('the client list, whole and filtered', async () => {
    await fc.assert(
      fc.asyncProperty(bookArb, async (book) =>
        run(book, async () => {
          // "Oran" is the wilaya that writeBook gives to all clients, so that case returns every
          // inactive one. The fourth case sets two filters that disagree, to compare which one
          // wins.
          const cases: Record<string, unknown>[] = [
            {},
            { includeInactive: true },
            { onlyInactive: true },
            { inactiveOnly: true, includeInactive: true },
            { search: 'nour' },
            { search: '%', includeInactive: true },
            { search: 'Oran', onlyInactive: true },
          ];
          for (const filters of cases) {
            expectSameAnswer(await svc.invoke('clients', 'getAll', filters), refClientList(svc.db, filters));
          }
        }),
      ),
      { numRuns: 40, examples: [[EDGE_BOOK]] },
    );
  });
});

// ---- query plans ------------------------------------------------------------------------------------

interface PlanRow {
  id: number;
  /**
   * The id of the step that encloses this one, or 0 at the top level.
   */
  parent: number;
  detail: string;
}

interface Plan {
  /**
   * The text as it was passed to prepare, by which the tests pick out a statement.
   */
  sql: string;
  /** The plan's lines of text. */
  plan: string;
}

/** The statements that an operation runs, each with its query plan. */
async function plansOf(group: string, operation: string, ...args: unknown[]): Promise<Plan[]> {
  const db = svc.db;
  // The real prepare, bound to its database. explain uses it too, so the EXPLAIN statements are
  // not recorded themselves.
  const prepare = db.prepare.bind(db);
  const plans: Plan[] = [];
  // Each line indented by its depth in the plan's tree, two blanks a level.
  const explain = (sql: string, params: unknown[]) => {
    // The parameters are passed along because better-sqlite3 refuses a statement whose
    // placeholders have no values.
    const rows = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as PlanRow[];
    // Starting the root at -1 puts top-level steps at level 0. A step under one of them gets level
    // 1 and two blanks, which the patterns for LIST SUBQUERY below depend on. A parent's row comes
    // before its children, so its depth is already known.
    const depth = new Map<number, number>([[0, -1]]);
    return rows
      .map((r) => {
        const level = (depth.get(r.parent) ?? -1) + 1;
        depth.set(r.id, level);
        return `${'  '.repeat(level)}${r.detail}`;
      })
      .join('\n');
  };
  // Every statement of the operation, with the values it was run with.
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    // The methods of a better-sqlite3 statement are native and need the real statement as this, so
    // each call is applied to target and not to the proxy.
    const watched = new Proxy(statement, {
      get(target, key) {
        const value = Reflect.get(target, key, target);
        // raw() returns the statement it was called on. Handing back the proxy instead keeps a
        // following all() or get() recorded.
        if (key === 'raw') {
          return (...a: unknown[]) => {
            value.apply(target, a);
            return watched;
          };
        }
        // Recorded when executed, not when prepared, so a statement run twice gives two entries.
        // run and iterate pass through without an entry.
        if (key === 'all' || key === 'get') {
          return (...params: unknown[]) => {
            plans.push({ sql, plan: explain(sql, params) });
            return value.apply(target, params);
          };
        }
        // Other methods are bound to the real statement; if one returns that statement, calls
        // chained on the result bypass the recording.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    return watched;
  }) as typeof db.prepare;
  try {
    // Has to be awaited, or prepare would be restored before the operation had run its statements.
    await svc.invoke(group, operation, ...args);
  } finally {
    // Also restored when the operation fails, so that later calls in the same test are not
    // recorded.
    db.prepare = prepare as typeof db.prepare;
  }
  return plans;
}

/** A book of some size, with the planner's statistics, as a shop's file has them. */
function writeSizedBook(): void {
  // 300 orders make 50 for each of the 6 clients, with 1 to 6 lines each, 1050 lines in all. Every
  // third order has a plan of three installments, which gives 300 of them. There is no randomness,
  // so the planner sees the same figures each time.
  const book: Book = {
    clients: SHOP_NAMES.map((name, k) => ({ name, phone: null, active: k !== 1, gone: false })),
    orders: Array.from({ length: 300 }, (_, n) => ({
      client: n % 6,
      stage: n % 13 === 0 ? 'cancelled' : 'delivered',
      mode: (['one_time', 'installment', 'credit'] as const)[n % 3] ?? null,
      status: (['unpaid', 'partial', 'paid'] as const)[n % 3] ?? null,
      discount: n % 5 === 0 ? 100 : 0,
      created: n % 7,
      lines: [1000, 2000, 500, 700, 300, 1200].slice(0, (n % 6) + 1),
      payments:
        n % 4 === 0 ? [] : [{ amount: 1500, date: -3, method: 'cash', note: null, reversed: n % 9 === 0 }],
      plan:
        n % 3 === 1
          ? [
              { due: -20, amount: 1000, paid: 1000, status: 'paid' },
              { due: -5, amount: 1000, paid: 0, status: 'overdue' },
              { due: 10, amount: 1000, paid: 0, status: 'upcoming' },
            ]
          : null,
      gone: false,
    })),
  };
  writeBook(svc.db, book);
  // Must follow the writing: ANALYZE takes its statistics from the rows present at that moment,
  // and the planner weighs indexes by them.
  svc.db.exec('ANALYZE');
}

/** The aliases of order_line, payment and installment in the rewritten statements. */
const FULL_SCAN_OF_BIG_TABLES = /^\s*SCAN (ol|pa|i|order_line|payment|installment)\b/m;

describe('query plans of the rewritten reads', () => {
  // Runs after the hook at the top of the file, which opens svc.
  beforeEach(writeSizedBook);

  it.each<[string, string, unknown[]]>([
    ['customer debts', 'getCustomerDebts', []],
    [
      'customer debts of one mode, searched, late only',
      'getCustomerDebts',
      [{ mode: 'credit', search: 'nour', onlyOverdue: true, limit: 5 }],
    ],
    ['the summary', 'getBilateralSummary', []],
    ['the credit ledger', 'getCreditLedger', []],
    ['overdue installments', 'getOverdue', []],
    ['upcoming installments', 'getUpcoming', [30]],
  ])('%s: lines, payments and installments found by index, never scanned', async (_, op, args) => {
    const plans = await plansOf('payments', op, ...args);
    // Without this, an operation that recorded no statement would pass the loop below unchecked.
    expect(plans.length).toBeGreaterThan(0);
    for (const { plan } of plans) {
      expect(plan).not.toMatch(FULL_SCAN_OF_BIG_TABLES);
      // Where lines are looked up at all, their totals must come from the index alone, without a
      // visit to the table for each line.
      for (const line of plan.split('\n').filter((l) => /^\s*SEARCH ol\b/.test(l))) {
        expect(line.trim()).toBe('SEARCH ol USING COVERING INDEX idx_order_line_order_total (order_id=?)');
      }
    }
  });

  it.each(['getCustomerDebts', 'getBilateralSummary', 'getCreditLedger'])(
    '%s reads each order’s sums from the stored figures, never from its lines and payments',
    async (op) => {
      // The text of the SQL tells the statement that reads the stored sums from any others the
      // operation runs; there must be exactly one.
      const plans = (await plansOf('payments', op)).filter((p) => p.sql.includes('order_figures'));
      expect(plans.length).toBe(1);
      const plan = plans[0]?.plan ?? '';
      // One pass over the orders (of one mode for the ledger), each order's stored sums found by their key.
      expect(plan).toMatch(/^\s*(SCAN|SEARCH) o\b/m);
      // A search by rowid finds at most one row of stored sums for each order.
      expect(plan).toContain('SEARCH sf USING INTEGER PRIMARY KEY (rowid=?)');
      expect(plan).not.toMatch(/^\s*(SEARCH|SCAN) (ol|order_line)\b/m);
      // The ledger is exempt because its answer also carries the date of the last payment, which
      // the reference takes from the payment table.
      if (op !== 'getCreditLedger') expect(plan).not.toMatch(/^\s*(SEARCH|SCAN) (pa|payment)\b/m);
    },
  );

  it('works out whether an order owes once per order among the due installments, not per installment', async () => {
    // The first statement that the operation reads with is the one examined.
    const [due] = await plansOf('payments', 'getOverdue');
    // The owing orders are a list built once, the orders' sums read inside it only; the due
    // installments are matched against it.
    expect(due?.plan).toMatch(/^LIST SUBQUERY \d+$/m);
    // Exactly two blanks mean one level down, inside the list.
    expect(due?.plan).toMatch(/^ {2}CORRELATED SCALAR SUBQUERY \d+$/m);
    // At the left margin the subquery would belong to the main statement and run again for each
    // installment row.
    expect(due?.plan).not.toMatch(/^CORRELATED SCALAR SUBQUERY/m);
  });

  it('reads the whole client list in one pass over the orders in id order, grouped by client', async () => {
    const [list] = await plansOf('clients', 'getAll', {});
    // The $ matters: a scan that names no index goes through the table in rowid order, and "SCAN o
    // USING ..." does not match here.
    expect(list?.plan).toMatch(/^\s*SCAN o$/m);
    expect(list?.plan).toContain('SEARCH ol USING COVERING INDEX idx_order_line_order_total (order_id=?)');
    expect(list?.plan).toContain('SEARCH pa USING COVERING INDEX idx_payment_order_amount (order_id=?)');
    // A further scan of the orders reads the index alone. client_id is its first column, so the
    // orders of one client come together and can be grouped without a sort.
    expect(list?.plan).toContain('SCAN o USING COVERING INDEX idx_order_client_figures');
    expect(list?.plan).not.toMatch(FULL_SCAN_OF_BIG_TABLES);
  });

  it('adds up only the orders of the clients a search keeps, client by client', async () => {
    // "Lina" fits one of the six shop names, so most orders need not be read at all.
    const [list] = await plansOf('clients', 'getAll', { search: 'Lina' });
    // One index search for each client that is kept, in place of the full scan which the next line
    // rules out.
    expect(list?.plan).toMatch(/SEARCH o USING COVERING INDEX idx_order_client_figures \(client_id=\?\)/);
    expect(list?.plan).not.toMatch(/^\s*SCAN o$/m);
    expect(list?.plan).not.toMatch(FULL_SCAN_OF_BIG_TABLES);
  });

  it('counts the journal’s matches on the payment table alone, without joins', async () => {
    // The filters combine a search with a client, so the count has conditions on both order and
    // client data to settle without joining them.
    const plans = await plansOf('payments', 'getPaymentLog', { search: 'nour', clientId: 1, limit: 10 });
    // The alias and the blank after it single out the filtered count from the plain count of the
    // whole table.
    const count = plans.find((p) => p.sql.startsWith('SELECT COUNT(*) AS n FROM payment p '));
    // SQLite marks a left-joined step with LEFT-JOIN in its plan, and a join by id would show as a
    // primary key search on o or c. Any of the four client indexes named below is accepted, which
    // leaves that choice to the planner.
    expect(count?.plan).not.toMatch(/LEFT-JOIN|SEARCH (o|c) USING INTEGER PRIMARY KEY/);
    // The client's orders come from their index.
    expect(count?.plan).toMatch(/SEARCH co USING COVERING INDEX idx_order_client_(id|stage|figures|created)/);
  });
});
