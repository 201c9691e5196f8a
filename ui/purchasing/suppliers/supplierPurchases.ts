import type { Id } from '../../../shared/contract';
import { sameId } from '../../state/storeKit';
import type { SupplierPurchaseHistory } from '../../state/suppliersStore';

/** One purchase movement of a supplier as the purchases table reads it. */
export interface PurchaseEntry {
  supplier_id?: Id | null;
  purchase_price?: number | null;
  paid_amount?: number | null;
  remaining_debt?: number | null;
  payment_status?: string | null;
  calculated_status?: string | null;
  tracking_mode?: string | null;
}

export type PurchaseState = 'settled' | 'partial' | 'debt';

export interface PurchaseFigures {
  price: number;
  paid: number;
  remaining: number;
  state: PurchaseState;
  /** The item is tracked by numbered units ("Type 2"). */
  individual: boolean;
}

const whole = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null;

/**
 * The figures of one purchase. A purchase settles once nothing remains due on it; one without a price (or
 * priced 0) owes nothing, so it is settled too and offers no payment.
 */
export function purchaseFigures(entry: PurchaseEntry): PurchaseFigures {
  const price = Math.max(0, whole(entry.purchase_price) ?? 0);
  const markedPaid = entry.payment_status === 'paid';
  const paid = whole(entry.paid_amount) ?? (markedPaid ? price : 0);
  const remaining = Math.max(0, whole(entry.remaining_debt) ?? price - paid);
  const settled = remaining === 0 || entry.calculated_status === 'paid' || markedPaid;
  const state: PurchaseState = settled ? 'settled' : paid > 0 ? 'partial' : 'debt';
  return { price, paid, remaining, state, individual: entry.tracking_mode === 'individual' };
}

export type PurchaseFilter = 'all' | 'unpaid' | 'paid';

export const PURCHASE_FILTERS: readonly PurchaseFilter[] = ['all', 'unpaid', 'paid'];

/** Whether a purchase passes the filter: `paid` lists the settled ones, `unpaid` all the others. */
export function passesPurchaseFilter(entry: PurchaseEntry, filter: PurchaseFilter): boolean {
  if (filter === 'all') return true;
  const settled = purchaseFigures(entry).state === 'settled';
  return filter === 'paid' ? settled : !settled;
}

/** The purchases of one supplier: the history's rows only while it is that supplier's, and only its own rows. */
export function purchasesOf<E extends PurchaseEntry>(
  history: { movements?: readonly E[] | null } | null | undefined,
  historyOwner: Id | null,
  supplierId: Id | null,
): E[] {
  if (!history || supplierId === null || !sameId(historyOwner, supplierId)) return [];
  const rows = Array.isArray(history.movements) ? history.movements : [];
  return rows.filter((row) => sameId(row.supplier_id, supplierId));
}

export interface SupplierTotals {
  spent: number;
  paid: number;
  debt: number;
}

/** The three totals tiles: the service's sums while the history is that supplier's, all 0 otherwise. */
export function supplierTotals(
  history: SupplierPurchaseHistory | null | undefined,
  historyOwner: Id | null,
  supplierId: Id | null,
): SupplierTotals {
  const summary =
    history && supplierId !== null && sameId(historyOwner, supplierId) ? history.summary : undefined;
  return {
    spent: whole(summary?.total_spent) ?? 0,
    paid: whole(summary?.total_paid) ?? 0,
    debt: whole(summary?.total_debt) ?? 0,
  };
}
