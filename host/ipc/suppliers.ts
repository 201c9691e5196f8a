import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../registry.js';

/** Installs the handlers of the `suppliers` group(s). */
export function registerSupplierHandlers(_registry: ServiceRegistry, _db: Database): void {}
