import { daToInput, formatDA, parseDA } from '../../shared/money';
import type { PaymentRecordData } from '../state/paymentsStore';
import { sameId } from '../state/storeKit';
import { type AmountText, readAmountText } from './amountText';

/** The record-payment dialog's own logic: the order it collects on, its installment choices, its record. */

export type PaymentMethodCode = 'cash' | 'card' | 'transfer' | 'check' | 'other';

export const PAYMENT_METHODS: readonly PaymentMethodCode[] = ['cash', 'card', 'transfer', 'check', 'other'];

/**
 * The order a payment is collected on, as its openers pass it: a row of the orders list, an order
 * detail, or a small record built from an overdue installment or a customer debt.
 */
export interface PaymentOrder {
  id: number;
  order_number?: string | null;
  client_name?: string | null;
  /** `one_time`, `installment` or `credit`; any other value is taken as `one_time`. */
  payment_mode?: string | null;
  /** What may still be collected, in whole dinars; missing counts as 0. */
  remaining?: number | string | null;
  /**
   * The installment the operator chose where the dialog was opened (an overdue entry): the payment
   * targets it unless another is chosen in the dialog.
   */
  installment_id?: number | null;
}

export type ShownMode = 'one_time' | 'installment' | 'credit';

export function shownModeOf(mode: unknown): ShownMode {
  return mode === 'installment' || mode === 'credit' ? mode : 'one_time';
}

export function remainingOf(order: Pick<PaymentOrder, 'remaining'>): number {
  return parseDA(order.remaining ?? 0);
}

/** The amount field when the dialog opens: the whole remainder of a one-time order, else empty. */
export function openingAmountText(order: PaymentOrder): string {
  return shownModeOf(order.payment_mode) === 'one_time' ? daToInput(remainingOf(order)) : '';
}

/** An installment row as the payment service lists them for one order. */
export interface InstallmentRow {
  id: number;
  installment_number: number;
  due_date: string;
  amount_due: number;
  amount_paid?: number | null;
  status: string;
}

export interface InstallmentChoice {
  id: number;
  installment_number: number;
  due_date: string;
  remainder: number;
}

/** What is still due on an installment. */
export function installmentRemainder(row: Pick<InstallmentRow, 'amount_due' | 'amount_paid'>): number {
  return parseDA(row.amount_due) - parseDA(row.amount_paid ?? 0);
}

/**
 * The installments offered for an order: none unless the list held is that order's (`heldFor` is the
 * order the list was loaded for), else its rows that are not paid, by installment number.
 */
export function installmentChoicesOf(
  rows: readonly InstallmentRow[],
  heldFor: unknown,
  orderId: number,
): InstallmentChoice[] {
  if (!sameId(heldFor, orderId)) return [];
  return rows
    .filter((row) => row.status !== 'paid')
    .sort((a, b) => a.installment_number - b.installment_number)
    .map((row) => ({
      id: row.id,
      installment_number: row.installment_number,
      due_date: row.due_date,
      remainder: installmentRemainder(row),
    }));
}

/** The label of an installment choice. */
export function installmentChoiceLabel(choice: InstallmentChoice): string {
  return `Échéance N°${choice.installment_number} (${choice.due_date}) — ${formatDA(choice.remainder)}`;
}

export interface PaymentFormValues {
  amount: AmountText;
  /** The chosen installment's id as text; empty for the automatic choice. */
  target: string;
  method: PaymentMethodCode;
  /** YYYY-MM-DD, or empty (the payment then carries the time of recording). */
  date: string;
  note: string;
}

export type PaymentFormCheck =
  | { ok: true; record: PaymentRecordData }
  | { ok: false; problem: 'invalid_amount' | 'amount_exceeds_remaining' | 'unreadable'; message?: string };

/** The amount field: a whole number of dinars from 1. */
export const PAYMENT_AMOUNT_BOUNDS = { min: 1 } as const;

/**
 * The record sent to `record` of `payments`, or the reason not to send it: no amount or one below 1, an
 * amount that is no whole number, or one above what remains on the order as its opener passed it.
 */
export function paymentRecordOf(values: PaymentFormValues, order: PaymentOrder): PaymentFormCheck {
  const reading = readAmountText(values.amount, PAYMENT_AMOUNT_BOUNDS);
  if (!reading.ok) {
    return reading.problem === 'required' || reading.problem === 'too_small'
      ? { ok: false, problem: 'invalid_amount' }
      : { ok: false, problem: 'unreadable', message: reading.message };
  }
  const amount = reading.value ?? 0;
  if (amount > remainingOf(order)) return { ok: false, problem: 'amount_exceeds_remaining' };
  const note = values.note.trim();
  return {
    ok: true,
    record: {
      order_id: order.id,
      installment_id: values.target === '' ? null : Number(values.target),
      amount,
      date: values.date,
      method: values.method,
      note: note === '' ? null : note,
    },
  };
}
