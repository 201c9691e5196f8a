/** Further indexes that the catalogue services rely on: (name, IF NOT EXISTS statement) pairs. */
export const CATALOGUE_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [
  // The product list: active products by name; a category's products (list filter, deletion guard).
  ['idx_product_active_name', 'CREATE INDEX IF NOT EXISTS idx_product_active_name ON product(active, name)'],
  ['idx_product_category', 'CREATE INDEX IF NOT EXISTS idx_product_category ON product(category_id)'],
  // A page of the client list: the active (or switched-off) clients in name order, from the index.
  [
    'idx_client_active_name',
    'CREATE INDEX IF NOT EXISTS idx_client_active_name ON client(active, shop_name)',
  ],
  // The client list's counts: a client's orders with the columns they read (discount, latest
  // creation), from the index alone. The sums of each order's line totals and payment amounts read the
  // covering indexes of the orders list (order_line(order_id, line_total), payment(order_id, amount)).
  [
    'idx_order_client_figures',
    'CREATE INDEX IF NOT EXISTS idx_order_client_figures ON "order"(client_id, stage, discount, created_at)',
  ],
  // A product's profile: its lines with the order they belong to and the figures the sums read, from
  // the index alone.
  [
    'idx_order_line_product_figures',
    'CREATE INDEX IF NOT EXISTS idx_order_line_product_figures ON order_line(product_id, order_id, quantity, line_total)',
  ],
  // A supplier's prices, item by item, newest first.
  [
    'idx_supplier_price_supplier_item',
    'CREATE INDEX IF NOT EXISTS idx_supplier_price_supplier_item ON supplier_price_history(supplier_id, stock_item_id, date)',
  ],
];
