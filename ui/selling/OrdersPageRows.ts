import type { BadgeVariant } from '../kit/Badge';
import { PAYMENT_STATUSES } from '../state/displayTables';

/** The stage pills of the orders screen, in order (drafts are listed under `all` only). */
export const STAGE_FILTERS = ['all', 'confirmed', 'ready', 'sent', 'delivered', 'cancelled'] as const;
export type StageFilter = (typeof STAGE_FILTERS)[number];

/** The payment-status choices of the orders screen, in order, with the `common` key of their label. */
export const PAYMENT_FILTERS = ['all', 'unpaid', 'partial', 'paid', 'overdue'] as const;
export type PaymentFilter = (typeof PAYMENT_FILTERS)[number];

/** Rows added by each press of the pager. */
export const ORDERS_PAGE_STEP = 50;
/** The most rows one answer of the service holds, and so the most rows the table draws. */
export const ORDERS_MAX_ROWS = 500;

/** The stage an order moves to with one click, for the three stages that have one. */
const QUICK_STEPS: Record<string, { next: string; tooltip: string }> = {
  confirmed: { next: 'ready', tooltip: 'Marquer comme Prête' },
  ready: { next: 'sent', tooltip: 'Marquer comme Envoyée' },
  sent: { next: 'delivered', tooltip: 'Marquer comme Livrée' },
};

/** The one-click successor of a stage and its tooltip, or null for a stage without one. */
export function quickStepOf(stage: unknown): { next: string; tooltip: string } | null {
  return typeof stage === 'string' && Object.hasOwn(QUICK_STEPS, stage) ? QUICK_STEPS[stage]! : null;
}

/** The colour of a stage badge: green when delivered, red when cancelled, pink otherwise. */
export function stageBadgeVariant(stage: unknown): BadgeVariant {
  if (stage === 'delivered') return 'green';
  if (stage === 'cancelled') return 'red';
  return 'pink';
}

/** The colour of a payment-status badge; muted for a status the table does not know. */
export function paymentBadgeVariant(status: unknown): BadgeVariant {
  if (typeof status === 'string' && Object.hasOwn(PAYMENT_STATUSES, status)) {
    return PAYMENT_STATUSES[status as keyof typeof PAYMENT_STATUSES].color as BadgeVariant;
  }
  return 'muted';
}

/** The `payments` key naming a payment mode: credit and installment, every other value paid at once. */
export function paymentModeKey(mode: unknown): string {
  if (mode === 'installment') return 'modes.installment';
  if (mode === 'credit') return 'modes.credit';
  return 'modes.one_time';
}

function amountOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The net total of a list entry: its own, else its gross total less its discount, never below 0. */
export function netTotalOf(entry: {
  net_total?: unknown;
  order_total?: unknown;
  discount?: unknown;
}): number {
  if (entry.net_total !== undefined && entry.net_total !== null) return amountOf(entry.net_total);
  return Math.max(0, amountOf(entry.order_total) - amountOf(entry.discount));
}

/** Whether an order still has something to collect: money owed on an order that is not cancelled. */
export function owesMoney(entry: { remaining?: unknown; stage?: unknown }): boolean {
  return amountOf(entry.remaining) > 0 && entry.stage !== 'cancelled';
}

/**
 * The rows the table asks for: `limit` rows from `offset`. The list grows by one step at a time up to
 * the most rows one answer holds; from there each step moves the window on, so that the rows after
 * the first 500 are reached while the table never draws more than 500.
 */
export interface RowWindow {
  offset: number;
  limit: number;
}

export const FIRST_WINDOW: RowWindow = Object.freeze({ offset: 0, limit: ORDERS_PAGE_STEP });

export function nextWindow(window: RowWindow): RowWindow {
  if (window.limit + ORDERS_PAGE_STEP <= ORDERS_MAX_ROWS) {
    return { offset: window.offset, limit: window.limit + ORDERS_PAGE_STEP };
  }
  const grown = Math.min(window.limit + ORDERS_PAGE_STEP, ORDERS_MAX_ROWS);
  return { offset: window.offset + window.limit + ORDERS_PAGE_STEP - grown, limit: grown };
}

/** The filter record sent for the screen's controls: a key without a value is left out. */
export function orderFiltersOf(
  search: string,
  stage: StageFilter,
  payment: PaymentFilter,
  window: RowWindow,
): { search?: string; stage?: string; paymentStatus?: string; limit: number; offset?: number } {
  const filters: { search?: string; stage?: string; paymentStatus?: string; limit: number; offset?: number } =
    { limit: window.limit };
  const term = search.trim();
  if (term !== '') filters.search = term;
  if (stage !== 'all') filters.stage = stage;
  if (payment !== 'all') filters.paymentStatus = payment;
  if (window.offset > 0) filters.offset = window.offset;
  return filters;
}

/**
 * What a filter record selects, without its paging: two lists of the same selection differ only in
 * how far they reach. Used to tell whether the list held is one the controls asked for.
 */
export function selectionOf(filters: unknown): string {
  if (filters === null || typeof filters !== 'object') return '{}';
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(filters as Record<string, unknown>).sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  )) {
    if (key === 'limit' || key === 'offset' || value === undefined) continue;
    kept[key] = value;
  }
  return JSON.stringify(kept);
}
