/*
 * Gathers the registration functions of the service modules into one ordered list and runs them
 * against a shared registry and database connection.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../registry.js';
import { registerProductHandlers } from './catalogue/products.js';
import { registerClientHandlers } from './clients/clients.js';
import { registerOrderHandlers } from './orders/orders.js';
import { registerPaymentHandlers } from './payments/payments.js';
import { registerReportHandlers } from './reports/reports.js';
import { registerSettingsHandlers } from './settings/settings.js';
import { registerStockHandlers } from './stock/stock.js';
import { registerSupplierHandlers } from './suppliers/suppliers.js';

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

/**
 * A new module takes effect here only once its function is in SERVICE_MODULES; importing it is not
 * enough.
 */
export function registerServiceModules(registry: ServiceRegistry, db: Database): void {
  // Calls run one after another with nothing caught, so a throw from one leaves the modules after
  // it unregistered and reaches the caller.
  for (const register of SERVICE_MODULES) register(registry, db);
}
