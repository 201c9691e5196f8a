/*
 * Computes the money views from orders, payments, installments and purchase movements, with SELECT
 * statements only. The SQL conditions defined at the top are shared, so that the summary and the
 * lists judge what is owed by the same rule. Filters are turned into conditions plus bound
 * parameters, and the two must be built in step. SQL does the summing and sorting; most amounts
 * then pass through `whole`, which insists on integers, before they are returned. The stored
 * payment status of an order is mostly passed along, while the debt itself is worked out from
 * lines, discount and payments.
 */
import type { Database } from 'better-sqlite3';
import type { PageResult } from '../../shared/contract/common.js';
import type {
  BilateralSummary,
  CreditLedgerEntry,
  CustomerDebtEntry,
  InstallmentDueEntry,
  PaymentLogEntry,
  SupplierDebtEntry,
} from '../../shared/contract/payments.js';
import { assertIntegerDA, parseDA } from '../utils/money.js';
import { parsePagination, toPageResult } from '../utils/pagination.js';
import {
  addCalendarDays,
  isBlank,
  isSet,
  readId,
  readWholeNumber,
  recordOf,
  todayUTC,
} from './paymentInput.js';

/**
 * Treasury read models: the payment journal, the credit ledger, the overdue and upcoming installments,
 * the two-sided summary and the client and supplier debt lists. They change nothing.
 *
 * Order totals everywhere: gross = sum of the line totals; paid = sum of the payments, reversal entries
 * included; net = max(0, gross − discount); remaining = max(0, net − paid).
 */

/** True (in SQL) when the order `o` still owes something: its net total is above what it has paid. */
const ORDER_OWES = `MAX(0, COALESCE((SELECT SUM(ol.line_total) FROM order_line ol WHERE ol.order_id = o.id), 0)
                      - COALESCE(o.discount, 0))
                 > COALESCE((SELECT SUM(pa.amount) FROM payment pa WHERE pa.order_id = o.id), 0)`;

/**
 * True (in SQL) when the installment `i` is overdue: not fully paid, and marked overdue or due before
 * today (bound as @today).
 */
const INSTALLMENT_OVERDUE = `(i.status IS NOT 'paid' AND (i.status = 'overdue' OR i.due_date < @today))`;

/**
 * True (in SQL) when the purchase movement `m` still owes its supplier something. One rule for the
 * summary and the debt list: a missing paid amount counts as 0, a missing status as unpaid.
 */
const PURCHASE_OWES = `(COALESCE(m.payment_status, 'unpaid') <> 'paid'
                       AND m.purchase_price > COALESCE(m.paid_amount, 0))`;

/** A search term: null when the member sets no condition. */
function searchTerm(value: unknown): string | null {
  // Text is trimmed and a finite number is searched by its digits, so 42 becomes "42". Other kinds
  // of value, such as objects or NaN, set no condition instead of raising an error.
  if (isBlank(value)) return null;
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A plain row count of the debt lists: a positive whole number, else none. */
function rowCount(value: unknown): number | null {
  if (isBlank(value)) return null;
  const count = readWholeNumber(value);
  // Counts such as 0 or −3 give null, and the callers then leave out the LIMIT clause: the list is
  // unbounded, not empty.
  return count !== null && count > 0 ? count : null;
}

/** An id filter: null when the member sets no condition; an unreadable id matches no row. */
function idFilter(value: unknown): number | null {
  if (isBlank(value)) return null;
  // −1 stands in for an unreadable id because null would drop the filter and return the rows of
  // everyone.
  return readId(value) ?? -1;
}

/**
 * Reads an amount coming from SQL and insists on a whole number; `name` tells which amount is
 * being checked.
 */
const whole = (value: unknown, name: string) => assertIntegerDA(parseDA(value), name);

// ---------------------------------------------------------------------------------------------------
// Payment journal

/** The journal's statement for a filter record: its rows (newest first), its count, their parameters. */
export function paymentLogStatement(filtersInput: unknown) {
  // Each condition with placeholders pushes its parameters in the same step. The placeholders are
  // positional, so the order of the pushes must stay that of the conditions.
  const filters = recordOf(filtersInput);
  const conditions: string[] = [];
  const params: unknown[] = [];

  // 'all' and a blank value both mean every payment method.
  if (!isBlank(filters.method) && filters.method !== 'all') {
    conditions.push('p.method = ?');
    params.push(typeof filters.method === 'string' ? filters.method.trim() : String(filters.method));
  }
  const clientId = idFilter(filters.clientId);
  if (clientId !== null) {
    conditions.push('o.client_id = ?');
    params.push(clientId);
  }
  const term = searchTerm(filters.search);
  if (term !== null) {
    conditions.push(
      `(o.order_number LIKE '%' || ? || '%' OR c.shop_name LIKE '%' || ? || '%'
        OR c.phone LIKE '%' || ? || '%' OR p.note LIKE '%' || ? || '%')`,
    );
    // One value for each of the four placeholders of the search condition.
    params.push(term, term, term, term);
  }

  // Outer joins: the journal lists every payment that its total counts.
  const from = `FROM payment p
                LEFT JOIN "order" o ON o.id = p.order_id
                LEFT JOIN client c ON c.id = o.client_id`;
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  // `rows` carries no LIMIT and `count` accepts the same `params`, so the caller can run both with
  // one list and add the paging itself. The joins go by id and lead to at most one order and one
  // client, so they do not repeat a payment.
  return {
    rows: `SELECT p.*, o.order_number AS order_number, o.payment_mode AS payment_mode,
                  c.shop_name AS client_name, c.phone AS client_phone
             ${from} ${where}
            ORDER BY p.date DESC, p.id DESC`,
    // Without a condition the total counts the payment table alone.
    count:
      conditions.length > 0 ? `SELECT COUNT(*) AS n ${from} ${where}` : 'SELECT COUNT(*) AS n FROM payment',
    params,
    page: parsePagination(filters),
  };
}

/**
 * Runs the statement built by `paymentLogStatement`. Without paging the answer is the plain array
 * of all matches; with paging it is one page plus the total.
 */
export function paymentLog(
  db: Database,
  filtersInput: unknown,
): PaymentLogEntry[] | PageResult<PaymentLogEntry> {
  const statement = paymentLogStatement(filtersInput);
  const { page, params } = statement;
  if (!page) return db.prepare(statement.rows).all(...params) as PaymentLogEntry[];

  // The paging values come last because their placeholders are appended after the WHERE clause.
  // One row beyond the limit is read: 51 rows for a page of 50 show that another page exists.
  const fetched = db
    .prepare(`${statement.rows} LIMIT ? OFFSET ?`)
    .all(...params, page.limit + 1, page.offset) as PaymentLogEntry[];
  // The total covers all the rows that match the filters, not just those of the page.
  const { n: total } = db.prepare(statement.count).get(...params) as { n: number };
  return { ...toPageResult(fetched, page), total };
}

// ---------------------------------------------------------------------------------------------------
// Credit ledger

export function creditLedger(db: Database): CreditLedgerEntry[] {
  // Lines and payments are summed in separate subqueries. Joining both tables directly would
  // multiply the rows: with 2 lines and 3 payments, each line would count three times. `IS NOT`
  // also keeps orders whose stage is NULL. Settled credit orders stay in the ledger, and the sort
  // uses the balance before it is cut at 0, so overpaid orders come last.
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
    .all() as Omit<CreditLedgerEntry, 'net_total' | 'remaining_debt'>[];
  return rows.map((row) => {
    const orderTotal = whole(row.order_total, 'order_total');
    const discount = whole(row.discount, 'discount');
    const paid = whole(row.total_paid, 'total_paid');
    // The net is cut at 0 before the payments are subtracted. Lines of 1000 with a discount of 100
    // and 300 paid give a net of 900 and a debt of 600; a discount of 1200 gives 0 for both.
    const net = assertIntegerDA(Math.max(0, orderTotal - discount), 'net_total');
    return {
      ...row,
      discount,
      order_total: orderTotal,
      total_paid: paid,
      net_total: net,
      remaining_debt: assertIntegerDA(Math.max(0, net - paid), 'remaining_debt'),
    };
  });
}

// ---------------------------------------------------------------------------------------------------
// Overdue and upcoming installments

/**
 * Installments not fully paid of orders that are neither cancelled nor settled (an order with nothing
 * remaining has nothing left to collect), whose due date meets the condition; by due date.
 */
function installmentsDue(db: Database, dueCondition: string, params: Record<string, string>) {
  // `dueCondition` goes into the SQL as text, so it must remain a constant written by the callers
  // in this module; values belong in `params`. Dates are compared as text, which needs the stored
  // dates and the bound ones in the same year-first form. An installment without its plan or order
  // is left out, whereas a missing client only leaves the name and phone null.
  return db
    .prepare(
      `SELECT i.*, p.order_id AS order_id, o.order_number AS order_number,
              c.shop_name AS client_name, c.phone AS client_phone
         FROM installment i
         JOIN installment_plan p ON p.id = i.plan_id
         JOIN "order" o ON o.id = p.order_id
         LEFT JOIN client c ON c.id = o.client_id
        WHERE i.status IS NOT 'paid' AND ${dueCondition}
          AND o.stage IS NOT 'cancelled' AND ${ORDER_OWES}
        ORDER BY i.due_date, i.id`,
    )
    .all(params) as InstallmentDueEntry[];
}

export function overdueInstallments(db: Database): InstallmentDueEntry[] {
  // The due date alone decides here. The stored status 'overdue' plays no part, unlike in
  // `INSTALLMENT_OVERDUE`, which the summary and the customer debts use. An installment due today
  // is not in this list but in the upcoming one.
  return installmentsDue(db, 'i.due_date < @today', { today: todayUTC() });
}

/** From today to `days` calendar days later, both ends included (7 when absent). */
export function upcomingInstallments(db: Database, daysInput: unknown): InstallmentDueEntry[] {
  // A value that cannot be read falls back to 7 as well. 0 is kept, since `??` replaces only null,
  // and then covers today alone; 3 covers four dates.
  const days = (isBlank(daysInput) ? null : readWholeNumber(daysInput)) ?? 7;
  const today = todayUTC();
  return installmentsDue(db, 'i.due_date >= @today AND i.due_date <= @last', {
    today,
    last: addCalendarDays(today, days),
  });
}

// ---------------------------------------------------------------------------------------------------
// Two-sided summary

export function bilateralSummary(db: Database): BilateralSummary {
  const today = todayUTC();
  // Runs a statement that returns one row with a column named `n`. SUM over no rows gives NULL,
  // which becomes 0 here. Each query passed in must use that alias.
  const n = (sql: string, params: Record<string, unknown> = {}) =>
    (db.prepare(sql).get(params) as { n: number | null }).n ?? 0;

  // Client side: orders that are not cancelled, drafts included.
  const lines = n(
    `SELECT SUM(ol.line_total) AS n FROM order_line ol JOIN "order" o ON o.id = ol.order_id
      WHERE o.stage IS NOT 'cancelled'`,
  );
  // `first_unpaid` is the most recently created order whose stored `payment_status` is one of the
  // three. That column decides here, not the computed `ORDER_OWES`.
  const orders = db
    .prepare(
      `SELECT COALESCE(SUM(discount), 0) AS discounts,
              (SELECT id FROM "order"
                WHERE stage IS NOT 'cancelled' AND payment_status IN ('unpaid', 'partial', 'overdue')
                ORDER BY created_at DESC, id DESC LIMIT 1) AS first_unpaid
         FROM "order" WHERE stage IS NOT 'cancelled'`,
    )
    .get() as { discounts: number; first_unpaid: number | null };
  // The join leaves out payments of cancelled orders, matching the line totals and discounts
  // above, so that all three figures cover the same orders.
  const clientPaid = n(
    `SELECT SUM(pa.amount) AS n FROM payment pa JOIN "order" o ON o.id = pa.order_id
      WHERE o.stage IS NOT 'cancelled'`,
  );
  // A client with several owing orders counts once. COUNT DISTINCT skips NULL, so an owing order
  // without a client adds nobody.
  const debtors = n(
    `SELECT COUNT(DISTINCT o.client_id) AS n FROM "order" o
      WHERE o.stage IS NOT 'cancelled' AND ${ORDER_OWES}`,
  );
  const overdue = n(
    `SELECT COUNT(*) AS n
       FROM installment i
       JOIN installment_plan p ON p.id = i.plan_id
       JOIN "order" o ON o.id = p.order_id
      WHERE ${INSTALLMENT_OVERDUE} AND o.stage IS NOT 'cancelled' AND ${ORDER_OWES}`,
    { today },
  );

  // Supplier side: purchase movements (a received box counts through its movement only) and payments.
  const purchases = db
    .prepare(
      `SELECT COALESCE(SUM(m.purchase_price), 0) AS total,
              COALESCE(SUM(CASE WHEN ${PURCHASE_OWES} THEN m.purchase_price - COALESCE(m.paid_amount, 0) END), 0)
                AS payables,
              COUNT(DISTINCT CASE WHEN ${PURCHASE_OWES} THEN m.supplier_id END) AS creditors,
              COUNT(CASE WHEN ${PURCHASE_OWES} THEN 1 END) AS unpaid
         FROM stock_movement m WHERE m.type = 'purchase'`,
    )
    .get() as { total: number; payables: number; creditors: number; unpaid: number };
  // Sums the supplier payments table, while `payables` comes from the paid amounts kept on the
  // purchase movements. The two figures are read from separate sources.
  const supplierPaid = n('SELECT SUM(amount) AS n FROM supplier_payment');

  // Discounts are subtracted from the sum of all lines, and the floor of 0 applies to that overall
  // result, not order by order.
  const customerTotalNet = assertIntegerDA(
    Math.max(0, whole(lines, 'order_total') - whole(orders.discounts, 'discount')),
    'customer_total_net',
  );
  const customerTotalPaid = assertIntegerDA(parseDA(clientPaid), 'customer_total_paid');
  // Worked out on the totals as well: nets of 1000 and 500 with 700 paid in all give 800.
  const receivables = assertIntegerDA(
    Math.max(0, customerTotalNet - customerTotalPaid),
    'customer_receivables',
  );
  const supplierTotalPurchases = assertIntegerDA(parseDA(purchases.total), 'supplier_total_purchases');
  const supplierTotalPaid = assertIntegerDA(parseDA(supplierPaid), 'supplier_total_paid');
  // Only purchases that still owe something enter this sum. One of 500 with 200 paid and one of
  // 300 marked paid give total purchases of 800 but payables of 300.
  const payables = assertIntegerDA(parseDA(purchases.payables), 'supplier_payables');
  // No floor is applied: 700 received and 900 paid out give −200.
  const cashInHand = assertIntegerDA(customerTotalPaid - supplierTotalPaid, 'cash_in_hand');

  // The balance leaves cash aside and the liquidity includes it. With cash −200, receivables 800
  // and payables 300, `net_balance` is 500 and `net_liquidity` is 300. Both may be negative.
  return {
    cash_in_hand: cashInHand,
    customer_total_net: customerTotalNet,
    customer_total_paid: customerTotalPaid,
    customer_receivables: receivables,
    debtors_count: debtors,
    overdue_count: overdue,
    first_unpaid_order_id: orders.first_unpaid ?? null,
    supplier_total_purchases: supplierTotalPurchases,
    supplier_total_paid: supplierTotalPaid,
    supplier_payables: payables,
    creditors_count: purchases.creditors,
    unpaid_purchases_count: purchases.unpaid,
    net_balance: assertIntegerDA(receivables - payables, 'net_balance'),
    net_liquidity: assertIntegerDA(cashInHand + receivables - payables, 'net_liquidity'),
  };
}

// ---------------------------------------------------------------------------------------------------
// Supplier debts

export function supplierDebts(db: Database, filtersInput: unknown): SupplierDebtEntry[] {
  const filters = recordOf(filtersInput);
  // These two conditions are always present. `PURCHASE_OWES` also leaves out a movement without a
  // purchase price, because a comparison with NULL is never true.
  const conditions = ["m.type = 'purchase'", PURCHASE_OWES];
  const params: unknown[] = [];
  const term = searchTerm(filters.search);
  if (term !== null) {
    conditions.push(
      `(s.name LIKE '%' || ? || '%' OR s.phone LIKE '%' || ? || '%'
        OR si.name LIKE '%' || ? || '%' OR m.note LIKE '%' || ? || '%')`,
    );
    params.push(term, term, term, term);
  }
  // Pushed after the search terms, in the order in which the conditions are joined.
  const supplierId = idFilter(filters.supplierId);
  if (supplierId !== null) {
    conditions.push('m.supplier_id = ?');
    params.push(supplierId);
  }
  const limit = rowCount(filters.limit);
  // The limit must be the last parameter pushed, because its placeholder closes the statement.
  if (limit !== null) params.push(limit);

  // Purchases without a known supplier or item are still listed, under the fallback names. The
  // largest debt comes first, and the date and id settle ties so that a limited list is stable.
  const rows = db
    .prepare(
      `SELECT m.id, m.stock_item_id, m.supplier_id, m.purchase_price,
              COALESCE(m.paid_amount, 0) AS paid_amount,
              m.purchase_price - COALESCE(m.paid_amount, 0) AS remaining_debt,
              COALESCE(m.payment_status, 'unpaid') AS payment_status,
              m.date, m.note, m.quantity,
              COALESCE(s.name, 'Fournisseur inconnu') AS supplier_name,
              s.phone AS supplier_phone, s.wilaya AS supplier_wilaya,
              COALESCE(si.name, 'Article stock') AS product_name,
              si.unit AS unit, si.image_path AS product_image
         FROM stock_movement m
         LEFT JOIN supplier s ON s.id = m.supplier_id
         LEFT JOIN stock_item si ON si.id = m.stock_item_id
        WHERE ${conditions.join(' AND ')}
        ORDER BY remaining_debt DESC, m.date DESC, m.id DESC
        ${limit !== null ? 'LIMIT ?' : ''}`,
    )
    .all(...params) as SupplierDebtEntry[];
  // `remaining_debt` was already subtracted in SQL, where the condition guarantees that it is
  // above 0; here the three amounts are only checked and converted.
  return rows.map((row) => ({
    ...row,
    purchase_price: whole(row.purchase_price, 'purchase_price'),
    paid_amount: whole(row.paid_amount, 'paid_amount'),
    remaining_debt: whole(row.remaining_debt, 'remaining_debt'),
  }));
}

// ---------------------------------------------------------------------------------------------------
// Customer debts

export function customerDebts(db: Database, filtersInput: unknown): CustomerDebtEntry[] {
  const filters = recordOf(filtersInput);
  // `d.remaining` comes from the `debts` part of the query and follows the same formula as
  // `ORDER_OWES`, so settled and overpaid orders drop out.
  const conditions = ["o.stage IS NOT 'cancelled'", 'd.remaining > 0'];
  // Parameters are named here, so their order does not matter. `today` is bound from the start
  // because the installment figures use it whatever the filters; the others are added only along
  // with the SQL that names them, since a name without a value makes the query fail.
  const params: Record<string, unknown> = { today: todayUTC() };
  const term = searchTerm(filters.search);
  if (term !== null) {
    conditions.push(
      `(o.order_number LIKE '%' || @term || '%' OR c.shop_name LIKE '%' || @term || '%'
        OR c.phone LIKE '%' || @term || '%')`,
    );
    // Bound once, although the condition uses it three times.
    params.term = term;
  }
  if (!isBlank(filters.mode)) {
    conditions.push('o.payment_mode = @mode');
    params.mode = typeof filters.mode === 'string' ? filters.mode.trim() : String(filters.mode);
  }
  // An order without installments has no row in `figures`, so its count is NULL. COALESCE makes it
  // 0 and the filter leaves the order out.
  if (isSet(filters.onlyOverdue)) conditions.push('COALESCE(f.overdue_count, 0) > 0');
  const limit = rowCount(filters.limit);
  if (limit !== null) params.limit = limit;

  // The per-order sums and installment figures are computed once each, grouped by order, then joined.
  const rows = db
    .prepare(
      `WITH line_sums AS (
              SELECT order_id, SUM(line_total) AS gross FROM order_line GROUP BY order_id),
            payment_sums AS (
              SELECT order_id, SUM(amount) AS paid FROM payment GROUP BY order_id),
            figures AS (
              SELECT p.order_id,
                     SUM(CASE WHEN ${INSTALLMENT_OVERDUE} THEN 1 ELSE 0 END) AS overdue_count,
                     MIN(CASE WHEN ${INSTALLMENT_OVERDUE} THEN i.due_date END) AS earliest_overdue_date,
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
        ${limit !== null ? 'LIMIT @limit' : ''}`,
    )
    .all(params) as CustomerDebtEntry[];
  // Keeps the order set by SQL: orders with overdue installments first, the longest overdue
  // leading, then the others by largest debt. The remaining amount is worked out per order: lines
  // of 1000, a discount of 100 and 250 paid give a net of 900 and 650 left.
  return rows.map((row) => ({
    ...row,
    total_net: whole(row.total_net, 'total_net'),
    amount_paid: whole(row.amount_paid, 'amount_paid'),
    remaining: whole(row.remaining, 'remaining'),
  }));
}
