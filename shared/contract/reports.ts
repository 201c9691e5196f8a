import type { Filters, Id, PageResult, Success } from './common.js';
import type { StockItem, StockMovement } from './stock.js';

// Operations of the `reports` group: dashboard figures, reports and the expense and income breakdowns.
//
// Rows read with all their columns list them in the file's own column order; the interfaces below name
// the columns of a new file. Every money figure is whole dinars, and every sum is 0 when nothing is summed.

/** An `order` row as the reports read it. */
export interface ReportOrderRow {
  id: Id;
  order_number: string;
  client_id: Id;
  created_at: string;
  stage: 'draft' | 'confirmed' | 'ready' | 'sent' | 'delivered' | 'cancelled' | null;
  payment_mode: 'one_time' | 'installment' | 'credit' | null;
  payment_status: 'unpaid' | 'partial' | 'paid' | 'overdue' | null;
  discount: number | null;
  notes: string | null;
  is_demo: number;
  updated_at: string;
}

/** A `client` row. */
export interface ReportClientRow {
  id: Id;
  shop_name: string;
  phone: string | null;
  wilaya: string | null;
  address: string | null;
  page: string | null;
  notes: string | null;
  active: number;
  is_demo: number;
  created_at: string;
  updated_at: string;
}

/** A `supplier` row. */
export interface ReportSupplierRow {
  id: Id;
  name: string;
  phone: string | null;
  page: string | null;
  address: string | null;
  wilaya: string | null;
  notes: string | null;
  active: number;
  is_demo: number;
  created_at: string;
  updated_at: string;
}

/** One of the dashboard's latest orders: the order's columns, its client's shop name and its gross. */
export interface DashboardRecentOrder extends ReportOrderRow {
  client_name: string | null;
  /** Sum of the order's line totals, before the discount; 0 without lines. */
  order_total: number;
}

/** One of the dashboard's latest stock movements, with the name and unit of its item. */
export interface DashboardRecentMovement extends StockMovement {
  item_name: string | null;
  unit: string | null;
}

/**
 * The dashboard's figures. Order figures cover the sold orders (neither `cancelled` nor `draft`); "this
 * month" runs from local midnight of the first day of the current month, with no upper bound.
 */
export interface DashboardSummary {
  total_products: number;
  low_stock_count: number;
  total_suppliers: number;
  total_clients: number;
  orders_this_month: number;
  total_orders: number;
  sales_this_month: number;
  total_sales: number;
  expenses_this_month: number;
  total_expenses: number;
  /** max(0, gross of the sold orders − their discounts − their payments, reversals included). */
  outstanding_debt: number;
  /** At most 10 low stock items, lowest ratio of quantity to threshold first. */
  low_stock_items: StockItem[];
  /** The 5 latest orders by `created_at`, of every stage. */
  recent_orders: DashboardRecentOrder[];
  /** The 10 latest stock movements by `date`, of every type. */
  recent_movements: DashboardRecentMovement[];
}

/** The all-time figures of the dashboard, which grow with the books. */
export type DashboardTotals = Pick<
  DashboardSummary,
  'total_orders' | 'total_sales' | 'total_expenses' | 'outstanding_debt'
>;

/** The rest of the dashboard: counts, the month's figures, the latest rows; the same work every month. */
export type DashboardMonthFigures = Omit<DashboardSummary, keyof DashboardTotals>;

/** The treasury's summary over the open orders (every stage but `cancelled`, drafts included). */
export interface PaymentsSummary {
  total_net: number;
  total_paid: number;
  remaining: number;
  /** Paid over net in percent, rounded halves upward, at most 100; 100 when the net is 0. */
  collection_rate: number;
  installment_orders_count: number;
  first_unpaid_order_id: Id | null;
}

/** A row of the sales report: one per product name among the lines of sold orders. */
export interface SalesReportEntry {
  product: string;
  qty_sold: number;
  revenue: number;
}

/** A row of the stock report: an active stock item and its number of movements. */
export interface StockReportEntry extends StockItem {
  movement_count: number;
}

/** A row of the suppliers report. */
export interface SupplierReportEntry extends ReportSupplierRow {
  /** Distinct stock items in the supplier's price history. */
  items_supplied: number;
  /** Sum of the prices of the supplier's purchase movements that carry one, paid or not. */
  total_spent: number;
}

/** A row of the clients report. */
export interface ClientReportEntry extends ReportClientRow {
  /** Gross of the client's sold orders, discounts not subtracted. */
  total_achats: number;
  /** Payments on all of the client's orders, of every stage, reversals negative. */
  total_paye: number;
}

/** A row of the settlement report: one per sold order, newest first. */
export interface PaymentReportEntry {
  order_number: string;
  payment_mode: ReportOrderRow['payment_mode'];
  payment_status: ReportOrderRow['payment_status'];
  client_name: string | null;
  /** The order's gross minus its discount, not raised to 0. */
  order_total: number;
  paid: number;
}

/** A `supplier_payment` row: money paid to a supplier for a purchase. */
export interface SupplierPaymentRow {
  id: Id;
  supplier_id: Id | null;
  stock_movement_id: Id | null;
  stock_box_id: Id | null;
  amount: number;
  date: string;
  method: string | null;
  note: string | null;
  is_demo: number;
  created_at: string;
}

/** A row of the expense breakdown. Keys drawn from a reference that is empty or names no row are null. */
export interface ExpenseEntry extends SupplierPaymentRow {
  supplier_name: string | null;
  supplier_phone: string | null;
  movement_type: StockMovement['type'] | null;
  movement_quantity: number | null;
  /** Of the movement's stock item, else of the box's. */
  item_name: string | null;
  item_unit: string | null;
  box_number: number | null;
  /** 1 when a reference names no row, or when the payment names neither a movement nor a box. */
  is_orphan: 0 | 1;
}

/** A `payment` row: a client payment, negative for a reversal. */
export interface ClientPaymentRow {
  id: Id;
  order_id: Id;
  installment_id: Id | null;
  amount: number;
  date: string;
  method: 'cash' | 'transfer' | 'card' | 'check' | 'other' | null;
  note: string | null;
  operator: string | null;
  reverses_payment_id: Id | null;
  is_demo: number;
}

/** A row of the income breakdown. */
export interface IncomeEntry extends ClientPaymentRow {
  order_number: string | null;
  order_stage: ReportOrderRow['stage'];
  payment_mode: ReportOrderRow['payment_mode'];
  client_name: string | null;
  client_phone: string | null;
  client_wilaya: string | null;
  /** 1 when the payment's order no longer exists. */
  is_orphan: 0 | 1;
}

/** Filter keys of the two breakdowns; `limit` and `offset` page them. */
export interface BreakdownFilters extends Filters {
  /** `month`: dated in the current month or later; anything else: every row. */
  timeRange?: 'month' | 'all_time' | string;
  search?: string;
  limit?: number | string;
  offset?: number | string;
  /** With a `limit`: also answer the `summary` of every row the range and the search select. */
  withSummary?: boolean;
  /** The ids of the rows hidden on this computer, which the summary counts apart. */
  hidden?: (number | string)[];
}

/**
 * Counts and sums over every row a breakdown's range and search select, and over those of them whose id
 * (written as text) is in the `hidden` list of the request.
 */
export interface BreakdownSummary {
  count: number;
  total: number;
  orphans: number;
  hidden_count: number;
  hidden_total: number;
  hidden_orphans: number;
}

/** A page of a breakdown; `summary` when the request asked for it. */
export interface BreakdownPage<T> extends PageResult<T> {
  summary?: BreakdownSummary;
}

export interface ReportsContract {
  sales(filters?: Filters): SalesReportEntry[];
  stock(filters?: Filters): StockReportEntry[];
  suppliers(filters?: Filters): SupplierReportEntry[];
  /** The whole report, or one page of it with a `limit` (and `offset`) in the filters. */
  clients(filters?: Filters): ClientReportEntry[] | PageResult<ClientReportEntry>;
  /** The whole report, or one page of it with a `limit` (and `offset`) in the filters. */
  payments(filters?: Filters): PaymentReportEntry[] | PageResult<PaymentReportEntry>;
  paymentsSummary(): PaymentsSummary;
  dashboard(): DashboardSummary;
  /** The dashboard without its all-time figures, so that it can be drawn before them. */
  getDashboardMonth(): DashboardMonthFigures;
  /** The dashboard's all-time figures. */
  getDashboardTotals(): DashboardTotals;
  getExpensesBreakdown(filters?: BreakdownFilters | null): ExpenseEntry[] | BreakdownPage<ExpenseEntry>;
  getIncomesBreakdown(filters?: BreakdownFilters | null): IncomeEntry[] | BreakdownPage<IncomeEntry>;
  /** `success`: whether a supplier payment was deleted. */
  deleteExpense(id: Id): Success;
  purgeOrphanExpenses(): { success: boolean; count: number };
}
