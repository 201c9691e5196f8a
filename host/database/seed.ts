import type { Database } from 'better-sqlite3';

/** Current tag of the demonstration data set. */
export const SEED_VERSION = 'v3_press_on_isolated_suite';

/** Writes the demonstration data set. Filled by the demonstration data module. */
export function seedDatabase(_db: Database): void {}
