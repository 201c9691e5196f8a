import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../registry.js';

/** Installs the handlers of the `products, categories, images` group(s). */
export function registerProductHandlers(_registry: ServiceRegistry, _db: Database): void {}
