/** Further indexes that the reports services rely on: (name, IF NOT EXISTS statement) pairs. */
export const REPORTS_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [
  // An order's gross read from the index alone: every per-order sum of the dashboard and the reports,
  // and the all-time gross in one pass over the index.
  [
    'idx_order_line_order_total',
    'CREATE INDEX IF NOT EXISTS idx_order_line_order_total ON order_line(order_id, line_total)',
  ],
  // The sales report: lines grouped by product name in index order, without a sort.
  [
    'idx_order_line_name_sales',
    'CREATE INDEX IF NOT EXISTS idx_order_line_name_sales ON order_line(product_name_snapshot, quantity, line_total)',
  ],
  // An order's payments read from the index alone, and the all-time payments in one pass over it.
  [
    'idx_payment_order_amount',
    'CREATE INDEX IF NOT EXISTS idx_payment_order_amount ON payment(order_id, amount)',
  ],
  // Counts, discounts and installment orders by stage, read from the index alone.
  [
    'idx_order_stage_mode_discount',
    'CREATE INDEX IF NOT EXISTS idx_order_stage_mode_discount ON "order"(stage, payment_mode, discount)',
  ],
  // The dashboard's latest stock movements.
  ['idx_stock_movement_date', 'CREATE INDEX IF NOT EXISTS idx_stock_movement_date ON stock_movement(date)'],
  // The suppliers report: a supplier's purchase prices, read from the index alone.
  [
    'idx_stock_movement_supplier_purchase',
    'CREATE INDEX IF NOT EXISTS idx_stock_movement_supplier_purchase ON stock_movement(supplier_id, type, purchase_price)',
  ],
  // The distinct items of a supplier's price history are read from the catalogue's index on
  // supplier_price_history(supplier_id, stock_item_id, date).
];
