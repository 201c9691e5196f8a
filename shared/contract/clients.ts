import type { Id, PageResult, Success } from './common.js';

/** A client shop: every column of `client`. */
export interface Client {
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

/**
 * Figures of a client's standing, whole DA. Counted orders are those that are not cancelled (drafts
 * count); `payment_rate` is 100 x paid / bought rounded (halves upward) and capped at 100, or 100 when
 * nothing was bought.
 */
export interface ClientStanding {
  total_achats: number;
  total_paye: number;
  /** Greatest `created_at` of the counted orders, or null. */
  derniere_commande: string | null;
  dette: number;
  payment_rate: number;
}

/**
 * A row of `getAll`: the client, then `total_achats` (line totals of its counted orders less their
 * discounts, at least 0), `total_paye`, `derniere_commande`, `total_orders_count`, `dette`, `payment_rate`.
 */
export interface ClientListEntry extends Client, ClientStanding {
  total_orders_count: number;
}

/** One product name that the client bought, over the lines of its counted orders. */
export interface ClientProductPurchased {
  name: string;
  total_qty: number;
  total_spent: number;
}

/** An order of the client with its figures. */
export interface ClientOrderEntry {
  id: Id;
  order_number: string;
  client_id: Id;
  created_at: string;
  stage: string;
  payment_mode: string;
  payment_status: string;
  discount: number;
  notes: string | null;
  is_demo: number;
  updated_at: string;
  /** Sum of the line totals. */
  gross_total: number;
  /** Sum of the payments, reversals included. */
  paid_amount: number;
  /** Equal to `gross_total`. */
  order_total: number;
  /** max(0, gross − discount). */
  net_total: number;
  /** max(0, net − paid). */
  remaining: number;
}

/** A payment row of one of the client's orders, with that order's number and mode. */
export interface ClientPaymentEntry {
  id: Id;
  order_id: Id;
  installment_id: Id | null;
  /** Negative for a reversal. */
  amount: number;
  date: string;
  method: string;
  note: string | null;
  operator: string | null;
  reverses_payment_id: Id | null;
  is_demo: number;
  order_number: string;
  payment_mode: string;
}

/** An installment of a plan of one of the client's counted orders. */
export interface ClientInstallmentEntry {
  id: Id;
  plan_id: Id;
  installment_number: number;
  due_date: string;
  amount_due: number;
  amount_paid: number;
  status: string;
  is_demo: number;
  order_number: string;
  frequency: string;
}

/**
 * The client's account statement. Here `total_achats` adds each counted order's own net (clamped at 0
 * order by order) and `total_paye` covers the payments of every order of the client.
 */
export interface ClientFiche extends Client, ClientStanding {
  /** Largest `total_qty` first. */
  products_purchased: ClientProductPurchased[];
  /** Every order of every stage, newest first. */
  orders: ClientOrderEntry[];
  /** Newest first (date, then id). */
  payments: ClientPaymentEntry[];
  /** Earliest due date first. */
  installments: ClientInstallmentEntry[];
  /** The credit-mode entries of `orders` that are not cancelled. */
  credits: ClientOrderEntry[];
}

/**
 * Filters of `getAll`; every key is optional. With a `limit` (1 to 500 rows, from `offset`) the answer is
 * one page of the list, in the list's order, with `total`, the number of clients the whole list holds;
 * without one, the whole list.
 */
export interface ClientFilters {
  search?: string;
  onlyInactive?: boolean;
  inactiveOnly?: boolean;
  includeInactive?: boolean;
  limit?: number | string | null;
  offset?: number | string | null;
}

/** The record that `create` and `update` write whole; texts are trimmed, empty ones stored as null. */
export interface ClientInput {
  shop_name: string;
  phone?: string | null;
  wilaya?: string | null;
  address?: string | null;
  page?: string | null;
  notes?: string | null;
}

// Operations of the `clients` group.
export interface ClientsContract {
  getAll(filters?: ClientFilters | null): ClientListEntry[] | PageResult<ClientListEntry>;
  getById(id: Id): Client | null;
  getFiche(id: Id): ClientFiche | null;
  create(data: ClientInput): { id: Id };
  update(id: Id, data: ClientInput): Success;
  deactivate(id: Id): Success;
  reactivate(id: Id): Success;
}
