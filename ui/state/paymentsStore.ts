import { create } from 'zustand';
import type { Id, OperationArgs } from '../../shared/contract';
import { paymentsApi, reportsApi } from './api';
import { ordersStore } from './ordersStore';
import {
  type Answer,
  type ArgOf,
  againIfAsked,
  againIfShown,
  asList,
  asRecord,
  type FetchRequest,
  FetchTarget,
  fieldOf,
  forgetRequestsOnReplace,
  inBackground,
  logFailure,
  type Row,
  runFetch,
  sameId,
} from './storeKit';

export type InstallmentDueEntry = Row<'payments', 'getOverdue'>;
export type UpcomingInstallmentEntry = Row<'payments', 'getUpcoming'>;
export type OrderInstallment = Row<'payments', 'getInstallments'>;
export type OrderPayment = Row<'payments', 'getByOrder'>;
export type PaymentLogEntry = Row<'payments', 'getPaymentLog'>;
export type CreditLedgerEntry = Row<'payments', 'getCreditLedger'>;
export type CustomerDebtEntry = Row<'payments', 'getCustomerDebts'>;
export type SupplierDebtEntry = Row<'payments', 'getSupplierDebts'>;
export type BilateralSummary = NonNullable<Answer<'payments', 'getBilateralSummary'>>;
export type PaymentsSummary = NonNullable<Answer<'reports', 'paymentsSummary'>>;
export type PaymentRecordData = ArgOf<'payments', 'record', 0>;
export type InstallmentAdjustment = ArgOf<'payments', 'manualAdjust', 0>;
type PaymentLogFilters = ArgOf<'payments', 'getPaymentLog', 0>;
/** The journal's filters, without its paging. */
export type JournalFilters = Omit<PaymentLogFilters, 'limit' | 'offset'>;
type CustomerDebtFilters = ArgOf<'payments', 'getCustomerDebts', 0>;
type SupplierDebtFilters = ArgOf<'payments', 'getSupplierDebts', 0>;
type ReversalNote = OperationArgs<'payments', 'reverse'>[1];
type ReversalOperator = OperationArgs<'payments', 'reverse'>[2];

/** Span of the upcoming installments, in days, unless a screen asks for another. */
export const UPCOMING_DAYS_DEFAULT = 7;

export interface PaymentsState {
  overdueInstallments: InstallmentDueEntry[];
  upcomingInstallments: UpcomingInstallmentEntry[];
  orderInstallments: OrderInstallment[];
  /** The order that `orderInstallments` belong to (null while they belong to none). */
  orderInstallmentsOrderId: Id | null;
  orderPayments: OrderPayment[];
  /** The order that `orderPayments` belong to (null while they belong to none). */
  orderPaymentsOrderId: Id | null;
  /** The journal rows loaded: the whole journal, or its first pages (see `fetchPaymentLogPage`). */
  paymentLogs: PaymentLogEntry[];
  /** Whether the journal has rows beyond those loaded. */
  paymentLogsHasMore: boolean;
  /** The number of journal rows that the latest filters keep; null until a page has come. */
  paymentLogsTotal: number | null;
  /** The number of every journal entry whatever the filters; null until a page has come. */
  paymentLogsAllTotal: number | null;
  creditLedger: CreditLedgerEntry[];
  customerDebts: CustomerDebtEntry[];
  /** The customer debts held are only the first rows of the list asked; the rest is being read. */
  customerDebtsPartial: boolean;
  supplierDebts: SupplierDebtEntry[];
  /** The supplier debts held are only the first rows of the list asked; the rest is being read. */
  supplierDebtsPartial: boolean;
  bilateralSummary: BilateralSummary | null;
  summary: PaymentsSummary | null;
  /** On while any of the journal, credit ledger, overdue and upcoming lists is being fetched. */
  loading: boolean;
  paymentLogsLoading: boolean;
  creditLedgerLoading: boolean;
  overdueLoading: boolean;
  upcomingLoading: boolean;
  /** On from a request of the customer debts until its first rows (or the whole list) are in. */
  customerDebtsLoading: boolean;
  /** On from a request of the supplier debts until its first rows (or the whole list) are in. */
  supplierDebtsLoading: boolean;
  orderInstallmentsLoading: boolean;
  /** The latest failure still standing among the journal, credit ledger, overdue and upcoming lists. */
  error: string | null;
  paymentLogsError: string | null;
  creditLedgerError: string | null;
  overdueError: string | null;
  upcomingError: string | null;
  fetchSummary(): Promise<void>;
  fetchBilateralSummary(): Promise<void>;
  /**
   * The customer debts that the filters keep. With `first`, the first `first` rows are read and held
   * before the whole list (marked partial meanwhile), so that a screen draws them without waiting.
   */
  fetchCustomerDebts(filters?: CustomerDebtFilters, first?: number): Promise<void>;
  /** The supplier debts that the filters keep; `first` as for `fetchCustomerDebts`. */
  fetchSupplierDebts(filters?: SupplierDebtFilters, first?: number): Promise<void>;
  fetchPaymentLogs(filters?: PaymentLogFilters): Promise<void>;
  /**
   * The first `upTo` rows of the journal that the filters keep (their `limit` and `offset` are the
   * store's own), with the counts. A later refresh reads again as many rows as are loaded then.
   */
  fetchPaymentLogPage(filters: JournalFilters, upTo: number): Promise<void>;
  /** `step` rows more of the journal's latest page request, added after those loaded. */
  showMorePaymentLogs(step: number): Promise<void>;
  /** The journal's latest request again, unless the rows held answer it and nothing changed since. */
  refreshPaymentLogs(): Promise<void>;
  /**
   * The treasury's figures and lists again (the summaries, the customer debts without filters, the
   * journal as last asked, the overdue installments), each unless what is held answers the same
   * request and nothing changed since.
   */
  refreshTreasury(): Promise<void>;
  fetchCreditLedger(): Promise<void>;
  fetchOverdue(): Promise<void>;
  fetchUpcoming(days?: number): Promise<void>;
  fetchOrderInstallments(orderId: Id): Promise<void>;
  /** Empties the installments (their dialog closed); an answer still to come for them is dropped. */
  clearOrderInstallments(): void;
  fetchOrderPayments(orderId: Id): Promise<void>;
  /**
   * Records a payment; resolves once it is written and, when it names an order, that order's
   * installments are in. The lists already loaded are refreshed in the background.
   */
  recordPayment(data: PaymentRecordData): Promise<Answer<'payments', 'record'>>;
  reversePayment(
    paymentId: Id,
    orderId: Id | null | undefined,
    note?: ReversalNote,
    operator?: ReversalOperator,
  ): Promise<void>;
  /**
   * Reschedules an installment; resolves once it is written. The order's id, when the caller knows it,
   * lets its row and its selection be refreshed even when no loaded list holds the installment.
   */
  manualAdjustInstallment(
    data: InstallmentAdjustment,
    orderId?: Id | null,
  ): Promise<Answer<'payments', 'manualAdjust'>>;
}

/** The rows of a payment-journal answer: a page of rows or a plain list. */
function journalRows(answer: unknown): PaymentLogEntry[] {
  if (Array.isArray(answer)) return answer as PaymentLogEntry[];
  return asList<PaymentLogEntry>(fieldOf(answer, 'rows'));
}

/** The most rows that one journal request asks for (the host's own cap on a page). */
const JOURNAL_REQUEST_ROWS = 500;

interface JournalPart {
  rows: PaymentLogEntry[];
  hasMore: boolean;
  total: number | null;
  allTotal: number | null;
}

const countOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The journal's rows from `kept.length` up to `upTo` that the filters keep, after `kept`, read in
 * pages from the host. A row loaded already (the journal moved between two pages) is not added again.
 */
async function readJournal(
  filters: JournalFilters,
  upTo: number,
  kept: readonly PaymentLogEntry[],
): Promise<JournalPart> {
  const part: JournalPart = { rows: [...kept], hasMore: true, total: null, allTotal: null };
  const ids = new Set(kept.map((row) => row.id));
  do {
    const limit = Math.min(Math.max(upTo - part.rows.length, 1), JOURNAL_REQUEST_ROWS);
    const answer = await paymentsApi.getPaymentLog({ ...filters, limit, offset: part.rows.length });
    const rows = journalRows(answer);
    part.hasMore = fieldOf(answer, 'hasMore') === true;
    part.total = countOf(fieldOf(answer, 'total'));
    part.allTotal = countOf(fieldOf(answer, 'allTotal'));
    const fresh = rows.filter((row) => !ids.has(row.id));
    for (const row of fresh) {
      ids.add(row.id);
      part.rows.push(row);
    }
    if (fresh.length === 0) break;
  } while (part.hasMore && part.rows.length < upTo);
  return part;
}

/** A filters' own `limit`, when it is a positive count. */
function limitOf(filters: { limit?: unknown } | null | undefined): number | null {
  const limit = Number(filters?.limit ?? Number.NaN);
  return Number.isFinite(limit) && limit > 0 ? limit : null;
}

/** The four lists whose flags make up the shared `loading` and `error`. */
const SHARED_LISTS = [
  { loading: 'paymentLogsLoading', error: 'paymentLogsError' },
  { loading: 'creditLedgerLoading', error: 'creditLedgerError' },
  { loading: 'overdueLoading', error: 'overdueError' },
  { loading: 'upcomingLoading', error: 'upcomingError' },
] as const;

type SharedErrorField = (typeof SHARED_LISTS)[number]['error'];

const targets = {
  overdue: new FetchTarget('payments.overdue'),
  upcoming: new FetchTarget('payments.upcoming'),
  paymentLogs: new FetchTarget('payments.paymentLogs'),
  creditLedger: new FetchTarget('payments.creditLedger'),
  customerDebts: new FetchTarget('payments.customerDebts'),
  supplierDebts: new FetchTarget(),
  summary: new FetchTarget('payments.summary'),
  bilateralSummary: new FetchTarget('payments.bilateralSummary'),
  orderInstallments: new FetchTarget(),
  orderPayments: new FetchTarget('payments.orderPayments'),
};

/**
 * Installments, payments, debts and the treasury figures shared by every screen. The refreshes after a
 * payment repeat the latest fetch of each list a screen shows (with its own filters; see `showList`),
 * and leave the other lists alone.
 */
export const paymentsStore = forgetRequestsOnReplace(
  create<PaymentsState>()((rawSet, get) => {
    /** The order in which the shared lists' failures came, latest last, while they stand. */
    let standingErrors: SharedErrorField[] = [];

    /** Every update, with the shared `loading` and `error` following the four lists' own fields. */
    const set = (partial: Partial<PaymentsState>): void => {
      for (const { error } of SHARED_LISTS) {
        if (!(error in partial)) continue;
        standingErrors = standingErrors.filter((name) => name !== error);
        if (partial[error]) standingErrors.push(error);
      }
      rawSet((state) => {
        const next = { ...state, ...partial };
        const latest = standingErrors.findLast((name) => next[name] !== null);
        return {
          ...partial,
          loading: SHARED_LISTS.some(({ loading }) => next[loading]),
          error: latest ? next[latest] : null,
        };
      });
    };

    const fetchInto = (target: FetchTarget, request: FetchRequest<PaymentsState>) =>
      runFetch<PaymentsState>(set, target, request);

    /**
     * The answer to a request of a whole list, read in two steps when `first` is given and the filters
     * do not already ask fewer rows: the first `first` rows, held at once (by `held`) while the request is
     * still the target's latest, then the whole list. When fewer than `first` rows come, they are the
     * whole list and nothing more is read.
     */
    async function firstThenWhole<F extends { limit?: unknown }>(
      target: FetchTarget,
      filters: F,
      first: number | undefined,
      read: (filters: F) => Promise<unknown>,
      held: (rows: unknown[]) => Partial<PaymentsState>,
    ): Promise<unknown> {
      const limit = limitOf(filters);
      if (first === undefined || !(first > 0) || (limit !== null && limit <= first)) return read(filters);
      const seq = target.seq;
      const rows = asList<unknown>(await read({ ...filters, limit: first }));
      if (rows.length < first) return rows;
      if (target.seq === seq) set(held(rows));
      return read(filters);
    }

    // One loader per list: the arguments, then whether it is a refresh.
    const load = {
      overdue: (refresh: boolean) =>
        fetchInto(targets.overdue, {
          args: [],
          send: () => paymentsApi.getOverdue(),
          failureText: 'Failed to fetch overdue payments:',
          apply: (answer) => ({ overdueInstallments: asList(answer) }),
          loadingField: 'overdueLoading',
          errorField: 'overdueError',
          refresh,
        }),
      upcoming: (days: number, refresh: boolean) =>
        fetchInto(targets.upcoming, {
          args: [days],
          send: () => paymentsApi.getUpcoming(days),
          failureText: 'Failed to fetch upcoming payments:',
          apply: (answer) => ({ upcomingInstallments: asList(answer) }),
          loadingField: 'upcomingLoading',
          errorField: 'upcomingError',
          refresh,
        }),
      paymentLogs: (filters: PaymentLogFilters, refresh: boolean) =>
        fetchInto(targets.paymentLogs, {
          args: [filters],
          send: () => paymentsApi.getPaymentLog(filters),
          failureText: 'Failed to fetch payment logs:',
          apply: (answer) => ({
            paymentLogs: journalRows(answer),
            paymentLogsHasMore: fieldOf(answer, 'hasMore') === true,
            paymentLogsTotal: countOf(fieldOf(answer, 'total')),
            paymentLogsAllTotal: countOf(fieldOf(answer, 'allTotal')),
          }),
          loadingField: 'paymentLogsLoading',
          errorField: 'paymentLogsError',
          refresh,
        }),
      paymentLogPage: (
        filters: JournalFilters,
        upTo: number,
        kept: readonly PaymentLogEntry[],
        refresh: boolean,
      ) =>
        fetchInto(targets.paymentLogs, {
          args: [filters, upTo],
          send: () => readJournal(filters, upTo, kept),
          failureText: 'Failed to fetch payment logs:',
          apply: (answer) => {
            const part = answer as JournalPart;
            return {
              paymentLogs: part.rows,
              paymentLogsHasMore: part.hasMore,
              paymentLogsTotal: part.total,
              paymentLogsAllTotal: part.allTotal,
            };
          },
          loadingField: 'paymentLogsLoading',
          errorField: 'paymentLogsError',
          refresh,
        }),
      creditLedger: (refresh: boolean) =>
        fetchInto(targets.creditLedger, {
          args: [],
          send: () => paymentsApi.getCreditLedger(),
          failureText: 'Failed to fetch credit ledger:',
          apply: (answer) => ({ creditLedger: asList(answer) }),
          loadingField: 'creditLedgerLoading',
          errorField: 'creditLedgerError',
          refresh,
        }),
      customerDebts: (filters: CustomerDebtFilters, refresh: boolean, first?: number) =>
        fetchInto(targets.customerDebts, {
          args: [filters],
          send: () =>
            firstThenWhole(
              targets.customerDebts,
              filters,
              first,
              (asked) => paymentsApi.getCustomerDebts(asked),
              (rows) => ({
                customerDebts: rows as CustomerDebtEntry[],
                customerDebtsPartial: true,
                customerDebtsLoading: false,
              }),
            ),
          failureText: 'Failed to fetch customer debts:',
          apply: (answer) => ({ customerDebts: asList(answer), customerDebtsPartial: false }),
          failed: () => ({ customerDebtsPartial: false }),
          loadingField: 'customerDebtsLoading',
          refresh,
        }),
      supplierDebts: (filters: SupplierDebtFilters, refresh: boolean, first?: number) =>
        fetchInto(targets.supplierDebts, {
          args: [filters],
          send: () =>
            firstThenWhole(
              targets.supplierDebts,
              filters,
              first,
              (asked) => paymentsApi.getSupplierDebts(asked),
              (rows) => ({
                supplierDebts: rows as SupplierDebtEntry[],
                supplierDebtsPartial: true,
                supplierDebtsLoading: false,
              }),
            ),
          failureText: 'Failed to fetch supplier debts:',
          apply: (answer) => ({ supplierDebts: asList(answer), supplierDebtsPartial: false }),
          failed: () => ({ supplierDebtsPartial: false }),
          loadingField: 'supplierDebtsLoading',
          refresh,
        }),
      summary: (refresh: boolean) =>
        fetchInto(targets.summary, {
          args: [],
          send: () => reportsApi.paymentsSummary(),
          failureText: 'Failed to fetch payments summary:',
          apply: (answer) => ({ summary: asRecord(answer) as PaymentsSummary | null }),
          refresh,
        }),
      bilateralSummary: (refresh: boolean) =>
        fetchInto(targets.bilateralSummary, {
          args: [],
          send: () => paymentsApi.getBilateralSummary(),
          failureText: 'Failed to fetch bilateral summary:',
          apply: (answer) => ({ bilateralSummary: asRecord(answer) as BilateralSummary | null }),
          refresh,
        }),
      orderInstallments: (orderId: Id, refresh: boolean) =>
        fetchInto(targets.orderInstallments, {
          args: [orderId],
          send: () => paymentsApi.getInstallments(orderId),
          failureText: 'Failed to fetch order installments:',
          apply: (answer) => ({ orderInstallments: asList(answer), orderInstallmentsOrderId: orderId }),
          loadingField: 'orderInstallmentsLoading',
          refresh,
        }),
      orderPayments: (orderId: Id, refresh: boolean) =>
        fetchInto(targets.orderPayments, {
          args: [orderId],
          send: () => paymentsApi.getByOrder(orderId),
          failureText: 'Failed to fetch order payments:',
          apply: (answer) => ({ orderPayments: asList(answer), orderPaymentsOrderId: orderId }),
          refresh,
        }),
    };

    /** The latest fetch of a list again, while a screen shows it. */
    const again = {
      overdue: () => againIfShown(targets.overdue, () => load.overdue(true)),
      upcoming: () => againIfShown(targets.upcoming, (days) => load.upcoming(days as number, true)),
      paymentLogs: () => againIfShown(targets.paymentLogs, (...args) => journalAgain(args)),
      creditLedger: () => againIfShown(targets.creditLedger, () => load.creditLedger(true)),
      customerDebts: () =>
        againIfShown(targets.customerDebts, (filters) =>
          load.customerDebts(filters as CustomerDebtFilters, true),
        ),
      summary: () => againIfShown(targets.summary, () => load.summary(true)),
      bilateralSummary: () => againIfShown(targets.bilateralSummary, () => load.bilateralSummary(true)),
    };

    /** The journal's request `args` again as a refresh: a page request reads its rows from the first. */
    function journalAgain(args: readonly unknown[]): Promise<unknown> {
      if (args.length === 2)
        return load.paymentLogPage(args[0] as JournalFilters, args[1] as number, [], true);
      return load.paymentLogs(args[0] as PaymentLogFilters, true);
    }

    /** The id of the latest request of a per-order list, or undefined when none was made. */
    const askedOrder = (target: FetchTarget): unknown => target.lastArgs?.[0];

    /**
     * After a payment is recorded or reversed: that order's installments (unless the installments of
     * another order were asked for since, which are the ones shown), waited for; then, in the
     * background, every list already fetched and the orders list and selection.
     */
    async function afterPayment(orderId: unknown): Promise<void> {
      const known = orderId !== undefined && orderId !== null && orderId !== '';
      if (known) {
        const asked = askedOrder(targets.orderInstallments);
        if (asked === undefined || sameId(asked, orderId)) {
          await load.orderInstallments((asked ?? orderId) as Id, false);
        }
      }
      inBackground(() =>
        Promise.all([
          again.overdue(),
          again.upcoming(),
          again.paymentLogs(),
          again.creditLedger(),
          again.summary(),
          again.bilateralSummary(),
          again.customerDebts(),
          known && targets.orderPayments.shown && sameId(askedOrder(targets.orderPayments), orderId)
            ? load.orderPayments(askedOrder(targets.orderPayments) as Id, false)
            : undefined,
          ordersStore.getState().refreshOrders(),
          known ? ordersStore.getState().refreshOrder(orderId as Id) : undefined,
        ]),
      );
    }

    /** The order of an installment, as the lists and the selected order know it. */
    function orderOfInstallment(installmentId: unknown): Id | null {
      const selected = ordersStore.getState().selectedOrder;
      if (selected?.installments?.some((i) => sameId(i.id, installmentId))) return selected.id;
      const s = get();
      if (s.orderInstallments.some((i) => sameId(i.id, installmentId))) return s.orderInstallmentsOrderId;
      const due = [...s.overdueInstallments, ...s.upcomingInstallments].find((i) =>
        sameId(i.id, installmentId),
      );
      return due ? due.order_id : null;
    }

    async function change<T>(text: string, call: () => Promise<T>): Promise<T> {
      try {
        return await call();
      } catch (error) {
        logFailure(text, error);
        throw error;
      }
    }

    return {
      overdueInstallments: [],
      upcomingInstallments: [],
      orderInstallments: [],
      orderInstallmentsOrderId: null,
      orderPayments: [],
      orderPaymentsOrderId: null,
      paymentLogs: [],
      paymentLogsHasMore: false,
      paymentLogsTotal: null,
      paymentLogsAllTotal: null,
      creditLedger: [],
      customerDebts: [],
      customerDebtsPartial: false,
      supplierDebts: [],
      supplierDebtsPartial: false,
      bilateralSummary: null,
      summary: null,
      loading: false,
      paymentLogsLoading: false,
      creditLedgerLoading: false,
      overdueLoading: false,
      upcomingLoading: false,
      customerDebtsLoading: false,
      supplierDebtsLoading: false,
      orderInstallmentsLoading: false,
      error: null,
      paymentLogsError: null,
      creditLedgerError: null,
      overdueError: null,
      upcomingError: null,

      async fetchSummary() {
        await load.summary(false);
      },

      async fetchBilateralSummary() {
        await load.bilateralSummary(false);
      },

      async fetchCustomerDebts(filters = {} as CustomerDebtFilters, first) {
        await load.customerDebts(filters, false, first);
      },

      async fetchSupplierDebts(filters = {} as SupplierDebtFilters, first) {
        await load.supplierDebts(filters, false, first);
      },

      async fetchPaymentLogs(filters = {} as PaymentLogFilters) {
        await load.paymentLogs(filters, false);
      },

      async fetchPaymentLogPage(filters, upTo) {
        await load.paymentLogPage(filters, upTo, [], false);
      },

      async showMorePaymentLogs(step) {
        const target = targets.paymentLogs;
        const asked = target.lastArgs;
        if (asked?.length !== 2) return;
        const [filters, upTo] = asked as [JournalFilters, number];
        const { paymentLogs, paymentLogsHasMore } = get();
        // The rows held answer the latest request: only the next ones are read. Otherwise (that
        // request is still under way) the rows are read from the first.
        const held = target.pending === null && target.current !== null;
        if (held && !paymentLogsHasMore) return;
        const shown = held ? paymentLogs.length : upTo;
        await load.paymentLogPage(filters, shown + step, held ? paymentLogs : [], false);
      },

      async refreshPaymentLogs() {
        await againIfAsked(targets.paymentLogs, (...args) => journalAgain(args));
      },

      async refreshTreasury() {
        const journal = targets.paymentLogs.lastArgs;
        await Promise.all([
          load.bilateralSummary(true),
          load.customerDebts({} as CustomerDebtFilters, true),
          load.summary(true),
          journal ? journalAgain(journal) : load.paymentLogs({} as PaymentLogFilters, true),
          load.overdue(true),
        ]);
      },

      async fetchCreditLedger() {
        await load.creditLedger(false);
      },

      async fetchOverdue() {
        await load.overdue(false);
      },

      async fetchUpcoming(days = UPCOMING_DAYS_DEFAULT) {
        await load.upcoming(days, false);
      },

      async fetchOrderInstallments(orderId) {
        await load.orderInstallments(orderId, false);
      },

      clearOrderInstallments() {
        targets.orderInstallments.forget();
        set({ orderInstallments: [], orderInstallmentsOrderId: null, orderInstallmentsLoading: false });
      },

      async fetchOrderPayments(orderId) {
        await load.orderPayments(orderId, false);
      },

      async recordPayment(data) {
        const answer = await change('Failed to record payment:', () => paymentsApi.record(data));
        await afterPayment(fieldOf(data, 'order_id'));
        return answer;
      },

      async reversePayment(paymentId, orderId, note, operator) {
        await change('Failed to reverse payment:', () => paymentsApi.reverse(paymentId, note, operator));
        await afterPayment(orderId);
      },

      async manualAdjustInstallment(data, orderId) {
        const installmentId = fieldOf(data, 'installment_id');
        // Read before the write: the lists may change meanwhile.
        const order = orderId ?? orderOfInstallment(installmentId);
        const answer = await change('Failed to adjust installment:', () => paymentsApi.manualAdjust(data));
        inBackground(async () => {
          const orders = ordersStore.getState();
          await Promise.all([
            again.overdue(),
            again.upcoming(),
            again.customerDebts(),
            order !== null && orders.orders.some((o) => sameId(o.id, order))
              ? orders.refreshOrders()
              : undefined,
            order !== null ? orders.refreshOrder(order) : undefined,
          ]);
        });
        return answer;
      },
    };
  }),
  Object.values(targets),
);

export const usePaymentsStore = paymentsStore;
