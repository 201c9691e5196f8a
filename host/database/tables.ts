/** The eighteen business tables of the data model: every table but `settings` and `migration_report`. */
export const BUSINESS_TABLES: readonly string[] = [
  'product_category',
  'product',
  'stock_item',
  'stock_movement',
  'vernis_unit',
  'supplier',
  'supplier_price_history',
  'client',
  'order',
  'order_line',
  'order_line_amendment',
  'order_stage_log',
  'installment_plan',
  'installment',
  'installment_adjustment_log',
  'payment',
  'stock_box',
  'supplier_payment',
];

/**
 * The business tables but `product_category`, every table before the tables it refers to, so that a
 * bulk delete in this order passes with foreign keys enforced.
 */
export const DELETION_ORDER = [
  'installment_adjustment_log',
  'payment',
  'installment',
  'installment_plan',
  'order_stage_log',
  'order_line_amendment',
  'order_line',
  'order',
  'vernis_unit',
  'supplier_payment',
  'stock_movement',
  'stock_box',
  'supplier_price_history',
  'product',
  'stock_item',
  'client',
  'supplier',
] as const;
