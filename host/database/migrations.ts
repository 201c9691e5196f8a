import type { Database } from 'better-sqlite3';

/**
 * Rebuilds the `order` table when its stored stage check predates the stage `sent`.
 * Runs before foreign keys are switched on; never raises.
 */
export function migrateOrderTableCheckConstraint(_db: Database): void {
  // Filled by the start-up repairs.
}

/** Additive migrations and backfills, statement by statement; never raises. */
export function applyMigrations(_db: Database): void {
  // Filled by the start-up repairs.
}
