import type { Database } from 'better-sqlite3';
import type { Success } from '../../../shared/contract/common.js';
import { ORPHAN_SUPPLIER_PAYMENT_CONDITION } from '../../database/connection.js';
import { assertIntegerDA, parseDA } from '../../utils/money.js';

/**
 * The two deletions of expenses. A supplier payment that still has its purchase (a stock movement, a
 * box, or both, which describe one purchase) is taken off that purchase too: its paid amount is lowered
 * by the payment and it turns unpaid when it falls below its price, in the same transaction, so that
 * the supplier debts, the cash in hand and the expenses figure keep telling one story.
 */

interface PaymentRow {
  id: number;
  stock_movement_id: number | null;
  stock_box_id: number | null;
  amount: number;
}

interface PurchaseRow {
  id: number;
  purchase_price: number | null;
  paid_amount: number | null;
  payment_status: string | null;
}

/** A row id as a caller may send it: a whole number, or its digits as text; null for anything else. */
function rowId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

const PURCHASE_COLUMNS = 'id, purchase_price, paid_amount, payment_status';

/** The movement and the box of the purchase that a payment settled, as they stand now. */
function purchaseOf(db: Database, payment: PaymentRow) {
  let movement =
    payment.stock_movement_id === null
      ? null
      : ((db
          .prepare(`SELECT ${PURCHASE_COLUMNS}, stock_box_id FROM stock_movement WHERE id = ?`)
          .get(payment.stock_movement_id) as (PurchaseRow & { stock_box_id: number | null }) | undefined) ??
        null);
  const boxId = payment.stock_box_id ?? movement?.stock_box_id ?? null;
  const box =
    boxId === null
      ? null
      : ((db.prepare(`SELECT ${PURCHASE_COLUMNS} FROM stock_box WHERE id = ?`).get(boxId) as
          | PurchaseRow
          | undefined) ?? null);
  // A payment that names only its box settled the purchase movement written with that box as well.
  if (!movement && box && payment.stock_movement_id === null) {
    movement =
      (db
        .prepare(
          `SELECT ${PURCHASE_COLUMNS}, stock_box_id FROM stock_movement
            WHERE stock_box_id = ? AND type = 'purchase' ORDER BY id LIMIT 1`,
        )
        .get(box.id) as (PurchaseRow & { stock_box_id: number | null }) | undefined) ?? null;
  }
  return { movement, box };
}

const priceOf = (row: PurchaseRow) => assertIntegerDA(parseDA(row.purchase_price ?? 0), 'purchase_price');

/** What a purchase row counts as paid: a row marked paid has been paid at least its price. */
function paidOf(row: PurchaseRow | null): number {
  if (!row) return 0;
  const paid = assertIntegerDA(parseDA(row.paid_amount ?? 0), 'paid_amount');
  return row.payment_status === 'paid' ? Math.max(paid, priceOf(row)) : paid;
}

/** Deletes one supplier payment and takes it off the purchase it paid, in one transaction. */
export function deleteExpense(id: unknown, db: Database): Success {
  const rowid = rowId(id);
  if (rowid === null) return { success: false };
  return db
    .transaction((): Success => {
      const payment = db
        .prepare('SELECT id, stock_movement_id, stock_box_id, amount FROM supplier_payment WHERE id = ?')
        .get(rowid) as PaymentRow | undefined;
      if (!payment) return { success: false };
      const { movement, box } = purchaseOf(db, payment);
      if (movement || box) {
        const amount = assertIntegerDA(parseDA(payment.amount ?? 0), 'supplier_payment_amount');
        const paid = Math.max(paidOf(movement), paidOf(box));
        const newPaid = assertIntegerDA(Math.max(0, paid - Math.max(0, amount)), 'paid_amount');
        const lower = (table: 'stock_movement' | 'stock_box', row: PurchaseRow) => {
          const status = newPaid < priceOf(row) ? 'unpaid' : row.payment_status;
          db.prepare(`UPDATE ${table} SET paid_amount = ?, payment_status = ? WHERE id = ?`).run(
            newPaid,
            status,
            row.id,
          );
        };
        if (movement) lower('stock_movement', movement);
        if (box) lower('stock_box', box);
      }
      const { changes } = db.prepare('DELETE FROM supplier_payment WHERE id = ?').run(payment.id);
      return { success: changes > 0 };
    })
    .immediate();
}

/** Deletes, in one statement, every supplier payment that the orphan test flags. */
export function purgeOrphanExpenses(db: Database): { success: boolean; count: number } {
  const { changes } = db
    .prepare(
      `DELETE FROM supplier_payment
        WHERE id IN (SELECT sp.id FROM supplier_payment sp WHERE ${ORPHAN_SUPPLIER_PAYMENT_CONDITION})`,
    )
    .run();
  return { success: true, count: changes };
}
