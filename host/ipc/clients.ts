import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../registry.js';

/** Installs the handlers of the `clients` group(s). */
export function registerClientHandlers(_registry: ServiceRegistry, _db: Database): void {}
