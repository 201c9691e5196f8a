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
  // The journal's search in the notes: only the payments that carry one.
  ['idx_payment_note', "CREATE INDEX IF NOT EXISTS idx_payment_note ON payment(note) WHERE note <> ''"],
  // The journal of one method, newest first, and its count.
  [
    'idx_payment_method_date',
    'CREATE INDEX IF NOT EXISTS idx_payment_method_date ON payment(method, date DESC, id DESC)',
  ],
  // The journal's count of one method among the payments of the orders a search found.
  [
    'idx_payment_order_method',
    'CREATE INDEX IF NOT EXISTS idx_payment_order_method ON payment(order_id, method)',
  ],
  // The journal's search in the order numbers: those with other characters than ASCII, which LIKE
  // alone cannot compare in any case.
  [
    'idx_order_number_unusual',
    'CREATE INDEX IF NOT EXISTS idx_order_number_unusual ON "order"(order_number) WHERE length(order_number) <> octet_length(order_number)',
  ],
];
