import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../registry.js';

/** Installs the handlers of the `payments` group(s). */
export function registerPaymentHandlers(_registry: ServiceRegistry, _db: Database): void {}
