import type { Database } from 'better-sqlite3';

/**
 * All-time order figures: counts, discounts, gross (sum of line totals) and payments, for the sold orders
 * (every stage but `cancelled` and `draft`) and the open ones (every stage but `cancelled`).
 *
 * Cancelled orders and drafts are few, so every sum is read as the sum over all rows less the sum over the
 * orders left out: one pass over a covering index instead of one index search per order. The sum over all
 * rows stands for the rows of existing orders only when no line or payment points to an order that is
 * gone (a bulk deletion runs with foreign keys off); `referencesResolve` proves that from the bounds of the
 * ids, and where it cannot, the rows are summed through their orders instead.
 */

/** A child table of `order` and its money column. */
type OrderChild =
  | { table: 'order_line'; alias: 'l'; column: 'line_total' }
  | { table: 'payment'; alias: 'p'; column: 'amount' };

export const LINES: OrderChild = { table: 'order_line', alias: 'l', column: 'line_total' };
export const PAYMENTS: OrderChild = { table: 'payment', alias: 'p', column: 'amount' };

/** Stages whose orders are not sold; of them, `cancelled` orders are not open either. */
export const UNSOLD_STAGES = ['cancelled', 'draft'] as const;

/** SQL condition: the order `alias` is sold (a stage that is empty counts as sold). */
export const soldOrder = (alias: string) =>
  `(${alias}.stage IS NOT 'cancelled' AND ${alias}.stage IS NOT 'draft')`;

/** SQL condition: the order `alias` is open. */
export const openOrder = (alias: string) => `(${alias}.stage IS NOT 'cancelled')`;

export interface OrderSetFigures {
  count: number;
  discount: number;
  installment_count: number;
  gross: number;
  paid: number;
}

export interface OrderFigures {
  sold: OrderSetFigures;
  open: OrderSetFigures;
}

interface Bounds {
  orders: number;
  lo: number | null;
  hi: number | null;
  child_lo: unknown;
  child_hi: unknown;
}

/**
 * True when every row of `child` names an existing order, proven from bounds alone: the order ids are one
 * unbroken run from the smallest to the largest, and the child's order ids lie within it. Each part is a
 * count or an end of an index, read without a scan.
 */
export function referencesResolve(db: Database, child: OrderChild): boolean {
  const b = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM "order") AS orders,
              (SELECT MIN(id) FROM "order") AS lo,
              (SELECT MAX(id) FROM "order") AS hi,
              (SELECT MIN(order_id) FROM ${child.table}) AS child_lo,
              (SELECT MAX(order_id) FROM ${child.table}) AS child_hi`,
    )
    .get() as Bounds;
  if (b.child_lo === null) return true;
  if (b.lo === null || b.hi === null || b.hi - b.lo + 1 !== b.orders) return false;
  return (
    typeof b.child_lo === 'number' &&
    typeof b.child_hi === 'number' &&
    b.child_lo >= b.lo &&
    b.child_hi <= b.hi
  );
}

/** Sum of `child`'s money column over the rows whose order exists. */
function sumOverExistingOrders(db: Database, child: OrderChild): number {
  const sql = referencesResolve(db, child)
    ? `SELECT COALESCE(SUM(${child.column}), 0) AS total FROM ${child.table}`
    : `SELECT COALESCE(SUM(${child.alias}.${child.column}), 0) AS total
         FROM "order" o JOIN ${child.table} ${child.alias} ON ${child.alias}.order_id = o.id`;
  return (db.prepare(sql).get() as { total: number }).total;
}

/** Sums of `child`'s money column over the orders of each unsold stage. */
function sumsOverUnsoldStages(
  db: Database,
  child: OrderChild,
): Record<(typeof UNSOLD_STAGES)[number], number> {
  const rows = db
    .prepare(
      `SELECT o.stage AS stage, COALESCE(SUM(${child.alias}.${child.column}), 0) AS total
         FROM "order" o JOIN ${child.table} ${child.alias} ON ${child.alias}.order_id = o.id
        WHERE o.stage IN ('cancelled', 'draft')
        GROUP BY o.stage`,
    )
    .all() as { stage: (typeof UNSOLD_STAGES)[number]; total: number }[];
  const sums = { cancelled: 0, draft: 0 };
  for (const row of rows) sums[row.stage] = row.total;
  return sums;
}

export function orderFigures(db: Database): OrderFigures {
  const sold: OrderSetFigures = { count: 0, discount: 0, installment_count: 0, gross: 0, paid: 0 };
  const open: OrderSetFigures = { ...sold };

  const groups = db
    .prepare(
      `SELECT stage, payment_mode, COUNT(*) AS n, COALESCE(SUM(discount), 0) AS discount
         FROM "order" GROUP BY stage, payment_mode`,
    )
    .all() as { stage: string | null; payment_mode: string | null; n: number; discount: number }[];
  for (const g of groups) {
    const sets = g.stage === 'cancelled' ? [] : g.stage === 'draft' ? [open] : [open, sold];
    for (const set of sets) {
      set.count += g.n;
      set.discount += g.discount;
      if (g.payment_mode === 'installment') set.installment_count += g.n;
    }
  }

  for (const [child, key] of [
    [LINES, 'gross'],
    [PAYMENTS, 'paid'],
  ] as const) {
    const all = sumOverExistingOrders(db, child);
    const left = sumsOverUnsoldStages(db, child);
    open[key] = all - left.cancelled;
    sold[key] = all - left.cancelled - left.draft;
  }
  return { sold, open };
}
