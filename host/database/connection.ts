import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import {
  backUpBeforeConversion,
  migrateCentimesToDA,
  newerVersionError,
  TARGET_USER_VERSION,
} from './daConversion.js';
import { getDataFolder } from './dataFolder.js';
import { SERVICE_INDEXES } from './indexes/index.js';
import { applyMigrations, migrateOrderTableCheckConstraint } from './migrations.js';
import { SEED_VERSION, seedDatabase } from './seed.js';
import { ensureOrderFigures } from './storedFigures.js';

export type Db = Database.Database;

const moduleDir = path.dirname(fileURLToPath(import.meta.url));

/** Indexes created after the migrations, so that a column an old file lacks never stops the start-up. */
export const PERF_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [
  ['idx_order_created_at', 'CREATE INDEX IF NOT EXISTS idx_order_created_at ON "order"(created_at)'],
  [
    'idx_order_client_created',
    'CREATE INDEX IF NOT EXISTS idx_order_client_created ON "order"(client_id, created_at)',
  ],
  [
    'idx_order_client_stage',
    'CREATE INDEX IF NOT EXISTS idx_order_client_stage ON "order"(client_id, stage)',
  ],
  ['idx_client_shop_name', 'CREATE INDEX IF NOT EXISTS idx_client_shop_name ON client(shop_name)'],
  ['idx_order_line_product', 'CREATE INDEX IF NOT EXISTS idx_order_line_product ON order_line(product_id)'],
  ['idx_installment_plan_id', 'CREATE INDEX IF NOT EXISTS idx_installment_plan_id ON installment(plan_id)'],
  [
    'idx_stock_movement_item',
    'CREATE INDEX IF NOT EXISTS idx_stock_movement_item ON stock_movement(stock_item_id)',
  ],
  [
    'idx_stock_movement_supplier',
    'CREATE INDEX IF NOT EXISTS idx_stock_movement_supplier ON stock_movement(supplier_id)',
  ],
  ['idx_payment_reverses', 'CREATE INDEX IF NOT EXISTS idx_payment_reverses ON payment(reverses_payment_id)'],
  ['idx_payment_date_id', 'CREATE INDEX IF NOT EXISTS idx_payment_date_id ON payment(date DESC, id DESC)'],
  [
    'idx_supplier_payment_date',
    'CREATE INDEX IF NOT EXISTS idx_supplier_payment_date ON supplier_payment(date)',
  ],
];

/** The largest memory map of the data file. */
export const MMAP_BYTES = 1024 * 1024 * 1024;

let db: Db | null = null;
let currentDbPath: string | null = null;
let currentBackupDir: string | null = null;

export function getDatabase(): Db {
  if (!db) throw new Error('Database not initialized. Call initDatabase() first.');
  return db;
}

export function getDbPath(): string | null {
  return currentDbPath;
}

export function getBackupDir(): string | null {
  return currentBackupDir;
}

/** The schema script shipped beside this module. */
export function readSchemaScript(): string {
  return fs.readFileSync(path.join(moduleDir, 'schema.sql'), 'utf8');
}

/** Opens the data folder's database and brings it up to the current model and data state. */
export function initDatabase(): Db {
  const dataFolder = getDataFolder();
  currentDbPath = path.join(dataFolder, 'vorelan.db');
  currentBackupDir = path.join(dataFolder, 'backups');

  // The data folder holds the operator's books: readable by its owner only where modes exist.
  fs.mkdirSync(dataFolder, { recursive: true, mode: 0o700 });
  for (const sub of [path.join('images', 'products'), path.join('images', 'stock'), 'backups']) {
    fs.mkdirSync(path.join(dataFolder, sub), { recursive: true, mode: 0o700 });
  }

  console.info(`[DB] Opening database at: ${currentDbPath}`);
  // A file of a newer money version is refused before anything is written to it.
  const version = readMoneyVersion(currentDbPath);
  if (version !== null && version > TARGET_USER_VERSION) throw newerVersionError(version);
  const conn = new Database(currentDbPath);
  db = conn;

  conn.pragma('journal_mode = WAL');
  conn.pragma('busy_timeout = 5000');
  conn.pragma('cache_size = -32000');
  // The file is read through a memory map of up to 1 GiB: a file of several hundred megabytes is read
  // from the system's own file cache, page by page without a copy. Measured on a 253 MB file, this
  // reads as fast as a page cache of 256 MB (client list 308 against 318 ms, credit ledger 350 against
  // 356 ms, dashboard 85 against 91 ms) without the 135 MB of private memory that cache takes.
  conn.pragma(`mmap_size = ${MMAP_BYTES}`);
  conn.pragma('temp_store = MEMORY');
  // An acknowledged payment must survive a power cut.
  conn.pragma('synchronous = FULL');

  // A centime file is backed up before the repair, the migrations and the purge rewrite or delete rows.
  const preConversionBackup = backUpBeforeConversion(conn, currentDbPath);

  migrateOrderTableCheckConstraint(conn);
  conn.pragma('foreign_keys = ON');

  conn.exec(readSchemaScript());

  applyMigrations(conn);
  ensurePerformanceIndexes(conn);
  // Before the purge, the conversion and the seed: their changes move the stored sums with them.
  ensureOrderFigures(conn);
  purgeOrphanSupplierPayments(conn);
  migrateCentimesToDA(conn, currentDbPath, { backupPath: preConversionBackup });
  checkAndSeedPressOnData(conn);
  runOverdueInstallmentSweep(conn);

  console.info('[DB] Database initialized successfully');
  return conn;
}

/**
 * The money version of an existing file as SQLite sees it (a write-ahead log included), read through a
 * read-only connection, which never folds the log into the file; null when there is no file yet.
 */
function readMoneyVersion(file: string): number | null {
  if (!fs.existsSync(file)) return null;
  const peek = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return Number(peek.pragma('user_version', { simple: true }));
  } finally {
    peek.close();
  }
}

export function ensurePerformanceIndexes(conn: Db): number {
  let created = 0;
  const lookup = conn.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?");
  for (const [name, statement] of [...PERF_INDEXES, ...SERVICE_INDEXES]) {
    try {
      if (lookup.get(name)) continue;
      conn.exec(statement);
      created++;
    } catch (err) {
      console.warn(`[DB Perf] Index ${name} skipped:`, messageOf(err));
    }
  }
  if (created > 0) {
    try {
      conn.exec('ANALYZE');
    } catch (err) {
      console.warn('[DB Perf] ANALYZE notice:', messageOf(err));
    }
    console.info(`[DB Perf] Created ${created} performance index(es) and refreshed planner statistics.`);
  }
  return created;
}

/** The orphan test shared by the start-up purge, the expense breakdown and the demonstration removal. */
export const ORPHAN_SUPPLIER_PAYMENT_CONDITION = `(
  (sp.stock_movement_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM stock_movement m WHERE m.id = sp.stock_movement_id))
  OR (sp.stock_box_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM stock_box b WHERE b.id = sp.stock_box_id))
  OR (sp.supplier_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM supplier s WHERE s.id = sp.supplier_id))
  OR (sp.stock_movement_id IS NULL AND sp.stock_box_id IS NULL)
)`;

export function purgeOrphanSupplierPayments(conn: Db): number {
  try {
    const result = conn
      .prepare(
        `DELETE FROM supplier_payment WHERE id IN (SELECT sp.id FROM supplier_payment sp WHERE ${ORPHAN_SUPPLIER_PAYMENT_CONDITION})`,
      )
      .run();
    if (result.changes > 0) {
      console.info(
        `[DB Integrity] Purged ${result.changes} orphan supplier payment record(s) without source.`,
      );
    }
    return result.changes;
  } catch (err) {
    console.warn('[DB Integrity] Notice on purging orphan supplier payments:', messageOf(err));
    return 0;
  }
}

export function checkAndSeedPressOnData(conn: Db): void {
  try {
    const row = conn.prepare("SELECT value FROM settings WHERE key = 'seed_version'").get() as
      | { value: string | null }
      | undefined;
    if (row?.value === SEED_VERSION) return;
    console.info(`[DB] Seeding isolated Press-on Nails dataset (${SEED_VERSION})...`);
    seedDatabase(conn);
    conn
      .prepare(
        "INSERT INTO settings (key, value) VALUES ('seed_version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      )
      .run(SEED_VERSION);
    console.info(`[DB] Seed version ${SEED_VERSION} set.`);
  } catch (err) {
    console.error('[DB] Error checking seed version:', messageOf(err));
  }
}

/** Today's UTC date as YYYY-MM-DD. */
export function todayUTC(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export function runOverdueInstallmentSweep(conn: Db): void {
  try {
    const result = conn
      .prepare(
        `UPDATE installment SET status = CASE
           WHEN due_date < @today AND amount_paid < amount_due THEN 'overdue'
           WHEN due_date = @today AND amount_paid < amount_due THEN 'due_today'
           WHEN amount_paid >= amount_due THEN 'paid'
           ELSE status
         END
         WHERE status IS NOT 'paid'`,
      )
      .run({ today: todayUTC() });
    if (result.changes > 0) {
      console.info(`[DB] Overdue sweep updated ${result.changes} installment statuses.`);
    }
  } catch (err) {
    console.warn('[DB] Error in overdue installment sweep:', messageOf(err));
  }
}

export function closeDatabase(): void {
  if (!db) return;
  const conn = db;
  try {
    conn.pragma('optimize');
  } catch (err) {
    console.warn('[DB] optimize notice:', messageOf(err));
  }
  try {
    conn.pragma('wal_checkpoint(TRUNCATE)');
  } catch (err) {
    console.warn('[DB] checkpoint notice:', messageOf(err));
  }
  try {
    conn.close();
  } catch (err) {
    console.warn('[DB] close notice:', messageOf(err));
  }
  db = null;
}

export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
