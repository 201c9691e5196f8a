/*
 * Asks SQLite for the plans of two queries on order lines and checks that each one searches them
 * through the same covering index. One database in a temporary folder serves both tests, which
 * only read plans, so neither depends on stored rows or on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenServices, openServices } from '../../host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Query plans that the figures of a busy shop depend on (the benchmark measures them at five years'
 * size): each heavy read walks an index rather than the tables.
 */

describe('query plans of the heavy reads', () => {
  const temp = makeTempDir('vorelan-plans-');
  let svc: OpenServices;

  beforeAll(async () => {
    svc = await openServices(temp.dir);
  });
  afterAll(() => {
    svc?.close();
    temp.remove();
  });

  // EXPLAIN QUERY PLAN describes the steps without running the query, so the bound 1 need not be
  // the id of an existing product.
  const plan = (sql: string, ...params: unknown[]) =>
    (svc.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);

  it("reads a product's sales figures from one index, without the line rows", () => {
    const details = plan(
      `SELECT COALESCE(SUM(l.quantity), 0), COALESCE(SUM(l.line_total), 0), COUNT(DISTINCT l.order_id)
         FROM order_line l JOIN "order" o ON o.id = l.order_id
        WHERE l.product_id = ? AND o.stage IS NOT 'cancelled'`,
      1,
    );
    expect(details).toContainEqual(
      expect.stringMatching(/SEARCH l USING COVERING INDEX idx_order_line_product_figures \(product_id=\?\)/),
    );
  });

  it("chooses a product's latest lines from the keys alone", () => {
    const details = plan(
      `SELECT l.id, o.id, o.created_at FROM order_line l JOIN "order" o ON o.id = l.order_id
        WHERE l.product_id = ? ORDER BY o.created_at DESC, o.id DESC, l.id DESC LIMIT 25`,
      1,
    );
    // This pattern stops at the index name, while the one in the test above also pins product_id
    // as the searched column.
    expect(details).toContainEqual(
      expect.stringMatching(/SEARCH l USING COVERING INDEX idx_order_line_product_figures/),
    );
  });
});
