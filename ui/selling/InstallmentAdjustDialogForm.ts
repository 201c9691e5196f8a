import { type AmountBounds, readAmount } from '../kit/amount';

/** The new amount of an installment: a whole number of dinars, at least 1. */
export const NEW_AMOUNT_BOUNDS: AmountBounds = { min: 1, required: true };

/** The installment fields the rescheduling works from. */
export interface AdjustedInstallment {
  id: number;
  installment_number: number;
  due_date: string | null;
  amount_due: number;
  amount_paid?: number | null;
}

export interface AdjustmentFields {
  dueDate: string;
  /** The amount field itself (or its text), read by the one reading of amount fields. */
  amount: Parameters<typeof readAmount>[0];
  reason: string;
}

export interface AdjustmentRecord {
  installment_id: number;
  new_due_date: string;
  new_amount: number;
  reason: string;
}

export type AdjustmentCheck =
  | { ok: true; record: AdjustmentRecord }
  | { ok: false; key: 'errors.reason_required' | 'errors.amount_below_paid' }
  | { ok: false; message: string };

/**
 * The rescheduling as it is sent, or why it is not: a reason that is blanks only, an amount that is no
 * whole number of at least 1 DA, or an amount below what was already paid on the installment.
 */
export function checkAdjustment(fields: AdjustmentFields, installment: AdjustedInstallment): AdjustmentCheck {
  const reason = fields.reason.trim();
  if (reason === '') return { ok: false, key: 'errors.reason_required' };
  const amount = readAmount(fields.amount, NEW_AMOUNT_BOUNDS);
  if (!amount.ok) return { ok: false, message: amount.message };
  const paid = Number(installment.amount_paid ?? 0);
  const newAmount = amount.value as number;
  if (newAmount < (Number.isFinite(paid) ? paid : 0)) return { ok: false, key: 'errors.amount_below_paid' };
  return {
    ok: true,
    record: {
      installment_id: installment.id,
      new_due_date: fields.dueDate,
      new_amount: newAmount,
      reason,
    },
  };
}
