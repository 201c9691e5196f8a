/**
 * Further indexes that the orders services rely on: (name, IF NOT EXISTS statement) pairs.
 *
 * The order list is read newest first under one equality filter at a time (stage, payment mode or
 * payment status; the client filter has its own index in the fixed list), so each filter has an index
 * that ends in the creation time: a page is then read in order and the scan stops after it. The count
 * of all matches is read from an index alone, among them those that pair a payment mode or status with
 * the stage (the treasury lists installment orders without the cancelled ones). A search without a
 * page tests every order against the columns of idx_order_search, read from that index alone. The
 * next two let the per-order sums of lines and payments be read from the index alone. The last two
 * find one order's stage log and line amendments, in the order the order's detail reads them, without
 * walking the whole of either table.
 */
export const ORDERS_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [
  [
    'idx_order_stage_created',
    'CREATE INDEX IF NOT EXISTS idx_order_stage_created ON "order"(stage, created_at)',
  ],
  [
    'idx_order_mode_created',
    'CREATE INDEX IF NOT EXISTS idx_order_mode_created ON "order"(payment_mode, created_at)',
  ],
  [
    'idx_order_status_created',
    'CREATE INDEX IF NOT EXISTS idx_order_status_created ON "order"(payment_status, created_at)',
  ],
  ['idx_order_mode_stage', 'CREATE INDEX IF NOT EXISTS idx_order_mode_stage ON "order"(payment_mode, stage)'],
  [
    'idx_order_status_stage',
    'CREATE INDEX IF NOT EXISTS idx_order_status_stage ON "order"(payment_status, stage)',
  ],
  [
    'idx_order_line_order_total',
    'CREATE INDEX IF NOT EXISTS idx_order_line_order_total ON order_line(order_id, line_total)',
  ],
  [
    'idx_payment_order_amount',
    'CREATE INDEX IF NOT EXISTS idx_payment_order_amount ON payment(order_id, amount)',
  ],
  [
    'idx_order_search',
    'CREATE INDEX IF NOT EXISTS idx_order_search ON "order"(created_at, order_number, client_id)',
  ],
  [
    'idx_order_stage_log_order',
    'CREATE INDEX IF NOT EXISTS idx_order_stage_log_order ON order_stage_log(order_id, changed_at)',
  ],
  [
    'idx_order_line_amendment_order',
    'CREATE INDEX IF NOT EXISTS idx_order_line_amendment_order ON order_line_amendment(order_id, changed_at)',
  ],
];
