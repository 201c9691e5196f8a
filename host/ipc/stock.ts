import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../registry.js';

/** Installs the handlers of the `stock, vernisUnits` group(s). */
export function registerStockHandlers(_registry: ServiceRegistry, _db: Database): void {}
