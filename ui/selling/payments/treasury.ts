import { holdsSought, journalSought } from '../../../shared/journalSearch';
import type { OrderListEntry } from '../../state/ordersStore';
import type {
  BilateralSummary,
  CustomerDebtEntry,
  InstallmentDueEntry,
  JournalFilters,
  PaymentLogEntry,
  PaymentsSummary,
  SupplierDebtEntry,
} from '../../state/paymentsStore';
import type { PaymentOrder } from '../paymentForm';

/** The treasury screen's own logic: its figures, its filters, its rows and the order the collect button opens. */

export type TreasuryTab = 'bilateral' | 'customers' | 'suppliers' | 'installments' | 'journal';
export const TREASURY_TABS: readonly TreasuryTab[] = [
  'bilateral',
  'customers',
  'suppliers',
  'installments',
  'journal',
];

export type CustomerFilter = 'all' | 'overdue' | 'credit';
export const CUSTOMER_FILTERS: readonly CustomerFilter[] = ['all', 'overdue', 'credit'];

export type SupplierFilter = 'all' | 'unpaid' | 'partial';
export const SUPPLIER_FILTERS: readonly SupplierFilter[] = ['all', 'unpaid', 'partial'];

/**
 * Whether a debts list shows only its first rows for now: the store holds a first part of it while the
 * rest is read, and a search or a chip would pick among rows that are not all there yet (the list then
 * waits for the whole), or the count of the whole would be taken from the part.
 */
export function debtsAwaitWhole(partial: boolean, search: string, filter: string): boolean {
  return partial && (search.trim() !== '' || filter !== 'all');
}

/** The journal's method chips; a payment made with `other` shows only under `all`. */
export type JournalMethodFilter = 'all' | 'cash' | 'card' | 'transfer' | 'check';
export const JOURNAL_METHOD_CHIPS: readonly JournalMethodFilter[] = [
  'all',
  'cash',
  'card',
  'transfer',
  'check',
];

/** How many rows each list draws at first, and adds at each show-more. */
export const CUSTOMER_DEBTS_STEP = 40;
export const SUPPLIER_DEBTS_STEP = 40;
export const JOURNAL_STEP = 50;

/** The installments tab asks the orders store for at most this many orders. */
export const INSTALLMENT_ORDERS_LIMIT = 100;

export interface TreasuryFigures {
  cashInHand: number;
  collected: number;
  paidToSuppliers: number;
  receivables: number;
  payables: number;
  netBalance: number;
  debtors: number;
  creditors: number;
  overdue: number;
}

/** A figure of a summary, or undefined when the summary or the field is missing (0 is a value). */
function figureOf(record: object | null | undefined, key: string): number | undefined {
  if (record === null || record === undefined) return undefined;
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The figures of the three cards: from the bilateral summary, else from what else is loaded. */
export function treasuryFigures(
  bilateral: Partial<BilateralSummary> | null | undefined,
  summary: Partial<PaymentsSummary> | null | undefined,
  counts: { customerDebts: number; supplierDebts: number; overdueInstallments: number },
): TreasuryFigures {
  const receivables = figureOf(bilateral, 'customer_receivables') ?? figureOf(summary, 'remaining') ?? 0;
  const payables = figureOf(bilateral, 'supplier_payables') ?? 0;
  return {
    cashInHand: figureOf(bilateral, 'cash_in_hand') ?? 0,
    collected: figureOf(bilateral, 'customer_total_paid') ?? figureOf(summary, 'total_paid') ?? 0,
    paidToSuppliers: figureOf(bilateral, 'supplier_total_paid') ?? 0,
    receivables,
    payables,
    netBalance: figureOf(bilateral, 'net_balance') ?? receivables - payables,
    debtors: figureOf(bilateral, 'debtors_count') ?? counts.customerDebts,
    creditors: figureOf(bilateral, 'creditors_count') ?? counts.supplierDebts,
    overdue: figureOf(bilateral, 'overdue_count') ?? counts.overdueInstallments,
  };
}

const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

/**
 * Whether a text matches a search: an empty trimmed search matches everything; the free texts match in
 * any case against the search as typed, the phone against the trimmed search.
 */
function matchesSearch(
  search: string,
  texts: readonly (string | null | undefined)[],
  phone: string | null | undefined,
): boolean {
  const trimmed = search.trim();
  if (trimmed === '') return true;
  const sought = search.toLowerCase();
  if (texts.some((text) => lower(text).includes(sought))) return true;
  return (phone ?? '').includes(trimmed);
}

export function filterCustomerDebts(
  debts: readonly CustomerDebtEntry[],
  search: string,
  filter: CustomerFilter,
): CustomerDebtEntry[] {
  return debts.filter((debt) => {
    if (filter === 'overdue' && !(debt.overdue_count > 0)) return false;
    if (filter === 'credit' && debt.payment_mode !== 'credit') return false;
    return matchesSearch(search, [debt.order_number, debt.client_name], debt.client_phone);
  });
}

/** What was paid on a purchase, 0 when missing. */
export function paidOf(debt: Pick<SupplierDebtEntry, 'paid_amount'>): number {
  return typeof debt.paid_amount === 'number' && Number.isFinite(debt.paid_amount) ? debt.paid_amount : 0;
}

export function filterSupplierDebts(
  debts: readonly SupplierDebtEntry[],
  search: string,
  filter: SupplierFilter,
): SupplierDebtEntry[] {
  return debts.filter((debt) => {
    if (filter === 'unpaid' && !(debt.payment_status === 'unpaid' && paidOf(debt) === 0)) return false;
    if (filter === 'partial' && !(paidOf(debt) > 0)) return false;
    return matchesSearch(search, [debt.supplier_name, debt.product_name, debt.note], debt.supplier_phone);
  });
}

/**
 * The journal entries that a search and a method chip keep, in their order: the journal read whole.
 * The screen asks the service for its pages under the same rule (`journalFilters`).
 */
export function filterJournal(
  entries: readonly PaymentLogEntry[],
  search: string,
  method: JournalMethodFilter,
): PaymentLogEntry[] {
  const sought = journalSought(search);
  return entries.filter((entry) => {
    if (method !== 'all' && entry.method !== method) return false;
    if (sought === null) return true;
    return [entry.order_number, entry.client_name, entry.note].some((text) => holdsSought(text, sought));
  });
}

/** What the journal asks the service for a search and a method chip (a blank search asks nothing). */
export function journalFilters(search: string, method: JournalMethodFilter): JournalFilters {
  const filters: JournalFilters = { method };
  if (journalSought(search) !== null) filters.contains = search;
  return filters;
}

/** The installment-mode orders that are not cancelled, in the list's order. */
export function installmentOrdersOf(orders: readonly OrderListEntry[]): OrderListEntry[] {
  return orders.filter((order) => order.payment_mode === 'installment' && order.stage !== 'cancelled');
}

/** The filled share of an installment order's bar, in whole percent: full when nothing is owed. */
export function collectedPercent(paid: number, net: number): number {
  if (!net) return 100;
  return Math.min(100, Math.floor((paid / net) * 100 + 0.5));
}

/** A journal entry's amount as shown: a reversal with its own minus sign in red, any other with "+" in green. */
export function journalAmount(amount: number, format: (value: number) => string) {
  return amount < 0
    ? { text: format(amount), tone: 'out' as const }
    : { text: `+${format(amount)}`, tone: 'in' as const };
}

/** Whether a journal entry may be reversed from its row: a payment that is no reversal itself. */
export function reversible(entry: Pick<PaymentLogEntry, 'amount' | 'reverses_payment_id'>): boolean {
  return (
    !(entry.amount < 0) && (entry.reverses_payment_id === null || entry.reverses_payment_id === undefined)
  );
}

/** Whether an order record has something left to collect. */
export function owes(order: { remaining?: unknown } | null | undefined): boolean {
  return typeof order?.remaining === 'number' && order.remaining > 0;
}

/**
 * The order a customer debt card or row collects on. When the card shows an overdue installment (the
 * order's earliest one among the loaded overdue installments), the payment targets that installment.
 */
export function debtPaymentOrder(
  debt: CustomerDebtEntry,
  overdue: readonly InstallmentDueEntry[] = [],
): PaymentOrder {
  const order: PaymentOrder = {
    id: debt.order_id,
    order_number: debt.order_number,
    client_name: debt.client_name,
    remaining: debt.remaining,
    payment_mode: debt.payment_mode,
  };
  const shown = shownOverdueInstallment(debt, overdue);
  return shown ? { ...order, installment_id: shown.id } : order;
}

/** The overdue installment a customer debt card names on its red line, when the overdue list holds it. */
export function shownOverdueInstallment(
  debt: CustomerDebtEntry,
  overdue: readonly InstallmentDueEntry[],
): InstallmentDueEntry | null {
  if (debt.payment_mode !== 'installment' || !debt.earliest_overdue_date) return null;
  let earliest: InstallmentDueEntry | null = null;
  for (const entry of overdue) {
    if (entry.order_id !== debt.order_id || entry.status === 'paid') continue;
    if (earliest === null || entry.due_date < earliest.due_date) earliest = entry;
  }
  return earliest;
}

/**
 * What the header's collect button opens when the newest unpaid order could not be used: the first
 * filtered customer debt that owes, else the first order of the orders list that owes and is not
 * cancelled; null when none does.
 */
export function fallbackCollectOrder(
  filteredDebts: readonly CustomerDebtEntry[],
  orders: readonly OrderListEntry[],
): PaymentOrder | null {
  const debt = filteredDebts.find(owes);
  if (debt) return debtPaymentOrder(debt);
  const order = orders.find((o) => owes(o) && o.stage !== 'cancelled');
  return order ?? null;
}
