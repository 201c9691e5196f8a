import type { Database } from 'better-sqlite3';
import type { PageResult } from '../../../shared/contract/common.js';
import type {
  ClientReportEntry,
  PaymentReportEntry,
  SalesReportEntry,
  StockReportEntry,
  SupplierReportEntry,
} from '../../../shared/contract/reports.js';
import { runPaginated } from './breakdowns.js';
import { LINES, referencesResolve, soldOrder } from './orderFigures.js';

/**
 * The five tables of the reports screen. Their keys, in order, are the screen's column heads; rows read
 * with all their columns keep the table's own column order. They take no filter; the two long ones, the
 * clients and the settlement report, answer one page when asked with a `limit` (and `offset`).
 */

/**
 * Sales by product name over the lines of sold orders. All lines are grouped once in name order through
 * a covering index; the lines of cancelled orders and drafts (and, should there be any, of orders that are
 * gone) are grouped apart and taken off. A name left with no line of a sold order has no row.
 */
export function readSalesReport(db: Database): SalesReportEntry[] {
  const parts = [
    `SELECT product_name_snapshot AS product, SUM(quantity) AS q, SUM(line_total) AS r, COUNT(*) AS n
       FROM order_line GROUP BY product_name_snapshot`,
    `SELECT l.product_name_snapshot, -SUM(l.quantity), -SUM(l.line_total), -COUNT(*)
       FROM "order" o JOIN order_line l ON l.order_id = o.id
      WHERE o.stage IN ('cancelled', 'draft')
      GROUP BY l.product_name_snapshot`,
  ];
  if (!referencesResolve(db, LINES)) {
    parts.push(
      `SELECT l.product_name_snapshot, -SUM(l.quantity), -SUM(l.line_total), -COUNT(*)
         FROM order_line l
        WHERE l.order_id IN (
                SELECT g.order_id FROM (SELECT DISTINCT order_id FROM order_line) g
                 WHERE NOT EXISTS (SELECT 1 FROM "order" o WHERE o.id = g.order_id))
        GROUP BY l.product_name_snapshot`,
    );
  }
  return db
    .prepare(
      `SELECT product, COALESCE(SUM(q), 0) AS qty_sold, COALESCE(SUM(r), 0) AS revenue
         FROM (${parts.join(' UNION ALL ')})
        GROUP BY product
       HAVING SUM(n) > 0
        ORDER BY revenue DESC, product`,
    )
    .all() as SalesReportEntry[];
}

/** Active stock items by name, each with its number of movements of any type. */
export function readStockReport(db: Database): StockReportEntry[] {
  return db
    .prepare(
      `SELECT si.*, COALESCE(mc.n, 0) AS movement_count
         FROM stock_item si
         LEFT JOIN (SELECT stock_item_id, COUNT(*) AS n FROM stock_movement GROUP BY stock_item_id) mc
           ON mc.stock_item_id = si.id
        WHERE si.active = 1
        ORDER BY si.name, si.id`,
    )
    .all() as StockReportEntry[];
}

/**
 * Active suppliers by name, with the number of distinct items in their price history and the prices of
 * their purchase movements. A box is received with a purchase movement of its own, so summing the
 * movements counts every purchase once.
 */
export function readSuppliersReport(db: Database): SupplierReportEntry[] {
  return db
    .prepare(
      `SELECT s.*, COALESCE(ph.n, 0) AS items_supplied, COALESCE(pm.total, 0) AS total_spent
         FROM supplier s
         LEFT JOIN (SELECT supplier_id, COUNT(DISTINCT stock_item_id) AS n
                      FROM supplier_price_history GROUP BY supplier_id) ph
           ON ph.supplier_id = s.id
         LEFT JOIN (SELECT supplier_id, SUM(purchase_price) AS total
                      FROM stock_movement
                     WHERE supplier_id IS NOT NULL AND type = 'purchase' AND purchase_price IS NOT NULL
                     GROUP BY supplier_id) pm
           ON pm.supplier_id = s.id
        WHERE s.active = 1
        ORDER BY s.name, s.id`,
    )
    .all() as SupplierReportEntry[];
}

/**
 * Active clients, largest gross of sold orders first, with the payments of all their orders. The orders'
 * stored line and payment sums (order_figures) are added up by client and stage, read in the order of the
 * index on (client_id, stage) from the index alone; the sold stages' gross is then kept per client.
 */
export function readClientsReport(
  db: Database,
  filters?: unknown,
): ClientReportEntry[] | PageResult<ClientReportEntry> {
  return runPaginated<ClientReportEntry>(
    db,
    `SELECT c.*, COALESCE(t.total_achats, 0) AS total_achats, COALESCE(t.total_paye, 0) AS total_paye
         FROM client c
         LEFT JOIN (
           SELECT s.client_id AS client_id, SUM(CASE WHEN ${soldOrder('s')} THEN s.gross END) AS total_achats,
                  SUM(s.paid) AS total_paye
             FROM (SELECT o.client_id AS client_id, o.stage AS stage, SUM(sf.lines_total) AS gross,
                          SUM(sf.paid_total) AS paid
                     FROM "order" o LEFT JOIN order_figures sf ON sf.order_id = o.id
                    GROUP BY o.client_id, o.stage) s
            GROUP BY s.client_id) t
           ON t.client_id = c.id
        WHERE c.active = 1
        ORDER BY total_achats DESC, c.id`,
    {},
    filters,
  );
}

/**
 * One row per sold order, newest first: walked through the index on `created_at`, each order's line and
 * payment sums read from covering indexes as it passes.
 */
export function readPaymentsReport(
  db: Database,
  filters?: unknown,
): PaymentReportEntry[] | PageResult<PaymentReportEntry> {
  return runPaginated<PaymentReportEntry>(
    db,
    `SELECT o.order_number AS order_number, o.payment_mode AS payment_mode,
              o.payment_status AS payment_status, c.shop_name AS client_name,
              COALESCE((SELECT SUM(l.line_total) FROM order_line l WHERE l.order_id = o.id), 0)
                - COALESCE(o.discount, 0) AS order_total,
              COALESCE((SELECT SUM(p.amount) FROM payment p WHERE p.order_id = o.id), 0) AS paid
         FROM "order" o
         LEFT JOIN client c ON c.id = o.client_id
        WHERE ${soldOrder('o')}
        ORDER BY o.created_at DESC, o.id DESC`,
    {},
    filters,
  );
}
