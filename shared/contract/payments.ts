import type { Id, PageResult, Success } from './common.js';

// Operations of the `payments` group: client payments and reversals, installment plans and their
// rescheduling, and the treasury read models.

export type PaymentMethod = 'cash' | 'transfer' | 'card' | 'check' | 'other';
export type PaymentMode = 'one_time' | 'installment' | 'credit';
export type OrderPaymentStatus = 'unpaid' | 'partial' | 'paid' | 'overdue';
export type InstallmentStatus = 'upcoming' | 'due_today' | 'overdue' | 'partial' | 'paid';
export type InstallmentFrequency = 'weekly' | 'monthly' | 'custom';

/** An amount field as the forms send it: a number, or the text typed (read with `parseDA`). */
export type AmountInput = number | string | null;

/** A `payment` row. A reversal entry has a negative `amount` and names the payment it undoes. */
export interface Payment {
  id: Id;
  order_id: Id;
  installment_id: Id | null;
  amount: number;
  date: string;
  method: PaymentMethod;
  note: string | null;
  operator: string | null;
  reverses_payment_id: Id | null;
  is_demo: number;
}

/** An `installment_plan` row. */
export interface InstallmentPlan {
  id: Id;
  order_id: Id;
  num_installments: number;
  frequency: InstallmentFrequency;
  start_date: string;
  custom_interval_days: number | null;
  is_demo: number;
}

/** An `installment` row; `due_date` is YYYY-MM-DD. */
export interface Installment {
  id: Id;
  plan_id: Id;
  installment_number: number;
  due_date: string;
  amount_due: number;
  amount_paid: number;
  status: InstallmentStatus;
  is_demo: number;
}

/** An `installment_adjustment_log` row: one rescheduling of an installment. */
export interface InstallmentAdjustmentLog {
  id: Id;
  installment_id: Id;
  order_id: Id;
  old_due_date: string;
  new_due_date: string;
  old_amount: number;
  new_amount: number;
  reason: string;
  operator: string | null;
  created_at: string;
  is_demo: number;
}

/** A payment of one order, with the number of the installment it was put on. */
export interface OrderPaymentEntry extends Payment {
  installment_number: number | null;
}

/** An installment of one order, with its plan's frequency and count. */
export interface OrderInstallmentEntry extends Installment {
  frequency: InstallmentFrequency;
  num_installments: number;
}

/**
 * Data record of `record`, as callers may send it (the host checks every member). Empty texts count as
 * absent.
 */
export interface RecordPaymentData {
  order_id?: Id | string | null;
  amount?: AmountInput;
  /** An installment of the order's own plan; the first one not fully paid when absent. */
  installment_id?: Id | string | null;
  /** A bare YYYY-MM-DD date or an ISO 8601 timestamp; now when absent. */
  date?: string | null;
  /** A `PaymentMethod`; `cash` when absent. */
  method?: string | null;
  note?: string | null;
  operator?: string | null;
}

/** Data record of `manualAdjust`. An absent or null amount or date keeps the installment's own. */
export interface ManualAdjustData {
  installment_id?: Id | string | null;
  /** YYYY-MM-DD. */
  new_due_date?: string | null;
  new_amount?: AmountInput;
  /** Required: a text that is not only blanks. */
  reason?: string | null;
  operator?: string | null;
}

/** Data record of `createInstallmentPlan`. */
export interface InstallmentPlanData {
  order_id?: Id | string | null;
  /** 3 when absent; 2 when 0 or unreadable; at least 2, at most 120. */
  num_installments?: number | string | null;
  /** An `InstallmentFrequency`; `monthly` when absent. */
  frequency?: string;
  /** First due date, YYYY-MM-DD; today's UTC date when absent. */
  start_date?: string | null;
  /** Days between due dates for `custom`, at least 1. */
  custom_interval_days?: number | string | null;
}

/** A `payment` row of the journal, with its order and client. */
export interface PaymentLogEntry extends Payment {
  order_number: string | null;
  payment_mode: PaymentMode | null;
  client_name: string | null;
  client_phone: string | null;
}

/** Filters of `getPaymentLog`; every member is optional. */
export interface PaymentLogFilters {
  /** A `PaymentMethod`, or `all` for any. */
  method?: string | null;
  clientId?: Id | string | null;
  /** Sought with SQL's LIKE in the order number, the client's name and phone, and the note. */
  search?: string | null;
  /**
   * The journal screen's search: the text as typed, in any case, inside the order number, the
   * client's name or the note; a text blank once trimmed seeks nothing.
   */
  contains?: string | null;
  limit?: number | string | null;
  offset?: number | string | null;
}

/** A page of the journal: `total` counts the rows its filters keep, `allTotal` every payment. */
export interface PaymentLogPage extends PageResult<PaymentLogEntry> {
  total: number;
  allTotal: number;
}

/** An order in mode `credit` that is not cancelled, with its figures. */
export interface CreditLedgerEntry {
  order_id: Id;
  order_number: string;
  created_at: string;
  discount: number;
  payment_status: OrderPaymentStatus;
  client_id: Id;
  client_name: string | null;
  client_phone: string | null;
  client_wilaya: string | null;
  order_total: number;
  total_paid: number;
  last_payment_date: string | null;
  net_total: number;
  remaining_debt: number;
}

/** An installment with its order and client. */
export interface InstallmentDueEntry extends Installment {
  order_id: Id;
  order_number: string;
  client_name: string | null;
  client_phone: string | null;
}

/** Both sides of the treasury: what clients owe, what is owed to suppliers, the cash that moved. */
export interface BilateralSummary {
  cash_in_hand: number;
  customer_total_net: number;
  customer_total_paid: number;
  customer_receivables: number;
  debtors_count: number;
  overdue_count: number;
  first_unpaid_order_id: Id | null;
  supplier_total_purchases: number;
  supplier_total_paid: number;
  supplier_payables: number;
  creditors_count: number;
  unpaid_purchases_count: number;
  net_balance: number;
  net_liquidity: number;
}

/** A purchase movement that still owes its supplier something. */
export interface SupplierDebtEntry {
  id: Id;
  stock_item_id: Id;
  supplier_id: Id | null;
  purchase_price: number;
  paid_amount: number;
  remaining_debt: number;
  payment_status: 'unpaid';
  date: string;
  note: string | null;
  quantity: number;
  supplier_name: string;
  supplier_phone: string | null;
  supplier_wilaya: string | null;
  product_name: string;
  unit: string | null;
  product_image: string | null;
}

/** Filters of `getSupplierDebts`; `limit` is a plain row count. */
export interface SupplierDebtFilters {
  search?: string | null;
  supplierId?: Id | string | null;
  limit?: number | string | null;
}

/** An order that is not cancelled and still owes something, whatever its payment mode. */
export interface CustomerDebtEntry {
  order_id: Id;
  order_number: string;
  client_id: Id;
  client_name: string;
  client_phone: string | null;
  client_wilaya: string | null;
  payment_mode: PaymentMode;
  payment_status: OrderPaymentStatus;
  created_at: string;
  total_net: number;
  amount_paid: number;
  remaining: number;
  overdue_count: number;
  earliest_overdue_date: string | null;
  next_due_date: string | null;
}

/** Filters of `getCustomerDebts`; `mode` has no value meaning all; `limit` is a plain row count. */
export interface CustomerDebtFilters {
  search?: string | null;
  mode?: PaymentMode | string | null;
  onlyOverdue?: boolean | number | string | null;
  limit?: number | string | null;
}

export interface PaymentsContract {
  getByOrder(orderId: Id): OrderPaymentEntry[];
  record(data: RecordPaymentData): { id: Id };
  reverse(
    paymentId: Id,
    note?: string | null,
    operator?: string | null,
  ): { success: boolean; reversed_amount: number };
  getOverdue(): InstallmentDueEntry[];
  getUpcoming(days?: number | null): InstallmentDueEntry[];
  getPaymentLog(filters?: PaymentLogFilters | null): PaymentLogEntry[] | PaymentLogPage;
  getCreditLedger(): CreditLedgerEntry[];
  manualAdjust(data: ManualAdjustData): Success;
  createInstallmentPlan(data: InstallmentPlanData): { id: Id };
  getInstallments(orderId: Id): OrderInstallmentEntry[];
  getBilateralSummary(): BilateralSummary;
  getSupplierDebts(filters?: SupplierDebtFilters | null): SupplierDebtEntry[];
  getCustomerDebts(filters?: CustomerDebtFilters | null): CustomerDebtEntry[];
}
