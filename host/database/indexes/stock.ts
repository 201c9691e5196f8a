/** Further indexes that the stock services rely on: (name, IF NOT EXISTS statement) pairs. */
export const STOCK_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [
  // An item's boxes, by number: the box list and the next box number.
  [
    'idx_stock_box_item_number',
    'CREATE INDEX IF NOT EXISTS idx_stock_box_item_number ON stock_box(stock_item_id, box_number)',
  ],
  // A supplier's boxes.
  ['idx_stock_box_supplier', 'CREATE INDEX IF NOT EXISTS idx_stock_box_supplier ON stock_box(supplier_id)'],
  // The bottles of an item (the bottle list, the available count of the stock list).
  ['idx_vernis_unit_item', 'CREATE INDEX IF NOT EXISTS idx_vernis_unit_item ON vernis_unit(stock_item_id)'],
  // The bottles of a box, in number order.
  [
    'idx_vernis_unit_box_number',
    'CREATE INDEX IF NOT EXISTS idx_vernis_unit_box_number ON vernis_unit(stock_box_id, unit_number)',
  ],
  // The purchase movement written with a box, found when either one is settled.
  [
    'idx_stock_movement_box',
    'CREATE INDEX IF NOT EXISTS idx_stock_movement_box ON stock_movement(stock_box_id)',
  ],
];
