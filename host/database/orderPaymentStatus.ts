import type { Database } from 'better-sqlite3';

export type OrderPaymentStatus = 'unpaid' | 'partial' | 'paid' | 'overdue';

/** Today's UTC date as YYYY-MM-DD, the form in which due dates are stored. */
function todayUTC(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * Recomputes and stores an order's payment status from its net total (lines less discount, never
 * below 0) and the sum of its payments, reversal entries included:
 * - `paid` when nothing is left to pay: the net total is 0, or the payments reach it;
 * - `unpaid` when the payments add up to 0 or less;
 * - `overdue` for an installment order with an installment not marked paid that fell due before today;
 * - `partial` otherwise.
 * Opens no transaction of its own: callers run it inside theirs. Answers the status, or null (and
 * writes nothing) when there is no such order.
 */
export function updateOrderPaymentStatus(db: Database, orderId: number): OrderPaymentStatus | null {
  const row = db
    .prepare(
      `SELECT o.payment_mode AS mode,
              MAX(0, COALESCE((SELECT SUM(line_total) FROM order_line WHERE order_id = o.id), 0) - COALESCE(o.discount, 0)) AS net,
              COALESCE((SELECT SUM(amount) FROM payment WHERE order_id = o.id), 0) AS paid
         FROM "order" o WHERE o.id = ?`,
    )
    .get(orderId) as { mode: string | null; net: number; paid: number } | undefined;
  if (!row) return null;

  let status: OrderPaymentStatus;
  if (row.net <= 0) {
    // A discount that covers the whole order, or an order without lines: nothing is owed.
    status = 'paid';
  } else if (row.paid <= 0) {
    status = 'unpaid';
  } else if (row.paid >= row.net) {
    status = 'paid';
  } else if (row.mode === 'installment' && hasLateInstallment(db, orderId)) {
    status = 'overdue';
  } else {
    status = 'partial';
  }
  // An unchanged status is not written again, so the order's updated_at keeps its meaning.
  db.prepare('UPDATE "order" SET payment_status = ? WHERE id = ? AND payment_status IS NOT ?').run(
    status,
    orderId,
    status,
  );
  return status;
}

function hasLateInstallment(db: Database, orderId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM installment i JOIN installment_plan p ON p.id = i.plan_id
          WHERE p.order_id = ? AND i.status IS NOT 'paid' AND i.due_date < ? LIMIT 1`,
      )
      .get(orderId, todayUTC()) !== undefined
  );
}
