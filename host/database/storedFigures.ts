import type { Database } from 'better-sqlite3';

/**
 * Stored per-order sums: for every order, the sum of its line totals and the sum of its payment amounts
 * (reversal entries included, as they are stored). The reads that need every order's sums (the customer
 * debts, the credit ledger, the two-sided summary, the clients report) read one row per order here
 * instead of summing the lines and payments on each call.
 *
 * The sums are kept by triggers on the order, its lines and its payments, so every change by any code
 * path (the services, the demonstration data, a restore, the repairs) moves them in the same
 * transaction. A line or payment whose order does not exist changes no row; an order inserted later
 * takes the sums of the rows already pointing at it.
 */

export const ORDER_FIGURES_TABLE = 'order_figures';

const TABLE = `CREATE TABLE IF NOT EXISTS order_figures (
  order_id INTEGER PRIMARY KEY,
  lines_total INTEGER NOT NULL DEFAULT 0,
  paid_total INTEGER NOT NULL DEFAULT 0
)`;

const LINES_OF = (id: string) =>
  `COALESCE((SELECT SUM(l.line_total) FROM order_line l WHERE l.order_id = ${id}), 0)`;
const PAID_OF = (id: string) => `COALESCE((SELECT SUM(p.amount) FROM payment p WHERE p.order_id = ${id}), 0)`;

/** (name, statement) of every trigger that keeps the sums. */
export const ORDER_FIGURES_TRIGGERS: ReadonlyArray<readonly [name: string, statement: string]> = [
  [
    'order_figures_order_insert',
    `CREATE TRIGGER IF NOT EXISTS order_figures_order_insert AFTER INSERT ON "order" BEGIN
       INSERT OR REPLACE INTO order_figures (order_id, lines_total, paid_total)
       VALUES (NEW.id, ${LINES_OF('NEW.id')}, ${PAID_OF('NEW.id')});
     END`,
  ],
  [
    'order_figures_order_delete',
    `CREATE TRIGGER IF NOT EXISTS order_figures_order_delete AFTER DELETE ON "order" BEGIN
       DELETE FROM order_figures WHERE order_id = OLD.id;
     END`,
  ],
  [
    'order_figures_order_renumber',
    `CREATE TRIGGER IF NOT EXISTS order_figures_order_renumber AFTER UPDATE OF id ON "order"
     WHEN OLD.id IS NOT NEW.id BEGIN
       DELETE FROM order_figures WHERE order_id = OLD.id;
       INSERT OR REPLACE INTO order_figures (order_id, lines_total, paid_total)
       VALUES (NEW.id, ${LINES_OF('NEW.id')}, ${PAID_OF('NEW.id')});
     END`,
  ],
  [
    'order_figures_line_insert',
    `CREATE TRIGGER IF NOT EXISTS order_figures_line_insert AFTER INSERT ON order_line BEGIN
       UPDATE order_figures SET lines_total = lines_total + NEW.line_total WHERE order_id = NEW.order_id;
     END`,
  ],
  [
    'order_figures_line_delete',
    `CREATE TRIGGER IF NOT EXISTS order_figures_line_delete AFTER DELETE ON order_line BEGIN
       UPDATE order_figures SET lines_total = lines_total - OLD.line_total WHERE order_id = OLD.order_id;
     END`,
  ],
  [
    'order_figures_line_update',
    `CREATE TRIGGER IF NOT EXISTS order_figures_line_update AFTER UPDATE OF order_id, line_total ON order_line BEGIN
       UPDATE order_figures SET lines_total = lines_total - OLD.line_total WHERE order_id = OLD.order_id;
       UPDATE order_figures SET lines_total = lines_total + NEW.line_total WHERE order_id = NEW.order_id;
     END`,
  ],
  [
    'order_figures_payment_insert',
    `CREATE TRIGGER IF NOT EXISTS order_figures_payment_insert AFTER INSERT ON payment BEGIN
       UPDATE order_figures SET paid_total = paid_total + NEW.amount WHERE order_id = NEW.order_id;
     END`,
  ],
  [
    'order_figures_payment_delete',
    `CREATE TRIGGER IF NOT EXISTS order_figures_payment_delete AFTER DELETE ON payment BEGIN
       UPDATE order_figures SET paid_total = paid_total - OLD.amount WHERE order_id = OLD.order_id;
     END`,
  ],
  [
    'order_figures_payment_update',
    `CREATE TRIGGER IF NOT EXISTS order_figures_payment_update AFTER UPDATE OF order_id, amount ON payment BEGIN
       UPDATE order_figures SET paid_total = paid_total - OLD.amount WHERE order_id = OLD.order_id;
       UPDATE order_figures SET paid_total = paid_total + NEW.amount WHERE order_id = NEW.order_id;
     END`,
  ],
];

/** Every order's sums computed from its rows, in the stored table's columns. */
export const COMPUTED_ORDER_FIGURES = `SELECT o.id AS order_id, ${LINES_OF('o.id')} AS lines_total,
       ${PAID_OF('o.id')} AS paid_total
  FROM "order" o ORDER BY o.id`;

/** Writes every order's sums anew from the rows. */
export function refillOrderFigures(db: Database): void {
  db.transaction(() => {
    db.prepare('DELETE FROM order_figures').run();
    db.prepare(
      `INSERT INTO order_figures (order_id, lines_total, paid_total) ${COMPUTED_ORDER_FIGURES}`,
    ).run();
  })();
}

/**
 * Makes sure the table and its triggers exist, and fills the table from the rows when it was just made,
 * when a trigger was missing (the sums may have missed changes), or when its row count or its largest
 * order id differ from the orders' (both read from the tables' b-trees, without a scan of the sums).
 * Answers whether it filled the table.
 */
export function ensureOrderFigures(db: Database): boolean {
  const has = db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?');
  const tableExisted = has.get('table', ORDER_FIGURES_TABLE) !== undefined;
  let missingTrigger = false;
  db.transaction(() => {
    if (!tableExisted) db.prepare(TABLE).run();
    for (const [name, statement] of ORDER_FIGURES_TRIGGERS) {
      if (has.get('trigger', name)) continue;
      missingTrigger = true;
      db.prepare(statement).run();
    }
  })();
  const counts = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM order_figures) AS stored, (SELECT COUNT(*) FROM "order") AS orders,
              (SELECT MAX(order_id) FROM order_figures) AS stored_max, (SELECT MAX(id) FROM "order") AS orders_max`,
    )
    .get() as { stored: number; orders: number; stored_max: number | null; orders_max: number | null };
  const mismatch = counts.stored !== counts.orders || counts.stored_max !== counts.orders_max;
  if (!tableExisted || missingTrigger || mismatch) {
    refillOrderFigures(db);
    return true;
  }
  return false;
}
