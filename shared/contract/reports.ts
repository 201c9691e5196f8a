import type { Filters, Id, PageResult, Success } from './common.js';

// Operations of the `reports` group: dashboard figures, reports and the expense and income breakdowns.
export interface ReportsContract {
  sales(filters?: Filters): unknown[];
  stock(filters?: Filters): unknown[];
  suppliers(filters?: Filters): unknown[];
  clients(filters?: Filters): unknown[];
  payments(filters?: Filters): unknown[];
  paymentsSummary(): unknown;
  dashboard(): unknown;
  getExpensesBreakdown(filters?: Filters): unknown[] | PageResult<unknown>;
  getIncomesBreakdown(filters?: Filters): unknown[] | PageResult<unknown>;
  deleteExpense(id: Id): Success;
  purgeOrphanExpenses(): { success: boolean; count: number };
}
