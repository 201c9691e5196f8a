import type { Id } from '../../../shared/contract';
import type { SupplierPaymentResult } from '../../../shared/contract/stock';
import { readAmount } from '../../kit/amount';

/** The fields of a purchase on credit that the debt payment reads (a supplier purchase row or a treasury debt). */
export interface DebtPurchase {
  id: Id;
  purchase_price?: number | null;
  paid_amount?: number | null;
  remaining_debt?: number | null;
  quantity?: number | null;
  unit?: string | null;
  product_name?: string | null;
  product_image?: string | null;
  tracking_mode?: string | null;
}

export type PaymentMethod = 'cash' | 'transfer' | 'check';

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'transfer', 'check'];

function wholeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}

export interface DebtFigures {
  full: number;
  alreadyPaid: number;
  remaining: number;
  /** The amount typed, when it reads as a whole number of dinars above 0. */
  amount: number | null;
  /** What remains after this payment (the remaining while no valid amount is typed). */
  after: number;
}

/**
 * The figures of the form: the remaining is the purchase's own remaining debt when it carries one (even
 * 0), else its price less what was paid, never below 0. The amount is read like every amount field.
 */
export function debtFigures(purchase: DebtPurchase, amountText: string): DebtFigures {
  const full = wholeOf(purchase.purchase_price);
  const alreadyPaid = wholeOf(purchase.paid_amount);
  const carried = purchase.remaining_debt;
  const remaining = Math.max(
    0,
    carried !== null && carried !== undefined ? wholeOf(carried) : full - alreadyPaid,
  );
  const reading = readAmount(amountText, { required: true, min: 1 });
  const amount = reading.ok && reading.value !== null && reading.value > 0 ? reading.value : null;
  const after = amount === null ? remaining : Math.max(0, remaining - amount);
  return { full, alreadyPaid, remaining, amount, after };
}

/** The date sent: the picked day at noon UTC, or the current time when the date field is empty. */
export function paymentDateOf(dateText: string, now: Date = new Date()): string {
  const day = dateText.trim();
  return day === '' ? now.toISOString() : `${day}T12:00:00.000Z`;
}

/** Today's date in UTC as a date field holds it (year-month-day). */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export interface PaymentSummary {
  fullPrice: number;
  paidNow: number;
  totalPaid: number;
  remaining: number;
}

/** The result view's figures: each field of the service's answer replaces its own fallback when present. */
export function paymentSummary(
  figures: Pick<DebtFigures, 'full' | 'alreadyPaid' | 'remaining'>,
  amount: number,
  answer: Partial<SupplierPaymentResult> | null | undefined,
): PaymentSummary {
  const given = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  return {
    fullPrice: given(answer?.full_price) ? answer.full_price : figures.full,
    paidNow: amount,
    totalPaid: given(answer?.paid_amount) ? answer.paid_amount : figures.alreadyPaid + amount,
    remaining: given(answer?.remaining_debt)
      ? answer.remaining_debt
      : Math.max(0, figures.remaining - amount),
  };
}

/** An amount in the computer's own number format (its digit grouping, no currency). */
export function localNumber(amount: number): string {
  return new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 }).format(amount);
}
