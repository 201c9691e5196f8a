import type { Database } from 'better-sqlite3';
import { BUSINESS_TABLES, DELETION_ORDER } from './tables.js';

/**
 * Taking the demonstration rows out again without touching the operator's books. A demonstration row
 * that one of the operator's rows needs (a client of the operator's orders, a product on the
 * operator's lines, a stock item with the operator's movements, a supplier of the operator's price
 * rows...) becomes the operator's (`is_demo` 0) together with what makes it whole, and stays.
 */

/**
 * Rows that are part of another row's whole: an order with its lines, log, plan, adjustments and
 * payments; a plan with its installments; a stock item with its history, boxes, bottles and prices;
 * a purchase with its supplier payment. When the owner stays, its parts stay with it.
 */
const PARTS: readonly [owner: string, part: string, column: string][] = [
  ['order', 'order_line', 'order_id'],
  ['order', 'order_line_amendment', 'order_id'],
  ['order', 'order_stage_log', 'order_id'],
  ['order', 'installment_plan', 'order_id'],
  ['order', 'installment_adjustment_log', 'order_id'],
  ['order', 'payment', 'order_id'],
  ['installment_plan', 'installment', 'plan_id'],
  ['stock_item', 'stock_movement', 'stock_item_id'],
  ['stock_item', 'stock_box', 'stock_item_id'],
  ['stock_item', 'vernis_unit', 'stock_item_id'],
  ['stock_item', 'supplier_price_history', 'stock_item_id'],
  ['stock_movement', 'supplier_payment', 'stock_movement_id'],
  ['stock_box', 'supplier_payment', 'stock_box_id'],
];

const q = (name: string) => `"${name.replaceAll('"', '""')}"`;

function columnsOf(db: Database, table: string): Set<string> {
  return new Set(
    (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name),
  );
}

interface Reference {
  child: string;
  from: string;
  parent: string;
  to: string;
}

/** The references from any business table to a flagged one, as the file declares them. */
function referencesToFlagged(db: Database, flagged: Set<string>): Reference[] {
  const refs: Reference[] = [];
  for (const child of BUSINESS_TABLES) {
    const list = db
      .prepare('SELECT "table" AS parent, "from", "to" FROM pragma_foreign_key_list(?)')
      .all(child) as {
      parent: string;
      from: string;
      to: string | null;
    }[];
    for (const r of list) {
      if (flagged.has(r.parent)) refs.push({ child, from: r.from, parent: r.parent, to: r.to ?? 'id' });
    }
  }
  return refs;
}

/** The flagged business tables of this file (a table without the flag holds no demonstration row). */
export function tablesWithDemoFlag(db: Database): Set<string> {
  return new Set(BUSINESS_TABLES.filter((t) => columnsOf(db, t).has('is_demo')));
}

/**
 * Hands over to the operator every demonstration row that a row of the operator refers to, and the
 * parts of every row the operator now owns, until nothing more changes. Every row of a table without
 * the flag counts as the operator's. Runs inside the caller's transaction. Answers the number of rows
 * handed over.
 */
export function keepDemoRowsInUse(db: Database): number {
  const flagged = tablesWithDemoFlag(db);
  const operatorRows = (table: string) => (flagged.has(table) ? 'is_demo IS NOT 1' : '1');
  const upward = referencesToFlagged(db, flagged).map((r) =>
    db.prepare(
      `UPDATE ${q(r.parent)} SET is_demo = 0
        WHERE is_demo = 1
          AND ${q(r.to)} IN (SELECT ${q(r.from)} FROM ${q(r.child)}
                              WHERE ${operatorRows(r.child)} AND ${q(r.from)} IS NOT NULL)`,
    ),
  );
  const downward = PARTS.filter(
    ([, part, column]) => flagged.has(part) && columnsOf(db, part).has(column),
  ).map(([owner, part, column]) =>
    db.prepare(
      `UPDATE ${q(part)} SET is_demo = 0
          WHERE is_demo = 1 AND ${q(column)} IN (SELECT id FROM ${q(owner)} WHERE ${operatorRows(owner)})`,
    ),
  );
  let total = 0;
  for (;;) {
    let changed = 0;
    for (const statement of [...upward, ...downward]) changed += statement.run().changes;
    if (changed === 0) return total;
    total += changed;
  }
}

/** Deletion order of the demonstration rows: every row before the rows it refers to. */
export const DEMO_DELETION_ORDER = DELETION_ORDER;

/** Deletes the flagged rows of one table. */
export function deleteDemoRows(db: Database, table: string): number {
  return db.prepare(`DELETE FROM ${q(table)} WHERE is_demo = 1`).run().changes;
}
