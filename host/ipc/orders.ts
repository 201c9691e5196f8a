import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../registry.js';

/** Installs the handlers of the `orders` group(s). */
export function registerOrderHandlers(_registry: ServiceRegistry, _db: Database): void {}
