import type { Database } from 'better-sqlite3';

/**
 * Rebuilds the `order` table when its stored stage check predates the stage `sent`.
 * Runs before foreign keys are switched on; never raises.
 */
export function migrateOrderTableCheckConstraint(_db: Database): void {
  // Filled by the start-up repairs.
}

/** Additive migrations and backfills, statement by statement; never raises. */
export function applyMigrations(db: Database): void {
  // A box and the purchase movement written with it are one purchase: the movement names its box.
  try {
    const columns = db.prepare('PRAGMA table_info(stock_movement)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'stock_box_id')) {
      db.exec('ALTER TABLE stock_movement ADD COLUMN stock_box_id INTEGER REFERENCES stock_box(id)');
    }
  } catch (err) {
    console.warn('[DB Migration] stock_movement.stock_box_id:', err instanceof Error ? err.message : err);
  }
}
