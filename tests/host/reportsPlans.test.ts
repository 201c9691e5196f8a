import type { Database } from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReportsContract } from '../../shared/contract/reports.js';
import { monthStart, reportServicesPerTest } from './reportsFixture.js';

/**
 * Query plans of the heavy reads, on a file with some history and fresh planner statistics: no step reads
 * a whole orders, lines or payments table where an index serves, and the passes that must read them all
 * read a covering index.
 */

const t = reportServicesPerTest();

const DAY = 24 * 60 * 60 * 1000;

/** A few years of a small shop: 1200 orders, about 5 lines and 2 payments each, purchases and expenses. */
function history(db: Database) {
  const stages = ['delivered', 'delivered', 'delivered', 'sent', 'ready', 'confirmed', 'cancelled', 'draft'];
  const first = monthStart().getTime() - 3 * 365 * DAY;
  db.transaction(() => {
    const product = Number(
      db.prepare("INSERT INTO product (name, wholesale_price) VALUES ('Gel', 100)").run().lastInsertRowid,
    );
    const supplier = Number(db.prepare("INSERT INTO supplier (name) VALUES ('Sétif')").run().lastInsertRowid);
    const clients = Array.from({ length: 60 }, (_, i) =>
      Number(db.prepare('INSERT INTO client (shop_name) VALUES (?)').run(`Boutique ${i}`).lastInsertRowid),
    );
    const items = Array.from({ length: 30 }, (_, i) =>
      Number(
        db
          .prepare(
            "INSERT INTO stock_item (name, unit, current_quantity, min_threshold) VALUES (?, 'pcs', ?, 10)",
          )
          .run(`Article ${i}`, i % 20).lastInsertRowid,
      ),
    );
    const order = db.prepare(
      `INSERT INTO "order" (order_number, client_id, created_at, stage, payment_mode, payment_status, discount)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const line = db.prepare(
      `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
       VALUES (?, ?, ?, ?, 100, ?)`,
    );
    const payment = db.prepare('INSERT INTO payment (order_id, amount, date) VALUES (?, ?, ?)');
    const movement = db.prepare(
      `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, date, supplier_id, purchase_price)
       VALUES (?, ?, 1, 0, 1, ?, ?, ?)`,
    );
    const expense = db.prepare(
      'INSERT INTO supplier_payment (supplier_id, stock_movement_id, amount, date) VALUES (?, ?, ?, ?)',
    );
    for (let i = 0; i < 1200; i++) {
      const at = new Date(first + i * DAY).toISOString();
      const id = Number(
        order.run(
          `CMD-${i}`,
          clients[i % 60],
          at,
          stages[i % 8],
          i % 5 ? 'one_time' : 'installment',
          i % 4 ? 'paid' : 'partial',
          i % 7 ? 0 : 50,
        ).lastInsertRowid,
      );
      for (let k = 0; k < 5; k++) line.run(id, product, `Produit ${(i + k) % 40}`, k + 1, (k + 1) * 100);
      payment.run(id, 500, at);
      payment.run(id, 1000, at);
      const m = Number(
        movement.run(
          items[i % 30],
          i % 3 ? 'use' : 'purchase',
          at,
          i % 3 ? null : supplier,
          i % 3 ? null : 900,
        ).lastInsertRowid,
      );
      if (i % 3 === 0) expense.run(supplier, m, 900, at);
    }
  })();
  db.exec('ANALYZE');
}

interface Recorded {
  sql: string;
  args: unknown[];
}

/** Runs one operation and answers the plan of every statement it ran, as `sqlite` shows it, one step a line. */
async function plansOf(op: keyof ReportsContract, ...args: unknown[]): Promise<string[][]> {
  const { db } = t;
  const recorded: Recorded[] = [];
  const prepare = db.prepare;
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql);
    for (const method of ['all', 'get', 'run', 'iterate'] as const) {
      const run = statement[method].bind(statement) as (...a: unknown[]) => unknown;
      (statement as unknown as Record<string, unknown>)[method] = (...a: unknown[]) => {
        recorded.push({ sql, args: a });
        return run(...a);
      };
    }
    return statement;
  }) as typeof db.prepare;
  try {
    await t.reports(op, ...args);
  } finally {
    db.prepare = prepare;
  }
  expect(recorded.length).toBeGreaterThan(0);
  return recorded.map(({ sql, args: a }) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...a) as { detail: string }[]).map((row) => row.detail),
  );
}

/** Tables read whole rows at a time: orders, lines and payments, under the names the statements give them. */
const HEAVY = new Set(['order', 'o', 'order_line', 'l', 'payment', 'p']);

/** The steps that read a heavy table from end to end without an index. */
const tableScans = (plans: string[][], allowed: string[]) =>
  plans.flat().filter((step) => {
    const m = /^SCAN (\S+)$/.exec(step);
    return m !== null && HEAVY.has(m[1]!) && !allowed.includes(m[1]!);
  });

/** Whole passes over lines or payments that do not stay inside an index. */
const uncoveredChildPasses = (plans: string[][]) =>
  plans
    .flat()
    .filter((step) => /^SCAN (order_line|l|payment|p)\b/.test(step) && !step.includes('COVERING INDEX'));

describe('query plans', () => {
  beforeEach(() => history(t.db));

  it.each([
    {
      op: 'dashboard' as const,
      allowed: [] as string[],
      expected: [
        // The month's orders: a range of the index on `created_at`, not every order.
        /^SEARCH o USING INDEX idx_order_created_at \(created_at>\?\)$/,
        // Each of those orders' gross from the covering index of lines.
        /^SEARCH l USING COVERING INDEX idx_order_line_order_total \(order_id=\?\)$/,
        // The all-time figures: one pass over each covering index.
        /^SCAN order USING COVERING INDEX idx_order_stage_mode_discount$/,
        /^SCAN order_line USING COVERING INDEX idx_order_line_order_total$/,
        /^SCAN payment USING COVERING INDEX idx_payment_order_amount$/,
        // The cancelled orders and drafts taken off: found by stage.
        /^SEARCH o USING COVERING INDEX idx_order_stage \(stage=\?\)$/,
        // The latest orders and movements: read newest first along an index, no sort.
        /^SCAN o USING INDEX idx_order_created_at$/,
        /^SCAN m USING INDEX idx_stock_movement_date$/,
      ],
    },
    {
      op: 'getDashboardMonth' as const,
      allowed: [] as string[],
      expected: [
        // The month's orders and expenses: ranges of their date indexes, nothing of the years before.
        /^SEARCH o USING INDEX idx_order_created_at \(created_at>\?\)$/,
        /^SEARCH sp USING INDEX idx_supplier_payment_date \(date>\?\)$/,
        /^SCAN o USING INDEX idx_order_created_at$/,
      ],
      // No pass over every line, payment or expense, even inside an index.
      passes: /^SCAN (order_line|l|payment|p|supplier_payment|sp)\b/,
    },
    {
      op: 'sales' as const,
      allowed: [],
      expected: [
        /^SCAN order_line USING COVERING INDEX idx_order_line_name_sales$/,
        /^SEARCH o USING COVERING INDEX idx_order_stage \(stage=\?\)$/,
        /^SEARCH l USING INDEX idx_order_line_order_total \(order_id=\?\)$/,
      ],
    },
    {
      op: 'clients' as const,
      // The orders read by client and stage from an index alone, each order's stored sums by their key;
      // no pass over the lines or the payments.
      allowed: [],
      expected: [
        /^SCAN o USING COVERING INDEX idx_order_client_stage$/,
        /^SEARCH sf USING INTEGER PRIMARY KEY \(rowid=\?\)( LEFT-JOIN)?$/,
      ],
      passes: /^(SCAN|SEARCH) (order_line|l|payment|p)\b/,
    },
    {
      op: 'payments' as const,
      allowed: [],
      expected: [
        /^SCAN o USING INDEX idx_order_created_at$/,
        /^SEARCH l USING COVERING INDEX idx_order_line_order_total \(order_id=\?\)$/,
        /^SEARCH p USING COVERING INDEX idx_payment_order_amount \(order_id=\?\)$/,
      ],
    },
    {
      op: 'paymentsSummary' as const,
      allowed: [],
      expected: [/^SCAN payment USING COVERING INDEX idx_payment_order_amount$/],
    },
  ] as { op: keyof ReportsContract; allowed: string[]; expected: RegExp[]; passes?: RegExp }[])(
    '$op reads no whole table where an index serves',
    async ({ op, allowed, expected, passes }) => {
      const plans = await plansOf(op);
      if (passes) expect(plans.flat().filter((step) => passes.test(step))).toEqual([]);
      expect(tableScans(plans, allowed)).toEqual([]);
      expect(uncoveredChildPasses(plans)).toEqual([]);
      const steps = plans.flat();
      for (const pattern of expected) expect(steps).toContainEqual(expect.stringMatching(pattern));
    },
  );

  it('reads the latest orders, the settlement report and the breakdown pages in index order, without a sort', async () => {
    const sorted = (plans: string[][]) =>
      plans.filter((p) => p.some((s) => s.includes('TEMP B-TREE FOR ORDER BY')));
    const dashboard = await plansOf('dashboard');
    // Only the low stock list (a few items, ordered by a ratio) is sorted.
    expect(sorted(dashboard)).toHaveLength(1);
    expect(sorted(await plansOf('payments'))).toEqual([]);
    for (const op of ['getExpensesBreakdown', 'getIncomesBreakdown'] as const) {
      for (const filters of [{ limit: 50 }, { limit: 50, timeRange: 'month' }]) {
        const plans = await plansOf(op, filters);
        expect(sorted(plans)).toEqual([]);
        expect(tableScans(plans, [])).toEqual([]);
      }
    }
    const monthOfIncomes = (await plansOf('getIncomesBreakdown', { timeRange: 'month' })).flat();
    expect(monthOfIncomes).toContainEqual(
      expect.stringMatching(/^SEARCH p USING INDEX idx_payment_date(_id)? \(date>\?\)$/),
    );
  });
});
