import type { Id, PageResult, Success } from './common.js';

// Operations of the `orders` group and the records they answer with.

export type OrderStage = 'draft' | 'confirmed' | 'ready' | 'sent' | 'delivered' | 'cancelled';
export type PaymentMode = 'one_time' | 'installment' | 'credit';
export type OrderPaymentStatus = 'unpaid' | 'partial' | 'paid' | 'overdue';
export type InstallmentFrequency = 'weekly' | 'monthly' | 'custom';
export type InstallmentStatus = 'upcoming' | 'due_today' | 'overdue' | 'partial' | 'paid';
export type PaymentMethod = 'cash' | 'transfer' | 'card' | 'check' | 'other';

/** A row of the `order` table. */
export interface OrderRecord {
  id: Id;
  order_number: string;
  client_id: Id;
  created_at: string;
  stage: OrderStage;
  payment_mode: PaymentMode;
  payment_status: OrderPaymentStatus;
  discount: number;
  notes: string | null;
  is_demo: number;
  updated_at: string;
}

/** A row of `order_line`: the product's name and price as they were when the line was written. */
export interface OrderLineRecord {
  id: Id;
  order_id: Id;
  product_id: Id;
  product_name_snapshot: string;
  quantity: number;
  unit_price_snapshot: number;
  line_total: number;
  is_demo: number;
}

/** A row of `order_stage_log`; `from_stage` is null on the row written at creation. */
export interface OrderStageLogRecord {
  id: Id;
  order_id: Id;
  from_stage: string | null;
  to_stage: string;
  changed_at: string;
  note: string | null;
  is_demo: number;
}

/** A row of `order_line_amendment`: one field of a line changed after the fact. */
export interface OrderLineAmendmentRecord {
  id: Id;
  order_id: Id;
  order_line_id: Id;
  field_changed: 'quantity' | 'unit_price_snapshot';
  old_value: string;
  new_value: string;
  changed_at: string;
  note: string | null;
  is_demo: number;
}

/** A row of `installment_plan`. */
export interface InstallmentPlanRecord {
  id: Id;
  order_id: Id;
  num_installments: number;
  frequency: InstallmentFrequency;
  start_date: string;
  custom_interval_days: number | null;
  is_demo: number;
}

/** A row of `installment`. */
export interface InstallmentRecord {
  id: Id;
  plan_id: Id;
  installment_number: number;
  due_date: string;
  amount_due: number;
  amount_paid: number;
  status: InstallmentStatus;
  is_demo: number;
}

/** A row of `payment`; a reversal has a negative amount and names the payment it undoes. */
export interface PaymentRecord {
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

/** The four order totals, in whole dinars. */
export interface OrderTotals {
  /** Sum of the line totals (gross). */
  order_total: number;
  /** Sum of the payments, reversal entries included. */
  paid_amount: number;
  /** max(0, gross − discount). */
  net_total: number;
  /** max(0, net − paid). */
  remaining: number;
}

interface OrderClientFields {
  /** The client's shop name. */
  client_name: string;
  client_phone: string | null;
  client_wilaya: string | null;
}

/** One entry of the order list. */
export interface OrderListEntry extends OrderRecord, OrderClientFields, OrderTotals {}

/** One order with everything attached to it. */
export interface OrderDetail extends OrderRecord, OrderClientFields, OrderTotals {
  client_address: string | null;
  /** In insertion order. */
  lines: OrderLineRecord[];
  /** Oldest first. */
  stage_log: OrderStageLogRecord[];
  /** Newest `date` first, reversal entries included. */
  payments: PaymentRecord[];
  /** Newest first. */
  amendments: OrderLineAmendmentRecord[];
  /** Read only for an order in mode `installment`; null otherwise. */
  installment_plan: InstallmentPlanRecord | null;
  /** By `installment_number`; empty without a plan or outside mode `installment`. */
  installments: InstallmentRecord[];
}

/** Filters of the order list; an absent or empty member sets no condition. */
export interface OrderFilters {
  clientId?: Id | string | null;
  /** A stage, or `all`. */
  stage?: string | null;
  excludeCancelled?: boolean | null;
  /** A payment status, or `all`. */
  paymentStatus?: string | null;
  /** A payment mode, or `all`. */
  paymentMode?: string | null;
  /** Text looked for in the order number, the client's shop name and phone. */
  search?: string | null;
  limit?: number | string | null;
  offset?: number | string | null;
}

/** One line as the editor sends it; without `unit_price` the product's wholesale price is taken. */
export interface OrderLineInput {
  product_id: Id | string;
  quantity: number | string;
  unit_price?: number | string | null;
}

/** Schedule settings of an installment order. */
export interface InstallmentConfig {
  /** 3 when absent, 0 or unreadable; at least 2; at most 120. */
  num_installments?: number | string | null;
  /** `monthly` when empty. */
  frequency?: InstallmentFrequency | string | null;
  /** First due date, YYYY-MM-DD; today's UTC date when empty. */
  start_date?: string | null;
  /** Days between due dates for `custom`, at least 1. */
  custom_interval_days?: number | string | null;
}

export interface OrderCreateData {
  client_id: Id | string;
  lines: OrderLineInput[];
  discount?: number | string | null;
  notes?: string | null;
  /** `one_time` when absent. */
  payment_mode?: PaymentMode | string | null;
  /** Read only in mode `installment`. */
  installment_config?: InstallmentConfig | null;
  /** Sent by the editor; plays no part. */
  stage?: string | null;
}

/** Any of these; an absent member leaves the stored value as it is. */
export interface OrderLinesUpdate {
  notes?: string | null;
  discount?: number | string | null;
  lines?: OrderLineInput[];
}

/** One change of one line; the note is kept on the amendment row. */
export interface OrderLineChange {
  field_changed: 'quantity' | 'unit_price_snapshot' | string;
  new_value: number | string;
  note?: string | null;
}

export interface StageTransitionResult extends Success {
  from: OrderStage;
  to: OrderStage;
}

export interface OrdersContract {
  getAll(filters?: OrderFilters | null): OrderListEntry[] | PageResult<OrderListEntry>;
  getById(id: Id): OrderDetail | null;
  create(data: OrderCreateData): { id: Id; order_number: string };
  updateLines(id: Id, data: OrderLinesUpdate): Success;
  transitionStage(id: Id, toStage: string, note?: string | null): StageTransitionResult;
  cancel(id: Id, note?: string | null): Success;
  amendLine(orderId: Id, lineId: Id, changes: OrderLineChange): Success;
}
