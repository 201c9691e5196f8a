import { CATALOGUE_INDEXES } from './catalogue.js';
import { ORDERS_INDEXES } from './orders.js';
import { PAYMENTS_INDEXES } from './payments.js';
import { REPORTS_INDEXES } from './reports.js';
import { SETTINGS_INDEXES } from './settings.js';
import { STOCK_INDEXES } from './stock.js';

/**
 * Indexes that the services add beyond the fixed performance list, one list per domain. They are created
 * after the fixed list, the same way: each one whose name is absent, a failing one skipped with a warning.
 */
export const SERVICE_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [
  ...CATALOGUE_INDEXES,
  ...ORDERS_INDEXES,
  ...PAYMENTS_INDEXES,
  ...STOCK_INDEXES,
  ...REPORTS_INDEXES,
  ...SETTINGS_INDEXES,
];
