import type { Database } from 'better-sqlite3';
import type {
  DashboardMonthFigures,
  DashboardRecentMovement,
  DashboardRecentOrder,
  DashboardSummary,
  DashboardTotals,
  PaymentsSummary,
} from '../../../shared/contract/reports.js';
import type { StockItem } from '../../../shared/contract/stock.js';
import { currentMonthWindow, inCurrentMonth } from './monthWindow.js';
import { openOrder, orderFigures, soldOrder } from './orderFigures.js';

/** The dashboard's figures and the treasury's summary: reads only. */

const count = (db: Database, sql: string): number => (db.prepare(sql).get() as { n: number }).n;

/** Active stock items below their threshold. */
const LOW_STOCK = 'si.active = 1 AND si.min_threshold IS NOT NULL AND si.current_quantity < si.min_threshold';

/**
 * A supplier payment of which at least one reference names an existing row. This is not the complement
 * of the orphan test: a payment that names only an existing supplier is live here and yet an orphan for
 * the breakdown and the purge, and so is one whose movement exists but whose supplier is gone.
 */
const LIVE_EXPENSE = `(
  (sp.stock_movement_id IS NOT NULL AND EXISTS (SELECT 1 FROM stock_movement m WHERE m.id = sp.stock_movement_id))
  OR (sp.stock_box_id IS NOT NULL AND EXISTS (SELECT 1 FROM stock_box b WHERE b.id = sp.stock_box_id))
  OR (sp.supplier_id IS NOT NULL AND EXISTS (SELECT 1 FROM supplier s WHERE s.id = sp.supplier_id))
)`;

/**
 * The dashboard's figures that do not grow with the books: the counts of the catalogue, the month's
 * orders, sales and expenses (each read through its date index), the low stock and the latest rows.
 */
export function readDashboardMonth(db: Database, now: Date = new Date()): DashboardMonthFigures {
  const month = currentMonthWindow(now);

  const totalProducts = count(db, 'SELECT COUNT(*) AS n FROM product WHERE active = 1');
  const lowStockCount = count(db, `SELECT COUNT(*) AS n FROM stock_item si WHERE ${LOW_STOCK}`);
  const totalSuppliers = count(db, 'SELECT COUNT(*) AS n FROM supplier WHERE active = 1');
  const totalClients = count(db, 'SELECT COUNT(*) AS n FROM client WHERE active = 1');

  // The month's orders are found through the index on `created_at`; each one's gross through its lines.
  const thisMonth = db
    .prepare(
      `SELECT COUNT(*) AS orders,
              COALESCE(SUM((SELECT SUM(l.line_total) FROM order_line l WHERE l.order_id = o.id)), 0) AS sales
         FROM "order" o
        WHERE ${inCurrentMonth('o.created_at')} AND ${soldOrder('o')}`,
    )
    .get(month) as { orders: number; sales: number };

  const expensesThisMonth = (
    db
      .prepare(
        `SELECT COALESCE(SUM(sp.amount), 0) AS total FROM supplier_payment sp
          WHERE ${inCurrentMonth('sp.date')} AND ${LIVE_EXPENSE}`,
      )
      .get(month) as { total: number }
  ).total;

  const lowStockItems = db
    .prepare(
      `SELECT si.* FROM stock_item si
        WHERE ${LOW_STOCK}
        ORDER BY si.current_quantity * 1.0 / si.min_threshold, si.id
        LIMIT 10`,
    )
    .all() as StockItem[];

  // Read newest first through the index on `created_at`, stopping after 5; only their lines are summed.
  const recentOrders = db
    .prepare(
      `SELECT o.*, c.shop_name AS client_name,
              (SELECT COALESCE(SUM(l.line_total), 0) FROM order_line l WHERE l.order_id = o.id) AS order_total
         FROM "order" o
         LEFT JOIN client c ON c.id = o.client_id
        ORDER BY o.created_at DESC, o.id DESC
        LIMIT 5`,
    )
    .all() as DashboardRecentOrder[];

  const recentMovements = db
    .prepare(
      `SELECT m.*, si.name AS item_name, si.unit AS unit
         FROM stock_movement m
         LEFT JOIN stock_item si ON si.id = m.stock_item_id
        ORDER BY m.date DESC, m.id DESC
        LIMIT 10`,
    )
    .all() as DashboardRecentMovement[];

  return {
    total_products: totalProducts,
    low_stock_count: lowStockCount,
    total_suppliers: totalSuppliers,
    total_clients: totalClients,
    orders_this_month: thisMonth.orders,
    sales_this_month: thisMonth.sales,
    expenses_this_month: expensesThisMonth,
    low_stock_items: lowStockItems,
    recent_orders: recentOrders,
    recent_movements: recentMovements,
  };
}

/** The dashboard's all-time figures: one pass over each covering index of orders, lines and payments. */
export function readDashboardTotals(db: Database): DashboardTotals {
  const { sold } = orderFigures(db);
  const totalExpenses = (
    db
      .prepare(`SELECT COALESCE(SUM(sp.amount), 0) AS total FROM supplier_payment sp WHERE ${LIVE_EXPENSE}`)
      .get() as { total: number }
  ).total;
  return {
    total_orders: sold.count,
    total_sales: sold.gross,
    total_expenses: totalExpenses,
    outstanding_debt: Math.max(0, sold.gross - sold.discount - sold.paid),
  };
}

export function readDashboard(db: Database, now: Date = new Date()): DashboardSummary {
  const month = readDashboardMonth(db, now);
  const totals = readDashboardTotals(db);
  return {
    total_products: month.total_products,
    low_stock_count: month.low_stock_count,
    total_suppliers: month.total_suppliers,
    total_clients: month.total_clients,
    orders_this_month: month.orders_this_month,
    total_orders: totals.total_orders,
    sales_this_month: month.sales_this_month,
    total_sales: totals.total_sales,
    expenses_this_month: month.expenses_this_month,
    total_expenses: totals.total_expenses,
    outstanding_debt: totals.outstanding_debt,
    low_stock_items: month.low_stock_items,
    recent_orders: month.recent_orders,
    recent_movements: month.recent_movements,
  };
}

export function readPaymentsSummary(db: Database): PaymentsSummary {
  const { open } = orderFigures(db);
  const totalNet = Math.max(0, open.gross - open.discount);
  const totalPaid = open.paid;

  // Newest first through the index on `created_at`; the walk stops at the first order still to be paid.
  const firstUnpaid = db
    .prepare(
      `SELECT o.id FROM "order" o
        WHERE ${openOrder('o')} AND o.payment_status IN ('unpaid', 'partial', 'overdue')
        ORDER BY o.created_at DESC, o.id DESC
        LIMIT 1`,
    )
    .get() as { id: number } | undefined;

  return {
    total_net: totalNet,
    total_paid: totalPaid,
    remaining: Math.max(0, totalNet - totalPaid),
    // Math.round takes halves upward, towards plus infinity.
    collection_rate: totalNet > 0 ? Math.min(100, Math.round((100 * totalPaid) / totalNet)) : 100,
    installment_orders_count: open.installment_count,
    first_unpaid_order_id: firstUnpaid?.id ?? null,
  };
}
