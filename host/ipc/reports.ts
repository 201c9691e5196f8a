import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../registry.js';

/** Installs the handlers of the `reports` group(s). */
export function registerReportHandlers(_registry: ServiceRegistry, _db: Database): void {}
