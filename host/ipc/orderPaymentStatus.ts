import type { Database } from 'better-sqlite3';
import { todayUTC } from '../database/connection.js';

export type OrderPaymentStatus = 'unpaid' | 'partial' | 'paid' | 'overdue';

/**
 * Recomputes and stores an order's payment status from its net total and the sum of its payments
 * (reversal entries included). Opens no transaction of its own: callers run it inside theirs.
 * Answers the status written, or null when the order does not exist.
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
  if (row.net <= 0 || row.paid >= row.net) {
    // Nothing to pay (an order whose discount covers it all) or paid in full.
    status = row.paid >= row.net ? 'paid' : 'unpaid';
  } else if (row.paid <= 0) {
    status = 'unpaid';
  } else if (row.mode === 'installment' && hasLateInstallment(db, orderId)) {
    status = 'overdue';
  } else {
    status = 'partial';
  }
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
