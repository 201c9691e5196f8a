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
  // The stock list's figures of each item read from the indexes alone: its available bottles and the
  // bottles of its boxes (scale 1: 11 against 5.4 ms; twice the data: 22 against 13 ms).
  [
    'idx_vernis_unit_item_status',
    'CREATE INDEX IF NOT EXISTS idx_vernis_unit_item_status ON vernis_unit(stock_item_id, status, quantity)',
  ],
  [
    'idx_stock_box_item_items',
    'CREATE INDEX IF NOT EXISTS idx_stock_box_item_items ON stock_box(stock_item_id, num_items)',
  ],
  // The bottles of a box, in number order.
  [
    'idx_vernis_unit_box_number',
    'CREATE INDEX IF NOT EXISTS idx_vernis_unit_box_number ON vernis_unit(stock_box_id, unit_number)',
  ],
  // The bottle figures of each box (the box list's counts and remaining quantity), from the index alone.
  [
    'idx_vernis_unit_box_figures',
    'CREATE INDEX IF NOT EXISTS idx_vernis_unit_box_figures ON vernis_unit(stock_box_id, status, quantity)',
  ],
  // The purchase movement written with a box, found when either one is settled.
  [
    'idx_stock_movement_box',
    'CREATE INDEX IF NOT EXISTS idx_stock_movement_box ON stock_movement(stock_box_id)',
  ],
];
