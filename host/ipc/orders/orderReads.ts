import type { Database } from 'better-sqlite3';
import type { PageResult } from '../../../shared/contract/common.js';
import type {
  InstallmentPlanRecord,
  InstallmentRecord,
  OrderDetail,
  OrderLineAmendmentRecord,
  OrderLineRecord,
  OrderListEntry,
  OrderRecord,
  OrderStageLogRecord,
  OrderTotals,
  PaymentRecord,
} from '../../../shared/contract/orders.js';
import { parsePagination, toPageResult } from '../../utils/pagination.js';
import { assertSearchLength } from '../masterData.js';
import { readId } from './orderLines.js';

/**
 * The two reads of the order service: the order list (filters, search, newest first, paging with the
 * count of all matches) and one order with everything attached to it.
 */

/** Gross and paid sums of the order `o`, one index range each (the list never groups whole tables). */
const ORDER_SUMS = `COALESCE((SELECT SUM(l.line_total) FROM order_line l WHERE l.order_id = o.id), 0) AS order_total,
       COALESCE((SELECT SUM(p.amount) FROM payment p WHERE p.order_id = o.id), 0) AS paid_amount`;

/**
 * The orders joined with their client (an order whose client row is missing is not listed). The orders
 * come first, walked through their own indexes; each one then looks up its client by key. Left to
 * itself, the planner may start from the clients instead and fetch their orders out of order.
 */
const ORDERS_WITH_CLIENT = '"order" o CROSS JOIN client c ON c.id = o.client_id';

/** Newest first: creation time as stored text, then id. */
const NEWEST_FIRST = 'ORDER BY o.created_at DESC, o.id DESC';

/** The net and remaining amounts of an order from its gross, discount and paid sums. */
export function orderTotals(gross: number, discount: number | null, paid: number): OrderTotals {
  const net = Math.max(0, gross - (discount ?? 0));
  return { order_total: gross, paid_amount: paid, net_total: net, remaining: Math.max(0, net - paid) };
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A filter member naming one value, or `all` / absent / empty for any value. */
function choice(value: unknown): string | null {
  if (!isSet(value) || value === 'all') return null;
  return String(value);
}

export interface ListQuery {
  where: string;
  params: unknown[];
  /** The searched text, when the list is searched. */
  search: string | null;
  /** The conditions other than the search (none for an empty list), and their values. */
  rest: string[];
  restParams: unknown[];
}

/** The shops that a searched text matches, by name or phone (three bound values: the text). */
const MATCHING_CLIENTS = `SELECT k.id FROM client k
         WHERE k.shop_name LIKE '%' || ? || '%' OR k.phone LIKE '%' || ? || '%'`;

/** The conditions of the order list, all values bound (exported for the query-plan test). */
export function orderListConditions(filters: Record<string, unknown>): ListQuery {
  const conditions: string[] = [];
  const params: unknown[] = [];

  if (isSet(filters.clientId)) {
    const clientId = readId(filters.clientId);
    if (clientId === null) conditions.push('0');
    else {
      conditions.push('o.client_id = ?');
      params.push(clientId);
    }
  }
  const stage = choice(filters.stage);
  if (stage !== null) {
    conditions.push('o.stage = ?');
    params.push(stage);
  }
  if (filters.excludeCancelled === true || filters.excludeCancelled === 1) {
    conditions.push("o.stage IS NOT 'cancelled'");
  }
  const paymentStatus = choice(filters.paymentStatus);
  if (paymentStatus !== null) {
    conditions.push('o.payment_status = ?');
    params.push(paymentStatus);
  }
  const paymentMode = choice(filters.paymentMode);
  if (paymentMode !== null) {
    conditions.push('o.payment_mode = ?');
    params.push(paymentMode);
  }
  const rest = [...conditions];
  const restParams = [...params];
  let search: string | null = null;
  if (isSet(filters.search)) {
    search = assertSearchLength(String(filters.search));
    // The matching clients are listed once; each order is then tested against that list by key,
    // without reading its client's row.
    conditions.push(`(o.order_number LIKE '%' || ? || '%' OR o.client_id IN (${MATCHING_CLIENTS}))`);
    params.push(search, search, search);
  }
  return {
    where: conditions.length ? `WHERE ${conditions.join(' AND ')}` : '',
    params,
    search,
    rest,
    restParams,
  };
}

type ListRow = OrderRecord & Omit<OrderListEntry, keyof OrderRecord | 'net_total' | 'remaining'>;

function toListEntry(row: ListRow): OrderListEntry {
  const totals = orderTotals(row.order_total, row.discount, row.paid_amount);
  return { ...row, net_total: totals.net_total, remaining: totals.remaining };
}

/** The SQL of one page of the order list (exported for the query-plan test). */
export function orderPageSql(where: string): string {
  // The page's ids are picked first, from the indexes alone, and only their sums are computed: an
  // offset deep into the list never sums the lines and payments of the orders it skips.
  return `SELECT o.*, c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
       ${ORDER_SUMS}
  FROM (SELECT o.id AS id FROM ${ORDERS_WITH_CLIENT} ${where} ${NEWEST_FIRST} LIMIT ? OFFSET ?) page
  CROSS JOIN "order" o ON o.id = page.id
  CROSS JOIN client c ON c.id = o.client_id
  ${NEWEST_FIRST}`;
}

/** The SQL of every matching order, newest first (exported for the query-plan test). */
export function orderListSql(where: string): string {
  return `SELECT o.*, c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
       ${ORDER_SUMS}
  FROM ${ORDERS_WITH_CLIENT} ${where} ${NEWEST_FIRST}`;
}

/**
 * The SQL of every order that a search matches, newest first (exported for the query-plan test). A
 * search tests every order, and most of them fail: walking the orders in list order would read each
 * order's row to test it. The matches are found instead from the narrow index that holds what the
 * search reads (number and client), then sorted (the `+` keeps the walk off the creation-time index),
 * and only the rows of the matches are read.
 */
export function orderSearchListSql(where: string): string {
  return `SELECT o.*, c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
       ${ORDER_SUMS}
  FROM (SELECT o.id AS id FROM ${ORDERS_WITH_CLIENT} ${where}
         ORDER BY +o.created_at DESC, o.id DESC) found
  CROSS JOIN "order" o ON o.id = found.id
  CROSS JOIN client c ON c.id = o.client_id
  ${NEWEST_FIRST}`;
}

/**
 * The SQL of the count of all matching orders (exported for the query-plan test). With `joined`, each
 * order looks its client up (orders of a missing client are left out); without it the orders' own
 * indexes answer alone (a search tests each order against the list of matching clients), which is
 * right only when no order points to a missing client.
 */
export function orderCountSql(where: string, joined: boolean): string {
  return joined
    ? `SELECT COUNT(*) FROM ${ORDERS_WITH_CLIENT} ${where}`
    : `SELECT COUNT(*) FROM "order" o ${where}`;
}

/**
 * The SQL and values of the count of the orders that a search matches when no order points to a missing
 * client (exported for the query-plan test). Testing each order against both the number and the list
 * of matching shops costs a lookup in that list for nearly every order; the count is taken instead as
 * the orders of the matching shops (a few index ranges, one per shop) plus the orders whose number
 * matches and whose shop does not (one pass over an index that holds the number and the shop).
 */
export function orderSearchCountSql(query: ListQuery): { sql: string; params: unknown[] } {
  const term = query.search ?? '';
  const and = query.rest.map((condition) => ` AND ${condition}`).join('');
  return {
    sql: `SELECT
       (SELECT COUNT(*) FROM client k CROSS JOIN "order" o ON o.client_id = k.id
         WHERE (k.shop_name LIKE '%' || ? || '%' OR k.phone LIKE '%' || ? || '%')${and})
     + (SELECT COUNT(*) FROM "order" o
         WHERE o.order_number LIKE '%' || ? || '%' AND o.client_id NOT IN (${MATCHING_CLIENTS})${and})`,
    params: [term, term, ...query.restParams, term, term, term, ...query.restParams],
  };
}

/**
 * Whether some order points to a client row that is missing (possible only after rows were removed with
 * foreign keys off). Walks the distinct client ids of the orders through their index, one seek per
 * client, instead of looking up the client of every order; the answer is kept until a row changes, so
 * that paging through the list does not walk them again.
 */
export function hasOrdersOfMissingClients(db: Database): boolean {
  // The answer holds until a row changes: through this connection (its count of changed rows) or
  // through another one (the file's data version).
  const key = `${db.pragma('data_version', { simple: true })}:${changesOf(db)}`;
  const known = missingClientsKnown.get(db);
  if (known?.key === key) return known.value;
  const value = findOrdersOfMissingClients(db);
  missingClientsKnown.set(db, { key, value });
  return value;
}

const missingClientsKnown = new WeakMap<Database, { key: string; value: boolean }>();

function changesOf(db: Database): number {
  return db.prepare('SELECT total_changes()').pluck().get() as number;
}

function findOrdersOfMissingClients(db: Database): boolean {
  return (
    db
      .prepare(
        `WITH RECURSIVE ids(id) AS (
           SELECT MIN(client_id) FROM "order"
           UNION ALL
           SELECT (SELECT MIN(client_id) FROM "order" WHERE client_id > ids.id) FROM ids WHERE ids.id IS NOT NULL
         )
         SELECT 1 FROM ids WHERE ids.id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM client c WHERE c.id = ids.id)
         LIMIT 1`,
      )
      .get() !== undefined
  );
}

function countOrders(db: Database, query: ListQuery): number {
  const joined = hasOrdersOfMissingClients(db);
  if (!joined && query.search !== null) {
    const { sql, params } = orderSearchCountSql(query);
    return db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  }
  return db
    .prepare(orderCountSql(query.where, joined))
    .pluck()
    .get(...query.params) as number;
}

/**
 * The order list. Without a valid `limit` every matching order is answered as a plain list; with one,
 * a page of `limit` rows from `offset`, whether more follow, and the count of all matching orders.
 */
export function listOrders(db: Database, filters: unknown): OrderListEntry[] | PageResult<OrderListEntry> {
  const record = (filters !== null && typeof filters === 'object' ? filters : {}) as Record<string, unknown>;
  const query = orderListConditions(record);
  const { where, params } = query;
  const page = parsePagination(record);

  if (page === null) {
    const sql = isSet(record.search) ? orderSearchListSql(where) : orderListSql(where);
    const rows = db.prepare(sql).all(...params) as ListRow[];
    return rows.map(toListEntry);
  }

  const fetched = db.prepare(orderPageSql(where)).all(...params, page.limit + 1, page.offset) as ListRow[];
  const total = countOrders(db, query);
  const result = toPageResult(fetched.map(toListEntry), page);
  return { rows: result.rows, hasMore: result.hasMore, total };
}

type DetailRow = OrderRecord & {
  client_name: string;
  client_phone: string | null;
  client_wilaya: string | null;
  client_address: string | null;
};

/** One order with its client, totals, lines, stage log, payments, amendments and schedule; null when missing. */
export function readOrderDetail(db: Database, id: unknown): OrderDetail | null {
  const orderId = readId(id);
  if (orderId === null) return null;
  const row = db
    .prepare(
      `SELECT o.*, c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
              c.address AS client_address
         FROM "order" o JOIN client c ON c.id = o.client_id
        WHERE o.id = ?`,
    )
    .get(orderId) as DetailRow | undefined;
  if (!row) return null;

  const lines = db
    .prepare('SELECT * FROM order_line WHERE order_id = ? ORDER BY id')
    .all(orderId) as OrderLineRecord[];
  const stageLog = db
    .prepare('SELECT * FROM order_stage_log WHERE order_id = ? ORDER BY changed_at, id')
    .all(orderId) as OrderStageLogRecord[];
  const payments = db
    .prepare('SELECT * FROM payment WHERE order_id = ? ORDER BY date DESC, id DESC')
    .all(orderId) as PaymentRecord[];
  const amendments = db
    .prepare('SELECT * FROM order_line_amendment WHERE order_id = ? ORDER BY changed_at DESC, id DESC')
    .all(orderId) as OrderLineAmendmentRecord[];

  let plan: InstallmentPlanRecord | null = null;
  let installments: InstallmentRecord[] = [];
  if (row.payment_mode === 'installment') {
    plan =
      (db.prepare('SELECT * FROM installment_plan WHERE order_id = ?').get(orderId) as
        | InstallmentPlanRecord
        | undefined) ?? null;
    if (plan) {
      installments = db
        .prepare('SELECT * FROM installment WHERE plan_id = ? ORDER BY installment_number, id')
        .all(plan.id) as InstallmentRecord[];
    }
  }

  const gross = lines.reduce((sum, line) => sum + line.line_total, 0);
  const paid = payments.reduce((sum, payment) => sum + payment.amount, 0);
  const totals = orderTotals(gross, row.discount, paid);
  return {
    ...row,
    order_total: totals.order_total,
    net_total: totals.net_total,
    paid_amount: totals.paid_amount,
    remaining: totals.remaining,
    lines,
    stage_log: stageLog,
    payments,
    amendments,
    installment_plan: plan,
    installments,
  };
}
