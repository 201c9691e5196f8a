import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../../registry.js';
import { readExpensesBreakdown, readIncomesBreakdown } from './breakdowns.js';
import { readDashboard, readDashboardMonth, readDashboardTotals, readPaymentsSummary } from './dashboard.js';
import { deleteExpense, purgeOrphanExpenses } from './expenseDeletion.js';
import {
  readClientsReport,
  readPaymentsReport,
  readSalesReport,
  readStockReport,
  readSuppliersReport,
} from './reportTables.js';

/**
 * Installs the thirteen operations of the `reports` group: the dashboard (whole, or its two parts), the treasury summary, the five
 * report tables (of which the clients and the settlement report may be paged), the two breakdowns and the two deletions of expenses. None of
 * them refuses a request; apart from the two deletions they only read.
 */
export function registerReportHandlers(registry: ServiceRegistry, db: Database): void {
  registry.handle('reports', 'sales', () => readSalesReport(db));
  registry.handle('reports', 'stock', () => readStockReport(db));
  registry.handle('reports', 'suppliers', () => readSuppliersReport(db));
  registry.handle('reports', 'clients', (filters) => readClientsReport(db, filters));
  registry.handle('reports', 'payments', (filters) => readPaymentsReport(db, filters));
  registry.handle('reports', 'paymentsSummary', () => readPaymentsSummary(db));
  registry.handle('reports', 'dashboard', () => readDashboard(db));
  registry.handle('reports', 'getDashboardMonth', () => readDashboardMonth(db));
  registry.handle('reports', 'getDashboardTotals', () => readDashboardTotals(db));
  registry.handle('reports', 'getExpensesBreakdown', (filters) => readExpensesBreakdown(filters, db));
  registry.handle('reports', 'getIncomesBreakdown', (filters) => readIncomesBreakdown(filters, db));
  registry.handle('reports', 'deleteExpense', (id) => deleteExpense(id, db));
  registry.handle('reports', 'purgeOrphanExpenses', () => purgeOrphanExpenses(db));
}
