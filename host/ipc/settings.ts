import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../registry.js';

/** Installs the handlers of the `settings` group(s). */
export function registerSettingsHandlers(_registry: ServiceRegistry, _db: Database): void {}
