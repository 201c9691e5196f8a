import type { Database } from 'better-sqlite3';
import { assertSearchLength } from '../../host/ipc/masterData.js';
import { isBlank, isSet, readWholeNumber, recordOf, todayUTC } from '../../host/ipc/payments/paymentInput.js';
import { readRecords } from '../../host/ipc/payments/treasury.js';
import { runPaginated } from '../../host/ipc/reports/breakdowns.js';
import { soldOrder } from '../../host/ipc/reports/orderFigures.js';
import { assertIntegerDA, parseDA } from '../../host/utils/money.js';
import type { PageResult } from '../../shared/contract/common.js';
import type {
  BilateralSummary,
  CreditLedgerEntry,
  CustomerDebtEntry,
} from '../../shared/contract/payments.js';
import type { ClientReportEntry } from '../../shared/contract/reports.js';

/*
 * The customer debts, the credit ledger, the two-sided summary and the clients report as they read
 * before the per-order sums were stored: each order's line and payment sums computed from the rows on
 * every call. The reference of the stored-figures tests.
 */

const whole = (value: unknown, name: string) => assertIntegerDA(parseDA(value), name);

/** A search term: null when the member sets no condition. */
function searchTerm(value: unknown): string | null {
  if (isBlank(value)) return null;
  if (typeof value === 'string') return assertSearchLength(value.trim());
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A plain row count of the debt lists: a positive whole number, else none. */
function rowCount(value: unknown): number | null {
  if (isBlank(value)) return null;
  const count = readWholeNumber(value);
  return count !== null && count > 0 ? count : null;
}

/** The gross of the order `o` (in SQL): the sum of its line totals, 0 without lines. */
const ORDER_GROSS = 'COALESCE((SELECT SUM(ol.line_total) FROM order_line ol WHERE ol.order_id = o.id), 0)';

/** What the order `o` has been paid (in SQL): the sum of its payments, reversal entries included. */
const ORDER_PAID = 'COALESCE((SELECT SUM(pa.amount) FROM payment pa WHERE pa.order_id = o.id), 0)';

/** True (in SQL) when the order `o` still owes something: its net total is above what it has paid. */
const ORDER_OWES = `MAX(0, ${ORDER_GROSS} - COALESCE(o.discount, 0)) > ${ORDER_PAID}`;

/*
 * The figures that need every order's gross and paid (the customer debts, the summary, the credit
 * ledger) read the orders in id order, so that each order's lines and payments are found next to the
 * previous order's in their indexes (order_line(order_id, line_total), payment(order_id, amount)):
 * less than half the cost of the same look-ups in a random order. Such a pass is written as a derived
 * table that ends in `LIMIT -1 OFFSET 0`: the limit keeps SQLite from merging it into the outer query,
 * where each use of a sum would run its look-up again.
 */
const KEEP_APART = 'LIMIT -1 OFFSET 0';

/**
 * True (in SQL) when the installment `i` is overdue: not fully paid, and marked overdue or due before
 * today (bound as @today).
 */
const INSTALLMENT_OVERDUE = `(i.status IS NOT 'paid' AND (i.status = 'overdue' OR i.due_date < @today))`;

/**
 * The installments not fully paid that meet `dueCondition` (written on the alias `i`), of orders that
 * are not cancelled and still owe something (an order with nothing remaining has nothing left to
 * collect). Whether an order owes is worked out once per order among those installments' orders, not
 * once per installment.
 */
function dueOfOwingOrders(dueCondition: string): string {
  return `i.status IS NOT 'paid' AND ${dueCondition}
          AND p.order_id IN (
            SELECT o.id FROM "order" o
             WHERE o.id IN (SELECT p.order_id FROM installment i JOIN installment_plan p ON p.id = i.plan_id
                             WHERE i.status IS NOT 'paid' AND ${dueCondition})
               AND o.stage IS NOT 'cancelled' AND ${ORDER_OWES})`;
}

/**
 * True (in SQL) when the purchase movement `m` still owes its supplier something. One rule for the
 * summary and the debt list: a missing paid amount counts as 0, a missing status as unpaid.
 */
const PURCHASE_OWES = `(COALESCE(m.payment_status, 'unpaid') <> 'paid'
                       AND m.purchase_price > COALESCE(m.paid_amount, 0))`;

export function creditLedger(db: Database): CreditLedgerEntry[] {
  // One pass over the credit orders in id order, each order's sums read once.
  return readRecords<CreditLedgerEntry>(
    db,
    `SELECT d.order_id, d.order_number, d.created_at, d.discount, d.payment_status, d.client_id,
            c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
            d.order_total, d.total_paid, d.last_payment_date
       FROM (SELECT o.id AS order_id, o.order_number, o.created_at, o.discount, o.payment_status, o.client_id,
                    ${ORDER_GROSS} AS order_total, ${ORDER_PAID} AS total_paid,
                    (SELECT MAX(pa.date) FROM payment pa WHERE pa.order_id = o.id) AS last_payment_date
               FROM "order" o
              WHERE o.payment_mode = 'credit' AND o.stage IS NOT 'cancelled'
              ORDER BY o.id ${KEEP_APART}) d
       LEFT JOIN client c ON c.id = d.client_id
      ORDER BY d.order_total - COALESCE(d.discount, 0) - d.total_paid DESC, d.order_id DESC`,
    [],
    ['order_total', 'discount', 'total_paid'],
    (row) => {
      const net = assertIntegerDA(Math.max(0, row.order_total - row.discount), 'net_total');
      row.net_total = net;
      row.remaining_debt = assertIntegerDA(Math.max(0, net - row.total_paid), 'remaining_debt');
    },
  );
}

export function bilateralSummary(db: Database): BilateralSummary {
  const today = todayUTC();
  const n = (sql: string, params: Record<string, unknown> = {}) =>
    (db.prepare(sql).get(params) as { n: number | null }).n ?? 0;

  // Client side: orders that are not cancelled, drafts included. The line totals, the payments and the
  // debtors come from one pass over the orders in id order, each order's sums read once.
  const orders = db
    .prepare(
      `SELECT SUM(d.gross) AS lines, SUM(d.paid) AS paid,
              COUNT(DISTINCT CASE WHEN MAX(0, d.gross - COALESCE(d.discount, 0)) > d.paid THEN d.client_id END)
                AS debtors
         FROM (SELECT o.client_id, o.discount, ${ORDER_GROSS} AS gross, ${ORDER_PAID} AS paid
                 FROM "order" o
                WHERE o.stage IS NOT 'cancelled'
                ORDER BY o.id ${KEEP_APART}) d`,
    )
    .get() as { lines: number | null; paid: number | null; debtors: number };
  const discounts = n(`SELECT SUM(discount) AS n FROM "order" WHERE stage IS NOT 'cancelled'`);
  // The most recent order still to be paid: the newest of each status, read from the index on
  // (payment_status, created_at) from its end, then the newest of the three.
  const newestOf = (status: string) =>
    `SELECT * FROM (SELECT id, created_at FROM "order"
                     WHERE payment_status = '${status}' AND stage IS NOT 'cancelled'
                     ORDER BY created_at DESC, id DESC LIMIT 1)`;
  const firstUnpaid = db
    .prepare(
      `SELECT id FROM (${newestOf('unpaid')} UNION ALL ${newestOf('partial')} UNION ALL ${newestOf('overdue')})
        ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  const overdue = n(
    `SELECT COUNT(*) AS n
       FROM installment i
       JOIN installment_plan p ON p.id = i.plan_id
      WHERE ${dueOfOwingOrders(`(i.status = 'overdue' OR i.due_date < @today)`)}`,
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
  const supplierPaid = n('SELECT SUM(amount) AS n FROM supplier_payment');

  const customerTotalNet = assertIntegerDA(
    Math.max(0, whole(orders.lines, 'order_total') - whole(discounts, 'discount')),
    'customer_total_net',
  );
  const customerTotalPaid = assertIntegerDA(parseDA(orders.paid), 'customer_total_paid');
  const receivables = assertIntegerDA(
    Math.max(0, customerTotalNet - customerTotalPaid),
    'customer_receivables',
  );
  const supplierTotalPurchases = assertIntegerDA(parseDA(purchases.total), 'supplier_total_purchases');
  const supplierTotalPaid = assertIntegerDA(parseDA(supplierPaid), 'supplier_total_paid');
  const payables = assertIntegerDA(parseDA(purchases.payables), 'supplier_payables');
  const cashInHand = assertIntegerDA(customerTotalPaid - supplierTotalPaid, 'cash_in_hand');

  return {
    cash_in_hand: cashInHand,
    customer_total_net: customerTotalNet,
    customer_total_paid: customerTotalPaid,
    customer_receivables: receivables,
    debtors_count: orders.debtors,
    overdue_count: overdue,
    first_unpaid_order_id: firstUnpaid?.id ?? null,
    supplier_total_purchases: supplierTotalPurchases,
    supplier_total_paid: supplierTotalPaid,
    supplier_payables: payables,
    creditors_count: purchases.creditors,
    unpaid_purchases_count: purchases.unpaid,
    net_balance: assertIntegerDA(receivables - payables, 'net_balance'),
    net_liquidity: assertIntegerDA(cashInHand + receivables - payables, 'net_liquidity'),
  };
}

export function customerDebts(db: Database, filtersInput: unknown): CustomerDebtEntry[] {
  const filters = recordOf(filtersInput);
  // Conditions on the order and its client, applied before the order's sums are read.
  const conditions = ["o.stage IS NOT 'cancelled'"];
  const params: Record<string, unknown> = { today: todayUTC() };
  const term = searchTerm(filters.search);
  if (term !== null) {
    conditions.push(
      `(o.order_number LIKE '%' || @term || '%'
        OR o.client_id IN (SELECT k.id FROM client k
                            WHERE k.shop_name LIKE '%' || @term || '%' OR k.phone LIKE '%' || @term || '%'))`,
    );
    params.term = term;
  }
  if (!isBlank(filters.mode)) {
    conditions.push('o.payment_mode = @mode');
    params.mode = typeof filters.mode === 'string' ? filters.mode.trim() : String(filters.mode);
  }
  if (isSet(filters.onlyOverdue)) {
    conditions.push('o.id IN (SELECT order_id FROM figures WHERE overdue_count > 0)');
  }
  const limit = rowCount(filters.limit);
  if (limit !== null) params.limit = limit;

  // The installment figures are computed once, grouped by order; the orders' sums in one pass over the
  // orders in id order, each read once; then the orders that still owe are kept and joined.
  return readRecords<CustomerDebtEntry>(
    db,
    `WITH figures AS (
            SELECT p.order_id,
                   SUM(CASE WHEN ${INSTALLMENT_OVERDUE} THEN 1 ELSE 0 END) AS overdue_count,
                   MIN(CASE WHEN ${INSTALLMENT_OVERDUE} THEN i.due_date END) AS earliest_overdue_date,
                   MIN(CASE WHEN i.status IS NOT 'paid' AND i.due_date >= @today THEN i.due_date END)
                     AS next_due_date
              FROM installment i JOIN installment_plan p ON p.id = i.plan_id
             GROUP BY p.order_id)
     SELECT o.id AS order_id, o.order_number, o.client_id,
            COALESCE(c.shop_name, 'Client au comptoir') AS client_name,
            c.phone AS client_phone, c.wilaya AS client_wilaya,
            o.payment_mode, o.payment_status, o.created_at,
            d.total_net, d.amount_paid, d.total_net - d.amount_paid AS remaining,
            COALESCE(f.overdue_count, 0) AS overdue_count,
            f.earliest_overdue_date, f.next_due_date
       FROM (SELECT o.id AS order_id, MAX(0, ${ORDER_GROSS} - COALESCE(o.discount, 0)) AS total_net,
                    ${ORDER_PAID} AS amount_paid
               FROM "order" o
              WHERE ${conditions.join(' AND ')}
              ORDER BY o.id ${KEEP_APART}) d
       JOIN "order" o ON o.id = d.order_id
       LEFT JOIN client c ON c.id = o.client_id
       LEFT JOIN figures f ON f.order_id = d.order_id
      WHERE d.total_net > d.amount_paid
      ORDER BY CASE WHEN COALESCE(f.overdue_count, 0) > 0 THEN 0 ELSE 1 END,
               f.earliest_overdue_date, remaining DESC, o.id DESC
      ${limit !== null ? 'LIMIT @limit' : ''}`,
    params,
    ['total_net', 'amount_paid', 'remaining'],
  );
}

export function readClientsReport(
  db: Database,
  filters?: unknown,
): ClientReportEntry[] | PageResult<ClientReportEntry> {
  return runPaginated<ClientReportEntry>(
    db,
    `SELECT c.*, COALESCE(t.total_achats, 0) AS total_achats, COALESCE(t.total_paye, 0) AS total_paye
         FROM client c
         LEFT JOIN (
           SELECT client_id, SUM(gross) AS total_achats, SUM(paid) AS total_paye
             FROM (SELECT o.client_id AS client_id,
                          CASE WHEN ${soldOrder('o')}
                               THEN (SELECT SUM(l.line_total) FROM order_line l WHERE l.order_id = o.id)
                          END AS gross,
                          (SELECT SUM(p.amount) FROM payment p WHERE p.order_id = o.id) AS paid
                     FROM "order" o
                    ORDER BY o.id)
            GROUP BY client_id) t
           ON t.client_id = c.id
        WHERE c.active = 1
        ORDER BY total_achats DESC, c.id`,
    {},
    filters,
  );
}
