import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../../registry.js';
import { registerPurchaseDebtHandlers } from './purchaseDebts.js';
import { registerStockBoxHandlers } from './stockBoxes.js';
import { registerStockItemHandlers } from './stockItems.js';
import { registerVernisUnitHandlers } from './vernisUnits.js';

/**
 * Installs the stock module: the sixteen operations of the `stock` group (items and movements, boxes,
 * purchase debts) and the four of the `vernisUnits` group (the numbered bottles).
 */
export function registerStockHandlers(registry: ServiceRegistry, db: Database): void {
  registerStockItemHandlers(registry, db);
  registerStockBoxHandlers(registry, db);
  registerPurchaseDebtHandlers(registry, db);
  registerVernisUnitHandlers(registry, db);
}
