import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../registry.js';
import { registerClientHandlers } from './clients.js';
import { registerOrderHandlers } from './orders.js';
import { registerPaymentHandlers } from './payments.js';
import { registerProductHandlers } from './products.js';
import { registerReportHandlers } from './reports.js';
import { registerSettingsHandlers } from './settings.js';
import { registerStockHandlers } from './stock.js';
import { registerSupplierHandlers } from './suppliers.js';

/** Every service module, in the order in which the host registers them. */
export const SERVICE_MODULES = [
  registerProductHandlers,
  registerStockHandlers,
  registerSupplierHandlers,
  registerClientHandlers,
  registerOrderHandlers,
  registerPaymentHandlers,
  registerReportHandlers,
  registerSettingsHandlers,
] as const;

export function registerServiceModules(registry: ServiceRegistry, db: Database): void {
  for (const register of SERVICE_MODULES) register(registry, db);
}
