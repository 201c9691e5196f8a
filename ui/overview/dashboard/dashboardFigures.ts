import type { DashboardSummary } from '../../../shared/contract/reports';
import type { PaymentOrder } from '../../selling/paymentForm';

/**
 * What the dashboard draws from its three answers: the figures of the chosen range, the points of the
 * sales chart, the slices of the recovery ring, the lines of the lists and the collect target.
 */

export type DashboardRange = 'month' | 'all_time';

/** A count or an amount as shown: absent, null or not a number is 0. */
export function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export interface RangeFigures {
  orders: number;
  sales: number;
  expenses: number;
  /** The all-time expenses, shown under the month's figure. */
  totalExpenses: number;
  /** Outstanding client debt, all time whatever the range. */
  debt: number;
}

export function rangeFigures(summary: Partial<DashboardSummary> | null, range: DashboardRange): RangeFigures {
  const s = summary ?? {};
  const month = range === 'month';
  return {
    orders: figure(month ? s.orders_this_month : s.total_orders),
    sales: figure(month ? s.sales_this_month : s.total_sales),
    expenses: figure(month ? s.expenses_this_month : s.total_expenses),
    totalExpenses: figure(s.total_expenses),
    debt: figure(s.outstanding_debt),
  };
}

export interface ChartPoint {
  name: string;
  sales: number;
  client: string | null;
}

interface RecentOrderLike {
  order_number?: unknown;
  order_total?: unknown;
  client_name?: unknown;
}

/**
 * One point per recent order, oldest first (the list comes newest first). Without any recent order
 * there are no points: the chart stays empty rather than showing figures that were never sold.
 */
export function chartPoints(recent: readonly RecentOrderLike[] | null | undefined): ChartPoint[] {
  if (!Array.isArray(recent)) return [];
  return [...recent].reverse().map((order) => ({
    name: String(order.order_number ?? ''),
    sales: figure(order.order_total),
    client:
      order.client_name === null || order.client_name === undefined || order.client_name === ''
        ? null
        : String(order.client_name),
  }));
}

/** A value-axis tick: thousands as "12k" (halves up), smaller values as they are. */
export function axisTickLabel(value: number): string {
  if (Math.abs(value) >= 1000) return `${Math.floor(value / 1000 + 0.5)}k`;
  return String(value);
}

export type SliceKey = 'collected' | 'expenses' | 'pending_debt';

export interface RingSlice {
  key: SliceKey;
  /** The drawn value: never 0, so that each of the three slices shows. */
  value: number;
  color: string;
}

export const RING_COLORS: Record<SliceKey, string> = {
  collected: '#10B981',
  expenses: '#F59E0B',
  pending_debt: '#EF4444',
};

/**
 * The ring from the range's sales S, the all-time debt D and the range's expenses E: collected is
 * S − D, or 0.6 × S when the debt exceeds the sales; a slice of 0 is drawn as 1.
 */
export function ringSlices(sales: number, debt: number, expenses: number): RingSlice[] {
  const collected = Math.max(0, sales - (debt > sales ? 0.4 * sales : debt));
  const drawn = (value: number) => (value === 0 ? 1 : value);
  return [
    { key: 'collected', value: drawn(collected), color: RING_COLORS.collected },
    { key: 'expenses', value: drawn(expenses), color: RING_COLORS.expenses },
    { key: 'pending_debt', value: drawn(debt), color: RING_COLORS.pending_debt },
  ];
}

interface DueEntryLike {
  id: number;
  order_id: number;
  order_number?: string | null;
  client_name?: string | null;
  amount_due?: unknown;
  amount_paid?: unknown;
}

/** What an installment still asks for. */
export function remainderOf(entry: Pick<DueEntryLike, 'amount_due' | 'amount_paid'>): number {
  return figure(entry.amount_due) - figure(entry.amount_paid);
}

/** The record handed to the payment dialog by an overdue card's collect button: that installment. */
export function collectTarget(entry: DueEntryLike): PaymentOrder {
  return {
    id: entry.order_id,
    order_number: entry.order_number ?? null,
    client_name: entry.client_name ?? null,
    payment_mode: 'installment',
    remaining: remainderOf(entry),
    installment_id: entry.id,
  };
}

/** How many entries each installment card lists. */
export const CARD_ENTRIES = 4;

/** A movement's quantity: "+12" in green above 0, else as stored in red ("-5", "0"). */
export function movementQuantity(quantity: unknown): { text: string; gain: boolean } {
  const n = figure(quantity);
  return n > 0 ? { text: `+${n}`, gain: true } : { text: String(n), gain: false };
}

/** The badge look of a recent order's stage. */
export function stageVariant(stage: unknown): 'green' | 'red' | 'pink' {
  if (stage === 'delivered') return 'green';
  if (stage === 'cancelled') return 'red';
  return 'pink';
}
