/** Further indexes that the payments services rely on: (name, IF NOT EXISTS statement) pairs. */
export const PAYMENTS_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [
  // The payments put on an installment: the check before a plan is replaced, and the foreign-key check
  // of every installment deleted with it.
  [
    'idx_payment_installment',
    'CREATE INDEX IF NOT EXISTS idx_payment_installment ON payment(installment_id)',
  ],
  // The reschedulings of an installment, read by the same check.
  [
    'idx_installment_adjustment_installment',
    'CREATE INDEX IF NOT EXISTS idx_installment_adjustment_installment ON installment_adjustment_log(installment_id)',
  ],
];
